/*
 * Builds the main back end by letting each registrar add its routes to one router. Those that keep
 * data work on the same state object, which goes back to the caller along with the router.
 */
import { Router } from '../router';
import { registerAuthRoutes } from './authRoutes';
import { registerAvatarRoute } from './avatarRoute';
import { registerDriverRoutes } from './driverRoutes';
import { registerHandoffRoutes } from './handoffRoute';
import { registerIpRoute } from './ipRoute';
import { registerNotificationRoutes } from './notificationRoutes';
import { registerMediaRoutes } from './mediaRoutes';
import { registerRecoveryRoutes } from './recoveryRoutes';
import { MainBackendState } from './state';
import { registerUpdateInfoRoute } from './updateInfoRoute';

export { MainBackendState } from './state';

export { requireAccount } from './requireAccount';

/**
 * The default state is created anew on each call, so two back ends share data only when given the
 * same state. The hand-off pages append to its handoffs array.
 */
export function createMainBackend(state = new MainBackendState()): {
  router: Router;
  state: MainBackendState;
} {
  const router = new Router();
  registerAuthRoutes(router, state);
  registerUpdateInfoRoute(router, state);
  registerDriverRoutes(router, state);
  registerIpRoute(router, state);
  registerHandoffRoutes(router, state.handoffs);
  registerMediaRoutes(router);
  registerRecoveryRoutes(router, state);
  registerAvatarRoute(router);
  registerNotificationRoutes(router, state);
  return { router, state };
}
