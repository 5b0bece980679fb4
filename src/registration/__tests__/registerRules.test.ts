/*
 * Exercises the rules behind the registration form as plain functions that take a form and an
 * entry and return the next form. The tests start from an empty form, feed it text as a field
 * would, and check both the shaped text and the validity flag. The last group sets those flags by
 * hand to see which ones the sign-up gate depends on.
 */
import { shapeTaxNumber } from '../../core/taxNumber';
import {
  canSignUp,
  confirmPasswordChange,
  emptyRegisterForm,
  firstNameValueChange,
  handleChangeTextDOB,
  handlePasswordChange,
  handlePhoneNumberChange,
  lastNameValueChange,
  maskRest,
  notALeapYearAlert,
  selectTaxKind,
  TOO_YOUNG_ALERT,
  updateSSNEIN,
  type RegisterForm,
} from '../registerRules';

/** Types each text into the phone field in turn, as keystrokes or pastes. */
const typePhone = (...texts: string[]) =>
  texts.reduce((form, text) => handlePhoneNumberChange(form, text), emptyRegisterForm());

describe('phone number', () => {
  // Up to three digits stay bare, the brackets come with the fourth and the hyphen with the
  // seventh. A number or exchange starting with 1, or a number starting with 0, is refused
  // outright and shows nothing. Ten digits are not enough to be valid: area codes 555, 211 and 911
  // and the exchange 311 are shown but stay invalid.
  test.each([
    ['1', '', false],
    ['0', '', false],
    ['+1 (212) 555-7890', '', false], // the first of its ten digits is 1
    ['2125557890', '(212) 555-7890', true],
    ['21255578901', '(212) 555-7890', true], // an eleventh digit is dropped
    ['212', '212', false],
    ['2125', '(212) 5', false],
    ['212555789', '(212) 555-789', false],
    ['5552347890', '(555) 234-7890', false],
    ['2115557890', '(211) 555-7890', false],
    ['2123117890', '(212) 311-7890', false],
    ['9112347890', '(911) 234-7890', false],
    ['2121', '', false], // the exchange would start with 1
  ])('%p shows %p, valid %p', (text, shown, valid) => {
    const form = typePhone(text);
    expect(form.phonenumber).toBe(shown);
    expect(form.validatePhone).toBe(valid);
  });

  // Inserting a 1 after 212 would make the exchange begin with 1, so the whole edit is dropped and
  // "(212) 555" stays.
  test('a refused change keeps the number shown before it', () => {
    expect(typePhone('212555', '2121555').phonenumber).toBe('(212) 555');
  });

  // Each row is the text left after an edit to the full number. Only its digits count, so the
  // missing separator returns; the last row has only 2125 left and is shaped as a four-digit
  // number.
  test.each([
    ['(212 555-7890', '(212) 555-7890'],
    ['(212)555-7890', '(212) 555-7890'],
    ['(212) 5557890', '(212) 555-7890'],
    ['(212 5', '(212) 5'],
  ])('deleting only a separator (%p) shapes the same digits again', (edited, shown) => {
    const form = typePhone('2125557890', edited);
    expect(form.phonenumber).toBe(shown);
  });
});

