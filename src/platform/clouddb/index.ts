/*
 * Declares the `cloudDb` slot and re-exports the contract with its path check.
 */
import { createSlot } from '../slot';
import type { CloudDb } from './types';

export type { CloudDb, CloudDocSnapshot, CloudPath, CloudQuery, DocData } from './types';
export { checkPath } from './types';
export const cloudDb = createSlot<CloudDb>('cloudDb');
