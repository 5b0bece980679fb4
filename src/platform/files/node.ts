import { stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { Files } from './types';

/** Tests and tools: `stat` for file:// addresses, a download for web addresses. */
export function createNodeFiles(fetchImpl: typeof fetch = globalThis.fetch): Files {
  return {
    async getSize(uri) {
      if (uri.startsWith('file:')) return (await stat(fileURLToPath(uri))).size;
      const response = await fetchImpl(uri);
      if (!response.ok) throw new Error(`The file cannot be read (${response.status})`);
      return (await response.arrayBuffer()).byteLength;
    },
  };
}
