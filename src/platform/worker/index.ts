/*
 * Declares the slot that holds the worker contexts, and re-exports their helpers.
 */
import { createSlot } from '../slot';
import type { WorkerContexts } from './types';

export type { WorkerContexts } from './types';
export { copyPlain } from './copy';
export const workerContexts = createSlot<WorkerContexts>('workerContexts');
