/*
 * Holds the sound player in a slot; reading it before installation throws.
 */
import { createSlot } from '../slot';
import type { SoundPlayer } from './types';

export type { LoadedSound, SoundPlayer } from './types';
export const soundPlayer = createSlot<SoundPlayer>('soundPlayer');
