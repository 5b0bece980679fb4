/*
 * Holds the secure store in a slot; `secureStore.get()` throws until one is installed.
 */
import { createSlot } from '../slot';
import type { SecureStore } from './types';

export type { SecureStore } from './types';
export const secureStore = createSlot<SecureStore>('secureStore');
