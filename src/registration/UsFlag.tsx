/*
 * Draws the flag from plain SVG rectangles in a fixed 190 by 100 box, where later shapes cover
 * earlier ones.
 */
import Svg, { Rect } from 'react-native-svg';
import { ColorPalette } from '../ui/ColorPalette';

/**
 * Rows 0, 2, 4 up to 12 of 13 are red; the white ground shows through between them.
 */
const STRIPES = Array.from({ length: 7 }, (_, i) => i * 2);

/** A small United States flag, drawn before the "+1" of the phone field. */
export function UsFlag({ width = 28 }: { width?: number }) {
  // Keeps the 19 to 10 proportion: the default width 28 gives 14.7, rounded to 15.
  const height = Math.round((width * 10) / 19);
  return (
    <Svg width={width} height={height} viewBox="0 0 190 100" accessibilityLabel="United States">
      <Rect width={190} height={100} fill={ColorPalette.white} />
      {STRIPES.map((row) => (
        <Rect key={row} y={(row * 100) / 13} width={190} height={100 / 13} fill="#B22234" />
      ))}
      <Rect width={76} height={(7 * 100) / 13} fill="#3C3B6E" />
    </Svg>
  );
}
