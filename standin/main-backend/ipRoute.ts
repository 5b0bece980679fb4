import type { Router } from '../router';
import type { MainBackendState } from './state';

/** Plays the public address lookup: the caller's address as JSON. */
export function registerIpRoute(router: Router, state: MainBackendState): void {
  router.get('/ip', (req) => {
    if (req.query.get('format') !== 'json') return { status: 200, text: state.publicIp };
    return { status: 200, json: { ip: state.publicIp } };
  });
}
