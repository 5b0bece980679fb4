import { createSlot } from '../slot';
import type { Linker } from './types';

export type { Linker } from './types';
export const linker = createSlot<Linker>('linker');

export function createMemoryLinker(): Linker & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    async openURL(url) {
      opened.push(url);
    },
  };
}
