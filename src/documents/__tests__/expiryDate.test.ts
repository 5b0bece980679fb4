/*
 * Pins down the helpers behind the expiry-date fields. formatDateString takes whatever the field
 * holds after an edit, drops non-digits, corrects month, day and year, and puts the hyphens back,
 * so it must accept its own output as input. The leap-year and month-length helpers decide the
 * last allowed day, and the mask pads a partial value for display.
 */
import { dateMaskDisplay, daysInMonth, formatDateString, isLeapYear } from '../expiryDate';

describe('formatDateString', () => {
  // Month and day are corrected as soon as both digits exist. The day follows the year typed so
  // far: '20' passes as a leap year and keeps 29, but '200' does not and gives 28. A full year
  // outside 1950 to 2050 becomes 2000, while a partial one such as '194' is left alone.
  test.each([
    // typed or pasted, shown
    ['1', '1'],
    ['13', '12'],
    ['00', '01'],
    ['123', '12-3'],
    ['0231', '02-28'],
    ['0431', '04-30'],
    ['0500', '05-01'],
    ['02292024', '02-29-2024'],
    ['02292023', '02-28-2023'],
    ['022920', '02-29-20'],
    ['0229200', '02-28-200'],
    ['01011949', '01-01-2000'],
    ['01012051', '01-01-2000'],
    ['01011950', '01-01-1950'],
    ['0101194', '01-01-194'],
    ['123120301', '12-31-2030'],
    ['1-2', '12'],
    ['1a2b', '12'],
    ['12-31-2030', '12-31-2030'],
  ])('%s → %s', (typed, shown) => {
    expect(formatDateString(typed)).toBe(shown);
  });

  test('deleting the digit after a hyphen takes the hyphen with it', () => {
    const shown = formatDateString('123');
    expect(formatDateString(shown.slice(0, -1))).toBe('12');
  });

  // At '0229' the year is still empty, which is not a leap year, so 29 drops to 28 and later
  // digits cannot bring it back. Pasting the full date keeps the 29.
  test('29 February typed digit by digit becomes 28 before the year can be typed', () => {
    let value = '';
    for (const digit of '02292024') value = formatDateString(value + digit);
    expect(value).toBe('02-28-2024');
  });
});

test.each([
  ['', false],
  ['20', true],
  ['200', false],
  ['2024', true],
  ['1900', false],
  ['2000', true],
])('isLeapYear(%p) is %p', (year, leap) => {
  expect(isLeapYear(year)).toBe(leap);
});

test.each([
  ['2024', '02', 29],
  ['', '02', 28],
  ['2024', '04', 30],
  ['2024', '1', 31],
  ['2024', '12', 31],
])('daysInMonth(%p, %p) is %p', (year, month, days) => {
  expect(daysInMonth(year, month)).toBe(days);
});

// Typed characters replace the start of the pattern and the rest shows through: '02-1' covers four
// places, leaving 'D-YYYY'.
test.each([
  ['', 'MM-DD-YYYY'],
  ['0', '0M-DD-YYYY'],
  ['02-1', '02-1D-YYYY'],
  ['02-14-20', '02-14-20YY'],
  ['02-14-2030', '02-14-2030'],
])('the mask shows %p as %p', (value, shown) => {
  expect(dateMaskDisplay(value)).toBe(shown);
});
