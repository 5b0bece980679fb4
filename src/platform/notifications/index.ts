/*
 * Creates the slot typed for a `PushNotifications` implementation and re-exports the types that
 * its callers work with.
 */
import { createSlot } from '../slot';
import type { PushNotifications } from './types';

export type {
  AndroidChannel,
  AndroidChannelImportance,
  ForegroundPresentation,
  NotificationPermission,
  NotificationTap,
  PushNotifications,
} from './types';
export const pushNotifications = createSlot<PushNotifications>('pushNotifications');
