/*
 * Holds the settings and the manifest facts in two separate slots, so each must be filled before
 * its own `get()` works.
 */
import { createSlot } from '../slot';
import type { AppSettings, ManifestFacts } from './types';

export type { AppSettings, ManifestFacts } from './types';
export { settingsFrom, SETTING_KEYS } from './types';
export const appSettings = createSlot<AppSettings>('appSettings');
export const manifestFacts = createSlot<ManifestFacts>('manifestFacts');
