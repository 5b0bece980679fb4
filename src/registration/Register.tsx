/*
 * Collects a driver's sign-up details in one `RegisterForm` object and hands that object to
 * `signUp`. Text edits pass through the rules of `registerRules` or are patched in directly, and
 * the next render decides from the result whether the form may be submitted. The chosen state and
 * the e-mail and phone errors come from the `signup` store slice, and the state is copied into the
 * form by `sync`. The referral field can be filled by a stored code, a pending attribution or a
 * link as well as by typing; these arrive independently, and the last one written stays.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { now } from '../core/dates';
import { log } from '../core/log';
import { TAX_NUMBER_MAX_LENGTH, TAX_NUMBER_PLACEHOLDER } from '../core/taxNumber';
import { systemAlert } from '../platform/alert';
import { CheckBoxComponent } from '../ui/CheckBoxComponent';
import { ChoiceButtons } from '../ui/ChoiceButtons';
import { ColorPalette } from '../ui/ColorPalette';
import { Button } from '../ui/Button';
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
import { storedReferralCode, useReferralCode } from './referral';
import { useReferralDeepLink } from './useReferralDeepLink';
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

/**
 * The values go straight into `isMilitaryPerson`, where `true` also brings up the Military ID
 * field.
 */
const YES_NO = [
  { label: 'No', value: false },
  { label: 'Yes', value: true },
] as const;
/**
 * The value answers "is it an SSN?": it is passed as the `ssn` argument of `selectTaxKind`, so
 * swapping the two booleans would swap the meaning of the buttons.
 */
const TAX_KINDS = [
  { label: 'EIN', value: false },
  { label: 'SSN', value: true },
] as const;

