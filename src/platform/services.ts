/**
 * Every platform service the app uses, as one record. The phone, browser and test
 * builders each return a complete record, so a service left out fails type-checking
 * instead of failing at run time with "platform service ... is not installed".
 */
import { systemAlert, type SystemAlert } from './alert';
import { appInfo, type AppInfo } from './appinfo';
import { appStateEvents, type AppStateEvents } from './appstate';
import { backgroundLocation, type BackgroundLocation } from './background-location';
import { camera, type Camera } from './camera';
import { haptics, type Haptics } from './haptics';
import { clock, type Clock } from './clock';
import { cloudDb, type CloudDb } from './clouddb';
import { crashReporter, type CrashReporter } from './crash';
import { files, type Files } from './files';
import { httpClient, type HttpClient } from './http';
import { imageManipulator, type ImageManipulator } from './imagemanipulator';
import { imagePicker, type ImagePicker } from './imagepicker';
import { keyboardEvents, type KeyboardEvents } from './keyboard';
import { linker, type Linker } from './linking';
import { keepAwake, type KeepAwake } from './keepawake';
import {
  locationPermissions,
  locationSource,
  type LocationPermissions,
  type LocationSource,
} from './location';
import { mapKit, type MapKit } from './map';
import { soundPlayer, type SoundPlayer } from './sound';
import { networkState, type NetworkState } from './network';
import { pushNotifications, type PushNotifications } from './notifications';
import { printer, type ReceiptPrinter } from './print';
import { secureStore, type SecureStore } from './securestore';
import { appSettings, manifestFacts, type AppSettings, type ManifestFacts } from './settings';
import { sharer, type Sharer } from './share';
import { speech, type SpeechSynthesizer } from './speech';
import type { Slot } from './slot';
import { launchScreen, type LaunchScreen } from './splash';
import { sqlite, type Sqlite } from './sqlite';
import { keyValueStorage, type KeyValueStorage } from './storage';
import { otaUpdates, type OtaUpdates } from './updates';
import { workerContexts, type WorkerContexts } from './worker';

/**
 * The member names matter as much as their types: `Slots` demands a slot under each name and
 * `fill` copies by that name. A new service therefore needs a member here and a slot with the same
 * key in `slots`; with only one of the two, the table no longer type-checks.
 */
export interface PlatformServices {
  appSettings: AppSettings;
  manifestFacts: ManifestFacts;
  keyValueStorage: KeyValueStorage;
  secureStore: SecureStore;
  cloudDb: CloudDb;
  clock: Clock;
  httpClient: HttpClient;
  workerContexts: WorkerContexts;
  pushNotifications: PushNotifications;
  networkState: NetworkState;
  systemAlert: SystemAlert;
  launchScreen: LaunchScreen;
  locationPermissions: LocationPermissions;
  locationSource: LocationSource;
  keepAwake: KeepAwake;
  mapKit: MapKit;
  soundPlayer: SoundPlayer;
  backgroundLocation: BackgroundLocation;
  haptics: Haptics;
  otaUpdates: OtaUpdates;
  appInfo: AppInfo;
  linker: Linker;
  keyboardEvents: KeyboardEvents;
  appStateEvents: AppStateEvents;
  sharer: Sharer;
  printer: ReceiptPrinter;
  speech: SpeechSynthesizer;
  sqlite: Sqlite;
  crashReporter: CrashReporter;
  camera: Camera;
  imagePicker: ImagePicker;
  imageManipulator: ImageManipulator;
  files: Files;
}

/**
 * Pairs each service name with a slot of that service's own type, so `secureStore` must be a
 * `Slot<SecureStore>`. Being derived from `PlatformServices`, it cannot drift from it when members
 * are added or removed.
 */
type Slots = { [K in keyof PlatformServices]: Slot<PlatformServices[K]> };

/**
 * These are the imported slot objects themselves, not copies. Filling one here is what makes
 * `get()` work for code that imports, say, `secureStore` from its own module. The order of the
 * keys is also the order of installation, since `installPlatform` walks them with `Object.keys`.
 */
const slots: Slots = {
  appSettings,
  manifestFacts,
  keyValueStorage,
  secureStore,
  cloudDb,
  clock,
  httpClient,
  workerContexts,
  pushNotifications,
  networkState,
  systemAlert,
  launchScreen,
  locationPermissions,
  locationSource,
  keepAwake,
  mapKit,
  soundPlayer,
  backgroundLocation,
  haptics,
  otaUpdates,
  appInfo,
  linker,
  keyboardEvents,
  appStateEvents,
  sharer,
  printer,
  speech,
  sqlite,
  crashReporter,
  camera,
  imagePicker,
  imageManipulator,
  files,
};

/**
 * The type parameter ties both sides of the copy to one key. With a plain union of keys,
 * `slots[key]` would be a union of slots whose `set` accepts only a value that fits every service
 * type at once, so the same line written directly in the loop would not type-check.
 */
function fill<K extends keyof PlatformServices>(key: K, services: PlatformServices): void {
  // An earlier implementation is simply replaced, which lets each test set-up install its own.
  // Code that kept the result of a previous `get()` goes on using the old one, so fetch the
  // service when it is needed.
  slots[key].set(services[key]);
}

/** Installs a complete set of services; called once by the root, and by each test set-up. */
export function installPlatform(services: PlatformServices): void {
  // The loop follows the slot table, not the record passed in, so extra properties on `services`
  // are ignored. The cast is needed because `Object.keys` is typed as returning plain strings.
  for (const key of Object.keys(slots) as (keyof PlatformServices)[]) fill(key, services);
}
