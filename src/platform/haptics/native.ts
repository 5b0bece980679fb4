import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './types';

const STYLES = {
  light: ExpoHaptics.ImpactFeedbackStyle.Light,
  medium: ExpoHaptics.ImpactFeedbackStyle.Medium,
  heavy: ExpoHaptics.ImpactFeedbackStyle.Heavy,
} as const;

export const expoHaptics: Haptics = {
  async impact(strength) {
    try {
      await ExpoHaptics.impactAsync(STYLES[strength]);
    } catch {
      // a phone without a vibration motor still takes the press
    }
  },
};
