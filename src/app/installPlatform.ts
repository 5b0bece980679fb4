/* Phone implementations of the platform services, installed once by the root. */
import { cloudDb } from '../platform/clouddb';
import { clock, systemClock } from '../platform/clock';
import { httpClient } from '../platform/http';
import { nativeHttpClient } from '../platform/http/native';
import { pushNotifications } from '../platform/notifications';
import { expoPushNotifications } from '../platform/notifications/native';
import { secureStore } from '../platform/securestore';
import { expoSecureStore } from '../platform/securestore/native';
import { appSettings, manifestFacts } from '../platform/settings';
import { readExpoSettings, readManifestFacts } from '../platform/settings/expo';
import { keyValueStorage } from '../platform/storage';
import { asyncStorage } from '../platform/storage/native';
import { cloudDbFor } from './cloudDbFor';

export function installPlatform(): void {
  const settings = readExpoSettings();
  appSettings.set(settings);
  manifestFacts.set(readManifestFacts());
  keyValueStorage.set(asyncStorage);
  secureStore.set(expoSecureStore);
  cloudDb.set(cloudDbFor(settings));
  clock.set(systemClock);
  httpClient.set(nativeHttpClient);
  pushNotifications.set(expoPushNotifications);
}
