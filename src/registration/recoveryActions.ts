/** The recovery screens' calls, each ending in one outcome with the words to show. */
import { requestLogin } from '../core/auth/authSlice';
import { log } from '../core/log';
import { failed, succeeded, unanswered, type Outcome } from '../ui/outcome';
import { forgotPassword, verifyPassword } from './recovery';

export const EMAIL_SENT = (email: string) => `Otp has sents to email ${email}.  `;
export const EMAIL_REFUSED = 'Something went wrong try again!';
const EMAIL_UNREACHABLE = 'An error occurred while validating the email. Please try again.';
const CODE_REFUSED = 'The verification code you entered is incorrect.';
const CODE_UNREACHABLE = 'An error occurred while verifying the code. Please try again.';
export const RESET_FAILED = 'error saving password try again!';

const done: Outcome<void> = succeeded(undefined);

/**
 * Asks for a code to be e-mailed; any status but 200 is a refusal, told as the page's
 * passing message. No answer is unanswered, with the title of its alert.
 */
export async function askForEmailedCode(email: string): Promise<Outcome<void>> {
  try {
    return (await forgotPassword(email)) === 200 ? done : failed(EMAIL_REFUSED);
  } catch {
    return unanswered(EMAIL_UNREACHABLE, { title: 'Error' });
  }
}

/** Checks the e-mailed code; any status but 200 is a wrong code. Each failure is an alert. */
export async function checkEmailedCode(email: string, code: string): Promise<Outcome<void>> {
  try {
    return (await verifyPassword(email, code)) === 200
      ? done
      : failed(CODE_REFUSED, { title: 'Invalid Code' });
  } catch {
    return unanswered(CODE_UNREACHABLE, { title: 'Error' });
  }
}

/** A new code, asked for without waiting: the answer changes nothing on the page. */
export function resendEmailedCode(email: string): void {
  forgotPassword(email).catch((error) => log.warn('Resending the e-mailed code failed:', error));
}

/**
 * Sets the new password through `reset` (the recovery's reset call, sent with the
 * verified code); a refusal and no answer end with the same alert.
 */
export async function setNewPassword(
  reset: (email: string, password: string, code: string) => Promise<number>,
  email: string,
  password: string,
  code: string,
): Promise<Outcome<void>> {
  try {
    return (await reset(email, password, code)) === 200 ? done : failed(RESET_FAILED, { title: 'Error' });
  } catch {
    return unanswered(RESET_FAILED, { title: 'Error' });
  }
}

/** The sign-in request with the new password; nothing is kept from its answer. */
export async function signInWithNewPassword(email: string, password: string): Promise<void> {
  try {
    await requestLogin({ email, password, userType: 2 });
  } catch (error) {
    log.warn('Sign-in after the password reset failed:', error);
  }
}
