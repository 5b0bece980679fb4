import type { NotificationPermission, PushNotifications } from './types';

const TOKEN_KEY = 'webNotificationToken';

interface BrowserWindow {
  Notification?: { permission: string; requestPermission(): Promise<string> };
  localStorage?: Storage;
  crypto?: { randomUUID?: () => string };
}

const fromBrowser = (permission: string | undefined): NotificationPermission =>
  permission === 'granted' ? 'granted' : permission === 'denied' ? 'denied' : 'undetermined';

/**
 * The browser's notification permission. No push service knows the browser, so
 * the token is one of its own, kept per browser, and no push ever arrives.
 */
export function createWebPushNotifications(
  win: BrowserWindow = globalThis as unknown as BrowserWindow,
): PushNotifications {
  return {
    isDevice: () => !!win.Notification,
    getPermission: async () => fromBrowser(win.Notification?.permission),
    requestPermission: async () => fromBrowser(await win.Notification?.requestPermission()),
    setAndroidChannel: async () => {},
    getPushToken: async () => {
      const kept = win.localStorage?.getItem(TOKEN_KEY);
      if (kept) return kept;
      const token = `web-${win.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`}`;
      win.localStorage?.setItem(TOKEN_KEY, token);
      return token;
    },
    setForegroundPresentation: () => {},
    addTapListener: () => () => {},
    getLastTap: async () => null,
  };
}
