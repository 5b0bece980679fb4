/**
 * The registration form's state: the fields and their checks, the referral code kept for
 * this device or brought by a link, the chosen state, and the sign-up it sends.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { now } from '../core/dates';
import { log } from '../core/log';
import type { SignedOutNavigation } from '../core/navigation/routes';
import { systemAlert } from '../platform/alert';
import { useMountedRef } from '../ui/useMountedRef';
import { storedReferralCode, useReferralCode } from './referral';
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
  selectTaxKind,
  taxKindOf,
  updateSSNEIN,
  type RegisterForm,
} from './registerRules';
import type { SignUpDispatch } from './signUp';
import { havingErrorinPhoneorEmail, setSelectedStat, type SignupState } from './signupSlice';
import { useReferralDeepLink } from './useReferralDeepLink';
import { useSignUp, type StartupRun } from './useSignUp';

/**
 * Keeps the whole form in local state, while the chosen state and the e-mail and phone errors come
 * from the signup slice. Edits go in either through a rule of registerRules or as a plain field
 * patch, and `signUp` receives the resulting form. A referral code may be typed, brought by a
 * link, read from storage or found by the device's attribution; all four write `referalCode`, so
 * the last to arrive wins. `sync` ties the form to navigation by copying the chosen state and
 * rereading the stored code whenever the screen gains or loses focus.
 */
export function useRegister(startup: StartupRun) {
  const navigation = useNavigation<SignedOutNavigation>();
  const dispatch = useDispatch<SignUpDispatch>();
  const { selectedState, isEmailError, isPhoneError } = useSelector((s: { signup: SignupState }) => s.signup);
  const [form, setForm] = useState<RegisterForm>(emptyRegisterForm);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const { busy, referralVerdict, signUp, clearBusy } = useSignUp(startup);
  const { fetchReferralCode } = useReferralCode();
  const mountedRef = useMountedRef();

  // Turns a rule into a text handler. The updater form gives the rule the newest form, so two
  // edits before a render build on each other instead of the second undoing the first.
  const change = (rule: (form: RegisterForm, text: string) => RegisterForm) => (text: string) =>
    setForm((current) => rule(current, text));
  const setField = (patch: Partial<RegisterForm>) => setForm((current) => ({ ...current, ...patch }));
  // Its identity must stay stable: the link listener and the attribution lookup depend on it and
  // would start again with a new one. The mounted check covers codes that arrive after the screen
  // has closed.
  const setReferral = useCallback(
    (code: string) => mountedRef.current && setForm((current) => ({ ...current, referalCode: code })),
    [mountedRef],
  );

  // A code kept for registration replaces the field's text, typed text included.
  const fetchReferral = useCallback(async () => {
    const stored = await storedReferralCode();
    if (stored) setReferral(stored);
  }, [setReferral]);

  // Opened, focused, left, or a state chosen: show the choice and end any busy state.
  const sync = useCallback(() => {
    // The label is for display and the id is what sign-up sends: New Jersey sets `state` to "New
    // Jersey" and `selectedState` to 14. With no choice the form is left as it is.
    if (selectedState) setField({ state: selectedState.label, selectedState: selectedState.value });
    clearBusy();
    void fetchReferral();
  }, [selectedState, clearBusy, fetchReferral]);

  useFocusEffect(
    useCallback(() => {
      sync();
      // Returned as the cleanup, `sync` also runs on blur. If it changes while the screen is
      // focused, the old one runs first and the new one after it, so the newest choice is written
      // last.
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
  useReferralDeepLink(setReferral);

  const onDobChange = (text: string) => {
    // Works on the rendered form rather than in an updater, because the rule can also yield an
    // alert and React may call an updater twice, which would show it twice.
    const result = handleChangeTextDOB(form, text, now().valueOf());
    setForm(result.form);
    if (result.alert) systemAlert.get().alert(result.alert);
  };

  const togglePasswordShown = () =>
    setForm((current) => ({ ...current, secureTextEntry: !current.secureTextEntry }));

  return {
    form,
    taxKind: taxKindOf(form),
    termsAccepted,
    enabled: canSignUp(form, termsAccepted),
    busy,
    referralVerdict,
    isEmailError,
    isPhoneError,
    firstNameValueChange: change(firstNameValueChange),
    lastNameValueChange: change(lastNameValueChange),
    handleChangeTextDOB: onDobChange,
    emailNameValueChange: change(emailNameValueChange),
    handlePhoneNumberChange: change(handlePhoneNumberChange),
    chooseMilitary: (isMilitaryPerson: boolean) => setField({ isMilitaryPerson }),
    milirayIDChange: (text: string) => setField({ militaryId: text }),
    chooseTaxKind: (ssn: boolean) => setForm((current) => selectTaxKind(current, ssn)),
    updateSSNEIN: change(updateSSNEIN),
    // Stored as typed; a code of spaces only skips the referral check at sign-up.
    referalValueChange: (text: string) => setField({ referalCode: text }),
    handlePasswordChange: change(handlePasswordChange),
    confirmPasswordChange: change(confirmPasswordChange),
    togglePasswordShown,
    dlnChange: (text: string) => setField({ drivinglicensenumber: text }),
    toggleTerms: () => setTermsAccepted((accepted) => !accepted),
    openStates: () => {
      Keyboard.dismiss();
      navigation.navigate('state');
    },
    openTerms: () => navigation.navigate('termsandconditions'),
    openPrivacyPolicy: () => navigation.navigate('PrivacyPolicy'),
    goBack: () => {
      // The slice outlives this screen, so without these two resets the next opening would start
      // with the old state choice and the old "already registered" marks.
      dispatch(setSelectedStat(null));
      dispatch(havingErrorinPhoneorEmail({ isEmailError: false, isPhoneError: false }));
      navigation.goBack();
    },
    signupaccountfunction: () => signUp(form),
  };
}
