import { log } from '../log';
import { registerForPushNotificationsAsync } from './register';

/** The notification's id, if it carries one: its content stays out of the log. */
function idOf(value: unknown): string {
  const record = value as { request?: { identifier?: unknown }; notification?: unknown } | null;
  const request =
    record?.request ?? (record?.notification as { request?: { identifier?: unknown } })?.request;
  return typeof request?.identifier === 'string' ? request.identifier : 'without id';
}

function handleNotification<T>(notification: T): T {
  log.info('Received notification:', idOf(notification));
  return notification;
}

function handleNotificationResponse(response: unknown): void {
  log.info('Notification response:', idOf(response));
}

const operations = { registerForPushNotificationsAsync, handleNotification, handleNotificationResponse };

/** The app's entry to push notifications; the operations are the same on every render. */
export function useNotifications(): typeof operations {
  return operations;
}
