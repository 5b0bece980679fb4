/*
 * Shares one slot for the source of app facts.
 */
import { createSlot } from '../slot';
import type { AppInfo } from './types';

export type { AppInfo } from './types';
export const appInfo = createSlot<AppInfo>('appInfo');
