import Constants from 'expo-constants';

import type { AppInfo } from './types';

/** The web build has no package: its version is the manifest's. */
export const webAppInfo: AppInfo = {
  installedVersion: () => Constants.expoConfig?.version ?? null,
};
