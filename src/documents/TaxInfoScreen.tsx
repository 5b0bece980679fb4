import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { updateEINorSSC } from '../core/auth/authSlice';
import {
  shapeTaxNumber,
  TAX_NUMBER_LENGTH,
  TAX_NUMBER_MAX_LENGTH,
  TAX_NUMBER_PLACEHOLDER,
  type TaxNumberKind,
} from '../core/taxNumber';
import { systemAlert } from '../platform/alert';
import { Button } from '../ui/Button';
import { ChoiceButtons } from '../ui/ChoiceButtons';
import { ColorPalette } from '../ui/ColorPalette';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Text, TextInput } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { submitTaxNumber } from './taxInfo';
import type { AuthNavigation } from '../core/navigation/routes';

const KINDS = [
  { label: 'EIN', value: false },
  { label: 'SSN', value: true },
] as const;

const LABEL: Record<TaxNumberKind, string> = { EIN: 'Employer ID Number', SSN: 'Social Security Number' };
const HINT: Record<TaxNumberKind, string> = { EIN: 'Format: XX-XXXXXXX', SSN: 'Format: XXX-XX-XXXX' };

export function TaxInfoScreen() {
  const navigation = useNavigation<AuthNavigation>();
  const dispatch = useDispatch();
  const [selectEinorSSN, setSelectEinorSSN] = useState(false);
  const [ssnorein, setSsnorein] = useState('');
  const [formattedValue, setFormattedValue] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const running = useRef(false);
  const kind: TaxNumberKind = selectEinorSSN ? 'SSN' : 'EIN';

  const updateSSNEIN = (text: string) => {
    const shaped = shapeTaxNumber(text, kind);
    setSsnorein(shaped.digits);
    setFormattedValue(shaped.formatted);
  };

  const chooseKind = (ssn: boolean) => {
    if (ssn === selectEinorSSN) return;
    setSelectEinorSSN(ssn);
    setSsnorein('');
    setFormattedValue('');
  };

  const validateInput = () => {
    if (ssnorein.length === TAX_NUMBER_LENGTH) return true;
    systemAlert.get().alert('Invalid Input', `Please enter a valid ${kind}`);
    return false;
  };

  const submitTaxInfo = async () => {
    if (running.current || !validateInput()) return;
    running.current = true;
    setSubmitting(true);
    try {
      const outcome = await submitTaxNumber(kind, ssnorein);
      if (outcome.kind === 'saved') {
        dispatch(updateEINorSSC(outcome.record));
        systemAlert
          .get()
          .alert('Success', `Your ${kind} has been successfully submitted.`, [
            { text: 'OK', onPress: () => navigation.canGoBack() && navigation.goBack() },
          ]);
      } else if (outcome.kind === 'refused') {
        systemAlert.get().alert('Submission Failed', outcome.message);
      } else {
        systemAlert
          .get()
          .alert(
            'Network Error',
            'Unable to connect to the server. Please check your connection and try again.',
          );
      }
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  };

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
          disabled={ssnorein.length < TAX_NUMBER_LENGTH}
          style={styles.submit}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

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
