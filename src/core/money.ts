/**
 * Amounts shown to the driver: US dollars with two decimals. The back ends send some
 * amounts as text ("12.5"); those are read as the decimal number they spell.
 */

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** The number an amount stands for, or undefined when it is none (missing, empty, not a number). */
export function toAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return undefined;
}

/** "12.50"; a missing amount is "0.00". */
export function formatDecimal(value: unknown): string {
  const amount = toAmount(value) ?? 0;
  const cents = roundCents(Math.abs(amount));
  // -0.004 rounds to "-0.00" otherwise
  return `${amount < 0 && cents > 0 ? '-' : ''}${(cents / 100).toFixed(2)}`;
}

/**
 * Whole cents, half a cent rounding up on the decimal value the amount spells: 0.565 is
 * stored as 0.56499..., so multiplying by 100 would lose that cent. Shifting the decimal
 * point in the text keeps it.
 */
function roundCents(amount: number): number {
  const shifted = Number(`${amount}e2`);
  // "1e-7" and "1e+21" take no second exponent; there the product is exact enough
  return Math.round(Number.isFinite(shifted) ? shifted : amount * 100);
}

/** "$12.50" (a negative amount "-$12.50"); a missing amount is "$0.00". */
export function formatAmount(value: unknown): string {
  const text = formatDecimal(value);
  return text.startsWith('-') ? `-$${text.slice(1)}` : `$${text}`;
}

/** For the places that hide an amount that is not there: undefined then, else as `formatAmount`. */
export function formatAmountIfPresent(value: unknown): string | undefined {
  return toAmount(value) === undefined ? undefined : formatAmount(value);
}
