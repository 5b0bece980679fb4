/*
 * An in-memory update runtime whose outcomes are set through its own fields: each method logs its
 * name, then returns or throws what the matching field holds at that moment.
 */
import type { OtaUpdates } from './types';

export interface MemoryOtaUpdates extends OtaUpdates {
  available: boolean | Error;
  downloadResult: { isNew: boolean } | Error;
  reloadResult: Error | null;
  calls: string[];
}

export function createMemoryOtaUpdates(): MemoryOtaUpdates {
  const updates: MemoryOtaUpdates = {
    available: false,
    downloadResult: { isNew: true },
    reloadResult: null,
    calls: [],
    async isAvailable() {
      // Logged before the outcome is chosen, so a call that rejects is still listed.
      updates.calls.push('isAvailable');
      if (updates.available instanceof Error) throw updates.available;
      return updates.available;
    },
    async download() {
      updates.calls.push('download');
      if (updates.downloadResult instanceof Error) throw updates.downloadResult;
      return updates.downloadResult;
    },
    async reload() {
      updates.calls.push('reload');
      if (updates.reloadResult) throw updates.reloadResult;
    },
  };
  return updates;
}
