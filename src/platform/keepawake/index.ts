/*
 * Declares the slot that holds the app's KeepAwake, with its contract type.
 */
import { createSlot } from '../slot';
import type { KeepAwake } from './types';

export type { KeepAwake } from './types';
export const keepAwake = createSlot<KeepAwake>('keepAwake');
