import { Router } from '../router';
import { registerAuthRoutes } from './authRoutes';
import { registerDriverRoutes } from './driverRoutes';
import { registerIpRoute } from './ipRoute';
import { registerMediaRoutes } from './mediaRoutes';
import { registerRecoveryRoutes } from './recoveryRoutes';
import { MainBackendState } from './state';
import { registerUpdateInfoRoute } from './updateInfoRoute';

export { MainBackendState } from './state';

export { requireAccount } from './requireAccount';

export function createMainBackend(state = new MainBackendState()): {
  router: Router;
  state: MainBackendState;
} {
  const router = new Router();
  registerAuthRoutes(router, state);
  registerUpdateInfoRoute(router, state);
  registerDriverRoutes(router, state);
  registerIpRoute(router, state);
  registerMediaRoutes(router);
  registerRecoveryRoutes(router, state);
  return { router, state };
}
