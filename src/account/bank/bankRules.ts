/** Shaping and checks of the payout bank forms: creation and edit. */
import type { BankAccountRequest, BankDetails } from '../../core/api/accounts';
import type { UserData } from '../../core/auth/types';
import { daysInMonth, now } from '../../core/dates';
import { TAX_NUMBER_MASK } from '../../core/store/persistence';

const digitsOf = (text: string) => text.replace(/\D/g, '');
const isBlank = (text: string) => text.trim() === '';

/** A bank number as the driver sees it: four bullets, a blank and its last four characters. */
export function maskBankNumber(value: string): string {
  return `•••• ${value.slice(-4)}`;
}

// Creation form

/** The date box: digits only, dashes put in after the year and the month. */
export function formatDOB(text: string): string {
  const digits = digitsOf(text);
  if (digits.length <= 4) return digits;
  if (digits.length <= 6) return `${digits.slice(0, 4)}-${digits.slice(4)}`;
  return `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`;
}

/** A real calendar date from 1900 on, on which the driver has turned 18 by today. */
export function isValidDate(text: string): boolean {
  const trimmed = text.trim();
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(trimmed);
  if (!parts) return false;
  const [year, month, day] = parts.slice(1).map(Number);
  if (month < 1 || month > 12) return false;
  if (day < 1 || day > daysInMonth(year, month)) return false;
  if (year < 1900) return false;
  // same-width texts compare as dates
  return trimmed <= now().subtract(18, 'year').format('YYYY-MM-DD');
}

/** No white space, one "@" with something before it, and a "." inside what follows it. */
export function isValidBankEmail(text: string): boolean {
  if (/\s/.test(text)) return false;
  const parts = text.split('@');
  if (parts.length !== 2 || parts[0] === '') return false;
  // a "." with at least one character on each side
  return parts[1].slice(1, -1).includes('.');
}

export type BankAccountErrors = Record<keyof BankAccountRequest, string>;

export const BANK_ACCOUNT_FIELDS: readonly (keyof BankAccountRequest)[] = [
  'FirstName',
  'LastName',
  'Email',
  'Phone',
  'DOB',
  'SsnLast4',
  'Line1',
  'City',
  'State',
  'PostalCode',
  'AccountNumber',
  'RoutingNumber',
];

type Rule = { required: string; test?: (trimmed: string) => boolean; invalid?: string };

const CREATION_RULES: Record<keyof BankAccountRequest, Rule> = {
  FirstName: { required: 'First name is required' },
  LastName: { required: 'Last name is required' },
  Email: {
    required: 'Email is required',
    test: isValidBankEmail,
    invalid: 'Please enter a valid email address',
  },
  Phone: {
    required: 'Phone number is required',
    test: (v) => /^\+\d{11,15}$/.test(v),
    invalid: 'Phone must start with + and contain 11-15 digits (e.g., +12345678901)',
  },
  DOB: {
    required: 'Date of birth is required',
    test: isValidDate,
    invalid: 'Please enter a valid date in YYYY-MM-DD format (must be 18+ years old)',
  },
  SsnLast4: {
    required: 'Last 4 digits of SSN are required',
    test: (v) => /^\d{4}$/.test(v),
    invalid: 'SSN last 4 digits must be exactly 4 digits',
  },
  Line1: { required: 'Address line 1 is required' },
  City: { required: 'City is required' },
  State: { required: 'State is required' },
  PostalCode: { required: 'Postal code is required' },
  AccountNumber: {
    required: 'Account number is required',
    test: (v) => /^\d{4,17}$/.test(v),
    invalid: 'Account number must be 4-17 digits only',
  },
  RoutingNumber: {
    required: 'Routing number is required',
    test: (v) => /^\d{9}$/.test(v),
    invalid: 'Routing number must be exactly 9 digits',
  },
};

export function emptyBankAccountErrors(): BankAccountErrors {
  return Object.fromEntries(BANK_ACCOUNT_FIELDS.map((field) => [field, ''])) as BankAccountErrors;
}

function check<F extends string>(rules: Record<F, Rule>, form: Record<F, string>, fields: readonly F[]) {
  const errors = {} as Record<F, string>;
  for (const field of fields) {
    const rule = rules[field];
    const trimmed = form[field].trim();
    if (trimmed === '') errors[field] = rule.required;
    else if (rule.test && !rule.test(trimmed)) errors[field] = rule.invalid ?? '';
    else errors[field] = '';
  }
  return { errors, valid: fields.every((field) => errors[field] === '') };
}

