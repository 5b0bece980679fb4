export {
  AcceptRideMongoEndPoint,
  ActivateDriver,
  DeactivateDriver,
  GetActiveRideStatus,
  GetDriverActiveStatus,
  SignupMongoDriver,
} from './client';
export type { DriverOnlineState, LiveRideResult, LiveRideSignup } from './types';
