import { createExpoImagePicker } from './expo';

/** A file chooser: no cropping; the camera row opens the chooser with the capture hint. */
export const webImagePicker = createExpoImagePicker(false);
