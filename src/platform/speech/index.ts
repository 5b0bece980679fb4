/*
 * Holds the speech service in a slot that starts out empty.
 */
import { createSlot } from '../slot';
import type { SpeechSynthesizer } from './types';

export type { SpeakOptions, SpeechSynthesizer } from './types';
export const speech = createSlot<SpeechSynthesizer>('speech');
