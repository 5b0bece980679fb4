import { StyleSheet, type ViewStyle } from 'react-native';

import { ColorPalette } from './ColorPalette';

/** A layer over the whole of its parent with its content centred: a spinner, a dialog, a dimmed backdrop. */
export const coverLayer: ViewStyle = {
  ...StyleSheet.absoluteFill,
  alignItems: 'center',
  justifyContent: 'center',
};

/** A layer over the whole window, above every screen (the splash, the update card). */
export const fullWindowLayer: ViewStyle = {
  ...StyleSheet.absoluteFill,
  zIndex: 9999,
  elevation: 9999,
  backgroundColor: ColorPalette.primary,
};
