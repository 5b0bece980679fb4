import dayjs, { type Dayjs } from 'dayjs';

import { clock } from '../platform/clock';

/**
 * Date-times of the back ends are ISO 8601 texts, shown in the phone's local time.
 * A text without an offset is read as local time; anything that does not parse is none,
 * so no screen ever shows "Invalid Date".
 */

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/** dayjs rolls "2025-13-40" over into a later date; such texts are refused instead. */
function isCalendarText(text: string): boolean {
  const parts = ISO.exec(text);
  if (!parts) return false;
  const [year, month, day, hour = 0, minute = 0, second = 0] = parts
    .slice(1)
    .map((part) => Number(part ?? 0));
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return month >= 1 && month <= 12 && day >= 1 && day <= lastDay && hour < 24 && minute < 60 && second < 60;
}

export type { Dayjs };

/** "Now" on the app's clock, so tests can step it. */
export function now(): Dayjs {
  return dayjs(clock.get().now());
}

export function parseDate(value: unknown): Dayjs | undefined {
  let parsed: Dayjs | undefined;
  if (dayjs.isDayjs(value)) parsed = value;
  else if (value instanceof Date) parsed = dayjs(value);
  else if (typeof value === 'number' && Number.isFinite(value)) parsed = dayjs(value);
  else if (typeof value === 'string' && isCalendarText(value.trim())) parsed = dayjs(value.trim());
  return parsed?.isValid() ? parsed : undefined;
}

/** The date in a dayjs pattern ("MMM DD, YYYY", "h:mm a"...), or '' when it does not parse. */
export function formatDate(value: unknown, pattern: string): string {
  return parseDate(value)?.format(pattern) ?? '';
}
