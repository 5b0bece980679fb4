import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { ColorPalette } from './ColorPalette';
import { Text } from './Text';
import { textsizes } from './textsizes';

export const LOAD_FAILED_TITLE = 'Something went wrong';

/**
 * Stands where a failed load's content would: what could not be loaded and a retry. It
 * never shows a zero or an empty state for what is unknown.
 */
export function LoadFailure(props: {
  /** The line naming what could not be loaded. */
  message: string;
  onRetry: () => void;
  testID?: string;
  retryTestID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.centred, props.style]} testID={props.testID ?? 'load-failure'}>
      <Ionicons name="alert-circle-outline" size={56} color={ColorPalette.danger} />
      <Text style={styles.title}>{LOAD_FAILED_TITLE}</Text>
      <Text style={styles.line}>{props.message}</Text>
      <Button
        title="Try Again"
        onPress={props.onRetry}
        testID={props.retryTestID ?? 'load-failure-retry'}
        style={styles.wide}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontSize: textsizes(18), fontWeight: 'bold', color: ColorPalette.black },
  line: { fontSize: textsizes(14), color: ColorPalette.grey66, textAlign: 'center' },
  wide: { alignSelf: 'stretch', marginTop: 10 },
});
