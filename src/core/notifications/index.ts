export { NOTIFICATION_CHANNELS, setupAndroidNotificationChannels } from './channels';
export { installNotificationPresentationRule } from './presentation';
export { registerForPushNotificationsAsync, type PushRegistration } from './register';
export { updateNotificationExpoTokenDatabase } from './uploadToken';
export { useNotifications } from './useNotifications';
