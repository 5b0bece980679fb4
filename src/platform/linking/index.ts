import { createSlot } from '../slot';
import type { Linker } from './types';

export type { Linker } from './types';
export const linker = createSlot<Linker>('linker');
