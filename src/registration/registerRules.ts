/**
 * The registration form's record and the rules each field change applies. Plain
 * functions: the screen keeps the record in its state and shows the alerts these
 * return.
 */
import { daysInMonth as calendarDays, isLeapYear } from '../core/dates';
import { shapeTaxNumber, type TaxNumberKind } from '../core/taxNumber';
import { digitsOf, isValidEmail, isValidPassword } from '../core/validation';

export { isValidPassword } from '../core/validation';

export interface RegisterForm {
  fname: string;
  lname: string;
  validateFname: boolean;
  validatelname: boolean;
  /** "MM-DD-YYYY" as typed so far. */
  dob: string;
  validDateOfBirth: boolean;
  /** Label of the chosen state. */
  state: string;
  /** The back end's id of the chosen state; 0 until one is chosen. */
  selectedState: number;
  isMilitaryPerson: boolean;
  militaryId: string;
  /** false: EIN; true: SSN. */
  selectEinorSSN: boolean;
  ssnorein: string;
  formattedValue: string;
  email: string;
  validateEmail: boolean;
  /** As shown: "(212) 555-7890". */
  phonenumber: string;
  validatePhone: boolean;
  referalCode: string;
  /** null before a referral check; then the check's answer (false: unknown code). */
  isReffralError: unknown;
  password: string;
  confirmPassword: string;
  isPasswordValid: boolean;
  isPasswordMatch: boolean;
  secureTextEntry: boolean;
  drivinglicensenumber: string;
}

export const emptyRegisterForm = (): RegisterForm => ({
  fname: '',
  lname: '',
  validateFname: false,
  validatelname: false,
  dob: '',
  validDateOfBirth: false,
  state: '',
  selectedState: 0,
  isMilitaryPerson: false,
  militaryId: '',
  selectEinorSSN: false,
  ssnorein: '',
  formattedValue: '',
  email: '',
  validateEmail: false,
  phonenumber: '',
  validatePhone: false,
  referalCode: '',
  isReffralError: null,
  password: '',
  confirmPassword: '',
  isPasswordValid: false,
  isPasswordMatch: false,
  secureTextEntry: true,
  drivinglicensenumber: '',
});

export const MIN_NAME_LENGTH = 3;

export const isValidName = (text: string): boolean => text.trim().length >= MIN_NAME_LENGTH;

export function firstNameValueChange(form: RegisterForm, text: string): RegisterForm {
  return { ...form, fname: text, validateFname: isValidName(text) };
}

export function lastNameValueChange(form: RegisterForm, text: string): RegisterForm {
  return { ...form, lname: text, validatelname: isValidName(text) };
}

export function emailNameValueChange(form: RegisterForm, text: string): RegisterForm {
  return { ...form, email: text, validateEmail: isValidEmail(text) };
}

export function handlePasswordChange(form: RegisterForm, text: string): RegisterForm {
  const isPasswordValid = isValidPassword(text);
  return {
    ...form,
    password: text,
    isPasswordValid,
    isPasswordMatch: isPasswordValid && text === form.confirmPassword,
  };
}

export function confirmPasswordChange(form: RegisterForm, text: string): RegisterForm {
  return { ...form, confirmPassword: text, isPasswordMatch: form.isPasswordValid && text === form.password };
}

// Tax number

export const taxKindOf = (form: Pick<RegisterForm, 'selectEinorSSN'>): TaxNumberKind =>
  form.selectEinorSSN ? 'SSN' : 'EIN';

/** The tax number's digits (at most nine) and its dashed form, for the form's chosen kind. */
export const formatValue = (form: RegisterForm, text: string) => shapeTaxNumber(text, taxKindOf(form));

export function updateSSNEIN(form: RegisterForm, text: string): RegisterForm {
  const { digits, formatted } = formatValue(form, text);
  return { ...form, ssnorein: digits, formattedValue: formatted };
}

/** Only a change of kind acts, and it empties the number. */
export function selectTaxKind(form: RegisterForm, ssn: boolean): RegisterForm {
  if (form.selectEinorSSN === ssn) return form;
  return { ...form, selectEinorSSN: ssn, ssnorein: '', formattedValue: '' };
}

// Phone number

const FORBIDDEN_LEADING = new Set(['0', '1']);

/** Area code and exchange each start with 2-9 and do not end in "11"; no 000, 555 or 911 area. */
export function isCompleteUSPhoneNumber(digits: string): boolean {
  if (!/^\d{10}$/.test(digits)) return false;
  const area = digits.slice(0, 3);
  const exchange = digits.slice(3, 6);
  if (FORBIDDEN_LEADING.has(area[0]) || FORBIDDEN_LEADING.has(exchange[0])) return false;
  if (area.endsWith('11') || exchange.endsWith('11')) return false;
  return !['000', '555', '911'].includes(area);
}

