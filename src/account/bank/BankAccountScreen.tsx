import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import type { BankAccountRequest } from '../../core/api/accounts';
import { useAppSelector } from '../../core/store/hooks';
import { systemAlert } from '../../platform/alert';
import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { createBankAccount } from './bankActions';
import {
  CREATION_SHAPING,
  emptyBankAccountErrors,
  prefilledBankAccount,
  validateBankAccountForm,
  type BankAccountErrors,
} from './bankRules';
import { FormField } from './FormField';
import { PayoutOptionsOverlay } from './PayoutOptionsOverlay';
import type { AuthNavigation } from '../../core/navigation/routes';

interface FieldSpec {
  name: keyof BankAccountRequest;
  label: string;
  placeholder: string;
  keyboard?: KeyboardTypeOptions;
  /**
   * Only for boxes without a shaping step: the SSN, account and routing boxes take any
   * length, so a paste with separators ("12-34") keeps its digits and the shaping cuts it.
   */
  maxLength?: number;
  readOnly?: boolean;
}

const SECTIONS: { title: string; fields: FieldSpec[] }[] = [
  {
    title: 'Personal Information',
    fields: [
      { name: 'FirstName', label: 'First Name', placeholder: 'Enter your first name' },
      { name: 'LastName', label: 'Last Name', placeholder: 'Enter your last name' },
      {
        name: 'Email',
        label: 'Email Address',
        placeholder: 'Enter your email address',
        keyboard: 'email-address',
        readOnly: true,
      },
      {
        name: 'Phone',
        label: 'Phone Number',
        placeholder: '+12345678901 (11-15 digits)',
        keyboard: 'phone-pad',
        maxLength: 16,
        readOnly: true,
      },
      {
        name: 'DOB',
        label: 'Date of Birth',
        placeholder: 'YYYY-MM-DD (e.g., 1990-01-01)',
        keyboard: 'numeric',
        maxLength: 10,
      },
      {
        name: 'SsnLast4',
        label: 'SSN Last 4 Digits',
        placeholder: 'Last 4 digits of SSN',
        keyboard: 'numeric',
      },
    ],
  },
  {
    title: 'Address Information',
    fields: [
      { name: 'Line1', label: 'Address Line 1', placeholder: 'House#123 Block ABC' },
      { name: 'City', label: 'City', placeholder: 'Enter your city' },
      { name: 'State', label: 'State', placeholder: 'Enter state (e.g., NY)' },
      { name: 'PostalCode', label: 'Postal Code', placeholder: 'Enter postal code', keyboard: 'numeric' },
    ],
  },
  {
    title: 'Bank Information',
    fields: [
      {
        name: 'AccountNumber',
        label: 'Account Number',
        placeholder: 'Enter your account number (4-17 digits)',
        keyboard: 'numeric',
      },
      {
        name: 'RoutingNumber',
        label: 'Routing Number',
        placeholder: 'Enter 9-digit routing number',
        keyboard: 'numeric',
      },
    ],
  },
];

export const ACCOUNT_CREATED = 'Account Created';
export const ACCOUNT_CREATED_MESSAGE =
  'Your account has been successfully created. It will take 1 to 2 business days to activate we will notify you once it activated thanks';
export const ACCOUNT_CREATED_AFTER_RENEWAL = 'Your account has been successfully created';
export const ACCOUNT_CREATION_FAILED = 'Account Creation Failed';

