import { shareMessage } from './reactNative';
import type { Sharer } from './types';

/** The browser: messages through the Web Share API, files as a download under their name. */
export const webSharer: Sharer = {
  share: shareMessage,
  async shareFile(uri, { name }) {
    const link = document.createElement('a');
    link.href = uri;
    link.download = name ?? 'download';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};
