/* A made-up winding road north from Penn Station, for the guidance benches and tests. */
import type { DirectionsStep, Point } from '../src/guidance/types';

/** Degrees between two points: about 10 m. */
export const SPACING_DEG = 0.00009;

/** `n` points about 10 m apart, winding gently so no two legs are straight. */
export const windingRoute = (n: number): Point[] =>
  Array.from({ length: n }, (_, i) => [
    -73.9937 + i * SPACING_DEG * 0.4 + Math.sin(i / 40) * 0.0008,
    40.7525 + i * SPACING_DEG,
  ]);

/** A step every 50 points, each with three prompts, and the arrival. */
export function stepsOf(route: Point[]): DirectionsStep[] {
  const steps: DirectionsStep[] = [];
  for (let i = 0; i < route.length; i += 50) {
    steps.push({
      maneuver: {
        type: i ? 'turn' : 'depart',
        modifier: 'right',
        instruction: `Step ${i}`,
        location: route[i],
      },
      name: `Street ${i}`,
      geometry: '',
      distance: 500,
      duration: 60,
      voiceInstructions: [300, 150, 40].map((m) => ({ distanceAlongGeometry: m, announcement: `In ${m} m` })),
    });
  }
  steps.push({
    maneuver: { type: 'arrive', instruction: 'Arrive', location: route[route.length - 1] },
    name: 'End',
    geometry: '',
    distance: 0,
    duration: 0,
  });
  return steps;
}
