/*
 * Holds the launch screen service in a slot, empty until set.
 */
import { createSlot } from '../slot';
import type { LaunchScreen } from './types';

export type { LaunchScreen } from './types';
export const launchScreen = createSlot<LaunchScreen>('launchScreen');
