/*
 * Runs one table of inputs through all four money helpers, so parsing and the display forms cannot
 * drift apart.
 */
import { formatAmount, formatAmountIfPresent, formatDecimal, toAmount } from '../money';

describe('amounts', () => {
  // Negative halves round away from zero, so -0.565 shows -0.57, while -0.004 rounds to zero and
  // loses its minus sign. Text must be a number as a whole: '12.5abc' is refused, not read as
  // 12.5.
  it.each([
    [12.5, 12.5, '$12.50', '12.50'],
    ['12.5', 12.5, '$12.50', '12.50'],
    [' 7 ', 7, '$7.00', '7.00'],
    ['.5', 0.5, '$0.50', '0.50'],
    [0, 0, '$0.00', '0.00'],
    [0.004, 0.004, '$0.00', '0.00'],
    [-0.004, -0.004, '$0.00', '0.00'],
    [-3.456, -3.456, '-$3.46', '-3.46'],
    [1284.5, 1284.5, '$1284.50', '1284.50'],
    // half a cent rounds up on the decimal value, though the binary one lies just below it
    [0.145, 0.145, '$0.15', '0.15'],
    [0.565, 0.565, '$0.57', '0.57'],
    [1.005, 1.005, '$1.01', '1.01'],
    ['0.565', 0.565, '$0.57', '0.57'],
    [-0.565, -0.565, '-$0.57', '-0.57'],
    [0.5649, 0.5649, '$0.56', '0.56'],
    [1e-7, 1e-7, '$0.00', '0.00'],
    ['abc', undefined, '$0.00', '0.00'],
    ['12.5abc', undefined, '$0.00', '0.00'],
    ['', undefined, '$0.00', '0.00'],
    [null, undefined, '$0.00', '0.00'],
    [undefined, undefined, '$0.00', '0.00'],
    [Number.NaN, undefined, '$0.00', '0.00'],
    [Number.POSITIVE_INFINITY, undefined, '$0.00', '0.00'],
    [{}, undefined, '$0.00', '0.00'],
  ])('%p reads as %p and shows %p', (value, amount, shown, decimal) => {
    expect(toAmount(value)).toBe(amount);
    expect(formatAmount(value)).toBe(shown);
    expect(formatDecimal(value)).toBe(decimal);
    // Unlike formatAmount, which shows $0.00 for unreadable input, this one returns undefined, so
    // a missing amount can be told from a real 0.
    expect(formatAmountIfPresent(value)).toBe(amount === undefined ? undefined : shown);
  });
});
