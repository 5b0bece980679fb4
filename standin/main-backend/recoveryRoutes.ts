/** Password recovery of the stand-in back end: an e-mailed code, its check, the reset. */
import { randomInt } from 'node:crypto';

import type { Router } from '../router';
import { ok, record, refused, routeKit } from './routeKit';
import type { MainBackendState } from './state';

/** How long an e-mailed code can be checked, and a checked one used for a reset. */
export const RECOVERY_CODE_LIFETIME_MS = 10 * 60 * 1000;
/**
 * Counted from the check, not from the mailing: a code checked in minute 9 can be used for a reset
 * until minute 14.
 */
export const VERIFIED_CODE_LIFETIME_MS = 5 * 60 * 1000;

export function registerRecoveryRoutes(router: Router, state: MainBackendState): void {
  const kit = routeKit(router, state);
  // Looks up by trimmed, lower-case address, matching the key stored by ForgotPassword. An expired
  // entry looks the same as an unknown one.
  const live = (email: string, now = Date.now()) => {
    const entry = state.recoveryCodes.get(email.trim().toLowerCase());
    return entry && entry.expiresAt > now ? entry : undefined;
  };

  kit.open('GET', '/api/userapi/ForgotPassword', (req) => {
    const email = req.query.get('email') ?? '';
    if (req.query.get('id') !== '2') return refused(400, 'Unknown user type');
    const account = state.byEmail(email);
    if (!account) return refused(400, 'No driver with this e-mail address');
    // The upper bound is exclusive, so the padded result has six digits: 42 becomes "000042". It
    // stays text, and the strict comparisons below refuse a code sent as a number.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A new request replaces the earlier entry along with its verifiedUntil, so the old code and
    // its check no longer count.
    state.recoveryCodes.set(account.email.toLowerCase(), {
      code,
      expiresAt: Date.now() + RECOVERY_CODE_LIFETIME_MS,
    });
    state.tellOperator(`password recovery code for ${account.email}: ${code}`);
    return ok({ status: true, Message: 'A verification code was e-mailed' });
  });

  kit.open('POST', '/api/userapi/verifycode', (req) => {
    const body = record(req.body);
    const entry = typeof body.Email === 'string' ? live(body.Email) : undefined;
    if (Number(body.UserTypeId) !== 2 || !entry || body.code !== entry.code)
      return refused(400, 'Invalid verification code');
    entry.verifiedUntil = Date.now() + VERIFIED_CODE_LIFETIME_MS;
    return ok({ status: true, Message: 'Code verified' });
  });

  kit.open('POST', '/api/userapi/resetpassword', (req) => {
    const body = record(req.body);
    const email = typeof body.Email === 'string' ? body.Email : '';
    // Read without `live`, because a checked code may outlast expiresAt; only verifiedUntil
    // decides here.
    const entry = state.recoveryCodes.get(email.trim().toLowerCase());
    const fresh = entry?.verifiedUntil !== undefined && entry.verifiedUntil > Date.now();
    if (Number(body.UserTypeId) !== 2 || !entry || !fresh || body.Code !== entry.code)
      return refused(400, 'The reset needs a freshly verified code');
    // The length is measured without outer spaces, but the password is stored as sent. A refusal
    // here leaves the code unspent, so the driver can try again.
    if (typeof body.Password !== 'string' || body.Password.trim().length < 8)
      return refused(400, 'The password is too short');
    const account = state.byEmail(email);
    if (!account) return refused(400, 'No driver with this e-mail address');
    account.password = body.Password;
    // the code is spent
    state.recoveryCodes.delete(email.trim().toLowerCase());
    return ok({ status: true, Message: 'Password changed' });
  });
}
