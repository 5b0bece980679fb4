/*
 * Registers one POST route that changes the signed-in driver's record in the shared state, either
 * the tax number or the name. A queued forced answer goes first, then the bearer token must lead
 * to an account, and only then is the body read. The fields present in the body choose the branch,
 * and a refused body leaves the account untouched.
 */
import type { Router } from '../router';
import { userRecord } from './accounts';
import type { MainBackendState } from './state';

const PATH = '/api/userapi/updateInfo/';
const NINE_DIGITS = /^\d{9}$/;

/** The signed-in driver's name update, or the tax number ({EIN} or {SSC}). */
export function registerUpdateInfoRoute(router: Router, state: MainBackendState): void {
  router.post(PATH, (req) => {
    const forced = state.takeForced(PATH);
    if (forced) return forced;
    const account = state.accountForToken(req.bearer);
    if (!account)
      return { status: 401, json: { Message: 'Authorization has been denied for this request.' } };
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Presence of the key decides, not its value: {EIN: null} is treated as a tax update and
    // answered 400, never as a name change.
    if ('EIN' in body || 'SSC' in body) {
      // the tax screen reads `message` in lower case
      if ('EIN' in body && 'SSC' in body)
        return { status: 400, json: { message: 'Send either EIN or SSC, not both' } };
      const key = 'EIN' in body ? 'EIN' : 'SSC';
      const value = body[key];
      // The type check matters because the pattern test would turn the number 123456789 into text
      // and accept it.
      if (typeof value !== 'string' || !NINE_DIGITS.test(value))
        return { status: 400, json: { message: `${key} must be nine digits` } };
      account[key] = value;
      return { status: 200, json: { message: 'Tax information updated', Data: userRecord(account) } };
    }
    if (typeof body.firstName !== 'string' || typeof body.lastName !== 'string') {
      return { status: 400, json: { Message: 'firstName and lastName are required' } };
    }
    account.firstName = body.firstName;
    account.lastName = body.lastName;
    return { status: 200, json: { Message: 'Profile updated', Data: userRecord(account) } };
  });
}
