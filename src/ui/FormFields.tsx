/*
 * Supplies the parts of an underlined form: a labelled block, a plain entry and a password entry
 * with a show/hide eye. `LabelledField` wraps whatever it is given, so either entry, or a screen's
 * own one using `fieldStyles`, fits inside it. No state is kept here: text, error flag and
 * password visibility come in as props, and changes go back through callbacks.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { ColorPalette } from './ColorPalette';
import { EyeIcon } from './icons';
import { Text, TextInput } from './Text';
import { textsizes } from './textsizes';

/** The placeholder grey of the underlined entries. */
export const FIELD_PLACEHOLDER = ColorPalette.grey99;

/** A grey label over an underlined entry. */
export function LabelledField({
  label,
  hint,
  children,
}: {
  label: string;
  /**
   * Follows the label on the same line in the danger colour; null or undefined leaves the label
   * alone.
   */
  hint?: string | null;
  children: ReactNode;
}) {
  return (
    <View style={styles.fieldBlock}>
      <Text style={styles.label}>
        {label}
        {hint ? <Text style={styles.hint}> {hint}</Text> : null}
      </Text>
      {children}
    </View>
  );
}

/** A one-line entry on an underline; `error` turns the line red. */
export function UnderlinedEntry(props: {
  testID: string;
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /**
   * Its style comes after the base entry style in the array, so only the line's colour is
   * overridden and the thickness stays.
   */
  error?: boolean;
}) {
  return (
    <TextInput
      testID={props.testID}
      style={[fieldStyles.entry, props.error && fieldStyles.errorLine]}
      value={props.value}
      placeholder={props.placeholder}
      placeholderTextColor={FIELD_PLACEHOLDER}
      keyboardType={props.keyboardType}
      maxLength={props.maxLength}
      autoCapitalize="none"
      autoCorrect={false}
      onChangeText={props.onChangeText}
    />
  );
}

/** A password entry on an underline, with the eye that shows or hides it. */
export function PasswordEntry(props: {
  /**
   * Also names the eye: an id of 'pin' gives the eye 'pin-eye'.
   */
  testID: string;
  value: string;
  placeholder: string;
  /**
   * One flag drives the masking, the eye's cross, its colour and its spoken label, so these cannot
   * disagree. The label names what a press will do: while true it reads 'Show password'.
   */
  hidden: boolean;
  /**
   * Gets no value; the caller flips `hidden` itself, otherwise a press changes nothing.
   */
  onToggle: () => void;
  onChangeText: (text: string) => void;
}) {
  // The underline belongs to the row, not to the input, so it runs beneath the eye as well. That
  // is why the input takes `entryText`, which has no border.
  return (
    <View style={[fieldStyles.underline, styles.passwordRow]}>
      <TextInput
        testID={props.testID}
        style={[fieldStyles.entryText, styles.passwordEntry]}
        value={props.value}
        placeholder={props.placeholder}
        placeholderTextColor={FIELD_PLACEHOLDER}
        secureTextEntry={props.hidden}
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={props.onChangeText}
      />
      <Pressable
        testID={`${props.testID}-eye`}
        accessibilityRole="button"
        accessibilityLabel={props.hidden ? 'Show password' : 'Hide password'}
        onPress={props.onToggle}
        style={styles.eye}
      >
        <EyeIcon crossed={props.hidden} color={props.hidden ? ColorPalette.grey88 : ColorPalette.primary} />
      </Pressable>
    </View>
  );
}

/** The underlined look, for a screen's own entries beside these. */
export const fieldStyles = StyleSheet.create({
  entry: {
    borderBottomWidth: 1,
    borderBottomColor: ColorPalette.darkgray,
    paddingVertical: 8,
    fontSize: textsizes(16),
    color: ColorPalette.black,
  },
  entryText: { fontSize: textsizes(16), color: ColorPalette.black, paddingVertical: 8 },
  underline: { borderBottomWidth: 1, borderBottomColor: ColorPalette.darkgray },
  errorLine: { borderBottomColor: ColorPalette.danger },
});

const styles = StyleSheet.create({
  fieldBlock: { marginTop: 16 },
  label: { fontSize: textsizes(14), color: ColorPalette.grey77 },
  hint: { color: ColorPalette.danger },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  passwordEntry: { flex: 1 },
  eye: { paddingHorizontal: 8, paddingVertical: 6 },
});
