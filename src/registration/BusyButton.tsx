import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { ColorPalette } from '../ui/ColorPalette';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';

/**
 * The full-width button of the recovery and phone steps: a spinner in place of its title
 * while busy, and no presses while busy or disabled. `dark` is black and fades when
 * disabled; `primary` turns grey.
 */
export function BusyButton(props: {
  title: string;
  onPress: () => void;
  disabled: boolean;
  busy: boolean;
  testID: string;
  tone: 'dark' | 'primary';
}) {
  const inactive = props.disabled || props.busy;
  const dark = props.tone === 'dark';
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.title}
      accessibilityState={{ disabled: inactive, busy: props.busy }}
      disabled={inactive}
      onPress={props.onPress}
      style={[
        styles.button,
        dark ? styles.dark : styles.primary,
        props.disabled && (dark ? styles.darkDisabled : styles.primaryDisabled),
      ]}
    >
      {props.busy ? (
        <ActivityIndicator size="small" color={ColorPalette.white} />
      ) : (
        <Text style={styles.buttonText}>{props.title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 16, height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  dark: { backgroundColor: ColorPalette.black },
  darkDisabled: { opacity: 0.5 },
  primary: { backgroundColor: ColorPalette.primary },
  primaryDisabled: { backgroundColor: '#bbb' },
  buttonText: { color: ColorPalette.white, fontWeight: 'bold', fontSize: textsizes(16) },
});
