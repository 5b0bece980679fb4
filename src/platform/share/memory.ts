import type { Sharer } from './types';

export type MemorySharer = Sharer & { shared: string[]; failWith: Error | null };

export function createMemorySharer(): MemorySharer {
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
