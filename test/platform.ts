/* In-memory platform services for tests. */
import { systemAlert } from '../src/platform/alert';
import { createMemoryAlert, type MemoryAlert } from '../src/platform/alert/memory';
import { appInfo, fixedAppInfo } from '../src/platform/appinfo';
import { appStateEvents, createMemoryAppState } from '../src/platform/appstate';
import { createMemorySharer, sharer } from '../src/platform/share';
import { cloudDb } from '../src/platform/clouddb';
import { createSilentCrashReporter, crashReporter } from '../src/platform/crash';
import { createMemoryCloudDb, type MemoryCloudDb } from '../src/platform/clouddb/memory';
import { clock, systemClock, type Clock } from '../src/platform/clock';
import { httpClient } from '../src/platform/http';
import { nodeHttpClient } from '../src/platform/http/node';
import { workerContexts } from '../src/platform/worker';
import { createInProcessWorkerContexts } from '../src/platform/worker/inProcess';
import { locationPermissions } from '../src/platform/location';
import {
  createMemoryLocationPermissions,
  type MemoryLocationPermissions,
} from '../src/platform/location/memory';
import { networkState } from '../src/platform/network';
import { createMemoryNetworkState, type MemoryNetworkState } from '../src/platform/network/memory';
import { pushNotifications } from '../src/platform/notifications';
import {
  createMemoryPushNotifications,
  type MemoryPushNotifications,
} from '../src/platform/notifications/memory';
import { createMemorySecureStore, type MemorySecureStore } from '../src/platform/securestore/memory';
import { secureStore } from '../src/platform/securestore';
import { appSettings, manifestFacts, settingsFrom, type AppSettings } from '../src/platform/settings';
import { launchScreen } from '../src/platform/splash';
import { createMemoryLaunchScreen, type MemoryLaunchScreen } from '../src/platform/splash/memory';
import { createMemoryStorage, type MemoryKeyValueStorage } from '../src/platform/storage/memory';
import { keyValueStorage } from '../src/platform/storage';
import { sqlite } from '../src/platform/sqlite';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import { otaUpdates } from '../src/platform/updates';
import { createMemoryOtaUpdates, type MemoryOtaUpdates } from '../src/platform/updates/memory';
import { createMemoryLinker, linker, type MemoryLinker } from '../src/platform/linking';
import { files } from '../src/platform/files';
import { createNodeFiles } from '../src/platform/files/node';
import { imageManipulator } from '../src/platform/imagemanipulator';
import {
  createMemoryImageManipulator,
  type MemoryImageManipulator,
} from '../src/platform/imagemanipulator/memory';
import { imagePicker } from '../src/platform/imagepicker';
import { createMemoryImagePicker, type MemoryImagePicker } from '../src/platform/imagepicker/memory';

/** Node's own fetch: under the app project the global one is Expo's, which has no network. */
function nodeFetch(): typeof fetch {
  return (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? globalThis.fetch;
}

export interface MemoryPlatform {
  storage: MemoryKeyValueStorage;
  secure: MemorySecureStore;
  cloud: MemoryCloudDb;
  settings: AppSettings;
  notifications: MemoryPushNotifications;
  network: MemoryNetworkState;
  alerts: MemoryAlert;
  launchScreen: MemoryLaunchScreen;
  locationPermissions: MemoryLocationPermissions;
  updates: MemoryOtaUpdates;
  appState: ReturnType<typeof createMemoryAppState>;
  sharer: ReturnType<typeof createMemorySharer>;
  links: MemoryLinker;
  picker: MemoryImagePicker;
  manipulator: MemoryImageManipulator;
}

export function installMemoryPlatform(
  options: { settings?: Partial<AppSettings>; clock?: Clock } = {},
): MemoryPlatform {
  const platform: MemoryPlatform = {
    storage: createMemoryStorage(),
    secure: createMemorySecureStore(),
    cloud: createMemoryCloudDb(),
    notifications: createMemoryPushNotifications(),
    network: createMemoryNetworkState(),
    alerts: createMemoryAlert(),
    launchScreen: createMemoryLaunchScreen(),
    locationPermissions: createMemoryLocationPermissions(),
    updates: createMemoryOtaUpdates(),
    appState: createMemoryAppState(),
    sharer: createMemorySharer(),
    links: createMemoryLinker(),
    picker: createMemoryImagePicker(),
    manipulator: createMemoryImageManipulator(),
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
  workerContexts.set(createInProcessWorkerContexts());
  pushNotifications.set(platform.notifications);
  networkState.set(platform.network);
  systemAlert.set(platform.alerts);
  launchScreen.set(platform.launchScreen);
  locationPermissions.set(platform.locationPermissions);
  otaUpdates.set(platform.updates);
  appStateEvents.set(platform.appState);
  crashReporter.set(createSilentCrashReporter());
  sharer.set(platform.sharer);
  linker.set(platform.links);
  imagePicker.set(platform.picker);
  imageManipulator.set(platform.manipulator);
  files.set(createNodeFiles(nodeFetch()));
  // Real SQLite in memory: each install starts with an empty track database.
  sqlite.set(createNodeSqlite());
  appInfo.set(fixedAppInfo('1.0.0'));
  return platform;
}

/** Points the settings at running stand-in services. */
export function useSettings(partial: Partial<AppSettings>): void {
  appSettings.set({ ...appSettings.get(), ...partial });
}