/** Every field of the creation form checked; the errors replace the whole set. */
export function validateBankAccountForm(form: BankAccountRequest): {
  errors: BankAccountErrors;
  valid: boolean;
} {
  return check(CREATION_RULES, form, BANK_ACCOUNT_FIELDS);
}

/** How each creation box shapes what is typed into it. */
export const CREATION_SHAPING: Partial<Record<keyof BankAccountRequest, (text: string) => string>> = {
  DOB: formatDOB,
  SsnLast4: (text) => digitsOf(text).slice(0, 4),
  AccountNumber: (text) => digitsOf(text).slice(0, 17),
  RoutingNumber: (text) => digitsOf(text).slice(0, 9),
};

/**
 * The last four characters of the tax number the driver gave: `SSC`, else `EIN`. A number
 * kept masked on the phone yields its four digits, and nothing when it has none.
 */
export function ssnLast4Prefill(user: Pick<UserData, 'SSC' | 'EIN'> | null | undefined): string {
  const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  const ssc = textOf(user?.SSC);
  const source = ssc !== '' ? ssc : textOf(user?.EIN);
  if (source.startsWith(TAX_NUMBER_MASK)) {
    const rest = source.slice(TAX_NUMBER_MASK.length);
    return /^\d{4}$/.test(rest) ? rest : '';
  }
  return source.slice(-4);
}

/** The creation form as it opens for the signed-in driver. */
export function prefilledBankAccount(user: UserData | null | undefined): BankAccountRequest {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    FirstName: text(user?.firstName),
    LastName: text(user?.lastName),
    Email: text(user?.email),
    Phone: text(user?.phone),
    DOB: '',
    SsnLast4: ssnLast4Prefill(user),
    Line1: '',
    City: '',
    State: '',
    PostalCode: '',
    AccountNumber: '',
    RoutingNumber: '',
  };
}

/** What the back end's refusal of a creation says, or the stock text. */
export function creationRefusalMessage(body: unknown): string {
  const message = (body as { Message?: unknown } | null)?.Message;
  if (typeof message === 'string' && message !== '') return message;
  if (typeof body === 'string') return body;
  return 'Invalid data provided. Please check your information and try again.';
}

// Edit form

/** Digits in groups of four, at most 19 of them (what the 23-character box holds). */
export function formatAccountNumber(text: string): string {
  const digits = digitsOf(text).slice(0, 19);
  return (digits.match(/\d{1,4}/g) ?? []).join(' ');
}

export function formatRoutingNumber(text: string): string {
  return digitsOf(text).slice(0, 9);
}

export type BankEditErrors = Record<keyof BankDetails, string>;

const EDIT_FIELDS: readonly (keyof BankDetails)[] = ['BankName', 'AccountNumber', 'RoutingNumber'];
const noSpace = (text: string) => text.replace(/\s/g, '');

const EDIT_RULES: Record<keyof BankDetails, Rule> = {
  BankName: {
    required: 'Bank name is required',
    test: (v) => v.length >= 2,
    invalid: 'Bank name must be at least 2 characters',
  },
  AccountNumber: {
    required: 'Account number is required',
    test: (v) => /^\d{8,17}$/.test(noSpace(v)),
    invalid: 'Account number must be 8-17 digits',
  },
  RoutingNumber: {
    required: 'Routing number is required',
    test: (v) => /^\d{9}$/.test(noSpace(v)),
    invalid: 'Routing number must be exactly 9 digits',
  },
};

export function emptyBankEditErrors(): BankEditErrors {
  return { BankName: '', AccountNumber: '', RoutingNumber: '' };
}

export function validateBankEditForm(form: BankDetails): { errors: BankEditErrors; valid: boolean } {
  return check(EDIT_RULES, form, EDIT_FIELDS);
}

/** What the edit sends: the name trimmed, the numbers without white space. */
export function bankDetailsToSend(form: BankDetails): BankDetails {
  return {
    BankName: form.BankName.trim(),
    AccountNumber: noSpace(form.AccountNumber),
    RoutingNumber: noSpace(form.RoutingNumber),
  };
}

/** A bank record with all three values as non-empty texts, else none. */
export function completeBankDetails(data: unknown): BankDetails | null {
  if (!data || typeof data !== 'object') return null;
  const { BankName, AccountNumber, RoutingNumber } = data as Record<string, unknown>;
  const filled = (value: unknown): value is string => typeof value === 'string' && !isBlank(value);
  if (!filled(BankName) || !filled(AccountNumber) || !filled(RoutingNumber)) return null;
  return { BankName, AccountNumber, RoutingNumber };
}
