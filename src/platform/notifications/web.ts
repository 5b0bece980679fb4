import type { PushNotifications } from './types';

/** The web build has no push service: not a device, permission denied, no taps. */
export const webPushNotifications: PushNotifications = {
  isDevice: () => false,
  getPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  setAndroidChannel: async () => {},
  getPushToken: async () => {
    throw new Error('Push notifications are not available in the browser');
  },
  setForegroundPresentation: () => {},
  addTapListener: () => () => {},
  getLastTap: async () => null,
};
