import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { createFetchHttpClient } from './fetchClient';

async function bytesOf(uri: string): Promise<Uint8Array<ArrayBuffer>> {
  if (uri.startsWith('file:')) return new Uint8Array(await readFile(fileURLToPath(uri)));
  if (/^https?:\/\//i.test(uri)) {
    // a stored document's address: read as it is, without the caller's credentials
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`The file cannot be read (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
  return new Uint8Array(0);
}

/** Node's fetch for tests and tools; file:// and http(s) uris are read, as the phone and browser do. */
export const nodeHttpClient = createFetchHttpClient({
  fileValue: async (file) => new Blob([await bytesOf(file.uri)], { type: file.type }),
});
