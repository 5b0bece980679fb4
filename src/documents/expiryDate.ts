/** Expiry dates as drivers type them: "MM-DD-YYYY", rebuilt from the digits on every change. */
import { daysInMonth as calendarDays, isLeapYear as isLeap } from '../core/dates';

export const DATE_MASK = 'MM-DD-YYYY';

/** Reads the leading digits; an empty year is not a leap year, a partial one counts as it spells. */
export function isLeapYear(year: string): boolean {
  return isLeap(parseInt(year, 10));
}

/** An unreadable month counts as a 31-day one. */
export function daysInMonth(year: string, month: string): number {
  return calendarDays(parseInt(year, 10), parseInt(month, 10));
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

export function formatDateString(typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '').slice(0, 8);
  let month = digits.slice(0, 2);
  let day = digits.slice(2, 4);
  let year = digits.slice(4, 8);
  if (month.length === 2) {
    const value = parseInt(month, 10);
    if (value < 1) month = '01';
    else if (value > 12) month = '12';
  }
  if (day.length === 2) {
    const value = parseInt(day, 10);
    const last = daysInMonth(year, month);
    if (value < 1) day = '01';
    else if (value > last) day = twoDigits(last);
  }
  if (year.length === 4) {
    const value = parseInt(year, 10);
    if (value < 1950 || value > 2050) year = '2000';
  }
  return month + (day ? `-${day}` : '') + (year ? `-${year}` : '');
}

/** What the date field shows: the value, then the rest of the mask from the value's length on. */
export function dateMaskDisplay(value: string): string {
  if (!value) return DATE_MASK;
  return value + DATE_MASK.slice(value.length);
}

/** A date the back end takes: all ten characters typed. */
export function isCompleteDate(value: string): boolean {
  return /^\d{2}-\d{2}-\d{4}$/.test(value);
}
