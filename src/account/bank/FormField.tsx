/*
 * Draws a controlled text box with its label above and, when there is one, its error below. The
 * text lives with the caller: typing goes out through onChangeText and the box shows the value
 * that comes back, which lets a form reshape what was typed. Both bank screens build their forms
 * from it.
 */
import { Keyboard, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { ColorPalette } from '../../ui/ColorPalette';
import { Text, TextInput } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';

export interface FormFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Missing and empty both mean no error, so a validator may return '' for good fields.
   */
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  editable?: boolean;
  /**
   * Also names the error text, with -error added: addbank-City gives addbank-City-error.
   */
  testID: string;
}

/** One labelled box of a bank form; its error stands in red beneath it. */
export function FormField({
  label,
  value,
  onChangeText,
  placeholder,
  error,
  keyboardType = 'default',
  maxLength,
  editable = true,
  testID,
}: FormFieldProps) {
  // Capitalising and correcting are switched off so that the keyboard does not alter names, emails
  // or numbers on its own.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        style={[styles.box, !editable && styles.readOnly, error ? styles.boxError : null]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={ColorPalette.grey99}
        keyboardType={keyboardType}
        maxLength={maxLength}
        editable={editable}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => Keyboard.dismiss()}
      />
      {error ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontSize: textsizes(14), fontWeight: '600', color: ColorPalette.black, marginBottom: 6 },
  box: {
    borderWidth: 1,
    borderColor: ColorPalette.greyCC,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: textsizes(15),
    color: ColorPalette.black,
    backgroundColor: ColorPalette.white,
  },
  readOnly: { backgroundColor: ColorPalette.greyEE, color: ColorPalette.grey77 },
  boxError: { borderColor: ColorPalette.danger },
  error: { color: ColorPalette.danger, fontSize: textsizes(12), marginTop: 4 },
});
