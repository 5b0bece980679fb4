import { createSlot } from '../slot';
import type { Linker } from './types';

export type { Linker } from './types';
export const linker = createSlot<Linker>('linker');

/** Records what was opened; the settings page is recorded as "app-settings:". */
export function createMemoryLinker(): Linker & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    async openURL(url) {
      opened.push(url);
    },
    async openSettings() {
      opened.push('app-settings:');
    },
  };
}
