import { pushNotifications } from '../../platform/notifications';

/**
 * The process's one foreground presentation rule: a notification that arrives while
 * the app is open still shows as an alert, plays its sound and sets the badge.
 */
export function installNotificationPresentationRule(): void {
  pushNotifications.get().setForegroundPresentation({
    showAlert: true,
    playSound: true,
    setBadge: true,
    androidPriority: 'high',
  });
}
