/*
 * Covers changing a driver's phone number, first the pure digit rules and then the whole screen
 * against a running test back end. The screen tests share one signed-in driver per test and a
 * clock they move by hand. The usual path is to render, type a number, send, wait for the verify
 * step and enter the code. Failures are set up in the back end's state before the send, and the
 * results are read from the screen, the driver's store, local storage and the request log.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withStandins } from '@test/standins';
import { DEMO_SMS_CODE } from '@standin/main-backend/driverStore';
import { renderInStack, type AuthStore } from '@test/screens';
import { requestsTo, signInDriver, type SignedInDriver } from '@test/signedIn';
import { installSteppingClock, type SteppingClock } from '@test/steppingClock';
import { initilizeUserLoginData } from '../../core/auth/authSlice';
import type { UserData } from '../../core/auth/types';
import { getData, saveData } from '../../core/storage';
import { SKIPFONOW } from '../../core/storageKeys';
import { acceptedDigits, formatPhoneDisplay, prefillDigits } from '../phoneChange';
import { UpdatePhoneScreen } from '../UpdatePhoneScreen';

const STORE = '/api/userapi/updatemobile';
const SEND = '/api/userapi/SendSmsOTP';

describe('number rules', () => {
  // A leading country code 1 and punctuation are removed, and what remains must be exactly ten
  // digits, so "+1212555" and the longer "+44" number both give an empty field. The current entry
  // is used in the last row, where the record has no phone.
  test.each<[unknown, string, string]>([
    ['+12125550102', '', '2125550102'],
    ['2125550102', '', '2125550102'],
    ['+1 (212) 555-0102', '', '2125550102'],
    ['+1212555', '', ''],
    ['+4420795555555', '', ''],
    [null, '2125550102', '2125550102'],
  ])('the record phone %p prefills %p → %p', (phone, current, digits) => {
    expect(prefillDigits(phone, current)).toBe(digits);
  });

  // The second value is the whole text of the field after the edit, not the added character. A
  // text whose digits would start with 1 is refused and the current digits stay, while an eleventh
  // digit has no effect. Separators are ignored, so "2 1 3" gives "213".
  test.each<[string, string, string]>([
    ['', '1', ''],
    ['', '2', '2'],
    ['2125550102', '21255501029', '2125550102'],
    ['2125550102', '(212 555-0102', '2125550102'],
    ['2125550102', '(212) 555-010', '212555010'],
    ['21', '2 1 3', '213'],
  ])('from %p, typing %p leaves %p', (current, text, digits) => {
    expect(acceptedDigits(current, text)).toBe(digits);
  });

  // The display form is all or nothing: with nine digits the text stays bare, so a driver who
  // deletes one digit sees the brackets and hyphen disappear too.
  test('only ten digits take the display form', () => {
    expect(formatPhoneDisplay('2125550102')).toBe('(212) 555-0102');
    expect(formatPhoneDisplay('212555010')).toBe('212555010');
  });
});

describe('the phone number change against the back end', () => {
  const standins = withStandins();
  let driver: SignedInDriver;
  let stepping: SteppingClock;
  // Counts the tests of this block so that newNumber differs from one test to the next.
  let serial = 0;

  beforeEach(async () => {
    driver = await signInDriver(standins, 103);
    stepping = installSteppingClock();
    serial += 1;
  });

  // The given fields are merged over the signed-in user data and dispatched before rendering,
  // because the screen takes its prefilled number from the record.
  const show = (record?: Partial<UserData>) => {
    if (record) {
      const userdata = { ...driver.store.getState().auth.userData, ...record } as UserData;
      driver.store.dispatch(initilizeUserLoginData({ userdata, status: 'succeeded' }));
    }
    return renderInStack({
      store: driver.store as AuthStore,
      name: 'updatephone',
      screen: UpdatePhoneScreen,
      below: ['accountinfo'],
    });
  };
  const number = () => screen.getByTestId('updatephone-number');
  // Within one test repeated calls return the same number, which the blocked-number case relies
  // on. With serial 7 the sum is 1007 and the result is 6465551007; the slice keeps the suffix at
  // four digits and the number at ten.
  const newNumber = () => `646555${String(1000 + serial).slice(-4)}`;
  const typeNumber = (digits: string) => fireEvent.changeText(number(), digits);
  const send = () => fireEvent.press(screen.getByTestId('updatephone-send'));
  const onVerifyStep = () => waitFor(() => expect(screen.getByText('Verify Phone Number')).toBeTruthy());
  const phoneError = (text: string) => waitFor(() => expect(screen.getByText(text)).toBeTruthy());

  // Typing "12125550103" over nine digits is refused because it starts with 1, so the earlier nine
  // digits remain instead of a number with its prefix removed. Prefilling is different: there the
  // leading 1 is dropped.
  test('the record prefills the field; nine digits keep the button shut', () => {
    show();
    expect(number().props.value).toBe('(212) 555-0103');
    typeNumber('212555010');
    expect(screen.getByTestId('updatephone-send')).toBeDisabled();
    typeNumber('12125550103');
    expect(number().props.value).toBe('212555010');
  });

  test('a record phone with another count of digits leaves the field empty', () => {
    show({ phone: '+1212' });
    expect(number().props.value).toBe('');
  });

  // Each row has a function that prepares the failure and returns the number to type. It has to be
  // a function because newNumber depends on serial, which beforeEach raises only once the test
  // runs. The last row forces no answer; the refusal comes from the back end's own accounts.
  test.each<[string, () => string, string]>([
    [
      'a number the provider blocks',
      () => {
        standins.main.state.blockedSmsPhones.add(`+1${newNumber()}`);
        return newNumber();
      },
      'This phone number is temporarily blocked. Please try again later.',
    ],
    [
      'an "Invalid parameter" refusal',
      () => (
        standins.main.state.force(SEND, { status: 400, json: { Message: 'Invalid parameter `To`' } }),
        newNumber()
      ),
      'Invalid phone number format',
    ],
    [
      'another 400 with its message',
      () => (
        standins.main.state.force(SEND, { status: 400, json: { Message: 'Daily limit reached' } }),
        newNumber()
      ),
      'Daily limit reached',
    ],
    [
      'a 400 without a message',
      () => (standins.main.state.force(SEND, { status: 400, json: {} }), newNumber()),
      'Failed to send OTP',
    ],
    [
      '500',
      () => (standins.main.state.force(SEND, 500), newNumber()),
      'Something went wrong. Please try again.',
    ],
    [
      'a body that is not JSON',
      () => (standins.main.state.force(SEND, { status: 200, text: 'ok' }), newNumber()),
      'Network error. Please check your connection.',
    ],
    ['a number another driver holds', () => '2125550101', 'This phone number is already registered'],
  ])('%s keeps the number entry with its error', async (_, arrange, error) => {
    const digits = arrange();
    show();
    typeNumber(digits);
    send();
    await phoneError(error);
    expect(screen.getByText('Update Phone Number')).toBeTruthy();
    // One digit fewer is an edit like any other, and the error must go with the first change
    // instead of staying until the next send.
    typeNumber(`${digits.slice(0, 9)}`);
    expect(screen.queryByText(error)).toBeNull();
  });

  test('a 401 on the send stores the number again before the second send', async () => {
    standins.main.state.force(SEND, 401);
    show();
    typeNumber(newNumber());
    send();
    await onVerifyStep();
    // The log is cut down to the three paths that matter, keeping their order. The first SEND gets
    // the forced 401, /token renews the session, and the pair then starts again from STORE instead
    // of repeating SEND alone.
    const order = standins.main.log.map((r) => r.path).filter((p) => [STORE, SEND, '/token'].includes(p));
    expect(order).toEqual([STORE, SEND, '/token', STORE, SEND]);
  });

  test('the countdown starts at 60 after each send, also after "Change Phone Number"', async () => {
    show();
    typeNumber(newNumber());
    send();
    await onVerifyStep();
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    // The clock is moved inside act so that the state updates from the countdown are rendered
    // before the next assertion: 60 - 10 leaves 50.
    act(() => stepping.advance(10_000));
    expect(screen.getByText('Resend in 50s')).toBeTruthy();
    fireEvent.press(screen.getByTestId('updatephone-change'));
    expect(screen.getByText('Update Phone Number')).toBeTruthy();
    // Had the old countdown gone on, it would now stand at 60 - 10 - 20 = 30. Seeing 60 after the
    // next send shows that it was started afresh.
    act(() => stepping.advance(20_000));
    send();
    await onVerifyStep();
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    // The full minute has to pass before the resend button is pressed, since the countdown holds
    // it back until then.
    act(() => stepping.advance(60_000));
    fireEvent.press(screen.getByTestId('updatephone-resend'));
    await waitFor(() => expect(driver.platform.alerts.last()?.title).toBe('Success'));
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
  });

  test('a wrong code, then the right one: the record holds the new number, verified, and SKIPFONOW is gone', async () => {
    // The key is written first so that its absence at the end shows a removal and not merely that
    // it was never set.
    await saveData(SKIPFONOW, SKIPFONOW);
    const digits = newNumber();
    show();
    typeNumber(digits);
    send();
    await onVerifyStep();
    const code = screen.getByTestId('updatephone-code');
    // Five digits leave the button disabled; the six zeros that follow are long enough to be
    // submitted and are refused by the back end.
    fireEvent.changeText(code, '00000');
    expect(screen.getByTestId('updatephone-verify')).toBeDisabled();
    fireEvent.changeText(code, '000000');
    fireEvent.press(screen.getByTestId('updatephone-verify'));
    await phoneError('Invalid OTP. Please check and try again.');
    fireEvent.changeText(code, DEMO_SMS_CODE);
    fireEvent.press(screen.getByTestId('updatephone-verify'));
    await waitFor(() => expect(screen.getByText('Phone Number Updated!')).toBeTruthy());
    expect(screen.getByText(`+1 ${formatPhoneDisplay(digits)}`)).toBeTruthy();
    // The record keeps the number as "+1" plus bare digits, whereas the screen shows it formatted:
    // +16465551007 against +1 (646) 555-1007.
    expect(driver.store.getState().auth.userData).toMatchObject({
      phone: `+1${digits}`,
      isPhoneVerified: true,
    });
    // Storage is asynchronous, so the removal is polled for and not expected to be complete when
    // the success text appears.
    await waitFor(async () => expect(await getData(SKIPFONOW)).toBeNull());
    // Neither the refused code nor the accepted one stores the number a second time.
    expect(requestsTo(standins, STORE)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('updatephone-done'));
    await waitFor(() => expect(screen.getByTestId('route-accountinfo')).toBeTruthy());
  });
});
