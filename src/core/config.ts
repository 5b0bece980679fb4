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

const DEFAULT_MESSAGE_LIMIT = 1_000_000;

/**
 * The largest real-time message the live-ride service takes, in encoded bytes; a
 * larger one makes it drop the connection.
 */
export function realtimeMessageLimit(): number {
  const value = Number(appSettings.get().mongoMessageLimit);
  return Number.isInteger(value) && value > 0 ? value : DEFAULT_MESSAGE_LIMIT;
}

/** The process's one cloud database handle. */
export function db(): CloudDb {
  return cloudDb.get();
}
