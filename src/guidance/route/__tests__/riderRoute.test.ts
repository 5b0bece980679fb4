/*
 * Checks that routeThatFits shrinks a 5000-point route to meet a size test while keeping both ends
 * and using only points of the original.
 */
import { windingRoute } from '@test/syntheticRoute';
import { routeThatFits } from '../riderRoute';

describe('the route as the rider gets it', () => {
  const route = windingRoute(5000);
  const onRoute = new Set(route.map((p) => p.join()));

  test.each<[string, number, (n: number) => boolean]>([
    ['a route that fits goes whole', 5000, () => true],
    ['one that fits at no size comes down to its ends', 2, () => false],
    ['otherwise it is simplified until it fits', 30, (n) => n <= 30],
  ])('%s', (_, most, fitsAt) => {
    const sent = routeThatFits(route, (points) => fitsAt(points.length));
    // Compares identity: a route that already fits must come back as the same array, not a copy.
    expect(sent === route).toBe(most === route.length);
    expect(sent.length).toBeLessThanOrEqual(most);
    expect(sent[0]).toBe(route[0]);
    expect(sent.at(-1)).toBe(route.at(-1));
    expect(sent.every((p) => onRoute.has(p.join()))).toBe(true);
  });
});
