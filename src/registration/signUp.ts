/**
 * The sign-up sequence: referral check, account, sign-in, password and token, the
 * live-ride record, the push-token upload, and finally the signed-in record, whose
 * change starts the app's start-up run.
 */
import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import { SIGNUP, updateAccessToken, VALIDATE_REFFERAL } from '../core/api';
import { readJson } from '../core/api/client';
import { initilizeUserLoginData, loginUser, type UserData } from '../core/auth/authSlice';
import { SignupMongoDriver } from '../core/liveRide';
import { describeError, log } from '../core/log';
import {
  registerForPushNotificationsAsync,
  updateNotificationExpoTokenDatabase,
} from '../core/notifications';
import { isRecord } from '../core/records';
import { savePassword } from '../core/storage';
import { pushNotifications } from '../platform/notifications';
import { failed, succeeded, unanswered, type Outcome } from '../ui/outcome';
import { fullPhoneNumber, taxKindOf, type RegisterForm } from './registerRules';
import { havingErrorinPhoneorEmail } from './signupSlice';

export type SignUpDispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

export const SIGNUP_FAILED_TITLE = 'Error account creation';
export const SIGNUP_FAILED_MESSAGE = 'Something went wrong please try again later';
export const ACCOUNT_ALERT = 'Account Alert';
export const EMAIL_TAKEN = 'Email already exist try login instead';
export const PHONE_TAKEN = 'Phone already exist try different phone number';

/** The `reason` of a sign-up stopped by an unknown referral code, told by the field's hint. */
export const REFERRAL_REFUSED = 'referral-refused';
/**
 * The `reason` of an account the back end refused: with the alert's title when it names
 * the e-mail address or the phone number already registered, with none when it names neither.
 */
export const ACCOUNT_REFUSED = 'account-refused';

const signUpFailed = () => failed(SIGNUP_FAILED_MESSAGE, { title: SIGNUP_FAILED_TITLE });

export interface SignUpHooks {
  /** The referral check's answer, for the field's hint (null clears it). */
  onReferralVerdict(verdict: unknown): void;
  /** Called just before the signed-in record is stored. */
  beforeHandOver?(): void;
}

/** The sign-up request's twelve form values, in the order the client sends them. */
export function signUpFields(form: RegisterForm) {
  const ssn = taxKindOf(form) === 'SSN';
  return {
    firstName: form.fname,
    lastName: form.lname,
    email: form.email,
    Phone: fullPhoneNumber(form.phonenumber),
    password: form.password,
    DOB: form.dob,
    DriverLicenseNumber: form.drivinglicensenumber,
    MilitaryId: form.militaryId,
    StateId: form.selectedState,
    refferBy: form.referalCode,
    EIN: ssn ? '' : form.ssnorein,
    SSC: ssn ? form.ssnorein : '',
  };
}

/** The push token only when the permission is already granted: the sign-up asks nothing. */
async function grantedPushToken(): Promise<string> {
  const permission = await pushNotifications.get().getPermission();
  if (permission !== 'granted') return '';
  return (await registerForPushNotificationsAsync()).token;
}

export async function signupaccountfunction(
  form: RegisterForm,
  dispatch: SignUpDispatch,
  hooks: SignUpHooks,
): Promise<Outcome<void>> {
  dispatch(havingErrorinPhoneorEmail({ isEmailError: false, isPhoneError: false }));
  hooks.onReferralVerdict(null);
  try {
    if (form.referalCode.trim() !== '') {
      const verdict = await VALIDATE_REFFERAL(form.referalCode);
      hooks.onReferralVerdict(verdict);
      // "401" and any other answer let the sign-up go on
      if (verdict === false) return failed('invalid referral code', { reason: REFERRAL_REFUSED });
    }

    const fields = signUpFields(form);
    const response = await SIGNUP(
      fields.firstName,
      fields.lastName,
      fields.email,
      fields.Phone,
      fields.password,
      fields.DOB,
      fields.DriverLicenseNumber,
      fields.MilitaryId,
      fields.StateId,
      fields.refferBy,
      fields.EIN,
      fields.SSC,
    );
    if (response.status !== 200) {
      log.warn('Sign-up refused, status', response.status);
      return signUpFailed();
    }
    const answer = await readJson(response);
    if (!isRecord(answer) || answer.status !== true) {
      const emailExists = isRecord(answer) && answer.emailExists === true;
      const phoneExists = isRecord(answer) && answer.phoneExists === true;
      dispatch(havingErrorinPhoneorEmail({ isEmailError: emailExists, isPhoneError: phoneExists }));
      if (emailExists) return failed(EMAIL_TAKEN, { title: ACCOUNT_ALERT, reason: ACCOUNT_REFUSED });
      if (phoneExists) return failed(PHONE_TAKEN, { title: ACCOUNT_ALERT, reason: ACCOUNT_REFUSED });
      return failed('The account was not created', { reason: ACCOUNT_REFUSED });
    }

    const login = await dispatch(
      loginUser({ email: form.email, password: form.password, userType: 2 }),
    ).unwrap();
    const record = login.userdata;
    if (login.status !== 200 || !isRecord(record)) {
      log.warn('Sign-in after sign-up refused, status', login.status);
      return signUpFailed();
    }
    const user = record as UserData;

    const expoToken = await grantedPushToken();
    await savePassword(form.password);
    if ((await updateAccessToken(user)) === null) {
      log.warn('No bearer token after sign-up');
      return signUpFailed();
    }

    const liveRide = await SignupMongoDriver({
      UserId: user.id,
      UserType: 2,
      PhoneNumber: fields.Phone,
      ExpoToken: expoToken,
      Name: `${user.firstName} ${user.lastName}`,
      Email: user.email,
      ActiveCarId: 0,
      ActiveCarTypeId: 0,
    });
    if (liveRide.success) {
      void updateNotificationExpoTokenDatabase(user.id, dispatch, registerForPushNotificationsAsync, user);
    }

    hooks.beforeHandOver?.();
    dispatch(initilizeUserLoginData({ userdata: user, status: 'succeeded' }));
    return succeeded(undefined);
  } catch (error) {
    log.error('Sign-up failed:', describeError(error));
    return unanswered(SIGNUP_FAILED_MESSAGE, { title: SIGNUP_FAILED_TITLE });
  }
}
