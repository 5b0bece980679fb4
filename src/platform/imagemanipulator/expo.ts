/*
 * Adapts manipulateAsync to the ImageManipulator contract, translating actions and save options on
 * the way in and copying out only the uri and size.
 */
import { FlipType, manipulateAsync, SaveFormat, type Action } from 'expo-image-manipulator';

import type { ImageManipulator } from './types';

/** expo-image-manipulator: the native module on the phone, a canvas in the browser. */
export const expoImageManipulator: ImageManipulator = {
  async manipulate(uri, actions, save) {
    // Order is kept, since the steps run one after another. Whatever is not a resize becomes a
    // horizontal flip, so a new action kind needs its own branch here.
    const steps: Action[] = actions.map((action) =>
      'resize' in action ? { resize: action.resize } : { flip: FlipType.Horizontal },
    );
    const result = await manipulateAsync(uri, steps, {
      format: save.format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
      compress: save.compress,
    });
    return { uri: result.uri, width: result.width, height: result.height };
  },
};
