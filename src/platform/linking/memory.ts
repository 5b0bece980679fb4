import type { Linker } from './types';

export interface MemoryLinker extends Linker {
  /** Links the app opened, in order. */
  opened: string[];
  /** Links asked about with `canOpenURL`. */
  asked: string[];
  settingsOpened: number;
  /** What `canOpenURL` answers. */
  canOpen: boolean;
  /** When set, `openURL` and `canOpenURL` fail with it. */
  failWith: Error | null;
  /** The link the app "started" with. */
  initialURL: string | null;
  /** Delivers a link to every listener, as when one reaches the running app. */
  push(url: string): void;
  listenerCount(): number;
}

export function createMemoryLinker(): MemoryLinker {
  const listeners = new Set<(url: string) => void>();
  const memory: MemoryLinker = {
    opened: [],
    asked: [],
    settingsOpened: 0,
    canOpen: true,
    failWith: null,
    initialURL: null,
    openURL: async (url) => {
      if (memory.failWith) throw memory.failWith;
      memory.opened.push(url);
    },
    canOpenURL: async (url) => {
      if (memory.failWith) throw memory.failWith;
      memory.asked.push(url);
      return memory.canOpen;
    },
    getInitialURL: async () => memory.initialURL,
    addLinkListener(listener) {
      const entry = (url: string) => listener(url);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    push(url) {
      for (const listener of [...listeners]) listener(url);
    },
    listenerCount: () => listeners.size,
    // recorded among the opened links, and counted
    openSettings: async () => {
      memory.settingsOpened += 1;
      memory.opened.push('app-settings:');
    },
  };
  return memory;
}
