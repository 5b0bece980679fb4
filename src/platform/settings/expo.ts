import Constants from 'expo-constants';

import { settingsFrom, type AppSettings, type ManifestFacts } from './types';

/** Settings from the manifest's extra keys (the same on the phone and in the web build). */
export function readExpoSettings(): AppSettings {
  return settingsFrom(Constants.expoConfig?.extra as Record<string, unknown> | undefined);
}

export function readManifestFacts(): ManifestFacts {
  const config = Constants.expoConfig;
  const loose = config as unknown as Record<string, unknown> | null;
  return {
    version: config?.version ?? '',
    slug: config?.slug ?? '',
    releaseChannel: typeof loose?.releaseChannel === 'string' ? loose.releaseChannel : '',
    iosBuildNumber: config?.ios?.buildNumber ?? '',
    androidVersionCode: config?.android?.versionCode ?? null,
  };
}
