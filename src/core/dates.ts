import dayjs, { type Dayjs } from 'dayjs';

import { clock } from '../platform/clock';

/**
 * Date-times of the back ends are ISO 8601 texts, shown in the phone's local time.
 * A text without an offset is read as local time; anything that does not parse is none,
 * so no screen ever shows "Invalid Date".
 */

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/** Divisible by 4 and not by 100, or by 400. */
export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days in a month numbered 1 to 12; any other number counts as a 31-day month. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** dayjs rolls "2025-13-40" over into a later date; such texts are refused instead. */
function isCalendarText(text: string): boolean {
  const parts = ISO.exec(text);
  if (!parts) return false;
  const [year, month, day, hour = 0, minute = 0, second = 0] = parts
    .slice(1)
    .map((part) => Number(part ?? 0));
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour < 24 &&
    minute < 60 &&
    second < 60
  );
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

const MINUTE = 60_000;

/** "Just now", "5 minutes ago", "1 hour ago", "3 days ago", then the date; "" for no time or one that does not parse. */
export function formatRelativeDate(value: unknown, nowMs: number): string {
  if (value === undefined || value === null || value === '') return '';
  const time = parseDate(value);
  if (!time) return '';
  const minutes = Math.floor((nowMs - time.valueOf()) / MINUTE);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (minutes < 60) return minutes <= 1 ? 'Just now' : `${minutes} minutes ago`;
  if (hours < 24) return `${hours} ${hours > 1 ? 'hours' : 'hour'} ago`;
  if (days < 7) return `${days} ${days > 1 ? 'days' : 'day'} ago`;
  return time.toDate().toLocaleDateString();
}
