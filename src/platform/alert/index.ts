/*
 * Shares one slot for the system alert, which AlertHost also reads.
 */
import { createSlot } from '../slot';
import type { SystemAlert } from './types';

export type { AlertButton, SystemAlert } from './types';
export const systemAlert = createSlot<SystemAlert>('systemAlert');
