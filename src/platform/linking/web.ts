import type { Linker } from './types';

export const webLinker: Linker = {
  openURL: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
