/*
 * Declares the slot that holds the app's Linker, and re-exports the in-memory linker and the query
 * parser.
 */
import { createSlot } from '../slot';
import type { Linker } from './types';

export type { Linker } from './types';
export { createMemoryLinker, type MemoryLinker } from './memory';
export { parseLinkQuery } from './query';
export const linker = createSlot<Linker>('linker');
