/** The recovery screen's two calls, each ending in one outcome with the words to show. */
import { log } from '../core/log';
import { forgotPassword, verifyPassword } from './recovery';

export const EMAIL_SENT = (email: string) => `Otp has sents to email ${email}.  `;
export const EMAIL_REFUSED = 'Something went wrong try again!';
const EMAIL_UNREACHABLE = 'An error occurred while validating the email. Please try again.';
const CODE_REFUSED = 'The verification code you entered is incorrect.';
const CODE_UNREACHABLE = 'An error occurred while verifying the code. Please try again.';

/** A step's end: done, or the alert to show. */
export type CodeOutcome = { ok: true } | { ok: false; title: string; message: string };
/** The e-mail step's refusal has no title: it is the page's passing message, not an alert. */
export type EmailOutcome = CodeOutcome | { ok: false; title: null; message: string };

const done = { ok: true } as const;
const failure = <T extends string | null>(title: T, message: string) => ({
  ok: false as const,
  title,
  message,
});

/** Asks for a code to be e-mailed; any status but 200 is a refusal. */
export async function askForEmailedCode(email: string): Promise<EmailOutcome> {
  try {
    return (await forgotPassword(email)) === 200 ? done : failure(null, EMAIL_REFUSED);
  } catch {
    return failure('Error', EMAIL_UNREACHABLE);
  }
}

/** Checks the e-mailed code; any status but 200 is a wrong code. */
export async function checkEmailedCode(email: string, code: string): Promise<CodeOutcome> {
  try {
    return (await verifyPassword(email, code)) === 200 ? done : failure('Invalid Code', CODE_REFUSED);
  } catch {
    return failure('Error', CODE_UNREACHABLE);
  }
}

/** A new code, asked for without waiting: the answer changes nothing on the page. */
export function resendEmailedCode(email: string): void {
  forgotPassword(email).catch((error) => log.warn('Resending the e-mailed code failed:', error));
}
