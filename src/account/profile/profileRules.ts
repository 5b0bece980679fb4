/** What the profile hub says about the driver's rides, documents and car. */
import { isRecord } from '../../core/records';

/** The ride count in short form: plain below 1000, then "1.5K" and "2.5M" (on the raw count). */
export function formatRideCount(count: number): string {
  if (count >= 1_000_000) return `${(count / 1_000_000).toFixed(1)}M`;
  if (count >= 1000) return `${(count / 1000).toFixed(1)}K`;
  return String(Math.round(count));
}

/** The parts of the ride-count line: the count (shown bold) and the rest. */
export function rideCountLine(count: number): { count: string; rest: string } {
  return {
    count: formatRideCount(count),
    rest: ` ride${count === 1 ? '' : 's'} completed!${count >= 1000 ? ' 🚗💨' : ' 🚀'}`,
  };
}

export function rejectedCountLine(count: number): string {
  return `${count} document${count === 1 ? '' : 's'} need${count === 1 ? 's' : ''} your attention`;
}

/** Each word with a capital initial. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());
}

/** "<type> <make> <colour>" of the first active car, or null when the list holds none. */
export function vehicleText(cars: unknown): string | null {
  if (!Array.isArray(cars) || !isRecord(cars[0])) return null;
  const car = cars[0];
  const part = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return `${part(car.CarTypeText)} ${part(car.MakeText)} ${part(car.Color)}`;
}
