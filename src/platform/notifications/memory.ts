/*
 * Keeps permission, token, channels and taps in memory so that tests can run without a push
 * service. Tests write the plain fields of the returned object, and its operations read them at
 * call time, so a change applies from the next call on. The request counter and the presentation
 * rule live in the closure and are exposed through getters, which leaves them readable but not
 * assignable from outside.
 */
import type {
  AndroidChannel,
  ForegroundPresentation,
  NotificationPermission,
  NotificationTap,
  PushNotifications,
} from './types';

/** Push notifications for tests: every answer can be set, every call is recorded. */
export interface MemoryPushNotifications extends PushNotifications {
  device: boolean;
  /** The current permission status. */
  permission: NotificationPermission;
  /** What asking the driver yields (it becomes the current status). */
  requestAnswer: NotificationPermission;
  token: string;
  /** Makes these operations fail with the error given. */
  failures: { permission?: Error; token?: Error; channel?: Error };
  readonly permissionRequests: number;
  readonly tokenRequests: readonly string[];
  readonly channels: Map<string, AndroidChannel>;
  readonly presentation: ForegroundPresentation | null;
  /**
   * What `getLastTap` resolves to; `tap` does not set it, so a test assigns it directly.
   */
  lastTap: NotificationTap | null;
  /** Delivers a tap to every listener. */
  tap(data: Record<string, unknown>): void;
  listenerCount(): number;
}

export function createMemoryPushNotifications(
  initial: Partial<Pick<MemoryPushNotifications, 'device' | 'permission' | 'requestAnswer' | 'token'>> = {},
): MemoryPushNotifications {
  const listeners = new Set<(tap: NotificationTap) => void>();
  const tokenRequests: string[] = [];
  let permissionRequests = 0;
  let presentation: ForegroundPresentation | null = null;
  // The operations refer to `fake` rather than `this`, so they keep working when a caller detaches
  // them from the object.
  const fake: MemoryPushNotifications = {
    device: initial.device ?? true,
    permission: initial.permission ?? 'undetermined',
    requestAnswer: initial.requestAnswer ?? 'granted',
    token: initial.token ?? 'ExponentPushToken[memory-device]',
    failures: {},
    // A getter, since a plain property would copy the number once and stay at 0.
    get permissionRequests() {
      return permissionRequests;
    },
    tokenRequests,
    channels: new Map(),
    get presentation() {
      return presentation;
    },
    lastTap: null,
    tap(data) {
      // Goes over a copy, so a listener that subscribes or unsubscribes during delivery does not
      // alter who gets this tap. Each listener receives its own shallow copy of the data.
      for (const listener of [...listeners]) listener({ data: { ...data } });
    },
    listenerCount: () => listeners.size,
    isDevice: () => fake.device,
    async getPermission() {
      if (fake.failures.permission) throw fake.failures.permission;
      return fake.permission;
    },
    async requestPermission() {
      if (fake.failures.permission) throw fake.failures.permission;
      // Counted after the failure check, so a request that throws leaves both the count and the
      // permission as they were.
      permissionRequests += 1;
      fake.permission = fake.requestAnswer;
      return fake.permission;
    },
    async setAndroidChannel(channel) {
      if (fake.failures.channel) throw fake.failures.channel;
      // Stored under its id, so setting 'default' twice leaves one entry with the later settings.
      // The copy, pattern included, keeps later edits by the caller out of the record.
      fake.channels.set(channel.id, { ...channel, vibrationPattern: [...channel.vibrationPattern] });
    },
    async getPushToken(projectId) {
      // Recorded before the failure check, so failed token requests are listed too.
      tokenRequests.push(projectId);
      if (fake.failures.token) throw fake.failures.token;
      return fake.token;
    },
    setForegroundPresentation(rule) {
      presentation = { ...rule };
    },
    addTapListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getLastTap: async () => fake.lastTap,
  };
  return fake;
}
