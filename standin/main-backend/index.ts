import { Router, type StandinRequest, type StandinResponse } from '../router';
import { registerAuthRoutes } from './authRoutes';
import { MainBackendState } from './state';
import { registerUpdateInfoRoute } from './updateInfoRoute';

export { MainBackendState } from './state';

/** Answers 401 unless the request carries a live bearer token. */
export function requireAccount(state: MainBackendState, req: StandinRequest) {
  const account = state.accountForToken(req.bearer);
  if (!account)
    return {
      unauthorized: {
        status: 401,
        json: { Message: 'Authorization has been denied for this request.' },
      } as StandinResponse,
    };
  return { account };
}

export function createMainBackend(state = new MainBackendState()): {
  router: Router;
  state: MainBackendState;
} {
  const router = new Router();
  registerAuthRoutes(router, state);
  registerUpdateInfoRoute(router, state);
  return { router, state };
}
