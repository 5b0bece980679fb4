import { createFirestoreCloudDb } from '../platform/clouddb/firestore';
import { createMemoryCloudDb } from '../platform/clouddb/memory';
import type { AppSettings } from '../platform/settings';

/** The in-memory database with a document for each listed driver, as registration leaves it. */
function localCloudDb(driverIds: string) {
  const db = createMemoryCloudDb();
  for (const id of driverIds.split(',').map((part) => part.trim())) {
    if (/^\d+$/.test(id)) db.docs.set(`drivers/${id}`, { isActive: false });
  }
  return db;
}

export function cloudDbFor(settings: AppSettings) {
  // Without a cloud project (local demo against the stand-ins) documents live in memory.
  if (!settings.firebaseProjectId) return localCloudDb(settings.localCloudDrivers);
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
