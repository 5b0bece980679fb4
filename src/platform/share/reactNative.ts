import { Share } from 'react-native';

/** React Native's share sheet for a message; in the browser it is the Web Share API. */
export async function shareMessage(message: string): Promise<void> {
  await Share.share({ message });
}
