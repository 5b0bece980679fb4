/* Browser implementations of the platform services, installed once by the root. */
import { cloudDb } from '../platform/clouddb';
import { clock, systemClock } from '../platform/clock';
import { httpClient } from '../platform/http';
import { webHttpClient } from '../platform/http/web';
import { pushNotifications } from '../platform/notifications';
import { webPushNotifications } from '../platform/notifications/web';
import { secureStore } from '../platform/securestore';
import { createWebSecureStore } from '../platform/securestore/web';
import { appSettings, manifestFacts } from '../platform/settings';
import { readExpoSettings, readManifestFacts } from '../platform/settings/expo';
import { keyValueStorage } from '../platform/storage';
import { createWebStorage } from '../platform/storage/web';
import { cloudDbFor } from './cloudDbFor';

export function installPlatform(): void {
  const settings = readExpoSettings();
  appSettings.set(settings);
  manifestFacts.set(readManifestFacts());
  keyValueStorage.set(createWebStorage());
  secureStore.set(createWebSecureStore());
  cloudDb.set(cloudDbFor(settings));
  clock.set(systemClock);
  httpClient.set(webHttpClient);
  pushNotifications.set(webPushNotifications);
}
