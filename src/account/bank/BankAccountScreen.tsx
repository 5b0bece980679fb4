/*
 * Draws the form that creates a payout bank account, from a table of sections rather than
 * hand-written boxes. Values, error texts, the busy flag and submission live in
 * useBankAccountForm; the screen passes typed text to change with the field's name and shows
 * whatever form and errors hold on the next render. The only state kept here is whether the payout
 * explanation covers the page. The result texts are re-exported from the hook so that they can be
 * imported from the screen's module.
 */
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import type { BankAccountRequest } from './bankActions';
import { FormField } from './FormField';
import { PayoutOptionsOverlay } from './PayoutOptionsOverlay';
import { useBankAccountForm } from './useBankAccountForm';
import type { AuthNavigation } from '../../core/navigation/routes';

/**
 * One box of the form as data. name must be a key of BankAccountRequest, because it selects the
 * value in form, the text in errors and the target of change, and it also builds the testID: City
 * becomes addbank-City.
 */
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
  /**
   * Passed on inverted as editable. Set for Email and Phone, whose boxes show the value but cannot
   * be typed into.
   */
  readOnly?: boolean;
}

/**
 * The order here is the order on the page, and titles and names must stay unique since they are
 * React keys. The two lengths fit their formats: 16 is a plus sign and 15 digits, 10 is
 * YYYY-MM-DD. A placeholder is only a hint to the driver and checks nothing.
 */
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

export {
  ACCOUNT_CREATED,
  ACCOUNT_CREATED_AFTER_RENEWAL,
  ACCOUNT_CREATED_MESSAGE,
  ACCOUNT_CREATION_FAILED,
} from './useBankAccountForm';

/** The payout bank account form: twelve values checked here, sent once. */
export function BankAccountScreen() {
  const navigation = useNavigation<AuthNavigation>();
  // The overlay is mounted only while this is true, so closing discards it and reopening starts it
  // scrolled to the top.
  const [overlay, setOverlay] = useState(false);
  // The callback is the hook's way to close the page. It goes back only while this screen is
  // focused, so a late call does nothing if the driver has already moved on.
  const { form, errors, busy, change, handleCreateAccount } = useBankAccountForm(() => {
    if (navigation.isFocused()) navigation.goBack();
  });

  // keyboardShouldPersistTaps lets a tap on a button work while the keyboard is open instead of
  // merely closing it. While busy is set the submit button is also disabled, so a second tap
  // cannot start another creation. The overlay comes after the ScrollView so that it is drawn over
  // the form.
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
          onPress={handleCreateAccount}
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

/**
 * In content, paddingBottom overrides the general padding of 16 on that side, leaving more room
 * beneath the last line when the form is scrolled to its end.
 */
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
  introText: { fontSize: textsizes(13), color: ColorPalette.grey66, textAlign: 'center' },
  section: { marginBottom: 8 },
  sectionTitle: { fontSize: textsizes(16), fontWeight: 'bold', color: ColorPalette.black, marginBottom: 10 },
  secure: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 14 },
  secureText: { fontSize: textsizes(12), color: ColorPalette.grey66 },
});