/** The payout bank account form: twelve values checked here, sent once. */
export function BankAccountScreen() {
  const navigation = useNavigation<AuthNavigation>();
  const userData = useAppSelector((s) => s.auth.userData);
  const [form, setForm] = useState<BankAccountRequest>(() => prefilledBankAccount(userData));
  const [errors, setErrors] = useState<BankAccountErrors>(emptyBankAccountErrors);
  const [submitted, setSubmitted] = useState(false);
  const [busy, setBusy] = useState(false);
  const [overlay, setOverlay] = useState(false);
  // a tap while an attempt (or its renewal and repeat) runs, or after a creation, sends nothing
  const running = useRef(false);
  const created = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (!running.current) setBusy(false);
    }, []),
  );

  const change = (name: keyof BankAccountRequest, text: string) => {
    const shaped = CREATION_SHAPING[name]?.(text) ?? text;
    setForm((current) => ({ ...current, [name]: shaped }));
    if (submitted) setErrors((current) => ({ ...current, [name]: '' }));
  };

  const goBackIfShown = () => {
    if (navigation.isFocused()) navigation.goBack();
  };

  const handleCreateAccount = async () => {
    if (running.current || created.current) return;
    setSubmitted(true);
    const checked = validateBankAccountForm(form);
    setErrors(checked.errors);
    if (!checked.valid) return;

    running.current = true;
    setBusy(true);
    const outcome = await createBankAccount(userData, { ...form });
    running.current = false;
    if (mounted.current) setBusy(false);
    if (outcome.ok) {
      created.current = true;
      systemAlert
        .get()
        .alert(
          ACCOUNT_CREATED,
          outcome.value.afterRenewal ? ACCOUNT_CREATED_AFTER_RENEWAL : ACCOUNT_CREATED_MESSAGE,
          [{ text: 'OK', onPress: goBackIfShown }],
        );
    } else {
      systemAlert.get().alert(ACCOUNT_CREATION_FAILED, outcome.message, [{ text: 'OK' }]);
    }
  };

  return (
    <View style={styles.page} testID="screen-addbank">
      <ScreenHeader title="Create Account" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable
          style={styles.learnMore}
          onPress={() => setOverlay(true)}
          accessibilityRole="button"
          testID="addbank-learn-more"
        >
          <Ionicons name="information-circle-outline" size={20} color={ColorPalette.primary} />
          <Text style={styles.learnMoreText}>Learn More About Payout Options</Text>
          <Ionicons name="chevron-forward" size={18} color={ColorPalette.primary} />
        </Pressable>

        <View style={styles.intro}>
          <MaterialCommunityIcons name="bank" size={44} color={ColorPalette.primary} />
          <Text style={styles.introTitle}>Setup Your Payment Account</Text>
          <Text style={styles.introText}>Connect your bank account to receive payments securely</Text>
        </View>

        {SECTIONS.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.sectionTitle}>{section.title}</Text>
            {section.fields.map((field) => (
              <FormField
                key={field.name}
                testID={`addbank-${field.name}`}
                label={field.label}
                placeholder={field.placeholder}
                keyboardType={field.keyboard}
                maxLength={field.maxLength}
                editable={!field.readOnly}
                value={form[field.name]}
                error={errors[field.name]}
                onChangeText={(text) => change(field.name, text)}
              />
            ))}
          </View>
        ))}

        <Button
          title="Create Account"
          testID="addbank-submit"
          busy={busy}
          disabled={busy}
          onPress={() => {
            handleCreateAccount().catch(() => {});
          }}
          icon={<Ionicons name="add-circle-outline" size={20} color={ColorPalette.white} />}
        />

        <View style={styles.secure}>
          <Ionicons name="shield-checkmark-outline" size={16} color="#4CAF50" />
          <Text style={styles.secureText}>Your information is encrypted and securely processed</Text>
        </View>
      </ScrollView>
      {overlay ? <PayoutOptionsOverlay onClose={() => setOverlay(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  content: { padding: 16, paddingBottom: 40 },
  learnMore: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: '#fff8e8',
    marginBottom: 16,
  },
  learnMoreText: { flex: 1, color: ColorPalette.primary, fontWeight: '600', fontSize: textsizes(14) },
  intro: { alignItems: 'center', marginBottom: 20, gap: 6 },
  introTitle: { fontSize: textsizes(18), fontWeight: 'bold', color: ColorPalette.black },
  introText: { fontSize: textsizes(13), color: '#666', textAlign: 'center' },
  section: { marginBottom: 8 },
  sectionTitle: { fontSize: textsizes(16), fontWeight: 'bold', color: ColorPalette.black, marginBottom: 10 },
  secure: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 14 },
  secureText: { fontSize: textsizes(12), color: '#666' },
});
