/*
 * Holds the database opener in a slot; `get()` throws until installation.
 */
import { createSlot } from '../slot';
import type { Sqlite } from './types';

export type { SqlDatabase, Sqlite, SqlValue } from './types';
export const sqlite = createSlot<Sqlite>('sqlite');