export function shapePhoneNumber(digits: string): string {
  if (digits.length <= 3) return digits;
  if (digits.length <= 6) return `(${digits.slice(0, 3)}) ${digits.slice(3)}`;
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
}

/** A change whose area code or exchange would start with 0 or 1 is dropped. */
export function handlePhoneNumberChange(form: RegisterForm, text: string): RegisterForm {
  const digits = digitsOf(text).slice(0, 10);
  if (digits.length >= 1 && FORBIDDEN_LEADING.has(digits[0])) return form;
  if (digits.length >= 4 && FORBIDDEN_LEADING.has(digits[3])) return form;
  return { ...form, phonenumber: shapePhoneNumber(digits), validatePhone: isCompleteUSPhoneNumber(digits) };
}

/** The number as the back ends take it: "+1" and the ten digits. */
export const fullPhoneNumber = (shown: string): string => `+1${digitsOf(shown)}`;

// Date of birth

/** Drivers must be at least this old. */
export const MINIMUM_AGE_YEARS = 4;
export const TOO_YOUNG_ALERT = `You must be at least ${MINIMUM_AGE_YEARS} years old. Please enter a valid date of birth.`;
export const notALeapYearAlert = (year: string) => `${year} is not a leap year. Please correct the date.`;

export { isLeapYear };

/** `month` as typed, "01" to "12". */
export function daysInMonth(year: number, month: string): number {
  return calendarDays(year, Number(month));
}

export function validDateOfBirth(year: string, month: string, day: string): boolean {
  const m = Number(month);
  const d = Number(day);
  return m >= 1 && m <= 12 && d >= 1 && d <= daysInMonth(Number(year), month);
}

export interface DobChange {
  form: RegisterForm;
  /** An alert to show, if the change raised one. */
  alert?: string;
}

/**
 * Shapes the digits typed so far as "MM-DD-YYYY" and checks them. `today` is the
 * app clock's current time in ms.
 */
export function handleChangeTextDOB(form: RegisterForm, text: string, today: number): DobChange {
  const digits = digitsOf(text).slice(0, 8);
  const month = digits.slice(0, 2);
  const day = digits.slice(2, 4);
  const year = digits.slice(4, 8);
  let value = month;
  if (day) value += `-${day}`;
  if (year) value += `-${year}`;

  const now = new Date(today);
  const limit = {
    year: now.getFullYear() - MINIMUM_AGE_YEARS,
    month: now.getMonth() + 1,
    day: now.getDate(),
  };

  let valid = false;
  let alert: string | undefined;
  if (month.length === 2 && day.length === 2) {
    const y = Number(year);
    const m = Number(month);
    const d = Number(day);
    const tooYoung =
      y > limit.year ||
      (y === limit.year && m > limit.month) ||
      (y === limit.year && m === limit.month && d > limit.day);
    if (tooYoung) {
      alert = TOO_YOUNG_ALERT;
      value = value.slice(0, 5);
    } else {
      valid = validDateOfBirth(year || '2000', month, day);
      if (month === '02' && day === '29' && value.length === 10 && !isLeapYear(y)) {
        alert = notALeapYearAlert(year);
        valid = false;
        value = value.slice(0, 5);
      }
    }
  }
  return { form: { ...form, dob: value, validDateOfBirth: valid }, alert };
}

/** The mask's untyped rest drawn after what was typed ("05-1" shows "05-1D-YYYY"). */
export const DOB_MASK = 'MM-DD-YYYY';
export const maskRest = (dob: string): string => (dob ? DOB_MASK.slice(dob.length) : '');

/** A complete date, as the sign-up sends it. */
export const DOB_LENGTH = DOB_MASK.length;

// The gate

/**
 * Whether "SIGNUP" accepts a press. Beyond the field checks it needs the complete
 * date: month and day alone already pass the date check (a missing year counts as
 * 2000), but the sign-up sends the date as "MM-DD-YYYY".
 */
export function canSignUp(form: RegisterForm, termsAccepted: boolean): boolean {
  return (
    termsAccepted &&
    form.validateEmail &&
    form.ssnorein !== '' &&
    form.validateFname &&
    form.validatelname &&
    form.dob !== '' &&
    form.validDateOfBirth &&
    form.dob.length === DOB_LENGTH &&
    form.state !== '' &&
    form.phonenumber !== '' &&
    form.validatePhone &&
    form.drivinglicensenumber !== '' &&
    form.isPasswordMatch &&
    (!form.isMilitaryPerson || form.militaryId !== '')
  );
}
