/** The phone number change: storing the new number, texting a code to it, checking the code. */
import { SendSms, UpdatePhoneNumber, VerifySms, withTokenRenewal, type RenewalUser } from '../core/api';
import { readJson } from '../core/api/client';
import { log } from '../core/log';
import { removeData } from '../core/storage';
import { SKIPFONOW } from '../core/storageKeys';
import { isRecord } from '../core/records';
import { digitsOf } from '../core/validation';
import type { HttpResponse } from '../platform/http';

export const NETWORK_ERROR = 'Network error. Please check your connection.';
export const INVALID_OTP = 'Invalid OTP. Please check and try again.';

/** "+1" and the ten digits: what the back end and the user record hold. */
export const formatPhoneNumber = (digits: string): string => `+1${digits}`;

/** Ten digits as "(212) 555-0123"; anything else as it is. */
export function formatPhoneDisplay(digits: string): string {
  if (!/^\d{10}$/.test(digits)) return digits;
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
}

/** The national digits of the record's number, or `current` when it has another count. */
export function prefillDigits(phone: unknown, current: string): string {
  const digits = typeof phone === 'string' ? digitsOf(phone) : '';
  if (digits.length === 11 && digits.startsWith('1')) return digits.slice(1);
  if (digits.length === 10) return digits;
  return current;
}

/** The digits a change of the number field leaves: refused (the old ones) when they start with 1 or pass ten. */
export function handlePhoneInputChange(current: string, text: string): string {
  const digits = digitsOf(text);
  if (digits.startsWith('1') || digits.length > 10) return current;
  return digits;
}

async function messageOf(response: HttpResponse): Promise<string | null> {
  const body = await readJson(response);
  return isRecord(body) && typeof body.Message === 'string' && body.Message ? body.Message : null;
}

/** A failed step's error text, or null when the step succeeded. */
export type StepResult = { ok: true } | { ok: false; error: string };

/**
 * Stores the number, then asks for a code to it. A 401 on either request renews the
 * token once and runs both again, so the number is stored again before the second send.
 */
export async function updatePhoneAndSendCode(user: RenewalUser, digits: string): Promise<StepResult> {
  try {
    const result = await withTokenRenewal(
      user,
      async (token) => {
        const stored = await UpdatePhoneNumber(token, formatPhoneNumber(digits));
        if (stored.status !== 200) return { step: 'store' as const, response: stored };
        return { step: 'send' as const, response: await SendSms(token) };
      },
      { renewWhenMissing: true, isUnauthorized: (outcome) => outcome.response.status === 401 },
    );
    const { status } = result.response;
    if (result.step === 'store') {
      const message = await messageOf(result.response).catch(() => null);
      return { ok: false, error: message ?? 'Failed to update phone number' };
    }
    const message = await messageOf(result.response);
    if (status === 200) return { ok: true };
    if (status !== 400) return { ok: false, error: 'Something went wrong. Please try again.' };
    if (message?.includes('temporarily blocked'))
      return { ok: false, error: 'This phone number is temporarily blocked. Please try again later.' };
    if (message?.includes('Invalid parameter')) return { ok: false, error: 'Invalid phone number format' };
    return { ok: false, error: message ?? 'Failed to send OTP' };
  } catch (error) {
    log.error('Update phone and send OTP error:', error);
    return { ok: false, error: NETWORK_ERROR };
  }
}

export async function resendCode(user: RenewalUser): Promise<StepResult> {
  try {
    const response = await withTokenRenewal(user, (token) => SendSms(token), { renewWhenMissing: true });
    const message = await messageOf(response);
    if (response.status === 200) return { ok: true };
    return { ok: false, error: message ?? 'Failed to resend OTP' };
  } catch (error) {
    log.error('Resend OTP error:', error);
    return { ok: false, error: NETWORK_ERROR };
  }
}

/** Only digits reach the back end: any other code is wrong without a request. */
export async function verifyCode(user: RenewalUser, code: string): Promise<StepResult> {
  if (!/^\d+$/.test(code)) return { ok: false, error: INVALID_OTP };
  try {
    const response = await withTokenRenewal(user, (token) => VerifySms(token, code), {
      renewWhenMissing: true,
    });
    if (response.status === 200) return { ok: true };
    if (response.status === 400) return { ok: false, error: INVALID_OTP };
    return { ok: false, error: 'Failed to verify OTP. Please try again.' };
  } catch (error) {
    log.error('Verify OTP error:', error);
    return { ok: false, error: NETWORK_ERROR };
  }
}

/** A verified number ends the "skip for now" choice of the phone step. */
export function forgetSkippedPhoneStep(): void {
  void removeData(SKIPFONOW);
}
