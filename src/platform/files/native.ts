import { File, Paths } from 'expo-file-system';

import type { Files } from './types';

const isWebAddress = (uri: string) => /^https?:\/\//i.test(uri);

/** expo-file-system; a web address is downloaded to the cache first and measured there. */
export const nativeFiles: Files = {
  async getSize(uri) {
    if (isWebAddress(uri)) {
      const downloaded = await File.downloadFileAsync(uri, Paths.cache, { idempotent: true });
      try {
        return downloaded.size ?? 0;
      } finally {
        downloaded.delete();
      }
    }
    const size = new File(uri).size;
    if (size === null || size === undefined) throw new Error('The file cannot be read');
    return size;
  },
};
