import { shareAsync } from 'expo-sharing';

import { shareMessage } from './reactNative';
import type { Sharer } from './types';

/** The phone: messages through React Native's sheet, files through expo-sharing. */
export const phoneSharer: Sharer = {
  share: shareMessage,
  async shareFile(uri, { mimeType, dialogTitle }) {
    await shareAsync(uri, { mimeType, dialogTitle });
  },
};
