export {
  AcceptRideMongoEndPoint,
  ActivateDriver,
  DeactivateDriver,
  GetActiveRideStatus,
  GetDriverActiveStatus,
  GetUnreadChatCount,
  MarkChatMessagesRead,
  SignupMongoDriver,
} from './client';
export type { DriverOnlineState, LiveRideResult, LiveRideSignup } from './types';