/** `startup` is the root's latest start-up run, which a finished sign-up waits for. */
export function Register({ startup = NO_STARTUP_RUN }: { startup?: StartupRun }) {
  const navigation = useNavigation<SignedOutNavigation>();
  const dispatch = useDispatch<SignUpDispatch>();
  // The error flags colour the line of their field and show its hint. They live in the store and
  // so outlast this screen, which is why `onBack` resets them.
  const { selectedState, isEmailError, isPhoneError } = useSelector((s: { signup: SignupState }) => s.signup);
  const [form, setForm] = useState<RegisterForm>(emptyRegisterForm);
  // Kept outside the form: `canSignUp` takes it as a second argument, and `signUp(form)` does not
  // receive it.
  const [termsAccepted, setTermsAccepted] = useState(false);
  // `busy` blocks touches on the whole page, header included, and not just on the submit button.
  // `referralVerdict` is compared with `false` exactly, so a verdict that has not been given shows
  // no hint.
  const { busy, referralVerdict, signUp, clearBusy } = useSignUp(startup);
  const { fetchReferralCode } = useReferralCode();
  const mountedRef = useMountedRef();

  // Turns a rule into an `onChangeText` handler: typing 'Ann' under First Name runs
  // `firstNameValueChange(current, 'Ann')`. The rule returns the whole next form, so it can adjust
  // other fields too, and it gets the latest form rather than the one last rendered.
  const change = (rule: (form: RegisterForm, text: string) => RegisterForm) => (text: string) =>
    setForm((current) => rule(current, text));
  // Merges into the latest form, so a state and a referral code set in the same tick both survive.
  const setField = (patch: Partial<RegisterForm>) => setForm((current) => ({ ...current, ...patch }));
  // The lookups that call this may finish after the screen has closed, hence the mounted check.
  // Its only dependency is the ref, so it keeps its identity and does not set off the effects that
  // depend on it.
  const setReferral = useCallback(
    (code: string) => mountedRef.current && setForm((current) => ({ ...current, referalCode: code })),
    [mountedRef],
  );

  // A code kept for registration replaces the field's text, typed text included.
  const fetchReferral = useCallback(async () => {
    const stored = await storedReferralCode();
    // An empty or absent stored code leaves the field as it is.
    if (stored) setReferral(stored);
  }, [setReferral]);

  // Opened, focused, left, or a state chosen: show the choice and end any busy state.
  const sync = useCallback(() => {
    // With no state chosen the form keeps what it has. `setField` is made anew at each render, but
    // it only calls the state setter with an updater, so using an older one here has the same
    // effect.
    if (selectedState) setField({ state: selectedState.label, selectedState: selectedState.value });
    clearBusy();
    // Not awaited: the chosen state shows at once, and the referral code follows when the storage
    // has answered.
    void fetchReferral();
  }, [selectedState, clearBusy, fetchReferral]);

  useFocusEffect(
    useCallback(() => {
      sync();
      // The same function serves as the cleanup, so leaving the screen also ends the busy state.
      // When the chosen state changes from A to B while the screen is focused, the old `sync` runs
      // first and writes A, then the new one writes B, so the newer choice stays.
      return sync;
    }, [sync]),
  );

  // Once: this device's pending attribution.
  useEffect(() => {
    // Runs again if `fetchReferralCode` changes its identity, so running once depends on that hook
    // returning a stable function.
    void fetchReferralCode('driver').then((result) => {
      // Both checks are needed before the field is touched: a success without a code is logged
      // like a failure and leaves the typed text alone.
      if (result.success && result.referralCode) setReferral(result.referralCode);
      else log.info('No referral found:', result.message);
    });
  }, [fetchReferralCode, setReferral]);

  // The link that opened the app, then every link until the screen closes.
  useReferralDeepLink(setReferral);

  // The date rule does not fit `change`, because it returns an alert beside the form and needs the
  // current time. It runs here on the rendered form, not in a state updater, since React may call
  // an updater twice in strict mode and updaters should have no side effects such as an alert.
  const onDobChange = (text: string) => {
    const result = handleChangeTextDOB(form, text, now().valueOf());
    // The returned form is stored even when there is an alert, so the rule alone decides what
    // remains in the field.
    setForm(result.form);
    if (result.alert) systemAlert.get().alert(result.alert);
  };

  // Going back clears the chosen state and both error flags in the store, so that the next visit
  // does not open with them. The form itself is local state and goes when the screen unmounts.
  const onBack = () => {
    dispatch(setSelectedStat(null));
    dispatch(havingErrorinPhoneorEmail({ isEmailError: false, isPhoneError: false }));
    navigation.goBack();
  };

  const openStates = () => {
    // Taps handled by a button do not close the keyboard in this scroll view, so it is closed here
    // before the list of states opens.
    Keyboard.dismiss();
    navigation.navigate('state');
  };

  // Worked out at each render from the form and the terms box, so there is no stored flag to keep
  // in step with the edits.
  const enabled = canSignUp(form, termsAccepted);
  // The label and the placeholder of the tax number field both follow from this one value, so they
  // cannot disagree within a render.
  const taxKind = taxKindOf(form);

  // Under the date field lies a text that repeats the typed part transparently and then shows
  // `maskRest`: after '12-0' the four unseen characters take up their width, so the rest of the
  // mask starts where the typing ends. It ignores touches, which must reach the entry, and is left
  // out for an empty date, when the entry's own placeholder shows. Both password fields share
  // `secureTextEntry`, so either toggle shows or hides the two together.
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
          <LabelledField label="First Name">
            <UnderlinedEntry
              testID="register-fname"
              value={form.fname}
              placeholder="Enter First Name"
              onChangeText={change(firstNameValueChange)}
            />
          </LabelledField>
          <LabelledField label="Last Name">
            <UnderlinedEntry
              testID="register-lname"
              value={form.lname}
              placeholder="Enter Last Name"
              onChangeText={change(lastNameValueChange)}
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
                onChangeText={onDobChange}
              />
            </View>
          </LabelledField>
          <LabelledField label="State">
            <Pressable
              testID="register-state"
              accessibilityRole="button"
              accessibilityLabel="State"
              onPress={openStates}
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
              onSelect={(value) => setField({ isMilitaryPerson: value })}
            />
          </LabelledField>
          {form.isMilitaryPerson ? (
            <LabelledField label="Military ID">
              <UnderlinedEntry
                testID="register-military-id"
                value={form.militaryId}
                placeholder="Enter Military ID"
                onChangeText={(text) => setField({ militaryId: text })}
              />
            </LabelledField>
          ) : null}
          <LabelledField label="Select EIN (Employer ID Number) Or SSN (Social Security Number)?">
            <ChoiceButtons
              testID="register-tax-kind"
              choices={TAX_KINDS}
              selected={form.selectEinorSSN}
              onSelect={(ssn) => setForm((current) => selectTaxKind(current, ssn))}
            />
          </LabelledField>
          <LabelledField label={taxKind === 'SSN' ? 'Social Security Number' : 'Employer Id Number'}>
            <UnderlinedEntry
              testID="register-tax-number"
              value={form.formattedValue}
              placeholder={TAX_NUMBER_PLACEHOLDER[taxKind]}
              keyboardType="numeric"
              maxLength={TAX_NUMBER_MAX_LENGTH}
              onChangeText={change(updateSSNEIN)}
            />
          </LabelledField>
          <LabelledField label="Email" hint={isEmailError ? 'email already exist' : null}>
            <UnderlinedEntry
              testID="register-email"
              value={form.email}
              placeholder="Enter Email"
              keyboardType="email-address"
              error={isEmailError}
              onChangeText={change(emailNameValueChange)}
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
                onChangeText={change(handlePhoneNumberChange)}
              />
            </View>
          </LabelledField>
          <LabelledField label="Referral:" hint={referralVerdict === false ? 'invalid referral code' : null}>
            <UnderlinedEntry
              testID="register-referral"
              value={form.referalCode}
              placeholder="REFERAL CODE"
              onChangeText={(text) => setField({ referalCode: text })}
            />
          </LabelledField>
          <LabelledField label="Password">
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
          </LabelledField>
          <LabelledField label="Confirm Password">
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
          </LabelledField>
          <LabelledField label="Driver License Number">
            <UnderlinedEntry
              testID="register-licence"
              value={form.drivinglicensenumber}
              placeholder="Driver License Number"
              onChangeText={(text) => setField({ drivinglicensenumber: text })}
            />
          </LabelledField>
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
          <Button
            testID="register-submit"
            title="SIGNUP"
            variant="dark"
            disabled={!enabled}
            busy={busy}
            onPress={() => signUp(form)}
            style={styles.submit}
          />
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * `mask` is taken out of the layout so that the date entry lies over it, and its bottom border is
 * transparent so that the underline is not drawn twice. `phoneRow` draws one line beneath the
 * flag, the prefix and the entry together; the error style comes after it in the array and can
 * therefore override it. `placeholder` gives the State row, which is a plain text and has no
 * placeholder of its own, a grey look while it is empty.
 */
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
