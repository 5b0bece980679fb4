import type { KeepAwake } from './types';

export function createMemoryKeepAwake(): KeepAwake & { active: Set<string> } {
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
