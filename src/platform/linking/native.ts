import { Linking } from 'react-native';

import type { Linker } from './types';

export const nativeLinker: Linker = {
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
  openSettings: () => Linking.openSettings(),
};
