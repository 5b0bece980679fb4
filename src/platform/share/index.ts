/*
 * Holds the share service in a slot that is empty until installation.
 */
import { createSlot } from '../slot';
import type { Sharer } from './types';

export type { Sharer } from './types';
export const sharer = createSlot<Sharer>('sharer');
