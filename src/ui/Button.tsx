/*
 * Draws a button in one of four colour variants, with an optional icon before its title. The
 * variant picks the fill and the text colour, while disabled and busy together decide whether it
 * can be pressed. It keeps no state, so the caller must set busy when work starts and clear it
 * when the work ends.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ColorPalette } from './ColorPalette';
import { Text } from './Text';
import { textsizes } from './textsizes';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'dark';

export interface ButtonProps {
  /**
   * Also read out by screen readers when no accessibilityLabel is given, which keeps the button
   * named while the spinner hides the title.
   */
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a spinner in place of the title; a busy button takes no presses. */
  busy?: boolean;
  variant?: ButtonVariant;
  /** Drawn before the title (an icon). */
  icon?: ReactNode;
  /**
   * Applied last, so it overrides the button's own styles, including the fill and the dimming.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * While busy, the spinner gets this id with "-busy" added: "save" gives "save-busy".
   */
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * Being a Record over the variants, it fails to compile if a new variant is added without a fill.
 */
const FILL: Record<ButtonVariant, string> = {
  primary: ColorPalette.primary,
  secondary: ColorPalette.white,
  danger: ColorPalette.danger,
  dark: ColorPalette.black,
};

/** The app's one full-width action button. */
export function Button({
  title,
  onPress,
  disabled = false,
  busy = false,
  variant = 'primary',
  icon,
  style,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  // Both flags block presses, but only disabled dims the button; a busy one keeps full strength
  // behind its spinner.
  const inactive = disabled || busy;
  // The secondary fill is white, so its title and spinner must be black to be seen.
  const textColor = variant === 'secondary' ? ColorPalette.black : ColorPalette.white;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: FILL[variant] },
        variant === 'secondary' && styles.outlined,
        disabled && styles.dimmed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator testID={testID ? `${testID}-busy` : undefined} size="small" color={textColor} />
      ) : (
        <View style={styles.content}>
          {icon}
          <Text style={[styles.title, { color: textColor }]}>{title}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  outlined: { borderWidth: 1, borderColor: ColorPalette.black },
  dimmed: { opacity: 0.5 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontWeight: 'bold', fontSize: textsizes(16) },
});
