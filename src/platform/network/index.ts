/*
 * Creates the slot typed for a `NetworkState` and re-exports its types.
 */
import { createSlot } from '../slot';
import type { NetworkState } from './types';

export type { NetworkState, NetworkStatus } from './types';
export const networkState = createSlot<NetworkState>('networkState');
