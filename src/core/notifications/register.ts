import { pushNotifications, type NotificationPermission } from '../../platform/notifications';
import { settings } from '../config';
import { describeError, log } from '../log';
import { setupAndroidNotificationChannels } from './channels';

/** Any status other than "granted" means no notifications and an empty token. */
export interface PushRegistration {
  status: NotificationPermission | 'not-device' | 'error';
  token: string;
  error?: string;
}

/** Asks for the notification permission and the device's push token; never fails. */
export async function registerForPushNotificationsAsync(): Promise<PushRegistration> {
  const push = pushNotifications.get();
  if (!push.isDevice()) {
    log.warn('Push notifications only work on physical devices');
    return { status: 'not-device', token: '' };
  }
  await setupAndroidNotificationChannels();
  try {
    let status = await push.getPermission();
    if (status !== 'granted') status = await push.requestPermission();
    if (status !== 'granted') return { status, token: '' };
    const token = await push.getPushToken(settings().pushProjectId);
    // the token addresses this phone: the log says only that one came
    log.info('Push token obtained:', token ? 'yes' : 'no');
    return { status: 'granted', token };
  } catch (error) {
    log.error('Error registering for push notifications:', error);
    return { status: 'error', token: '', error: describeError(error) };
  }
}
