/* Phone implementations of the platform services, installed once by the root. */
import { cloudDb } from '../platform/clouddb';
import { createFirestoreCloudDb } from '../platform/clouddb/firestore';
import { createMemoryCloudDb } from '../platform/clouddb/memory';
import { clock, systemClock } from '../platform/clock';
import { httpClient } from '../platform/http';
import { nativeHttpClient } from '../platform/http/native';
import { secureStore } from '../platform/securestore';
import { expoSecureStore } from '../platform/securestore/native';
import { appSettings, manifestFacts, type AppSettings } from '../platform/settings';
import { readExpoSettings, readManifestFacts } from '../platform/settings/expo';
import { keyValueStorage } from '../platform/storage';
import { asyncStorage } from '../platform/storage/native';

export function cloudDbFor(settings: AppSettings) {
  // Without a cloud project (local demo against the stand-ins) documents live in memory.
  if (!settings.firebaseProjectId) return createMemoryCloudDb();
  return createFirestoreCloudDb({
    apiKey: settings.firebaseApiKey,
    authDomain: settings.firebaseAuthDomain,
    databaseURL: settings.firebaseDatabaseUrl,
    projectId: settings.firebaseProjectId,
    storageBucket: settings.firebaseStorageBucket,
    messagingSenderId: settings.firebaseMessagingSenderId,
    appId: settings.firebaseAppId,
  });
}

export function installPlatform(): void {
  const settings = readExpoSettings();
  appSettings.set(settings);
  manifestFacts.set(readManifestFacts());
  keyValueStorage.set(asyncStorage);
  secureStore.set(expoSecureStore);
  cloudDb.set(cloudDbFor(settings));
  clock.set(systemClock);
  httpClient.set(nativeHttpClient);
}
