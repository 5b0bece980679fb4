export interface CompassPoint {
  name: 'N' | 'NE' | 'E' | 'SE' | 'S' | 'SW' | 'W' | 'NW';
  value: number;
}

const COMPASS: readonly CompassPoint[] = [
  { name: 'N', value: 0 },
  { name: 'NE', value: 45 },
  { name: 'E', value: 90 },
  { name: 'SE', value: 135 },
  { name: 'S', value: 180 },
  { name: 'SW', value: 225 },
  { name: 'W', value: 270 },
  { name: 'NW', value: 315 },
];

/** The nearest of the eight compass points; halves go upwards (22.5 is NE, -22.5 is N). */
export function getCardinalDirection(bearing: number): CompassPoint {
  const n = Math.floor(bearing / 45 + 0.5);
  return COMPASS[((n % 8) + 8) % 8];
}
