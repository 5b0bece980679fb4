import type { Linker } from './types';

export interface MemoryLinker extends Linker {
  /** Links the app opened, in order. */
  opened: string[];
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
    initialURL: null,
    openURL: async (url) => {
      memory.opened.push(url);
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
    // recorded among the opened links
    openSettings: async () => {
      memory.opened.push('app-settings:');
    },
  };
  return memory;
}
