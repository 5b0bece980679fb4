import { Share } from 'react-native';

import type { Sharer } from './types';

/** React Native's share sheet; in the browser it is the Web Share API. */
export const reactNativeSharer: Sharer = {
  share: async (message) => {
    await Share.share({ message });
  },
};
