/**
 * The phone number change's three calls: storing the new number and texting a code to it,
 * texting a new code, and checking the code. Each ends in one outcome with the words to show.
 */
import { SendSms, UpdatePhoneNumber, VerifySms, withTokenRenewal, type RenewalUser } from '../core/api';
import { readJson } from '../core/api/client';
import { log } from '../core/log';
import { isRecord } from '../core/records';
import type { HttpResponse } from '../platform/http';
import { failed, succeeded, unanswered, type Outcome } from '../ui/outcome';
import { formatPhoneNumber } from './phoneChange';

export const NETWORK_ERROR = 'Network error. Please check your connection.';
export const INVALID_OTP = 'Invalid OTP. Please check and try again.';

const done: Outcome<void> = succeeded(undefined);

async function messageOf(response: HttpResponse): Promise<string | null> {
  const body = await readJson(response);
  return isRecord(body) && typeof body.Message === 'string' && body.Message ? body.Message : null;
}

/**
 * Stores the number, then asks for a code to it. A 401 on either request renews the
 * token once and runs both again, so the number is stored again before the second send.
 * No answer, or a send answer whose body is not JSON, is unanswered.
 */
export async function updatePhoneAndSendCode(user: RenewalUser, digits: string): Promise<Outcome<void>> {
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
      return failed(message ?? 'Failed to update phone number');
    }
    const message = await messageOf(result.response);
    if (status === 200) return done;
    if (status !== 400) return failed('Something went wrong. Please try again.');
    if (message?.includes('temporarily blocked'))
      return failed('This phone number is temporarily blocked. Please try again later.');
    if (message?.includes('Invalid parameter')) return failed('Invalid phone number format');
    return failed(message ?? 'Failed to send OTP');
  } catch (error) {
    log.error('Update phone and send OTP error:', error);
    return unanswered(NETWORK_ERROR);
  }
}

/** Texts a new code to the number the back end holds. */
export async function resendCode(user: RenewalUser): Promise<Outcome<void>> {
  try {
    const response = await withTokenRenewal(user, (token) => SendSms(token), { renewWhenMissing: true });
    const message = await messageOf(response);
    if (response.status === 200) return done;
    return failed(message ?? 'Failed to resend OTP');
  } catch (error) {
    log.error('Resend OTP error:', error);
    return unanswered(NETWORK_ERROR);
  }
}

/** Only digits reach the back end: any other code is wrong without a request. */
export async function verifyCode(user: RenewalUser, code: string): Promise<Outcome<void>> {
  if (!/^\d+$/.test(code)) return failed(INVALID_OTP);
  try {
    const response = await withTokenRenewal(user, (token) => VerifySms(token, code), {
      renewWhenMissing: true,
    });
    if (response.status === 200) return done;
    if (response.status === 400) return failed(INVALID_OTP);
    return failed('Failed to verify OTP. Please try again.');
  } catch (error) {
    log.error('Verify OTP error:', error);
    return unanswered(NETWORK_ERROR);
  }
}
