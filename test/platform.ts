/* In-memory platform services for tests. */
import { createMemoryAlert, type MemoryAlert } from '../src/platform/alert/memory';
import { fixedAppInfo } from '../src/platform/appinfo/memory';
import { createMemoryAppState, type MemoryAppState } from '../src/platform/appstate/memory';
import { systemClock, type Clock } from '../src/platform/clock';
import {
  createMemoryBackgroundLocation,
  type MemoryBackgroundLocation,
} from '../src/platform/background-location/memory';
import { createMemoryCloudDb, type MemoryCloudDb } from '../src/platform/clouddb/memory';
import { createMemoryHaptics, type MemoryHaptics } from '../src/platform/haptics/memory';
import { createSilentCrashReporter } from '../src/platform/crash/memory';
import { nodeHttpClient } from '../src/platform/http/node';
import { createMemoryKeepAwake, type MemoryKeepAwake } from '../src/platform/keepawake/memory';
import { createMemoryLinker, type MemoryLinker } from '../src/platform/linking/memory';
import { createMemoryKeyboard, type MemoryKeyboard } from '../src/platform/keyboard/memory';
import {
  createMemoryLocationSource,
  type MemoryLocationSource,
} from '../src/platform/location/source.memory';
import { lazyMemoryMapKit } from './map';
import { createMemorySoundPlayer, type MemorySoundPlayer } from '../src/platform/sound/memory';
import {
  createMemoryLocationPermissions,
  type MemoryLocationPermissions,
} from '../src/platform/location/memory';
import { createMemoryNetworkState, type MemoryNetworkState } from '../src/platform/network/memory';
import {
  createMemoryPushNotifications,
  type MemoryPushNotifications,
} from '../src/platform/notifications/memory';
import { createMemorySecureStore, type MemorySecureStore } from '../src/platform/securestore/memory';
import { installPlatform, type PlatformServices } from '../src/platform/services';
import { appSettings, type AppSettings } from '../src/platform/settings';
import { memoryManifestFacts, memorySettings } from '../src/platform/settings/memory';
import { createMemoryPrinter, type MemoryPrinter } from '../src/platform/print/memory';
import { createMemorySharer, type MemorySharer } from '../src/platform/share/memory';
import { createMemorySpeech, type MemorySpeech } from '../src/platform/speech/memory';
import { createMemoryLaunchScreen, type MemoryLaunchScreen } from '../src/platform/splash/memory';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import { createMemoryStorage, type MemoryKeyValueStorage } from '../src/platform/storage/memory';
import { createMemoryOtaUpdates, type MemoryOtaUpdates } from '../src/platform/updates/memory';
import { createInProcessWorkerContexts } from '../src/platform/worker/inProcess';
import { createMemoryCamera, type MemoryCamera } from '../src/platform/camera/memory';
import { createNodeFiles } from '../src/platform/files/node';
import {
  createMemoryImageManipulator,
  type MemoryImageManipulator,
} from '../src/platform/imagemanipulator/memory';
import { createMemoryImagePicker, type MemoryImagePicker } from '../src/platform/imagepicker/memory';
import { trackedClient } from './requests';

