import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { now } from '../core/dates';
import { describeError, log } from '../core/log';
import { getData, saveData } from '../core/storage';
import { METADATA } from '../core/storageKeys';
import { TAX_NUMBER_MAX_LENGTH, TAX_NUMBER_PLACEHOLDER } from '../core/taxNumber';
import { systemAlert } from '../platform/alert';
import { linker, parseLinkQuery } from '../platform/linking';
import { CheckBoxComponent } from '../ui/CheckBoxComponent';
import { ChoiceButtons } from '../ui/ChoiceButtons';
import { ColorPalette } from '../ui/ColorPalette';
import { EyeIcon } from '../ui/icons';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Text, TextInput } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { useReferralCode } from './referral';
import {
  canSignUp,
  confirmPasswordChange,
  emailNameValueChange,
  emptyRegisterForm,
  firstNameValueChange,
  handleChangeTextDOB,
  handlePasswordChange,
  handlePhoneNumberChange,
  lastNameValueChange,
  maskRest,
  selectTaxKind,
  taxKindOf,
  updateSSNEIN,
  type RegisterForm,
} from './registerRules';
import type { SignUpDispatch } from './signUp';
import { havingErrorinPhoneorEmail, setSelectedStat, type SignupState } from './signupSlice';
import { UsFlag } from './UsFlag';
import { NO_STARTUP_RUN, useSignUp, type StartupRun } from './useSignUp';
import type { SignedOutNavigation } from '../core/navigation/routes';
import { useMountedRef } from '../ui/useMountedRef';

const YES_NO = [
  { label: 'No', value: false },
  { label: 'Yes', value: true },
] as const;
const TAX_KINDS = [
  { label: 'EIN', value: false },
  { label: 'SSN', value: true },
] as const;