describe('date of birth', () => {
  // 15 June 2031, local time
  const today = new Date(2031, 5, 15, 12).getTime();
  const typeDob = (text: string, at = today) => handleChangeTextDOB(emptyRegisterForm(), text, at);

  // A leap-day or age failure raises an alert and cuts the year off, leaving "02-29" or "06-16" to
  // be completed again. An impossible month or day, such as 13 or 31 April, is just marked invalid
  // and stays as typed. 1900 is no leap year because it divides by 100 but not by 400, while 2000
  // does. Month and day alone already count as valid here, so the gate has to demand the year.
  test.each([
    ['05', '05', false, undefined],
    ['051', '05-1', false, undefined],
    ['0512', '05-12', true, undefined],
    ['051219', '05-12-19', true, undefined],
    ['05121990', '05-12-1990', true, undefined],
    ['05-12-1990-7', '05-12-1990', true, undefined], // further digits are dropped
    ['02292024', '02-29-2024', true, undefined],
    ['02292023', '02-29', false, notALeapYearAlert('2023')],
    ['02291900', '02-29', false, notALeapYearAlert('1900')],
    ['02292000', '02-29-2000', true, undefined],
    ['13011990', '13-01-1990', false, undefined],
    ['04311990', '04-31-1990', false, undefined],
    ['06152027', '06-15-2027', true, undefined], // exactly four years
    ['06162027', '06-16', false, TOO_YOUNG_ALERT],
    ['07012027', '07-01', false, TOO_YOUNG_ALERT],
    ['01012030', '01-01', false, TOO_YOUNG_ALERT],
  ])('%p shows %p, valid %p', (text, shown, valid, alert) => {
    const { form, alert: raised } = typeDob(text);
    expect(form.dob).toBe(shown);
    expect(form.validDateOfBirth).toBe(valid);
    expect(raised).toBe(alert);
  });

  // Someone born on 15 June 2027 is too young at noon on 14 June 2031 but accepted one minute into
  // the 15th, so the day decides and not the hour.
  test('the age limit moves with the clock', () => {
    expect(typeDob('06152027', new Date(2031, 5, 14, 12).getTime()).alert).toBe(TOO_YOUNG_ALERT);
    expect(typeDob('06152027', new Date(2031, 5, 15, 0, 1).getTime()).alert).toBeUndefined();
  });

  // "05-1" covers four characters of the mask, which leaves "D-YYYY". An empty text gives an empty
  // rest, not the whole mask.
  test('the mask shows what is still to type', () => {
    expect(maskRest('05-1')).toBe('D-YYYY');
    expect(maskRest('')).toBe('');
    expect(maskRest('05-12-1990')).toBe('');
  });
});

describe('tax number', () => {
  // An EIN is grouped 2-7 and an SSN 3-2-4. A hyphen appears only once a digit follows it, so "12"
  // and "123" stay plain, and a tenth digit is dropped. Hyphens in the input are ignored, which
  // lets the formatted text be fed back in.
  test.each<['EIN' | 'SSN', string, string, string]>([
    ['EIN', '12', '12', '12'],
    ['EIN', '123', '123', '12-3'],
    ['EIN', '123456789', '123456789', '12-3456789'],
    ['EIN', '12-34567890', '123456789', '12-3456789'],
    ['SSN', '123', '123', '123'],
    ['SSN', '1234', '1234', '123-4'],
    ['SSN', '123456', '123456', '123-45-6'],
    ['SSN', '1234567890', '123456789', '123-45-6789'],
    ['SSN', '123-45-6789', '123456789', '123-45-6789'],
  ])('%s %p keeps %p and shows %p', (kind, text, digits, formatted) => {
    expect(shapeTaxNumber(text, kind)).toEqual({ digits, formatted });
  });

  test('switching the kind empties the number; choosing the same kind keeps it', () => {
    // The empty form starts as an EIN, as the 12-3456789 grouping shows.
    const typed = updateSSNEIN(emptyRegisterForm(), '123456789');
    expect(typed.formattedValue).toBe('12-3456789');
    // The very same object comes back, so choosing the current kind again changes nothing in the
    // form.
    expect(selectTaxKind(typed, false)).toBe(typed);
    const ssn = selectTaxKind(typed, true);
    expect(ssn).toMatchObject({ selectEinorSSN: true, ssnorein: '', formattedValue: '' });
    expect(updateSSNEIN(ssn, '123456789').formattedValue).toBe('123-45-6789');
  });
});

