import { Ionicons } from '@expo/vector-icons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ColorPalette } from './ColorPalette';
import { Text } from './Text';
import { textsizes } from './textsizes';

export interface ScreenHeaderProps {
  title: string;
  /** What the back button does; by default it returns to the previous screen. */
  onBack?: () => void;
  /** An optional control on the right (a bell, a refresh button...). */
  right?: ReactNode;
  testID?: string;
}

/** The header every account and support screen draws itself: round back button, title, optional right control. */
export function ScreenHeader({ title, onBack, right, testID }: ScreenHeaderProps) {
  // Shown in both stacks, so typed by the app-wide route list rather than one stack's.
  const navigation = useNavigation<NavigationProp<ReactNavigation.RootParamList>>();
  const back = onBack ?? (() => navigation.goBack());
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID={testID ? `${testID}-back` : 'header-back'}
        onPress={back}
        style={styles.back}
        hitSlop={8}
      >
        <Ionicons name="arrow-back" size={20} color={ColorPalette.black} />
      </Pressable>
      <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: ColorPalette.black,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorPalette.white,
  },
  title: { flex: 1, fontSize: textsizes(20), fontWeight: 'bold', color: ColorPalette.black },
  right: { marginLeft: 'auto' },
});
