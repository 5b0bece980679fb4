import type { Router } from '../router';
import { userRecord } from './accounts';
import type { MainBackendState } from './state';

/** The name update of the signed-in driver. */
export function registerUpdateInfoRoute(router: Router, state: MainBackendState): void {
  router.post('/api/userapi/updateInfo/', (req) => {
    const forced = state.takeForced('/api/userapi/updateInfo/');
    if (forced) return forced;
    const account = state.accountForToken(req.bearer);
    if (!account)
      return { status: 401, json: { Message: 'Authorization has been denied for this request.' } };
    const body = (req.body ?? {}) as { firstName?: unknown; lastName?: unknown };
    if (typeof body.firstName !== 'string' || typeof body.lastName !== 'string') {
      return { status: 400, json: { Message: 'firstName and lastName are required' } };
    }
    account.firstName = body.firstName;
    account.lastName = body.lastName;
    return { status: 200, json: { Message: 'Profile updated', Data: userRecord(account) } };
  });
}