describe('names and passwords', () => {
  // Outer spaces do not count: " Al " has two characters left and fails, while "Al  x" passes
  // because the spaces inside it do count.
  test.each([
    ['Ann', true],
    [' Al ', false],
    ['  Al  x', true],
    ['', false],
  ])('name %p valid %p', (text, valid) => {
    expect(firstNameValueChange(emptyRegisterForm(), text).validateFname).toBe(valid);
    expect(lastNameValueChange(emptyRegisterForm(), text).validatelname).toBe(valid);
  });

  // Eight characters are needed after trimming. " 1234567 " is nine long but has seven left, and
  // eight spaces leave none.
  test.each([
    [' 1234567 ', false],
    ['1234 678', true],
    ['        ', false],
  ])('password %p valid %p', (text, valid) => {
    expect(handlePasswordChange(emptyRegisterForm(), text).isPasswordValid).toBe(valid);
  });

  test('the entries match only when the password is valid and both are equal as typed', () => {
    let form = handlePasswordChange(emptyRegisterForm(), 'Secret#12');
    // The trailing space makes the entries differ; unlike the length rule, this comparison does
    // not trim.
    form = confirmPasswordChange(form, 'Secret#12 ');
    expect(form.isPasswordMatch).toBe(false);
    form = confirmPasswordChange(form, 'Secret#12');
    expect(form.isPasswordMatch).toBe(true);
    // "Secret" has six characters, so two equal entries still do not count as a match.
    form = handlePasswordChange(form, 'Secret');
    form = confirmPasswordChange(form, 'Secret');
    expect(form.isPasswordMatch).toBe(false);
  });
});

describe('the gate', () => {
  // The base form passes the gate, so each case below can spoil one condition and put the refusal
  // down to it. The licence number is a single space, which shows that the gate asks only for a
  // non-empty text.
  const complete: RegisterForm = {
    ...emptyRegisterForm(),
    fname: 'Nia',
    lname: 'New',
    validateFname: true,
    validatelname: true,
    dob: '05-12-1990',
    validDateOfBirth: true,
    state: 'New York',
    selectedState: 1,
    ssnorein: '123456789',
    formattedValue: '12-3456789',
    email: 'nia@driver.test',
    validateEmail: true,
    phonenumber: '(212) 555-7890',
    validatePhone: true,
    password: 'Secret#12',
    confirmPassword: 'Secret#12',
    isPasswordValid: true,
    isPasswordMatch: true,
    drivinglicensenumber: ' ',
  };

  test('a complete form with the terms accepted opens it', () => {
    expect(canSignUp(complete, true)).toBe(true);
    expect(canSignUp(complete, false)).toBe(false);
  });

  // The three date rows keep validDateOfBirth true on purpose: "05-12" and "05-12-19" pass the
  // date rule while typing, so the gate itself has to insist on a complete date.
  test.each<[string, Partial<RegisterForm>]>([
    ['e-mail invalid', { validateEmail: false }],
    ['no tax number', { ssnorein: '' }],
    ['first name short', { validateFname: false }],
    ['last name short', { validatelname: false }],
    ['no date', { dob: '', validDateOfBirth: true }],
    ['date invalid', { validDateOfBirth: false }],
    ['month and day only', { dob: '05-12' }],
    ['part of a year', { dob: '05-12-19' }],
    ['no state', { state: '' }],
    ['phone incomplete', { validatePhone: false }],
    ['no licence number', { drivinglicensenumber: '' }],
    ['passwords differ', { isPasswordMatch: false }],
    ['military without an id', { isMilitaryPerson: true, militaryId: '' }],
  ])('%s keeps it shut', (_, change) => {
    expect(canSignUp({ ...complete, ...change }, true)).toBe(false);
  });

  test('a military id opens it again; "No" keeps the typed id', () => {
    expect(canSignUp({ ...complete, isMilitaryPerson: true, militaryId: 'M-1' }, true)).toBe(true);
    // An empty id matters only while isMilitaryPerson is true.
    expect(canSignUp({ ...complete, isMilitaryPerson: false, militaryId: '' }, true)).toBe(true);
  });
});
