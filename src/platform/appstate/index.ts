/*
 * Shares one slot for the source of foreground state.
 */
import { createSlot } from '../slot';
import type { AppStateEvents } from './types';

export type { AppStateEvents, AppStateValue } from './types';
export const appStateEvents = createSlot<AppStateEvents>('appStateEvents');
