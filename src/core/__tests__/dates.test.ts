/*
 * Checks that dates are parsed, formatted and counted the same way for every input, with unusable
 * input giving an empty text or undefined.
 */
import { installSteppingClock } from '@test/steppingClock';
import { daysInMonth, formatDate, now, parseDate } from '../dates';

describe('dates', () => {
  it.each([
    ['2025-03-04T15:07:00Z', 'YYYY-MM-DDTHH:mm', '2025-03-04T15:07'],
    ['2025-03-04T10:07:00-05:00', 'YYYY-MM-DDTHH:mm', '2025-03-04T15:07'],
    ['2025-03-04T15:07:09.123', 'MMM DD, YYYY h:mm a', 'Mar 04, 2025 3:07 pm'],
    ['2025-03-04', 'MMMM YYYY', 'March 2025'],
    ['not a date', 'MMM DD, YYYY', ''],
    ['2025-13-40T00:00:00', 'MMM DD, YYYY', ''],
    ['2023-02-29', 'MMM DD, YYYY', ''],
    ['2024-02-29', 'MMM DD, YYYY', 'Feb 29, 2024'],
    ['', 'MMM DD, YYYY', ''],
    [null, 'MMM DD, YYYY', ''],
    [undefined, 'MMM DD, YYYY', ''],
    [{}, 'MMM DD, YYYY', ''],
  ])('%p as %p is %p', (value, pattern, shown) => {
    // the tests run in UTC (see the jest set-up), so an offset text lands on UTC hours
    expect(formatDate(value, pattern)).toBe(shown);
  });

  // Callers can therefore test for undefined alone and need no NaN check on the date.
  it('never hands out an invalid date', () => {
    expect(parseDate('Invalid Date')).toBeUndefined();
    expect(parseDate(Number.NaN)).toBeUndefined();
    expect(parseDate(new Date('nope'))).toBeUndefined();
  });

  it('takes "now" from the app clock', () => {
    const clock = installSteppingClock();
    // Advancing by the difference lands the clock exactly on 2 January 2026, whatever time it
    // started from.
    clock.advance(Date.UTC(2026, 0, 2) - clock.now());
    expect(now().toISOString()).toBe('2026-01-02T00:00:00.000Z');
  });

  // Months count from 1. 1900 is not a leap year but 2000 is, by the 400-year rule, and month 0
  // gives 31 days.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 11, 30],
    [2025, 12, 31],
    [2025, 0, 31],
  ])('%p-%p has %p days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});
