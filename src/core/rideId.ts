/** Ride ids as the services send them: a positive whole number, or older records' digit text. */
export function isPositiveRideId(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return false;
  const n = Number(value);
  return Number.isSafeInteger(n) && n > 0;
}
