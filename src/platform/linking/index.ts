import { createSlot } from '../slot';
import type { Linker } from './types';

export type { Linker } from './types';
export const linker = createSlot<Linker>('linker');

export interface MemoryLinker extends Linker {
  opened: string[];
  /** Links asked about with `canOpenURL`. */
  asked: string[];
  settingsOpened: number;
  /** What `canOpenURL` answers. */
  canOpen: boolean;
  /** When set, `openURL` and `canOpenURL` fail with it. */
  failWith: Error | null;
}

export function createMemoryLinker(): MemoryLinker {
  const memory: MemoryLinker = {
    opened: [],
    asked: [],
    settingsOpened: 0,
    canOpen: true,
    failWith: null,
    async openURL(url) {
      if (memory.failWith) throw memory.failWith;
      memory.opened.push(url);
    },
    async canOpenURL(url) {
      if (memory.failWith) throw memory.failWith;
      memory.asked.push(url);
      return memory.canOpen;
    },
    async openSettings() {
      memory.settingsOpened += 1;
    },
  };
  return memory;
}
