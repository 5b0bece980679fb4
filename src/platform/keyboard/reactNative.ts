/*
 * Passes React Native's keyboard events on as KeyboardEvents, reduced to the height.
 */
import { Keyboard } from 'react-native';

import type { KeyboardEvents } from './types';

export const reactNativeKeyboard: KeyboardEvents = {
  listen(onShow, onHide) {
    // The "did" events fire once the keyboard has finished appearing or hiding.
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      onShow({ height: event.endCoordinates.height }),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => onHide());
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
};
