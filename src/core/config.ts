import { cloudDb, type CloudDb } from '../platform/clouddb';
import { appSettings, type AppSettings } from '../platform/settings';

/** All settings, as the manifest gave them. */
export function settings(): AppSettings {
  return appSettings.get();
}

/** Base address of the main back end; every request is this followed by its path. */
export function url(): string {
  return appSettings.get().apiUrl;
}

/** Base address of the live-ride service and of the real-time channel. */
export function mongoendpoint(): string {
  return appSettings.get().mongoEndpoint;
}

/** The process's one cloud database handle. */
export function db(): CloudDb {
  return cloudDb.get();
}
