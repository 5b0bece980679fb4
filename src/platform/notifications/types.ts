/** The notification permission as the platform reports it. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export type AndroidChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** One Android notification channel; setting it again updates the existing one. */
export interface AndroidChannel {
  id: string;
  name: string;
  importance: AndroidChannelImportance;
  vibrationPattern: readonly number[];
  /** "#AARRGGBB" */
  lightColor: string;
  /** A bundled sound file ("cash.wav"); absent for the system default sound. */
  sound?: string;
  description: string;
}

/** How a notification that arrives while the app is in the foreground is presented. */
export interface ForegroundPresentation {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
  androidPriority: 'min' | 'low' | 'default' | 'high' | 'max';
}

/** A tap on a notification: the data the notification carried. */
export interface NotificationTap {
  data: Record<string, unknown>;
}

export interface PushNotifications {
  /** False on an emulator, a simulator or a browser: there is no push service there. */
  isDevice(): boolean;
  getPermission(): Promise<NotificationPermission>;
  /** Asks the driver; resolves to the status that results. */
  requestPermission(): Promise<NotificationPermission>;
  setAndroidChannel(channel: AndroidChannel): Promise<void>;
  /** The push service's token for this device and app; fails when the service gives none. */
  getPushToken(projectId: string): Promise<string>;
  /** Replaces the process's one foreground presentation rule. */
  setForegroundPresentation(rule: ForegroundPresentation): void;
  /** Calls `listener` for every tap until the returned function is called. */
  addTapListener(listener: (tap: NotificationTap) => void): () => void;
  /** The tap that opened the app, if any. */
  getLastTap(): Promise<NotificationTap | null>;
}
