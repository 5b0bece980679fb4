import { createFetchHttpClient } from './fetchClient';

/** The browser's fetch; a picked file's uri is a blob: or data: address, read into a Blob. */
export const webHttpClient = createFetchHttpClient({
  fileValue: async (file) => {
    const blob = await (await fetch(file.uri)).blob();
    return new Blob([blob], { type: file.type });
  },
});
