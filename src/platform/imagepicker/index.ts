/*
 * Declares the slot that holds the app's ImagePicker, with its contract types.
 */
import { createSlot } from '../slot';
import type { ImagePicker } from './types';

export type { ImagePicker, PickedAsset, PickResult } from './types';
export const imagePicker = createSlot<ImagePicker>('imagePicker');
