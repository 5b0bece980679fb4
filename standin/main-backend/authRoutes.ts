import type { Router } from '../router';
import { userRecord } from './accounts';
import type { MainBackendState } from './state';

export function registerAuthRoutes(router: Router, state: MainBackendState): void {
  router.post('/api/userapi/userLogin/', (req) => {
    const forced = state.takeForced('/api/userapi/userLogin/');
    if (forced) return forced;
    const body = (req.body ?? {}) as { email?: unknown; password?: unknown; userType?: unknown };
    if (typeof body.email !== 'string' || typeof body.password !== 'string') {
      return { status: 400, json: { Message: 'email and password are required' } };
    }
    // Number() lets the type arrive as 2 or as the text "2"; a missing one becomes NaN and is
    // refused.
    if (Number(body.userType) !== 2) return { status: 400, json: { Message: 'unknown user type' } };
    const account = state.byEmail(body.email);
    if (!account || account.password !== body.password) {
      return { status: 401, json: { Message: 'Invalid email or password' } };
    }
    return { status: 200, json: userRecord(account) };
  });

  router.post('/token', (req) => {
    const forced = state.takeForced('/token', (status) => ({ error: `forced ${status}` }));
    if (forced) return forced;
    // Here the user type travels in the query string, so it is compared as text.
    if (req.query.get('userType') !== '2') return { status: 400, json: { error: 'unsupported_user_type' } };
    const body = (req.body ?? {}) as Record<string, string>;
    if (body.grant_type !== 'password') return { status: 400, json: { error: 'unsupported_grant_type' } };
    const account = state.byEmail(body.UserName ?? '');
    if (!account || account.password !== body.Password) {
      return { status: 401, json: { error: 'invalid_grant' } };
    }
    return {
      status: 200,
      json: { access_token: state.issueToken(account.id), token_type: 'bearer', expires_in: 3600 },
    };
  });
}
