import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { TAX_NUMBER_MAX_LENGTH, TAX_NUMBER_PLACEHOLDER } from '../core/taxNumber';
import { Button } from '../ui/Button';
import { CheckBoxComponent } from '../ui/CheckBoxComponent';
import { ChoiceButtons } from '../ui/ChoiceButtons';
import { ColorPalette } from '../ui/ColorPalette';
import {
  FIELD_PLACEHOLDER,
  fieldStyles,
  LabelledField,
  PasswordEntry,
  UnderlinedEntry,
} from '../ui/FormFields';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Text, TextInput } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { maskRest } from './registerRules';
import { UsFlag } from './UsFlag';
import { useRegister } from './useRegister';
import { NO_STARTUP_RUN, type StartupRun } from './useSignUp';

const YES_NO = [
  { label: 'No', value: false },
  { label: 'Yes', value: true },
] as const;
const TAX_KINDS = [
  { label: 'EIN', value: false },
  { label: 'SSN', value: true },
] as const;

/** `startup` is the root's latest start-up run, which a finished sign-up waits for. */
export function Register({ startup = NO_STARTUP_RUN }: { startup?: StartupRun }) {
  const register = useRegister(startup);
  const { form, taxKind, busy, referralVerdict, isEmailError, isPhoneError } = register;

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="screen-SignUp"
    >
      <View style={styles.page} pointerEvents={busy ? 'none' : 'auto'}>
        <ScreenHeader title="SignUp" onBack={register.goBack} testID="register-header" />
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <LabelledField label="First Name">
            <UnderlinedEntry
              testID="register-fname"
              value={form.fname}
              placeholder="Enter First Name"
              onChangeText={register.firstNameValueChange}
            />
          </LabelledField>
          <LabelledField label="Last Name">
            <UnderlinedEntry
              testID="register-lname"
              value={form.lname}
              placeholder="Enter Last Name"
              onChangeText={register.lastNameValueChange}
            />
          </LabelledField>
          <LabelledField label="Date of birth">
            <View>
              {form.dob ? (
                <Text style={[fieldStyles.entry, styles.mask]} pointerEvents="none">
                  <Text style={styles.transparent}>{form.dob}</Text>
                  {maskRest(form.dob)}
                </Text>
              ) : null}
              <UnderlinedEntry
                testID="register-dob"
                value={form.dob}
                placeholder="MM-DD-YYYY"
                keyboardType="numeric"
                maxLength={10}
                onChangeText={register.handleChangeTextDOB}
              />
            </View>
          </LabelledField>
          <LabelledField label="State">
            <Pressable
              testID="register-state"
              accessibilityRole="button"
              accessibilityLabel="State"
              onPress={register.openStates}
              style={fieldStyles.underline}
            >
              <Text style={[fieldStyles.entryText, !form.state && styles.placeholder]}>
                {form.state || 'Enter State'}
              </Text>
            </Pressable>
          </LabelledField>
          <LabelledField label="Are you military person?">
            <ChoiceButtons
              testID="register-military"
              choices={YES_NO}
              selected={form.isMilitaryPerson}
              onSelect={register.chooseMilitary}
            />
          </LabelledField>
          {form.isMilitaryPerson ? (
            <LabelledField label="Military ID">
              <UnderlinedEntry
                testID="register-military-id"
                value={form.militaryId}
                placeholder="Enter Military ID"
                onChangeText={register.milirayIDChange}
              />
            </LabelledField>
          ) : null}
          <LabelledField label="Select EIN (Employer ID Number) Or SSN (Social Security Number)?">
            <ChoiceButtons
              testID="register-tax-kind"
              choices={TAX_KINDS}
              selected={form.selectEinorSSN}
              onSelect={register.chooseTaxKind}
            />
          </LabelledField>
          <LabelledField label={taxKind === 'SSN' ? 'Social Security Number' : 'Employer Id Number'}>
            <UnderlinedEntry
              testID="register-tax-number"
              value={form.formattedValue}
              placeholder={TAX_NUMBER_PLACEHOLDER[taxKind]}
              keyboardType="numeric"
              maxLength={TAX_NUMBER_MAX_LENGTH}
              onChangeText={register.updateSSNEIN}
            />
          </LabelledField>
          <LabelledField label="Email" hint={isEmailError ? 'email already exist' : null}>
            <UnderlinedEntry
              testID="register-email"
              value={form.email}
              placeholder="Enter Email"
              keyboardType="email-address"
              error={isEmailError}
              onChangeText={register.emailNameValueChange}
            />
          </LabelledField>
          <LabelledField
            label="Phone Number"
            hint={isPhoneError ? 'phone number is already registered' : null}
          >
            <View
              style={[styles.phoneRow, isPhoneError && fieldStyles.errorLine]}
              testID="register-phone-line"
            >
              <UsFlag />
              <Text style={styles.prefix}>+1</Text>
              <TextInput
                testID="register-phone"
                style={[fieldStyles.entryText, styles.phoneEntry]}
                value={form.phonenumber}
                placeholder="(123) 456-7890"
                placeholderTextColor={FIELD_PLACEHOLDER}
                keyboardType="number-pad"
                onChangeText={register.handlePhoneNumberChange}
              />
            </View>
          </LabelledField>
          <LabelledField label="Referral:" hint={referralVerdict === false ? 'invalid referral code' : null}>
            <UnderlinedEntry
              testID="register-referral"
              value={form.referalCode}
              placeholder="REFERAL CODE"
              onChangeText={register.referalValueChange}
            />
          </LabelledField>
          <LabelledField label="Password">
            <PasswordEntry
              testID="register-password"
              value={form.password}
              placeholder="Enter Password (Minimum 8 Characters)"
              hidden={form.secureTextEntry}
              onToggle={register.togglePasswordShown}
              onChangeText={register.handlePasswordChange}
            />
          </LabelledField>
          <LabelledField label="Confirm Password">
            <PasswordEntry
              testID="register-confirm-password"
              value={form.confirmPassword}
              placeholder="Confirm Password"
              hidden={form.secureTextEntry}
              onToggle={register.togglePasswordShown}
              onChangeText={register.confirmPasswordChange}
            />
          </LabelledField>
          <LabelledField label="Driver License Number">
            <UnderlinedEntry
              testID="register-licence"
              value={form.drivinglicensenumber}
              placeholder="Driver License Number"
              onChangeText={register.dlnChange}
            />
          </LabelledField>
          <View style={styles.terms}>
            <CheckBoxComponent
              testID="register-terms"
              checked={register.termsAccepted}
              onChange={register.toggleTerms}
            />
            <Text style={styles.termsText}>
              I agree to the{' '}
              <Text style={styles.link} accessibilityRole="link" onPress={register.openTerms}>
                Terms of Use
              </Text>{' '}
              &{' '}
              <Text style={styles.link} accessibilityRole="link" onPress={register.openPrivacyPolicy}>
                Privacy Policy
              </Text>
            </Text>
          </View>
          <Button
            testID="register-submit"
            title="SIGNUP"
            variant="dark"
            disabled={!register.enabled}
            busy={busy}
            onPress={register.signupaccountfunction}
            style={styles.submit}
          />
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 28 },
  page: { flex: 1, backgroundColor: ColorPalette.white },
  content: { paddingHorizontal: 20, paddingBottom: 48 },
  placeholder: { color: ColorPalette.grey99 },
  mask: {
    position: 'absolute',
    left: 0,
    right: 0,
    color: ColorPalette.grey99,
    borderBottomColor: 'transparent',
  },
  transparent: { color: 'transparent' },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderBottomWidth: 1,
    borderBottomColor: ColorPalette.darkgray,
  },
  prefix: { fontSize: textsizes(16), color: ColorPalette.black },
  phoneEntry: { flex: 1 },
  terms: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 24 },
  termsText: { flex: 1, fontSize: textsizes(14), color: ColorPalette.black },
  link: { color: ColorPalette.primary, textDecorationLine: 'underline' },
});
