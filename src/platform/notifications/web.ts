import type { NotificationPermission, PushNotifications } from './types';

const TOKEN_KEY = 'webNotificationToken';
const ASK_LIMIT_MS = 3000;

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
    async requestPermission() {
      const notification = win.Notification;
      if (!notification) return 'denied';
      if (notification.permission !== 'default') return fromBrowser(notification.permission);
      // a prompt the driver leaves unanswered must not hold up the app: it then counts as not asked
      const unanswered = new Promise<string>((resolve) => setTimeout(() => resolve('default'), ASK_LIMIT_MS));
      return fromBrowser(await Promise.race([notification.requestPermission(), unanswered]));
    },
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
