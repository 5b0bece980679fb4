import { createSlot } from '../slot';
import type { Sharer } from './types';

export type { Sharer } from './types';
export const sharer = createSlot<Sharer>('sharer');

export function createMemorySharer(): Sharer & { shared: string[]; failWith: Error | null } {
  const sharerImpl = {
    shared: [] as string[],
    failWith: null as Error | null,
    async share(message: string) {
      if (sharerImpl.failWith) throw sharerImpl.failWith;
      sharerImpl.shared.push(message);
    },
  };
  return sharerImpl;
}
