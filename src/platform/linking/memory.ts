import type { Linker } from './types';

export type MemoryLinker = Linker & { opened: string[] };

export function createMemoryLinker(): MemoryLinker {
  const opened: string[] = [];
  return {
    opened,
    async openURL(url) {
      opened.push(url);
    },
  };
}
