/*
 * Registers the six groups of driver endpoints with one call, handing each the same router and the
 * same state. Whatever one group changes in that state is therefore what the others read for the
 * same back end.
 */
import type { Router } from '../router';
import { registerAccountRoutes } from './accountRoutes';
import { registerBalanceRoutes } from './balanceRoutes';
import { registerDocumentRoutes } from './documentRoutes';
import { registerGoogleRoutes } from './googleRoutes';
import { registerRideRoutes } from './rideRoutes';
import { registerTimedRoutes } from './timedRoutes';
import type { MainBackendState } from './state';

/** Every endpoint of the app's main back-end client besides sign-in and token. */
export function registerDriverRoutes(router: Router, state: MainBackendState): void {
  registerAccountRoutes(router, state);
  registerDocumentRoutes(router, state);
  registerRideRoutes(router, state);
  registerTimedRoutes(router, state);
  registerBalanceRoutes(router, state);
  registerGoogleRoutes(router, state);
}
