/** Ride ids as the services send them: a positive whole number, or older records' digit text. */
export function isPositiveRideId(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return false;
  const n = Number(value);
  return Number.isSafeInteger(n) && n > 0;
}

/** A ride id worth comparing: not none, not empty, not 0. */
export function isRideId(id: unknown): id is string | number {
  return (
    (typeof id === 'number' && id !== 0 && Number.isFinite(id)) ||
    (typeof id === 'string' && id !== '' && id !== '0')
  );
}

/** Ride ids compare as text: 42 and "42" are one ride. */
export function sameRide(a: unknown, b: unknown): boolean {
  return isRideId(a) && isRideId(b) && String(a) === String(b);
}
