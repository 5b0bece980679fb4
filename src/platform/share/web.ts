import type { Sharer } from './types';

/** The browser's share sheet closed by the driver: a dismissal, not a failure. */
const dismissed = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';

/** The browser: messages through the Web Share API, files as a download under their name. */
export const webSharer: Sharer = {
  async share(message) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      throw new Error('Share is not supported in this browser');
    }
    try {
      await navigator.share({ text: message });
    } catch (error) {
      if (!dismissed(error)) throw error;
    }
  },
  async shareFile(uri, { name }) {
    const link = document.createElement('a');
    link.href = uri;
    link.download = name ?? 'download';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};
