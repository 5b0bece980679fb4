export {
  AcceptRideMongoEndPoint,
  ActivateDriver,
  DeactivateDriver,
  GetActiveRideStatus,
  GetChatUnreadCount,
  GetDriverActiveStatus,
  MarkChatMessagesRead,
  SignupMongoDriver,
} from './client';
export type { DriverOnlineState, LiveRideResult, LiveRideSignup } from './types';
