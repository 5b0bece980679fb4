/* The browser's platform services. Each entry names its adapter; the record type refuses a missing one. */
import { createWebAlert } from '../platform/alert/web';
import { webAppInfo } from '../platform/appinfo/web';
import { reactNativeAppState } from '../platform/appstate/reactNative';
import { createWebBackgroundLocation } from '../platform/background-location/web';
import { noHaptics } from '../platform/haptics';
import { systemClock } from '../platform/clock';
import { createSilentCrashReporter } from '../platform/crash/memory';
import { webHttpClient } from '../platform/http/web';
import { webKeyboard } from '../platform/keyboard/web';
import { webLinker } from '../platform/linking/web';
import { createWebKeepAwake } from '../platform/keepawake/web';
import { createWebLocationPermissions } from '../platform/location/web';
import { createWebLocationSource } from '../platform/location/source.web';
import { createWebMapKit } from '../platform/map/web';
import { expoSoundPlayer } from '../platform/sound/expoAudio';
import { createWebNetworkState } from '../platform/network/web';
import { createWebPushNotifications } from '../platform/notifications/web';
import { createWebSecureStore } from '../platform/securestore/web';
import type { PlatformServices } from '../platform/services';
import { readExpoSettings, readManifestFacts } from '../platform/settings/expo';
import { webSharer } from '../platform/share/web';
import { createWebPrinter } from '../platform/print/web';
import { browserSpeech } from '../platform/speech/web';
import { createMemoryLaunchScreen } from '../platform/splash/memory';
import { expoSqlite } from '../platform/sqlite/expo';
import { createWebStorage } from '../platform/storage/web';
import { noOtaUpdates } from '../platform/updates';
import { createInProcessWorkerContexts } from '../platform/worker/inProcess';
import { webCamera } from '../platform/camera/web';
import { webFiles } from '../platform/files/web';
import { webImageManipulator } from '../platform/imagemanipulator/web';
import { webImagePicker } from '../platform/imagepicker/web';
import { cloudDbFor } from './cloudDbFor';

/**
 * The browser's counterpart of the phone's buildPlatform, with the same name and result type so
 * that callers need not know which one was bundled. Many entries come from create functions that
 * run at call time, so a second call runs them all again, and parts taken from two different
 * builds may not share state. The clock, the sound player, the app-state events and SQLite use the
 * same adapters as on the phone.
 */
export function buildPlatform(): PlatformServices {
  // Has to come first: the location feed address, the cloud database choice and the app's settings
  // entry all come from this one object.
  const settings = readExpoSettings();
  // one position source for the map and for tracking: the scripted feed when one is set
  const locationSource = createWebLocationSource(settings.locationFeedUrl);
  // The shared locationSource reaches three places: its own entry, the map kit through a function
  // that returns it, and background location directly. Creating another one for any of them could
  // let the map show a different position from the one being tracked. Worker contexts are
  // in-process from the start here, so unlike on the phone there is no fallback to report.
  // Services the browser lacks still get an entry, such as noHaptics and noOtaUpdates, so callers
  // can use every service without first asking which platform they run on.
  return {
    appSettings: settings,
    manifestFacts: readManifestFacts(),
    keyValueStorage: createWebStorage(),
    secureStore: createWebSecureStore(),
    cloudDb: cloudDbFor(settings),
    clock: systemClock,
    httpClient: webHttpClient,
    workerContexts: createInProcessWorkerContexts(),
    pushNotifications: createWebPushNotifications(),
    networkState: createWebNetworkState(),
    systemAlert: createWebAlert(),
    // a browser has no launch screen to hold
    launchScreen: createMemoryLaunchScreen(),
    locationPermissions: createWebLocationPermissions(),
    locationSource,
    keepAwake: createWebKeepAwake(),
    soundPlayer: expoSoundPlayer,
    mapKit: createWebMapKit({ locationSource: () => locationSource }),
    backgroundLocation: createWebBackgroundLocation(locationSource),
    haptics: noHaptics,
    otaUpdates: noOtaUpdates,
    appInfo: webAppInfo,
    linker: webLinker,
    keyboardEvents: webKeyboard,
    appStateEvents: reactNativeAppState,
    // React Native's share sheet is the Web Share API in the browser
    sharer: webSharer,
    printer: createWebPrinter(),
    speech: browserSpeech,
    // expo-sqlite runs its own WebAssembly build in the browser
    sqlite: expoSqlite,
    // crash reports come from the phone builds only
    crashReporter: createSilentCrashReporter(),
    camera: webCamera,
    imagePicker: webImagePicker,
    imageManipulator: webImageManipulator,
    files: webFiles,
  };
}