/** A grey label over an underlined entry. */
function Field({ label, hint, children }: { label: string; hint?: string | null; children: ReactNode }) {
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

/** `startup` is the root's latest start-up run, which a finished sign-up waits for. */
export function Register({ startup = NO_STARTUP_RUN }: { startup?: StartupRun }) {
  const navigation = useNavigation<SignedOutNavigation>();
  const dispatch = useDispatch<SignUpDispatch>();
  const { selectedState, isEmailError, isPhoneError } = useSelector((s: { signup: SignupState }) => s.signup);
  const [form, setForm] = useState<RegisterForm>(emptyRegisterForm);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const { busy, referralVerdict, signUp, clearBusy } = useSignUp(startup);
  const { fetchReferralCode } = useReferralCode();
  const mountedRef = useMountedRef();

  const change = (rule: (form: RegisterForm, text: string) => RegisterForm) => (text: string) =>
    setForm((current) => rule(current, text));
  const setField = (patch: Partial<RegisterForm>) => setForm((current) => ({ ...current, ...patch }));
  const setReferral = useCallback(
    (code: string) => mountedRef.current && setForm((current) => ({ ...current, referalCode: code })),
    [mountedRef],
  );

  // A code kept for registration replaces the field's text, typed text included.
  const fetchReferral = useCallback(async () => {
    const stored = await getData(METADATA);
    if (typeof stored === 'string' && stored) setReferral(stored);
  }, [setReferral]);

  // Opened, focused, left, or a state chosen: show the choice and end any busy state.
  const sync = useCallback(() => {
    if (selectedState) setField({ state: selectedState.label, selectedState: selectedState.value });
    clearBusy();
    void fetchReferral();
  }, [selectedState, clearBusy, fetchReferral]);

  useFocusEffect(
    useCallback(() => {
      sync();
      return sync;
    }, [sync]),
  );

  // Once: this device's pending attribution.
  useEffect(() => {
    void fetchReferralCode('driver').then((result) => {
      if (result.success && result.referralCode) setReferral(result.referralCode);
      else log.info('No referral found:', result.message);
    });
  }, [fetchReferralCode, setReferral]);

  // The link that opened the app, then every link until the screen closes.
  useEffect(() => {
    const handleDeepLink = async (url: string | null) => {
      try {
        if (!url) return;
        const ref = parseLinkQuery(url).ref;
        if (ref === undefined) return;
        setReferral(ref);
        await saveData(METADATA, ref);
      } catch (error) {
        log.error('Error handling deep link', describeError(error));
      }
    };
    const links = linker.get();
    links
      .getInitialURL()
      .then(handleDeepLink)
      .catch((error) => log.error('Error handling deep link', describeError(error)));
    return links.addLinkListener((url) => void handleDeepLink(url));
  }, [setReferral]);

  const onDobChange = (text: string) => {
    const result = handleChangeTextDOB(form, text, now().valueOf());
    setForm(result.form);
    if (result.alert) systemAlert.get().alert(result.alert);
  };

  const onBack = () => {
    dispatch(setSelectedStat(null));
    dispatch(havingErrorinPhoneorEmail({ isEmailError: false, isPhoneError: false }));
    navigation.goBack();
  };

  const openStates = () => {
    Keyboard.dismiss();
    navigation.navigate('state');
  };

  const enabled = canSignUp(form, termsAccepted);
  const taxKind = taxKindOf(form);

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="screen-SignUp"
    >
      <View style={styles.page} pointerEvents={busy ? 'none' : 'auto'}>
        <ScreenHeader title="SignUp" onBack={onBack} testID="register-header" />
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <Field label="First Name">
            <Entry
              testID="register-fname"
              value={form.fname}
              placeholder="Enter First Name"
              onChangeText={change(firstNameValueChange)}
            />
          </Field>
          <Field label="Last Name">
            <Entry
              testID="register-lname"
              value={form.lname}
              placeholder="Enter Last Name"
              onChangeText={change(lastNameValueChange)}
            />
          </Field>
          <Field label="Date of birth">
            <View>
              {form.dob ? (
                <Text style={[styles.entry, styles.mask]} pointerEvents="none">
                  <Text style={styles.transparent}>{form.dob}</Text>
                  {maskRest(form.dob)}
                </Text>
              ) : null}
              <Entry
                testID="register-dob"
                value={form.dob}
                placeholder="MM-DD-YYYY"
                keyboardType="numeric"
                maxLength={10}
                onChangeText={onDobChange}
              />
            </View>
          </Field>
          <Field label="State">
            <Pressable
              testID="register-state"
              accessibilityRole="button"
              accessibilityLabel="State"
              onPress={openStates}
              style={styles.underline}
            >
              <Text style={[styles.entryText, !form.state && styles.placeholder]}>
                {form.state || 'Enter State'}
              </Text>
            </Pressable>
          </Field>
          <Field label="Are you military person?">
            <ChoiceButtons
              testID="register-military"
              choices={YES_NO}
              selected={form.isMilitaryPerson}
              onSelect={(value) => setField({ isMilitaryPerson: value })}
            />
          </Field>
          {form.isMilitaryPerson ? (
            <Field label="Military ID">
              <Entry
                testID="register-military-id"
                value={form.militaryId}
                placeholder="Enter Military ID"
                onChangeText={(text) => setField({ militaryId: text })}
              />
            </Field>
          ) : null}
          <Field label="Select EIN (Employer ID Number) Or SSN (Social Security Number)?">
            <ChoiceButtons
              testID="register-tax-kind"
              choices={TAX_KINDS}
              selected={form.selectEinorSSN}
              onSelect={(ssn) => setForm((current) => selectTaxKind(current, ssn))}
            />
          </Field>
          <Field label={taxKind === 'SSN' ? 'Social Security Number' : 'Employer Id Number'}>
            <Entry
              testID="register-tax-number"
              value={form.formattedValue}
              placeholder={TAX_NUMBER_PLACEHOLDER[taxKind]}
              keyboardType="numeric"
              maxLength={TAX_NUMBER_MAX_LENGTH}
              onChangeText={change(updateSSNEIN)}
            />
          </Field>
          <Field label="Email" hint={isEmailError ? 'email already exist' : null}>
            <Entry
              testID="register-email"
              value={form.email}
              placeholder="Enter Email"
              keyboardType="email-address"
              error={isEmailError}
              onChangeText={change(emailNameValueChange)}
            />
          </Field>
          <Field label="Phone Number" hint={isPhoneError ? 'phone number is already registered' : null}>
            <View style={[styles.phoneRow, isPhoneError && styles.errorLine]} testID="register-phone-line">
              <UsFlag />
              <Text style={styles.prefix}>+1</Text>
              <TextInput
                testID="register-phone"
                style={[styles.entryText, styles.phoneEntry]}
                value={form.phonenumber}
                placeholder="(123) 456-7890"
                placeholderTextColor={PLACEHOLDER_GREY}
                keyboardType="number-pad"
                onChangeText={change(handlePhoneNumberChange)}
              />
            </View>
          </Field>
          <Field label="Referral:" hint={referralVerdict === false ? 'invalid referral code' : null}>
            <Entry
              testID="register-referral"
              value={form.referalCode}
              placeholder="REFERAL CODE"
              onChangeText={(text) => setField({ referalCode: text })}
            />
          </Field>
          <Field label="Password">
            <PasswordEntry
              testID="register-password"
              value={form.password}
              placeholder="Enter Password (Minimum 8 Characters)"
              hidden={form.secureTextEntry}
              onToggle={() =>
                setForm((current) => ({ ...current, secureTextEntry: !current.secureTextEntry }))
              }
              onChangeText={change(handlePasswordChange)}
            />
          </Field>
          <Field label="Confirm Password">
            <PasswordEntry
              testID="register-confirm-password"
              value={form.confirmPassword}
              placeholder="Confirm Password"
              hidden={form.secureTextEntry}
              onToggle={() =>
                setForm((current) => ({ ...current, secureTextEntry: !current.secureTextEntry }))
              }
              onChangeText={change(confirmPasswordChange)}
            />
          </Field>
          <Field label="Driver License Number">
            <Entry
              testID="register-licence"
              value={form.drivinglicensenumber}
              placeholder="Driver License Number"
              onChangeText={(text) => setField({ drivinglicensenumber: text })}
            />
          </Field>
          <View style={styles.terms}>
            <CheckBoxComponent
              testID="register-terms"
              checked={termsAccepted}
              onChange={() => setTermsAccepted((accepted) => !accepted)}
            />
            <Text style={styles.termsText}>
              I agree to the{' '}
              <Text
                style={styles.link}
                accessibilityRole="link"
                onPress={() => navigation.navigate('termsandconditions')}
              >
                Terms of Use
              </Text>{' '}
              &{' '}
              <Text
                style={styles.link}
                accessibilityRole="link"
                onPress={() => navigation.navigate('PrivacyPolicy')}
              >
                Privacy Policy
              </Text>
            </Text>
          </View>
          <Pressable
            testID="register-submit"
            accessibilityRole="button"
            accessibilityLabel="SIGNUP"
            accessibilityState={{ disabled: !enabled, busy }}
            disabled={!enabled || busy}
            onPress={() => signUp(form)}
            style={[styles.button, !enabled && styles.dimmed]}
          >
            {busy ? (
              <ActivityIndicator testID="register-busy" size="small" color={ColorPalette.white} />
            ) : (
              <Text style={styles.buttonText}>SIGNUP</Text>
            )}
          </Pressable>
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

function Entry(props: {
  testID: string;
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  error?: boolean;
}) {
  return (
    <TextInput
      testID={props.testID}
      style={[styles.entry, props.error && styles.errorLine]}
      value={props.value}
      placeholder={props.placeholder}
      placeholderTextColor={PLACEHOLDER_GREY}
      keyboardType={props.keyboardType}
      maxLength={props.maxLength}
      autoCapitalize="none"
      autoCorrect={false}
      onChangeText={props.onChangeText}
    />
  );
}

function PasswordEntry(props: {
  testID: string;
  value: string;
  placeholder: string;
  hidden: boolean;
  onToggle: () => void;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={[styles.underline, styles.passwordRow]}>
      <TextInput
        testID={props.testID}
        style={[styles.entryText, styles.passwordEntry]}
        value={props.value}
        placeholder={props.placeholder}
        placeholderTextColor={PLACEHOLDER_GREY}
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
        <EyeIcon crossed={props.hidden} color={props.hidden ? '#888' : ColorPalette.primary} />
      </Pressable>
    </View>
  );
}

const PLACEHOLDER_GREY = '#999';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  content: { paddingHorizontal: 20, paddingBottom: 48 },
  fieldBlock: { marginTop: 16 },
  label: { fontSize: textsizes(14), color: '#777' },
  hint: { color: '#D32F2F' },
  entry: {
    borderBottomWidth: 1,
    borderBottomColor: ColorPalette.darkgray,
    paddingVertical: 8,
    fontSize: textsizes(16),
    color: ColorPalette.black,
  },
  entryText: { fontSize: textsizes(16), color: ColorPalette.black, paddingVertical: 8 },
  placeholder: { color: '#999' },
  mask: { position: 'absolute', left: 0, right: 0, color: '#999', borderBottomColor: 'transparent' },
  transparent: { color: 'transparent' },
  underline: { borderBottomWidth: 1, borderBottomColor: ColorPalette.darkgray },
  errorLine: { borderBottomColor: '#D32F2F' },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderBottomWidth: 1,
    borderBottomColor: ColorPalette.darkgray,
  },
  prefix: { fontSize: textsizes(16), color: ColorPalette.black },
  phoneEntry: { flex: 1 },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  passwordEntry: { flex: 1 },
  eye: { paddingHorizontal: 8, paddingVertical: 6 },
  terms: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 24 },
  termsText: { flex: 1, fontSize: textsizes(14), color: ColorPalette.black },
  link: { color: ColorPalette.primary, textDecorationLine: 'underline' },
  button: {
    marginTop: 28,
    height: 50,
    borderRadius: 10,
    backgroundColor: ColorPalette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  buttonText: { color: ColorPalette.white, fontWeight: 'bold', fontSize: textsizes(16) },
});

export default Register;
