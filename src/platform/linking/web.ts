import type { Linker } from './types';

export const webLinker: Linker = {
  openURL: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  // a browser offers no page of an app's settings; its own site settings hold the permissions
  openSettings: async () => {},
};
