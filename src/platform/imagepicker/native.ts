/*
 * The phone's image picker, with cropping to a square allowed.
 */
import { createExpoImagePicker } from './expo';

export const nativeImagePicker = createExpoImagePicker(true);
