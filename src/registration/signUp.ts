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
import { fullPhoneNumber, taxKindOf, type RegisterForm } from './registerRules';
import { havingErrorinPhoneorEmail } from './signupSlice';

export type SignUpDispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

export type SignUpOutcome =
  /** The back end does not know the referral code. */
  | { kind: 'referralRefused' }
  /** The account was refused; the flags name what is already registered. */
  | { kind: 'exists'; emailExists: boolean; phoneExists: boolean }
  | { kind: 'failed' }
  /** The signed-in record is stored: the start-up run takes over. */
  | { kind: 'signedUp' };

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
): Promise<SignUpOutcome> {
  dispatch(havingErrorinPhoneorEmail({ isEmailError: false, isPhoneError: false }));
  hooks.onReferralVerdict(null);
  try {
    if (form.referalCode.trim() !== '') {
      const verdict = await VALIDATE_REFFERAL(form.referalCode);
      hooks.onReferralVerdict(verdict);
      // "401" and any other answer let the sign-up go on
      if (verdict === false) return { kind: 'referralRefused' };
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
      return { kind: 'failed' };
    }
    const answer = await readJson(response);
    if (!isRecord(answer) || answer.status !== true) {
      const emailExists = isRecord(answer) && answer.emailExists === true;
      const phoneExists = isRecord(answer) && answer.phoneExists === true;
      dispatch(havingErrorinPhoneorEmail({ isEmailError: emailExists, isPhoneError: phoneExists }));
      return { kind: 'exists', emailExists, phoneExists };
    }

    const login = await dispatch(
      loginUser({ email: form.email, password: form.password, userType: 2 }),
    ).unwrap();
    const record = login.userdata;
    if (login.status !== 200 || !isRecord(record)) {
      log.warn('Sign-in after sign-up refused, status', login.status);
      return { kind: 'failed' };
    }
    const user = record as UserData;

    const expoToken = await grantedPushToken();
    await savePassword(form.password);
    if ((await updateAccessToken(user)) === null) {
      log.warn('No bearer token after sign-up');
      return { kind: 'failed' };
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
    return { kind: 'signedUp' };
  } catch (error) {
    log.error('Sign-up failed:', describeError(error));
    return { kind: 'failed' };
  }
}
