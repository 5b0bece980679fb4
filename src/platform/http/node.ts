import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { createFetchHttpClient, type FetchClientOptions } from './fetchClient';

async function bytesOf(uri: string, fetchImpl: typeof fetch): Promise<Uint8Array<ArrayBuffer>> {
  if (uri.startsWith('file:')) return new Uint8Array(await readFile(fileURLToPath(uri)));
  if (/^https?:\/\//i.test(uri)) {
    // a stored document's address: read as it is, without the caller's credentials
    const response = await fetchImpl(uri);
    if (!response.ok) throw new Error(`The file cannot be read (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
  // an empty part would let an upload pass that sent nothing
  throw new Error('The file cannot be read (not a file or web address)');
}

/** File parts as Node sends them: file:// and http(s) uris are read, as the phone and browser do. */
export function nodeFileValue(
  fetchImpl: typeof fetch = globalThis.fetch,
): NonNullable<FetchClientOptions['fileValue']> {
  return async (file) => new Blob([await bytesOf(file.uri, fetchImpl)], { type: file.type });
}

/** Node's fetch for tests and tools. */
export function createNodeHttpClient(fetchImpl?: typeof fetch) {
  return createFetchHttpClient({ fetchImpl, fileValue: nodeFileValue(fetchImpl ?? globalThis.fetch) });
}

export const nodeHttpClient = createNodeHttpClient();
