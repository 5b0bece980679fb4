export {
  AcceptRideMongoEndPoint,
  ActivateDriver,
  DeactivateDriver,
  GetActiveRideStatus,
  GetDriverActiveStatus,
  GetUnreadChatCount,
  SignupMongoDriver,
} from './client';
export type { DriverOnlineState, LiveRideResult, LiveRideSignup } from './types';
