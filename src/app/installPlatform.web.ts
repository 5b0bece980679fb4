/* Browser implementations of the platform services, installed once by the root. */
import { createSilentCrashReporter, crashReporter } from '../platform/crash';
import { appStateEvents } from '../platform/appstate';
import { nativeAppState } from '../platform/appstate/native';
import { sharer } from '../platform/share';
import { nativeSharer } from '../platform/share/native';
import { appInfo } from '../platform/appinfo';
import { webAppInfo } from '../platform/appinfo/web';
import { linker } from '../platform/linking';
import { webLinker } from '../platform/linking/web';
import { noOtaUpdates, otaUpdates } from '../platform/updates';
import { systemAlert } from '../platform/alert';
import { createWebAlert } from '../platform/alert/web';
import { cloudDb } from '../platform/clouddb';
import { clock, systemClock } from '../platform/clock';
import { httpClient } from '../platform/http';
import { webHttpClient } from '../platform/http/web';
import { workerContexts } from '../platform/worker';
import { createInProcessWorkerContexts } from '../platform/worker/inProcess';
import { locationPermissions } from '../platform/location';
import { createWebLocationPermissions } from '../platform/location/web';
import { networkState } from '../platform/network';
import { createWebNetworkState } from '../platform/network/web';
import { pushNotifications } from '../platform/notifications';
import { webPushNotifications } from '../platform/notifications/web';
import { secureStore } from '../platform/securestore';
import { createWebSecureStore } from '../platform/securestore/web';
import { appSettings, manifestFacts } from '../platform/settings';
import { readExpoSettings, readManifestFacts } from '../platform/settings/expo';
import { launchScreen } from '../platform/splash';
import { createMemoryLaunchScreen } from '../platform/splash/memory';
import { sqlite } from '../platform/sqlite';
import { expoSqlite } from '../platform/sqlite/native';
import { keyValueStorage } from '../platform/storage';
import { createWebStorage } from '../platform/storage/web';
import { camera } from '../platform/camera';
import { webCamera } from '../platform/camera/web';
import { files } from '../platform/files';
import { webFiles } from '../platform/files/web';
import { imageManipulator } from '../platform/imagemanipulator';
import { webImageManipulator } from '../platform/imagemanipulator/web';
import { imagePicker } from '../platform/imagepicker';
import { webImagePicker } from '../platform/imagepicker/web';
import { cloudDbFor } from './cloudDbFor';

/**
 * Bundlers for React Native prefer a ".web.ts" file when building for the browser, so this
 * function stands in for the phone one under the same import path. It must therefore keep the same
 * name and signature and fill the same holders, including those for which a browser has little to
 * offer.
 */
export function installPlatform(): void {
  // One reading serves both the published settings and the choice of cloud database further down,
  // so the two cannot disagree.
  const settings = readExpoSettings();
  appSettings.set(settings);
  manifestFacts.set(readManifestFacts());
  // Unlike the phone's ready-made objects, several browser services are produced by a call right
  // here. Running the function again would call those factories again, while code that kept an
  // earlier service would go on using that one.
  keyValueStorage.set(createWebStorage());
  secureStore.set(createWebSecureStore());
  // Uses the same choice as the phone: a configured project gives Firestore, an empty project id
  // the in-memory database filled from the listed drivers.
  cloudDb.set(cloudDbFor(settings));
  clock.set(systemClock);
  httpClient.set(webHttpClient);
  // Worker contexts run in-process from the start, so there is no fallback to report and no log
  // callback, unlike on the phone.
  workerContexts.set(createInProcessWorkerContexts());
  pushNotifications.set(webPushNotifications);
  networkState.set(createWebNetworkState());
  systemAlert.set(createWebAlert());
  // a browser has no launch screen to hold
  launchScreen.set(createMemoryLaunchScreen());
  locationPermissions.set(createWebLocationPermissions());
  // The holder is filled even though the browser gets no over-the-air updates, so callers can use
  // the service without asking which platform they run on.
  otaUpdates.set(noOtaUpdates);
  appInfo.set(webAppInfo);
  linker.set(webLinker);
  // App state and sharing use the phone modules unchanged. An edit to either of them reaches the
  // browser as well, so it must keep working there.
  appStateEvents.set(nativeAppState);
  sharer.set(nativeSharer);
  // expo-sqlite runs its own WebAssembly build in the browser
  sqlite.set(expoSqlite);
  // crash reports come from the phone builds only
  crashReporter.set(createSilentCrashReporter());
  camera.set(webCamera);
  imagePicker.set(webImagePicker);
  imageManipulator.set(webImageManipulator);
  files.set(webFiles);
}
