/* Phone implementations of the platform services, installed once by the root. */
import { crashReporter } from '../platform/crash';
import { sentryCrashReporter } from '../platform/crash/native';
import { appStateEvents } from '../platform/appstate';
import { nativeAppState } from '../platform/appstate/native';
import { sharer } from '../platform/share';
import { nativeSharer } from '../platform/share/native';
import { appInfo } from '../platform/appinfo';
import { nativeAppInfo } from '../platform/appinfo/native';
import { linker } from '../platform/linking';
import { nativeLinker } from '../platform/linking/native';
import { otaUpdates } from '../platform/updates';
import { expoOtaUpdates } from '../platform/updates/native';
import { systemAlert } from '../platform/alert';
import { nativeAlert } from '../platform/alert/native';
import { cloudDb } from '../platform/clouddb';
import { clock, systemClock } from '../platform/clock';
import { httpClient } from '../platform/http';
import { nativeHttpClient } from '../platform/http/native';
import { workerContexts } from '../platform/worker';
import { createWorkletContexts } from '../platform/worker/native';
import { log } from '../core/log';
import { locationPermissions } from '../platform/location';
import { expoLocationPermissions } from '../platform/location/native';
import { networkState } from '../platform/network';
import { netInfoNetworkState } from '../platform/network/native';
import { pushNotifications } from '../platform/notifications';
import { expoPushNotifications } from '../platform/notifications/native';
import { secureStore } from '../platform/securestore';
import { expoSecureStore } from '../platform/securestore/native';
import { appSettings, manifestFacts } from '../platform/settings';
import { readExpoSettings, readManifestFacts } from '../platform/settings/expo';
import { launchScreen } from '../platform/splash';
import { expoLaunchScreen } from '../platform/splash/native';
import { sqlite } from '../platform/sqlite';
import { expoSqlite } from '../platform/sqlite/native';
import { keyValueStorage } from '../platform/storage';
import { asyncStorage } from '../platform/storage/native';
import { camera } from '../platform/camera';
import { nativeCamera } from '../platform/camera/native';
import { files } from '../platform/files';
import { nativeFiles } from '../platform/files/native';
import { imageManipulator } from '../platform/imagemanipulator';
import { nativeImageManipulator } from '../platform/imagemanipulator/native';
import { imagePicker } from '../platform/imagepicker';
import { nativeImagePicker } from '../platform/imagepicker/native';
import { cloudDbFor } from './cloudDbFor';

/**
 * Fills the holder of each platform service with its phone implementation. Readers fetch a service
 * through its holder, as useAppStateCheck does with appStateEvents.get(), so this has to run
 * before they need one. The browser variant of this function fills the same holders: a service
 * added here needs a line there too, or it is left without an implementation in the browser.
 */
export function installPlatform(): void {
  // Read once and kept, so that the settings published to the app and those that pick the cloud
  // database below are the same object.
  const settings = readExpoSettings();
  appSettings.set(settings);
  manifestFacts.set(readManifestFacts());
  keyValueStorage.set(asyncStorage);
  secureStore.set(expoSecureStore);
  // Needs the settings, so it cannot move above their reading. The choice between Firestore and
  // the in-memory database is made at this moment: with an empty firebaseProjectId the app works
  // in memory, and publishing other settings later does not swap the database.
  cloudDb.set(cloudDbFor(settings));
  clock.set(systemClock);
  httpClient.set(nativeHttpClient);
  // Built by a factory instead of taken as a ready object, because it needs a callback that ties
  // the platform layer to the app's log.
  workerContexts.set(
    createWorkletContexts({
      // The fallback is only logged as a warning with the context's name and the cause; nothing is
      // thrown here, so startup goes on.
      onFallback: (name, error) => log.warn('Worker context runs in-process:', name, error),
    }),
  );
  pushNotifications.set(expoPushNotifications);
  networkState.set(netInfoNetworkState);
  systemAlert.set(nativeAlert);
  launchScreen.set(expoLaunchScreen);
  locationPermissions.set(expoLocationPermissions);
  otaUpdates.set(expoOtaUpdates);
  appInfo.set(nativeAppInfo);
  linker.set(nativeLinker);
  appStateEvents.set(nativeAppState);
  sharer.set(nativeSharer);
  sqlite.set(expoSqlite);
  // This picks the reporter only. Its options are built separately by crashReporterOptions, from
  // the manifest facts published near the top.
  crashReporter.set(sentryCrashReporter);
  camera.set(nativeCamera);
  imagePicker.set(nativeImagePicker);
  imageManipulator.set(nativeImageManipulator);
  files.set(nativeFiles);
}
