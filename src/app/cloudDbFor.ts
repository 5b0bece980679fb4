import { createFirestoreCloudDb } from '../platform/clouddb/firestore';
import { createMemoryCloudDb } from '../platform/clouddb/memory';
import type { AppSettings } from '../platform/settings';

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
