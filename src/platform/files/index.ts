/*
 * Declares the `files` slot and a case-insensitive test for http(s) addresses.
 */
import { createSlot } from '../slot';
import type { Files } from './types';

export type { Files } from './types';
export const files = createSlot<Files>('files');

export const isWebAddress = (uri: string) => /^https?:\/\//i.test(uri);
