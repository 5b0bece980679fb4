import type { OfflinePackManager } from './types';

export type RecordingOfflinePacks = OfflinePackManager & {
  /** the operations called, in order */
  calls: string[];
};

/** A manager for maps that keep no tiles (the browser's, the tests'): it records calls, nothing is downloaded. */
export function createRecordingOfflinePacks(): RecordingOfflinePacks {
  const calls: string[] = [];
  return {
    calls,
    async initialize() {
      calls.push('initialize');
    },
    cleanup() {
      calls.push('cleanup');
    },
    async isMapDownloaded() {
      calls.push('isMapDownloaded');
      return false;
    },
    getDownloadProgress() {
      calls.push('getDownloadProgress');
      return 0;
    },
    async forceRedownload() {
      calls.push('forceRedownload');
    },
  };
}
