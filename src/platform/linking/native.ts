/*
 * Maps the Linker contract onto expo-linking.
 */
import * as ExpoLinking from 'expo-linking';

import type { Linker } from './types';

export const nativeLinker: Linker = {
  // Awaits without returning, so the promise carries no value while a failure still reaches the
  // caller.
  openURL: async (url) => {
    await ExpoLinking.openURL(url);
  },
  getInitialURL: () => ExpoLinking.getInitialURL(),
  addLinkListener(listener) {
    // Unwraps the event, so the listener receives the bare link as it does on the other platforms.
    const subscription = ExpoLinking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  canOpenURL: (url) => ExpoLinking.canOpenURL(url),
  openSettings: async () => {
    await ExpoLinking.openSettings();
  },
};
