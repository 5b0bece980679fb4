/*
 * Declares the slot that holds the app's ImageManipulator, with its contract types.
 */
import { createSlot } from '../slot';
import type { ImageManipulator } from './types';

export type { ImageAction, ImageManipulator, ManipulatedImage, SaveOptions } from './types';
export const imageManipulator = createSlot<ImageManipulator>('imageManipulator');
