import { join } from 'node:path';

import type { Standins } from '../standin';
import { seedAccounts } from '../standin/main-backend/accounts';

/** The Expo command line, run with this Node. */
export const EXPO_CLI = join(__dirname, '..', 'node_modules', 'expo', 'bin', 'cli');

/** Expo offline and headless, with the app's settings pointing at running stand-ins. */
export function expoEnvFor(standins: Standins): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    API_URL: standins.mainUrl,
    MONGO_ENDPOINT: standins.liveRideUrl,
    // the browser build follows the stand-in's scripted drive instead of the browser's position
    LOCATION_FEED_URL: standins.liveRideUrl,
    // the in-memory cloud database starts with the documents of the seeded drivers
    LOCAL_CLOUD_DRIVERS: seedAccounts.map((account) => account.id).join(','),
  };
}
