import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { createFetchHttpClient } from './fetchClient';

/** Node's fetch for tests and tools; file:// uris are read from disk, others sent as empty files. */
export const nodeHttpClient = createFetchHttpClient({
  fileValue: async (file) => {
    const data = file.uri.startsWith('file:') ? await readFile(fileURLToPath(file.uri)) : Buffer.alloc(0);
    return new Blob([new Uint8Array(data)], { type: file.type });
  },
});
