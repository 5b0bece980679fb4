/*
 * Draws small line icons as vectors on a 24 by 24 grid that is stretched to the requested `size`.
 * The components share no state: a caller's `size` and `color` go straight to the drawing, and
 * each icon has its own defaults. Stroke widths are in grid units, so they scale too: a stroke of
 * 3 at size 18 comes out 2.25 wide.
 */
import Svg, { Circle, Line, Path, Polyline } from 'react-native-svg';
import { ColorPalette } from './ColorPalette';

interface IconProps {
  size?: number;
  color?: string;
}

/** The few line icons the shared screens draw, kept as vectors so no font or image is needed. */
export function CheckIcon({ size = 18, color = ColorPalette.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Polyline
        points="4,12.5 9.5,18 20,6.5"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The shaft's left end and the arrowhead's tip meet at (4,12), so both must move together.
 */
export function ArrowLeftIcon({ size = 24, color = ColorPalette.black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Line x1={20} y1={12} x2={4} y2={12} stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      <Polyline
        points="11,5 4,12 11,19"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The slash is painted last, over an otherwise unchanged eye, so toggling `crossed` does not shift
 * the outline.
 */
export function EyeIcon({
  size = 22,
  color = ColorPalette.black,
  crossed = false,
}: IconProps & { crossed?: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M2 12 C5 6.5 9 4.5 12 4.5 C15 4.5 19 6.5 22 12 C19 17.5 15 19.5 12 19.5 C9 19.5 5 17.5 2 12 Z"
        stroke={color}
        strokeWidth={1.8}
      />
      <Circle cx={12} cy={12} r={3.2} stroke={color} strokeWidth={1.8} />
      {crossed ? (
        <Line x1={4} y1={3} x2={20} y2={21} stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      ) : null}
    </Svg>
  );
}

/**
 * The frame is left open on its left side, where the arrow enters and stops at x = 14.
 */
export function SignInIcon({ size = 20, color = ColorPalette.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M14 4 H19 A1 1 0 0 1 20 5 V19 A1 1 0 0 1 19 20 H14"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Line x1={3} y1={12} x2={14} y2={12} stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Polyline
        points="10,8 14,12 10,16"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