/** Node's own fetch: under the app project the global one is Expo's, which has no network. */
function nodeFetch(): typeof fetch {
  // Reads the global at call time. Where `originalfetch` is set, it wins; elsewhere, as in a plain
  // Node environment, the lookup gives undefined and the global fetch is used. Unlike
  // installNodeFetch, this does not throw when `originalfetch` is absent, because the node project
  // builds its platform through here too.
  return (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? globalThis.fetch;
}

/** The in-memory services a test drives or inspects. */
export interface MemoryPlatform {
  /**
   * renderScreen builds its default store over the installed storage, so values a test needs at
   * store creation have to be written here before it renders.
   */
  storage: MemoryKeyValueStorage;
  secure: MemorySecureStore;
  cloud: MemoryCloudDb;
  /**
   * The record as built. pointSettingsAt sets a new object and leaves this one alone, so after
   * that call read `appSettings.get()` for the current values.
   */
  settings: AppSettings;
  notifications: MemoryPushNotifications;
  network: MemoryNetworkState;
  alerts: MemoryAlert;
  launchScreen: MemoryLaunchScreen;
  locationPermissions: MemoryLocationPermissions;
  backgroundLocation: MemoryBackgroundLocation;
  haptics: MemoryHaptics;
  updates: MemoryOtaUpdates;
  appState: MemoryAppState;
  sharer: MemorySharer;
  printer: MemoryPrinter;
  speech: MemorySpeech;
  links: MemoryLinker;
  /**
   * installMemoryDevices sets a camera of its own; once a test has called it, drive the camera it
   * returns, not this one.
   */
  camera: MemoryCamera;
  picker: MemoryImagePicker;
  manipulator: MemoryImageManipulator;
  keyboard: MemoryKeyboard;
  locationSource: MemoryLocationSource;
  keepAwake: MemoryKeepAwake;
  sound: MemorySoundPlayer;
}

export interface MemoryPlatformOptions {
  /**
   * Goes through memorySettings, which makes a full record of it, so a test names only what it
   * cares about: signInDriver passes just `apiUrl`.
   */
  settings?: Partial<AppSettings>;
  /**
   * Falls back to systemClock and has no handle, so a caller that passes a clock keeps its own
   * reference to drive it.
   */
  clock?: Clock;
}

/** A complete set of test services and the handles to the in-memory ones. */
export function buildMemoryPlatform(options: MemoryPlatformOptions = {}): {
  /**
   * Wider than the handles: the clock, HTTP client, worker contexts, map, SQLite, files and crash
   * reporter appear only here.
   */
  services: PlatformServices;
  handles: MemoryPlatform;
} {
  // Built before the services so that both records hold the same objects: what a test does to
  // `handles.network` is what the code under test sees through `networkState`. Each call creates
  // new ones, so state kept in them does not carry over from an earlier build.
  const handles: MemoryPlatform = {
    storage: createMemoryStorage(),
    secure: createMemorySecureStore(),
    cloud: createMemoryCloudDb(),
    notifications: createMemoryPushNotifications(),
    network: createMemoryNetworkState(),
    alerts: createMemoryAlert(),
    launchScreen: createMemoryLaunchScreen(),
    locationPermissions: createMemoryLocationPermissions(),
    backgroundLocation: createMemoryBackgroundLocation(),
    haptics: createMemoryHaptics(),
    updates: createMemoryOtaUpdates(),
    appState: createMemoryAppState(),
    sharer: createMemorySharer(),
    printer: createMemoryPrinter(),
    speech: createMemorySpeech(),
    links: createMemoryLinker(),
    camera: createMemoryCamera(),
    picker: createMemoryImagePicker(),
    manipulator: createMemoryImageManipulator(),
    keyboard: createMemoryKeyboard(),
    locationSource: createMemoryLocationSource(),
    keepAwake: createMemoryKeepAwake(),
    sound: createMemorySoundPlayer(),
    settings: memorySettings(options.settings),
  };
  // The HTTP client is wrapped so that requestsDone can wait for its requests; the count belongs
  // to the requests module, so requests begun under an earlier platform still hold it up. The
  // fetch given to the files service is not wrapped, and its transfers are not counted. The map
  // stays unloaded until first used, which lets the node project build this record too.
  const services: PlatformServices = {
    appSettings: handles.settings,
    manifestFacts: memoryManifestFacts,
    keyValueStorage: handles.storage,
    secureStore: handles.secure,
    cloudDb: handles.cloud,
    clock: options.clock ?? systemClock,
    httpClient: trackedClient(nodeHttpClient),
    workerContexts: createInProcessWorkerContexts(),
    pushNotifications: handles.notifications,
    networkState: handles.network,
    systemAlert: handles.alerts,
    launchScreen: handles.launchScreen,
    locationPermissions: handles.locationPermissions,
    locationSource: handles.locationSource,
    keepAwake: handles.keepAwake,
    mapKit: lazyMemoryMapKit(),
    soundPlayer: handles.sound,
    backgroundLocation: handles.backgroundLocation,
    haptics: handles.haptics,
    otaUpdates: handles.updates,
    appInfo: fixedAppInfo('1.0.0'),
    linker: handles.links,
    keyboardEvents: handles.keyboard,
    appStateEvents: handles.appState,
    sharer: handles.sharer,
    printer: handles.printer,
    speech: handles.speech,
    // Real SQLite in memory: each install starts with an empty track database.
    sqlite: createNodeSqlite(),
    crashReporter: createSilentCrashReporter(),
    camera: handles.camera,
    imagePicker: handles.picker,
    imageManipulator: handles.manipulator,
    files: createNodeFiles(nodeFetch()),
  };
  // Nothing is installed yet, so a caller can still replace a service before handing the record to
  // installPlatform.
  return { services, handles };
}

/**
 * Both setup files call this before the tests, and signInDriver calls it again for a fresh start.
 * Use the handles of the latest call: those of an earlier one no longer belong to the installed
 * services.
 */
export function installMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const { services, handles } = buildMemoryPlatform(options);
  // Replacements of single services, such as installNodeFetch, installMemoryMap or
  // installSteppingClock, have to come after this, because installing the whole record puts its
  // own client, map and clock in their place.
  installPlatform(services);
  return handles;
}

/** Points the settings at running stand-in services. */
export function pointSettingsAt(partial: Partial<AppSettings>): void {
  // The spread keeps each setting `partial` does not name: with only `apiUrl` given, the rest stay
  // as installed. A key present with the value undefined still overwrites. Call it after
  // installing the platform, whose own settings would otherwise replace these.
  appSettings.set({ ...appSettings.get(), ...partial });
}
