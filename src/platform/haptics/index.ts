import { createSlot } from '../slot';
import type { Haptics } from './types';

export type { Haptics, ImpactStrength } from './types';
export const haptics = createSlot<Haptics>('haptics');

/** A browser has no vibration that answers a press. */
export const noHaptics: Haptics = { impact: async () => {} };
