/*
 * Pins down the rules behind the two bank forms: shaping typed text, validating whole forms,
 * prefilling from known data, wording refusals and preparing values for sending. Most cases are
 * tables of input and expected result, so a new edge case is usually a new row. Validators return
 * an errors object in which an empty string means the field passed. The age check depends on the
 * current day, so the date table sets a stepping clock first.
 */
import { installSteppingClock } from '@test/steppingClock';
import {
  bankDetailsToSend,
  creationRefusalMessage,
  formatAccountNumber,
  formatDOB,
  isValidDate,
  prefilledBankAccount,
  ssnLast4Prefill,
  validateBankAccountForm,
  validateBankEditForm,
} from '../bankRules';

describe('date of birth', () => {
  // Only digits count and at most eight are kept: 1990-01-1599 becomes 1990-01-15. A dash appears
  // once a digit follows it, so 1990 stays as it is and 19901 turns into 1990-1.
  test.each([
    ['1990', '1990'],
    ['19901', '1990-1'],
    ['199001', '1990-01'],
    ['19900115', '1990-01-15'],
    ['1990/01/15', '1990-01-15'],
    ['1990-01-1599', '1990-01-15'],
    ['ab12', '12'],
    ['', ''],
  ])('formatDOB(%p) is %p', (typed, shaped) => {
    expect(formatDOB(typed)).toBe(shaped);
  });

  // The rows probe both ends, 1900-01-01 and the day exactly 18 years back, and dates the calendar
  // lacks, such as 30 February. Surrounding blanks are accepted, missing zeros or dashes are not.
  test.each([
    ['2007-06-15', true], // the 18th birthday is today
    [' 2007-06-15 ', true],
    ['2007-06-16', false], // tomorrow
    ['1900-01-01', true],
    ['1899-12-31', false],
    ['1990-02-30', false],
    ['2001-02-29', false],
    ['2000-02-29', true],
    ['1990-13-01', false],
    ['1990-00-10', false],
    ['1990-1-01', false],
    ['19900101', false],
  ])('on 2025-06-15, %p is %p', (text, valid) => {
    const clock = installSteppingClock();
    // Months count from 0, so this is 15 June in local time. In New York, for instance, the UTC
    // date is already the 16th at 23:30; a check using the UTC day would then accept 2007-06-16.
    clock.advance(new Date(2025, 5, 15, 23, 30).getTime() - clock.now());
    expect(isValidDate(text)).toBe(valid);
  });
});

const user = {
  id: 1,
  email: 'dana@driver.test',
  firstName: 'Dana',
  lastName: 'Complete',
  phone: '+12125550101',
  isPhoneVerified: true,
};

