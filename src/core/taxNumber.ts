import { digitsOf } from './validation';

/** EIN: employer id number, XX-XXXXXXX. SSN: social security number, XXX-XX-XXXX. */
export type TaxNumberKind = 'EIN' | 'SSN';

export interface ShapedTaxNumber {
  /** At most nine digits, no separators: what is sent. */
  digits: string;
  /** The digits with the dashes of the kind: what the field shows. */
  formatted: string;
}

export const TAX_NUMBER_LENGTH = 9;

/** The one shaper of tax numbers, for the registration form and the tax screen alike. */
export function shapeTaxNumber(text: string, kind: TaxNumberKind): ShapedTaxNumber {
  const digits = digitsOf(text).slice(0, TAX_NUMBER_LENGTH);
  if (kind === 'SSN') {
    if (digits.length <= 3) return { digits, formatted: digits };
    if (digits.length <= 5) return { digits, formatted: `${digits.slice(0, 3)}-${digits.slice(3)}` };
    return { digits, formatted: `${digits.slice(0, 3)}-${digits.slice(3, 5)}-${digits.slice(5)}` };
  }
  if (digits.length <= 2) return { digits, formatted: digits };
  return { digits, formatted: `${digits.slice(0, 2)}-${digits.slice(2)}` };
}

export const TAX_NUMBER_PLACEHOLDER: Record<TaxNumberKind, string> = {
  EIN: 'Enter EIN (XX-XXXXXXX)',
  SSN: 'Enter SSN (XXX-XX-XXXX)',
};

/** Dashes included. */
export const TAX_NUMBER_MAX_LENGTH = 11;
