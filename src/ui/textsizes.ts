import { Dimensions, PixelRatio } from 'react-native';

/** The window the nominal sizes were designed for. */
const REFERENCE_WIDTH = 375;
const REFERENCE_HEIGHT = 667;

/**
 * Builds the text-size function for one window: the nominal size scaled by the
 * smaller of the two window ratios, snapped to the pixel grid, rounded (halves
 * upwards) and made 2 smaller.
 */
export function createTextSizes(
  window: { width: number; height: number },
  roundToNearestPixel: (size: number) => number,
): (n: number) => number {
  const scale = Math.min(window.width / REFERENCE_WIDTH, window.height / REFERENCE_HEIGHT);
  return (n) => Math.round(roundToNearestPixel(n * scale)) - 2;
}

// The window is read once, when this module loads: later size or orientation
// changes keep the sizes every screen was laid out with.
export const textsizes = createTextSizes(Dimensions.get('window'), PixelRatio.roundToNearestPixel);
