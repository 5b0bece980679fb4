/** The phone number change's number forms: what is typed, shown and sent. */
import { digitsOf } from '../core/validation';

/** "+1" and the ten digits: what the back end and the user record hold. */
export const formatPhoneNumber = (digits: string): string => `+1${digits}`;

/** Ten digits as "(212) 555-0123"; anything else as it is. */
export function formatPhoneDisplay(digits: string): string {
  if (!/^\d{10}$/.test(digits)) return digits;
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
}

/** The national digits of the record's number, or `current` when it has another count. */
export function prefillDigits(phone: unknown, current: string): string {
  const digits = typeof phone === 'string' ? digitsOf(phone) : '';
  if (digits.length === 11 && digits.startsWith('1')) return digits.slice(1);
  if (digits.length === 10) return digits;
  return current;
}

/** The digits a change of the number field leaves: refused (the old ones) when they start with 1 or pass ten. */
export function acceptedDigits(current: string, text: string): string {
  const digits = digitsOf(text);
  if (digits.startsWith('1') || digits.length > 10) return current;
  return digits;
}
