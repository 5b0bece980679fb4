/*
 * Records shared messages and files in arrays instead of opening a sheet. While `failWith` holds
 * an error, both methods reject with it and record nothing; setting it back to null restores them.
 */
import type { ShareFileOptions, Sharer } from './types';

export type MemorySharer = Sharer & {
  shared: string[];
  sharedFiles: { uri: string; options: ShareFileOptions }[];
  failWith: Error | null;
};

export function createMemorySharer(): MemorySharer {
  const sharerImpl: MemorySharer = {
    shared: [],
    sharedFiles: [],
    failWith: null,
    async share(message: string) {
      if (sharerImpl.failWith) throw sharerImpl.failWith;
      sharerImpl.shared.push(message);
    },
    async shareFile(uri, options) {
      if (sharerImpl.failWith) throw sharerImpl.failWith;
      sharerImpl.sharedFiles.push({ uri, options });
    },
  };
  return sharerImpl;
}
