/*
 * Declares the `crashReporter` slot and re-exports its contract types.
 */
import { createSlot } from '../slot';
import type { CrashReporter } from './types';

export type { Breadcrumb, CrashReporter, CrashReporterOptions } from './types';
export const crashReporter = createSlot<CrashReporter>('crashReporter');
