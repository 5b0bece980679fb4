/*
 * Checks two coordinate validators against tables of good and bad values. One takes latitude and
 * longitude fields, the other a longitude-first pair, and both accept the value bare or under
 * coords.
 */
import { isValidLocation, isValidLocationArray } from '../geo';

describe('location validation', () => {
  it.each([
    [{ coords: { latitude: 40.75, longitude: -73.98 } }, true],
    [{ latitude: -90, longitude: 180 }, true],
    [{ coords: { latitude: 91, longitude: 0 } }, false],
    [{ coords: { latitude: 40, longitude: -181 } }, false],
    [{ coords: { latitude: Number.NaN, longitude: 1 } }, false],
    [{ coords: { latitude: '40', longitude: 1 } }, false],
    [null, false],
    [{ coords: [-73.98, 40.75] }, false],
  ])('isValidLocation(%j) is %s', (value, expected) => {
    expect(isValidLocation(value)).toBe(expected);
  });

  // Order decides: [40.75, -173.98] fails since its second number is read as a latitude, below
  // -90.
  it.each([
    [{ coords: [-73.98, 40.75] }, true],
    [[180, -90], true],
    [{ coords: [40.75, -173.98] }, false],
    [{ coords: [-73.98, 95] }, false],
    [{ coords: [-73.98] }, false],
    [{ coords: [1, 2, 3] }, false],
    [{ coords: [Number.POSITIVE_INFINITY, 1] }, false],
    [undefined, false],
  ])('isValidLocationArray(%j) is %s', (value, expected) => {
    expect(isValidLocationArray(value)).toBe(expected);
  });
});