describe('creation form', () => {
  // A baseline that passes; the table below replaces one field at a time, so an error there comes
  // from that field alone.
  const filled = {
    ...prefilledBankAccount(user),
    DOB: '1990-01-15',
    SsnLast4: '4321',
    Line1: 'House#123 Block ABC',
    City: 'New York',
    State: 'NY',
    PostalCode: '10001',
    AccountNumber: '1234',
    RoutingNumber: '021000021',
  };

  test('a complete form passes; blanks around values are kept for sending', () => {
    expect(validateBankAccountForm({ ...filled, FirstName: '  Dana ' })).toEqual({
      valid: true,
      errors: expect.objectContaining({ FirstName: '', RoutingNumber: '' }),
    });
  });

  test('every field is checked, not only the first failing one', () => {
    // Without a user nothing is prefilled, and a City of two blanks counts as empty.
    const { valid, errors } = validateBankAccountForm({ ...prefilledBankAccount(null), City: '  ' });
    expect(valid).toBe(false);
    expect(errors).toEqual({
      FirstName: 'First name is required',
      LastName: 'Last name is required',
      Email: 'Email is required',
      Phone: 'Phone number is required',
      DOB: 'Date of birth is required',
      SsnLast4: 'Last 4 digits of SSN are required',
      Line1: 'Address line 1 is required',
      City: 'City is required',
      State: 'State is required',
      PostalCode: 'Postal code is required',
      AccountNumber: 'Account number is required',
      RoutingNumber: 'Routing number is required',
    });
  });

  // Several rows sit on both sides of a limit: 3 and 4, then 17 and 18 digits for the account
  // number, 15 and 16 for the phone. An email needs text between its single @ and a dot, while a
  // trailing dot passes.
  test.each([
    ['AccountNumber', '123', 'Account number must be 4-17 digits only'],
    ['AccountNumber', '1234', ''],
    ['AccountNumber', '12345678901234567', ''],
    ['AccountNumber', '123456789012345678', 'Account number must be 4-17 digits only'],
    ['RoutingNumber', '02100002', 'Routing number must be exactly 9 digits'],
    ['SsnLast4', '12-3', 'SSN last 4 digits must be exactly 4 digits'],
    ['Phone', '2125550101', 'Phone must start with + and contain 11-15 digits (e.g., +12345678901)'],
    ['Phone', '+1234567890123456', 'Phone must start with + and contain 11-15 digits (e.g., +12345678901)'],
    ['Phone', '+123456789012345', ''],
    ['Email', 'a@b.c', ''],
    ['Email', 'a@b.c.', ''],
    ['Email', 'a@bc', 'Please enter a valid email address'],
    ['Email', 'a@.c', 'Please enter a valid email address'],
    ['Email', '@b.c', 'Please enter a valid email address'],
    ['Email', 'a@@b.c', 'Please enter a valid email address'],
    ['Email', 'a b@c.d', 'Please enter a valid email address'],
    ['DOB', '1990-02-30', 'Please enter a valid date in YYYY-MM-DD format (must be 18+ years old)'],
  ] as const)('%s %p: %p', (field, value, message) => {
    const { errors } = validateBankAccountForm({ ...filled, [field]: value });
    expect(errors[field]).toBe(message);
  });

  // A non-empty SSC wins even when it yields no four digits: five bullets give '' instead of
  // falling back to the EIN.
  test.each([
    ['an SSC with dashes', { SSC: '987-65-4321', EIN: '12-3456789' }, '4321'],
    ['an EIN when SSC is empty', { SSC: '', EIN: '12-3456789' }, '6789'],
    ['a masked number', { SSC: '•••••4321' }, '4321'],
    ['a masked number without four digits', { SSC: '•••••', EIN: '12-3456789' }, ''],
    ['neither', {}, ''],
  ])('SSN prefill from %s', (_, tax, prefill) => {
    expect(ssnLast4Prefill(tax)).toBe(prefill);
  });

  // Message is read with its capital M and a plain string is used as it is; the remaining rows get
  // the general sentence.
  test.each([
    [{ Message: 'Routing number unknown' }, 'Routing number unknown'],
    ['Account already exists', 'Account already exists'],
    [{}, 'Invalid data provided. Please check your information and try again.'],
    [{ Message: '' }, 'Invalid data provided. Please check your information and try again.'],
    [{ message: 'lower-case' }, 'Invalid data provided. Please check your information and try again.'],
  ])('a refusal %p reads %p', (body, message) => {
    expect(creationRefusalMessage(body)).toBe(message);
  });
});

describe('edit form', () => {
  // Cutting happens at 19 digits, above the allowed 17, so an overlong number stays too long and
  // is reported rather than trimmed into a valid-looking one.
  test.each([
    ['123456789', '1234 5678 9'],
    ['1234 5678 9012', '1234 5678 9012'],
    ['12-34', '1234'],
    ['abc', ''],
    ['1'.repeat(20), '1111 1111 1111 1111 111'],
  ])('formatAccountNumber(%p) is %p', (typed, shaped) => {
    expect(formatAccountNumber(typed)).toBe(shaped);
  });

  const form = { BankName: 'Hudson', AccountNumber: '1234 5678', RoutingNumber: '021000021' };
  // Length is counted without blanks: 1234 567 is eight characters but seven digits, so it fails.
  test.each([
    ['AccountNumber', '1234 567', 'Account number must be 8-17 digits'],
    ['AccountNumber', '1234 5678', ''],
    ['AccountNumber', formatAccountNumber('1'.repeat(18)), 'Account number must be 8-17 digits'],
    ['AccountNumber', formatAccountNumber('1'.repeat(19)), 'Account number must be 8-17 digits'],
    ['AccountNumber', '   ', 'Account number is required'],
    ['BankName', ' H ', 'Bank name must be at least 2 characters'],
    ['RoutingNumber', '02100002', 'Routing number must be exactly 9 digits'],
  ] as const)('%s %p: %p', (field, value, message) => {
    expect(validateBankEditForm({ ...form, [field]: value }).errors[field]).toBe(message);
  });

  test('sends the name trimmed and the numbers without blanks', () => {
    expect(
      bankDetailsToSend({ BankName: ' Hudson ', AccountNumber: '1234 5678 9', RoutingNumber: '021 000021' }),
    ).toEqual({ BankName: 'Hudson', AccountNumber: '123456789', RoutingNumber: '021000021' });
  });
});
