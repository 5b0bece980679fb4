import { forwardRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ColorPalette } from '../../ui/ColorPalette';
import { Text, TextInput, type TextInputHandle } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { dateMaskDisplay, DATE_MASK, formatDateString } from '../expiryDate';

export interface ExpiryDateFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  onFocus?: () => void;
  /** Off: the date is shown as it is and takes no typing. */
  editable?: boolean;
  testID?: string;
}

/**
 * A date typed as digits: the field's own text is drawn invisibly and a line over it
 * shows the value with the rest of "MM-DD-YYYY", so the whole always reads ten characters.
 */
export const ExpiryDateField = forwardRef<TextInputHandle, ExpiryDateFieldProps>(function ExpiryDateField(
  { label, value, onChange, onFocus, editable = true, testID },
  ref,
) {
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={(typed) => onChange(formatDateString(typed))}
          onFocus={onFocus}
          editable={editable}
          keyboardType="numeric"
          returnKeyType="done"
          maxLength={10}
          style={[styles.text, styles.input]}
        />
        <Text
          pointerEvents="none"
          testID={testID ? `${testID}-mask` : undefined}
          style={[styles.text, styles.mask, !value && styles.placeholder]}
        >
          {value ? dateMaskDisplay(value) : DATE_MASK}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  group: { gap: 6 },
  label: { fontSize: textsizes(14), fontWeight: '600', color: ColorPalette.black },
  box: {
    height: 48,
    borderRadius: 8,
    backgroundColor: ColorPalette.fileds,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  text: { fontSize: textsizes(16), color: ColorPalette.black, letterSpacing: 1 },
  placeholder: { color: '#8A8A8A' },
  // the typed text is not drawn: the line laid over it shows the value with the mask
  input: { height: 48, color: 'transparent', backgroundColor: 'transparent' },
  mask: { position: 'absolute', left: 12, right: 12 },
});
