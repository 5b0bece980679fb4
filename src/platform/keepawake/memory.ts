/*
 * Keeps the active tags in a set, so activating a tag twice still takes one deactivate to clear.
 */
import type { KeepAwake } from './types';

export type MemoryKeepAwake = KeepAwake & { active: Set<string> };

export function createMemoryKeepAwake(): MemoryKeepAwake {
  const active = new Set<string>();
  return {
    active,
    activate: (tag) => {
      active.add(tag);
    },
    deactivate: (tag) => {
      active.delete(tag);
    },
  };
}
