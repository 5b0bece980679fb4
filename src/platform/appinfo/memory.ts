/*
 * Reports whatever version it was created with, null included.
 */
import type { AppInfo } from './types';

export function fixedAppInfo(version: string | null): AppInfo {
  return { installedVersion: () => version };
}
