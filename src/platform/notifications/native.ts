/*
 * Implements push notifications by translating each call to expo-notifications and each answer
 * back into the app's own types. Two tables convert importance and priority names to expo's enums,
 * while `permissionOf` and `tapOf` normalise what expo returns. Both permission calls share the
 * first and both tap sources share the second, so an answer reads the same whichever way it came.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import type {
  AndroidChannelImportance,
  ForegroundPresentation,
  NotificationPermission,
  NotificationTap,
  PushNotifications,
} from './types';

/**
 * Typed as a `Record` over the importance names, so adding a name to the type without an entry
 * here fails to compile.
 */
const IMPORTANCE: Record<AndroidChannelImportance, Notifications.AndroidImportance> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

const PRIORITY: Record<ForegroundPresentation['androidPriority'], Notifications.AndroidNotificationPriority> =
  {
    min: Notifications.AndroidNotificationPriority.MIN,
    low: Notifications.AndroidNotificationPriority.LOW,
    default: Notifications.AndroidNotificationPriority.DEFAULT,
    high: Notifications.AndroidNotificationPriority.HIGH,
    max: Notifications.AndroidNotificationPriority.MAX,
  };

/**
 * Narrows expo's status to the three known values: 'granted' and 'denied' pass through, and
 * anything else, a missing answer included, becomes 'undetermined'.
 */
function permissionOf(answer: { status?: string } | null | undefined): NotificationPermission {
  const status = answer?.status;
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

/**
 * Returns null only when there is no response at all; a response lacking usable data still yields
 * a tap.
 */
function tapOf(response: Notifications.NotificationResponse | null | undefined): NotificationTap | null {
  if (!response) return null;
  const data = response.notification?.request?.content?.data;
  // Copies the data one level deep. Null, a string or a missing value gives {}, so readers can
  // look up keys without a check.
  return { data: data && typeof data === 'object' ? { ...data } : {} };
}

/** Push notifications over expo-notifications and expo-device. */
export const expoPushNotifications: PushNotifications = {
  isDevice: () => Device.isDevice === true,
  getPermission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  requestPermission: async () => permissionOf(await Notifications.requestPermissionsAsync()),
  async setAndroidChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      vibrationPattern: [...channel.vibrationPattern],
      lightColor: channel.lightColor,
      description: channel.description,
      // leaving the sound out keeps the system's default sound
      ...(channel.sound ? { sound: channel.sound } : {}),
    });
  },
  async getPushToken(projectId) {
    const token = await Notifications.getExpoPushTokenAsync({ projectId });
    // Rejects a missing or empty token here, so a caller that gets a result always holds a
    // non-empty string.
    if (typeof token?.data !== 'string' || token.data === '') {
      throw new Error('The push service returned no token');
    }
    return token.data;
  },
  setForegroundPresentation(rule) {
    Notifications.setNotificationHandler({
      // Expo calls this for each notification arriving in the foreground, and the fields of `rule`
      // are read at that moment. The single `showAlert` choice drives both the banner and the
      // notification list.
      handleNotification: async () => ({
        shouldShowBanner: rule.showAlert,
        shouldShowList: rule.showAlert,
        shouldPlaySound: rule.playSound,
        shouldSetBadge: rule.setBadge,
        priority: PRIORITY[rule.androidPriority],
      }),
    });
  },
  addTapListener(listener) {
    // Expo's response is reduced to a tap before the listener sees it; an absent response is
    // dropped.
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const tap = tapOf(response);
      if (tap) listener(tap);
    });
    // Wrapped in a function so that `remove` is called on its subscription and keeps its `this`.
    return () => subscription.remove();
  },
  getLastTap: async () => tapOf(await Notifications.getLastNotificationResponseAsync()),
};
