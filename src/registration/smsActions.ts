/**
 * The phone check's SMS calls: the send and the check of a code with the token rule,
 * each ending in one outcome with the words to show.
 */
import { SendSms, VerifySms, withTokenRenewal, type RenewalUser } from '../core/api';
import { readJson } from '../core/api/client';
import { log } from '../core/log';
import { isRecord } from '../core/records';
import { failed, succeeded, unanswered, type Outcome } from '../ui/outcome';

export const BLOCKED_TEXT =
  "We're unable to send an OTP to this phone number at the moment. Please use a different number or contact support for assistance.";
export const WRONG_NUMBER_TEXT = 'Incorrect Phone Number';
export const SEND_FAILED_TEXT = 'Something went wrong please try again later';
export const NETWORK_TEXT = 'A network error occurred. Please check your connection and try again.';
export const WRONG_CODE_ALERT = 'Otp not verified check your code and try again';
export const CHECK_FAILED_TEXT = 'Failed to verify OTP. Please try again.';
/** The `reason` of a code the back end refused, which marks the field red. */
export const WRONG_CODE = 'wrong-code';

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
 * No answer, or a body that is not JSON, is unanswered.
 */
export async function sendCode(user: RenewalUser): Promise<Outcome<void>> {
  try {
    const response = await withTokenRenewal(user, (token) => SendSms(token), { renewWhenMissing: true });
    const body = await readJson(response);
    const message = isRecord(body) && typeof body.Message === 'string' ? body.Message : null;
    const refusal = sendRefusal(response.status, message);
    return refusal === null ? succeeded(undefined) : failed(refusal);
  } catch (error) {
    log.error('Failed to send OTP', error);
    return unanswered(NETWORK_TEXT);
  }
}

/**
 * Checks a code; only digits reach the back end, anything else is a wrong code. Every
 * failure carries words to show: a wrong code (400) has `reason` WRONG_CODE, another
 * status or no answer says the check itself failed, so the driver knows to try again.
 */
export async function checkCode(user: RenewalUser, code: string): Promise<Outcome<void>> {
  if (!/^\d+$/.test(code)) return failed(WRONG_CODE_ALERT, { reason: WRONG_CODE });
  try {
    const { status } = await withTokenRenewal(user, (token) => VerifySms(token, code));
    if (status === 200) return succeeded(undefined);
    if (status === 400) return failed(WRONG_CODE_ALERT, { reason: WRONG_CODE });
    log.warn('Code verification answered', status);
    return failed(CHECK_FAILED_TEXT);
  } catch (error) {
    log.warn('Code verification failed:', error);
    return unanswered(NETWORK_TEXT);
  }
}
