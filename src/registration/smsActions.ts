/**
 * The phone check's SMS calls: the send and the check of a code with the token rule,
 * each ending in one outcome with the words to show.
 */
import { SendSms, VerifySms, withTokenRenewal, type RenewalUser } from '../core/api';
import { readJson } from '../core/api/client';
import { log } from '../core/log';
import { isRecord } from '../core/records';

export const BLOCKED_TEXT =
  "We're unable to send an OTP to this phone number at the moment. Please use a different number or contact support for assistance.";
export const WRONG_NUMBER_TEXT = 'Incorrect Phone Number';
export const SEND_FAILED_TEXT = 'Something went wrong please try again later';
export const NETWORK_TEXT = 'A network error occurred. Please check your connection and try again.';
export const WRONG_CODE_ALERT = 'Otp not verified check your code and try again';

/** A send's end; `answered` is false when no answer came or its body was not JSON. */
export type SendOutcome = { ok: true } | { ok: false; answered: boolean; message: string };

/** The send error text of an answer, or null for a sent code. */
function sendRefusal(status: number, message: string | null): string | null {
  if (status === 200) return null;
  if (status === 400 && message?.includes('temporarily blocked by Twilio')) return BLOCKED_TEXT;
  if (status === 400 && message?.includes('Invalid parameter')) return WRONG_NUMBER_TEXT;
  return SEND_FAILED_TEXT;
}

/**
 * Asks the back end to text a new code to the number it holds. With no stored token
 * it renews first; a 401 renews once and sends once more. A renewal that gives no
 * token ends with the 401 (or the send without a token), never with a new token.
 */
export async function sendCode(user: RenewalUser): Promise<SendOutcome> {
  try {
    const response = await withTokenRenewal(user, (token) => SendSms(token), { renewWhenMissing: true });
    const body = await readJson(response);
    const message = isRecord(body) && typeof body.Message === 'string' ? body.Message : null;
    const refusal = sendRefusal(response.status, message);
    return refusal === null ? { ok: true } : { ok: false, answered: true, message: refusal };
  } catch (error) {
    log.error('Failed to send OTP', error);
    return { ok: false, answered: false, message: NETWORK_TEXT };
  }
}

/**
 * A check's end. A wrong code carries the alert to show; any other failure (another
 * status, no answer) has nothing to say and only lets the driver try again.
 */
export type CheckOutcome =
  { ok: true } | { ok: false; wrongCode: true; message: string } | { ok: false; wrongCode: false };

const wrongCode: CheckOutcome = { ok: false, wrongCode: true, message: WRONG_CODE_ALERT };

/** Checks a code; only digits reach the back end, anything else is a wrong code. */
export async function checkCode(user: RenewalUser, code: string): Promise<CheckOutcome> {
  if (!/^\d+$/.test(code)) return wrongCode;
  try {
    const { status } = await withTokenRenewal(user, (token) => VerifySms(token, code));
    if (status === 200) return { ok: true };
    return status === 400 ? wrongCode : { ok: false, wrongCode: false };
  } catch (error) {
    log.warn('Code verification failed:', error);
    return { ok: false, wrongCode: false };
  }
}
