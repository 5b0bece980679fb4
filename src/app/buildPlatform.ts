/* The phone's platform services. Each entry names its adapter; the record type refuses a missing one. */
import { log } from '../core/log';
import { nativeAlert } from '../platform/alert/native';
import { nativeAppInfo } from '../platform/appinfo/native';
import { expoBackgroundLocation } from '../platform/background-location/native';
import { expoHaptics } from '../platform/haptics/native';
import { reactNativeAppState } from '../platform/appstate/reactNative';
import { systemClock } from '../platform/clock';
import { sentryCrashReporter } from '../platform/crash/native';
import { nativeHttpClient } from '../platform/http/native';
import { reactNativeKeyboard } from '../platform/keyboard/reactNative';
import { nativeLinker } from '../platform/linking/native';
import { expoKeepAwake } from '../platform/keepawake/native';
import { expoLocationPermissions } from '../platform/location/native';
import { expoLocationSource } from '../platform/location/source.native';
import { nativeMapKit } from '../platform/map/native';
import { expoSoundPlayer } from '../platform/sound/expoAudio';
import { netInfoNetworkState } from '../platform/network/native';
import { expoPushNotifications } from '../platform/notifications/native';
import { expoSecureStore } from '../platform/securestore/native';
import type { PlatformServices } from '../platform/services';
import { readExpoSettings, readManifestFacts } from '../platform/settings/expo';
import { phoneSharer } from '../platform/share/expoSharing';
import { expoPrinter } from '../platform/print/expo';
import { expoSpeech } from '../platform/speech/native';
import { expoLaunchScreen } from '../platform/splash/native';
import { expoSqlite } from '../platform/sqlite/expo';
import { asyncStorage } from '../platform/storage/native';
import { expoOtaUpdates } from '../platform/updates/native';
import { createWorkletContexts } from '../platform/worker/native';
import { nativeCamera } from '../platform/camera/native';
import { nativeFiles } from '../platform/files/native';
import { nativeImageManipulator } from '../platform/imagemanipulator/native';
import { nativeImagePicker } from '../platform/imagepicker/native';
import { cloudDbFor } from './cloudDbFor';

/**
 * Puts together the full set of services in one call. Only the settings, the manifest facts, the
 * cloud database and the worker contexts are produced here, at call time; the other entries are
 * ready-made objects imported from their adapters, so a second call would hand out those same
 * objects again. The browser bundle resolves the .web file of the same name instead, so both must
 * export buildPlatform with the same result type, and a service added to the record needs an entry
 * in each.
 */
export function buildPlatform(): PlatformServices {
  // Read once and used twice: the app's settings entry and the choice of cloud database rest on
  // the same object, so the two cannot disagree.
  const settings = readExpoSettings();
  // The order of the entries carries no meaning, as none of them reads another from this record;
  // what they share has to be a local made above, as settings is.
  return {
    appSettings: settings,
    manifestFacts: readManifestFacts(),
    keyValueStorage: asyncStorage,
    secureStore: expoSecureStore,
    cloudDb: cloudDbFor(settings),
    clock: systemClock,
    httpClient: nativeHttpClient,
    workerContexts: createWorkletContexts({
      // Called with the context's name and the error when a worker context ends up running
      // in-process. The work goes on, so this is logged as a warning, which is the only trace that
      // the separate context was not used.
      onFallback: (name, error) => log.warn('Worker context runs in-process:', name, error),
    }),
    pushNotifications: expoPushNotifications,
    networkState: netInfoNetworkState,
    systemAlert: nativeAlert,
    launchScreen: expoLaunchScreen,
    locationPermissions: expoLocationPermissions,
    locationSource: expoLocationSource,
    keepAwake: expoKeepAwake,
    soundPlayer: expoSoundPlayer,
    mapKit: nativeMapKit,
    backgroundLocation: expoBackgroundLocation,
    haptics: expoHaptics,
    otaUpdates: expoOtaUpdates,
    appInfo: nativeAppInfo,
    linker: nativeLinker,
    keyboardEvents: reactNativeKeyboard,
    appStateEvents: reactNativeAppState,
    sharer: phoneSharer,
    printer: expoPrinter,
    speech: expoSpeech,
    sqlite: expoSqlite,
    crashReporter: sentryCrashReporter,
    camera: nativeCamera,
    imagePicker: nativeImagePicker,
    imageManipulator: nativeImageManipulator,
    files: nativeFiles,
  };
}
