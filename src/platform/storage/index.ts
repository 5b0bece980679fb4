/*
 * Holds the key-value storage in a slot that must be filled first.
 */
import { createSlot } from '../slot';
import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';
export const keyValueStorage = createSlot<KeyValueStorage>('keyValueStorage');
