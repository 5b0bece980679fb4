import type { Files } from './types';

/** A picked or prepared image is a blob: or data: address; a web address is fetched. */
export const webFiles: Files = {
  async getSize(uri) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`The file cannot be read (${response.status})`);
    return (await response.blob()).size;
  },
};
