/*
 * Resolves the bearer token to an account through the state. The result holds either `account` or
 * `unauthorized`, so a caller must check which before going on.
 */
import type { StandinRequest, StandinResponse } from '../router';
import type { MainBackendState } from './state';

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
