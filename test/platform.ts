/* In-memory platform services for tests. */
import { cloudDb } from '../src/platform/clouddb';
import { createMemoryCloudDb, type MemoryCloudDb } from '../src/platform/clouddb/memory';
import { clock, systemClock, type Clock } from '../src/platform/clock';
import { httpClient } from '../src/platform/http';
import { nodeHttpClient } from '../src/platform/http/node';
import { pushNotifications } from '../src/platform/notifications';
import {
  createMemoryPushNotifications,
  type MemoryPushNotifications,
} from '../src/platform/notifications/memory';
import { createMemorySecureStore, type MemorySecureStore } from '../src/platform/securestore/memory';
import { secureStore } from '../src/platform/securestore';
import { appSettings, manifestFacts, settingsFrom, type AppSettings } from '../src/platform/settings';
import { createMemoryStorage, type MemoryKeyValueStorage } from '../src/platform/storage/memory';
import { keyValueStorage } from '../src/platform/storage';

export interface MemoryPlatform {
  storage: MemoryKeyValueStorage;
  secure: MemorySecureStore;
  cloud: MemoryCloudDb;
  settings: AppSettings;
  notifications: MemoryPushNotifications;
}

export function installMemoryPlatform(
  options: { settings?: Partial<AppSettings>; clock?: Clock } = {},
): MemoryPlatform {
  const platform: MemoryPlatform = {
    storage: createMemoryStorage(),
    secure: createMemorySecureStore(),
    cloud: createMemoryCloudDb(),
    notifications: createMemoryPushNotifications(),
    settings: settingsFrom({
      apiUrl: 'http://127.0.0.1:9',
      mongoEndpoint: 'http://127.0.0.1:9',
      ...options.settings,
    }),
  };
  keyValueStorage.set(platform.storage);
  secureStore.set(platform.secure);
  cloudDb.set(platform.cloud);
  appSettings.set(platform.settings);
  manifestFacts.set({
    version: '1.0.0',
    slug: 'driver',
    releaseChannel: '',
    iosBuildNumber: '',
    androidVersionCode: 1,
  });
  clock.set(options.clock ?? systemClock);
  httpClient.set(nodeHttpClient);
  pushNotifications.set(platform.notifications);
  return platform;
}

/** Points the settings at running stand-in services. */
export function useSettings(partial: Partial<AppSettings>): void {
  appSettings.set({ ...appSettings.get(), ...partial });
}
