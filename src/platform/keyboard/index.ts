/*
 * Declares the slot that holds the app's KeyboardEvents, and re-exports the in-memory keyboard
 * with the types.
 */
import { createSlot } from '../slot';
import type { KeyboardEvents } from './types';

export type { KeyboardEvent, KeyboardEvents } from './types';
export { createMemoryKeyboard, type MemoryKeyboard } from './memory';
export const keyboardEvents = createSlot<KeyboardEvents>('keyboardEvents');
