/*
 * Checks that nodeFileValue turns a file part into a Blob holding the file's bytes, and rejects a
 * uri it has no way to read.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { nodeFileValue } from '../node';

describe('file parts read under node', () => {
  // The stub fetch rejects with its own message, so a uri wrongly sent to the network would not
  // match 'cannot be read'.
  const read = nodeFileValue((() => Promise.reject(new Error('no network'))) as unknown as typeof fetch);

  test('a file: uri carries its bytes', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'parts-'));
    const path = join(dir, 'licence.jpg');
    await writeFile(path, 'abc');
    const blob = (await read({
      uri: pathToFileURL(path).href,
      name: 'licence.jpg',
      type: 'image/jpeg',
    })) as Blob;
    expect(await blob.text()).toBe('abc');
    // The Blob's type comes from the part's type field, not from the file's extension.
    expect(blob.type).toBe('image/jpeg');
  });

  test.each(['content://media/42', 'ph://ABC', '', 'licence.jpg'])(
    'an uri it cannot read (%p) fails rather than sending an empty file',
    async (uri) => {
      await expect(read({ uri, name: 'x.jpg', type: 'image/jpeg' })).rejects.toThrow('cannot be read');
    },
  );
});
