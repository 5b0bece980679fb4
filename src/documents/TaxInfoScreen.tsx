/*
 * Screen where a driver picks EIN or SSN, types the number and submits it. It holds no state of
 * its own: useTaxInfo supplies the chosen kind, the formatted text and the submit state, and takes
 * back the choice, the typed text and the press. Typed text goes to the hook and returns as
 * formattedValue, so the field shows what the hook made of it and not the raw keystrokes. The
 * chosen kind also selects the label, placeholder and hint.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { TAX_NUMBER_MAX_LENGTH, TAX_NUMBER_PLACEHOLDER, type TaxNumberKind } from '../core/taxNumber';
import { Button } from '../ui/Button';
import { ChoiceButtons } from '../ui/ChoiceButtons';
import { ColorPalette } from '../ui/ColorPalette';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Text, TextInput } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { useTaxInfo } from './useTaxInfo';

/**
 * The choice is a boolean, with true meaning SSN. The hook receives this value through chooseKind,
 * while the tables below are indexed by the kind name, so the two forms must keep agreeing.
 */
const KINDS = [
  { label: 'EIN', value: false },
  { label: 'SSN', value: true },
] as const;

/**
 * Typed as a Record over TaxNumberKind, so a new kind does not compile until it has an entry here
 * and in HINT.
 */
const LABEL: Record<TaxNumberKind, string> = { EIN: 'Employer ID Number', SSN: 'Social Security Number' };
const HINT: Record<TaxNumberKind, string> = { EIN: 'Format: XX-XXXXXXX', SSN: 'Format: XXX-XX-XXXX' };

export function TaxInfoScreen() {
  const {
    selectEinorSSN,
    kind,
    formattedValue,
    submitting,
    canSubmit,
    updateSSNEIN,
    chooseKind,
    submitTaxInfo,
  } = useTaxInfo();

  // The footer sits outside the ScrollView, so Submit stays in view while the content scrolls, and
  // the avoiding view makes room for the keyboard. With "handled" taps, a choice button reacts to
  // the first press while the keyboard is open, where the default would spend that press on
  // closing it.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      testID="screen-taxinfoscreen"
    >
      <ScreenHeader title="Tax Information" testID="tax-header" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.note}>
          This information is required for tax purposes. It will be securely stored and not shared with third
          parties.
        </Text>
        <Text style={styles.label}>Select EIN (Employer ID Number) Or SSN (Social Security Number)?</Text>
        <ChoiceButtons choices={KINDS} selected={selectEinorSSN} onSelect={chooseKind} testID="tax-kind" />
        <Text style={styles.label}>{LABEL[kind]}</Text>
        <TextInput
          testID="tax-number"
          accessibilityLabel={LABEL[kind]}
          style={styles.field}
          value={formattedValue}
          onChangeText={updateSSNEIN}
          keyboardType="numeric"
          maxLength={TAX_NUMBER_MAX_LENGTH}
          returnKeyType="done"
          placeholder={TAX_NUMBER_PLACEHOLDER[kind]}
          placeholderTextColor={PLACEHOLDER_GREY}
        />
        <Text style={styles.hint}>{HINT[kind]}</Text>
      </ScrollView>
      <View style={styles.footer}>
        <Button
          title="Submit"
          testID="tax-submit"
          onPress={submitTaxInfo}
          busy={submitting}
          disabled={!canSubmit}
          style={styles.submit}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Declared below the component that reads it, as is styles. That works because both are read at
 * render time, after the module has finished loading.
 */
const PLACEHOLDER_GREY = ColorPalette.grey99;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  note: { marginTop: 8, fontSize: textsizes(14), color: ColorPalette.grey55 },
  label: { marginTop: 20, fontSize: textsizes(15), color: ColorPalette.black, fontWeight: '600' },
  field: {
    marginTop: 8,
    borderBottomWidth: 1,
    borderBottomColor: ColorPalette.darkgray,
    paddingVertical: 8,
    fontSize: textsizes(16),
    color: ColorPalette.black,
  },
  hint: { marginTop: 6, fontSize: textsizes(13), color: ColorPalette.grey77 },
  footer: { padding: 20 },
  submit: { backgroundColor: ColorPalette.black },
});

export default TaxInfoScreen;
