/*
 * Reads the version from expo-application at each call.
 */
import * as Application from 'expo-application';

import type { AppInfo } from './types';

export const nativeAppInfo: AppInfo = {
  installedVersion: () => Application.nativeApplicationVersion,
};
