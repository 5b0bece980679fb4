import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { closedStandins, withStandins } from '@test/standins';
import { DEMO_SMS_CODE } from '@standin/main-backend/driverStore';
import { pointSettingsAt, type MemoryPlatform } from '@test/platform';
import { renderInStack, type AuthStore } from '@test/screens';
import { requestsTo, signInDriver, type SignedInDriver } from '@test/signedIn';
import { installSteppingClock, type SteppingClock } from '@test/steppingClock';
import { getData, removeData } from '../../core/storage';
import { AUTH_TOKEN, SKIPFONOW } from '../../core/storageKeys';
import {
  BLOCKED_TEXT,
  CHECK_FAILED_TEXT,
  NETWORK_TEXT,
  PhoneVerificationOtp,
  SEND_FAILED_TEXT,
  WRONG_CODE_ALERT,
  WRONG_NUMBER_TEXT,
} from '../PhoneVerificationOtp';

const SEND = '/api/userapi/SendSmsOTP';
const VERIFY = '/api/userapi/VerifySmsOTP';

const standins = withStandins();
let driver: SignedInDriver;
let platform: MemoryPlatform;
let stepping: SteppingClock;
let closedUrl: string;

beforeAll(async () => {
  closedUrl = (await closedStandins()).mainUrl;
});

/**
 * The order matters: the account is marked unverified before signing in, so the signed-in record
 * says so too, and the clock is replaced before the screen can start a timer. arrange comes after
 * sign-in, so forced answers or a removed token do not disturb it, and before the render, because
 * the send follows at once.
 */
async function showFor(accountId: number, arrange: () => unknown = () => {}) {
  standins.main.state.accounts.get(accountId)!.isPhoneVerified = false;
  driver = await signInDriver(standins, accountId);
  platform = driver.platform;
  stepping = installSteppingClock();
  await arrange();
  const view = renderInStack({
    store: driver.store as AuthStore,
    name: 'otp',
    screen: PhoneVerificationOtp,
    others: ['documentverifications'],
  });
  // The request is in the log here, but its answer may still be under way. Tests that need a
  // finished send also wait for status 200 or for the countdown.
  await waitFor(() => expect(requestsTo(standins, SEND).length).toBeGreaterThan(0));
  return view;
}

const code = () => screen.getByTestId('otp-code');
/**
 * The overlay disappearing is the sign that a verification has ended, whichever way it went.
 */
const notVerifying = () => waitFor(() => expect(screen.queryByTestId('otp-verifying')).toBeNull());

test('a code filled in at once verifies without a button; the checklist opens 2 s later', async () => {
  // Account 102 is the ordinary case in these tests: its code is sent without trouble unless an
  // answer is forced.
  await showFor(102);
  await waitFor(() => expect(screen.getByText('Resend in 60s')).toBeTruthy());
  fireEvent.changeText(code(), DEMO_SMS_CODE);
  // Checked without waiting: the full code alone must start the verification, as no button is
  // pressed.
  expect(screen.getByTestId('otp-verifying')).toBeTruthy();
  await waitFor(() => expect(driver.store.getState().auth.userData?.isPhoneVerified).toBe(true));
  expect(standins.main.state.accounts.get(102)?.isPhoneVerified).toBe(true);
  // At 1999 ms the checklist must still be closed; the one further millisecond makes the 2000 that
  // open it. With the hand-moved clock the test does not really wait.
  act(() => stepping.advance(1999));
  expect(screen.queryByTestId('route-documentverifications')).toBeNull();
  act(() => stepping.advance(1));
  await waitFor(() => expect(screen.getByTestId('route-documentverifications')).toBeTruthy());
});

describe('sending', () => {
  // Cases differ in account, arrangement and expected text. For the 401 two refusals are forced,
  // so that the attempt after the token renewal is refused as well.
  test.each<[string, number, () => unknown, string]>([
    ['the provider blocks the number', 120, () => {}, BLOCKED_TEXT],
    [
      'the number is malformed',
      102,
      () => (standins.main.state.accounts.get(102)!.phone = '+1212'),
      WRONG_NUMBER_TEXT,
    ],
    ['another 400', 102, () => standins.main.state.force(SEND, 400), SEND_FAILED_TEXT],
    ['a 401 after the renewal', 102, () => standins.main.state.force(SEND, 401, 2), SEND_FAILED_TEXT],
    ['500', 102, () => standins.main.state.force(SEND, 500), SEND_FAILED_TEXT],
  ])('%s: the panel, the alert and the skip', async (_, accountId, arrange, text) => {
    // Kept because the malformed case overwrites the phone of account 102, which other tests use
    // too. The finally puts it back even when an expectation fails.
    const phone = standins.main.state.accounts.get(102)!.phone;
    try {
      await showFor(accountId, arrange);
      await waitFor(() => expect(screen.getByTestId('otp-send-failed')).toBeTruthy());
      expect(platform.alerts.last()).toMatchObject({
        title: 'OTP Sending Failed',
        message: text,
        buttons: [{ text: 'OK', style: 'cancel' }],
      });
      expect(screen.getByText(text)).toBeTruthy();
      // With no code on its way there is nothing to type or to resend; skipping is the way on that
      // remains.
      expect(code().props.editable).toBe(false);
      expect(screen.queryByTestId('otp-resend')).toBeNull();
      expect(screen.getByTestId('otp-skip')).toBeTruthy();
    } finally {
      standins.main.state.accounts.get(102)!.phone = phone;
    }
  });

  test('a body that is not JSON is a network failure, shown as a plain alert', async () => {
    // The status is 200, so the failure comes from parsing the body and not from the status code.
    await showFor(102, () => standins.main.state.force(SEND, { status: 200, text: 'sent!' }));
    await waitFor(() => expect(screen.getByText(NETWORK_TEXT)).toBeTruthy());
    expect(platform.alerts.last()).toMatchObject({ title: NETWORK_TEXT });
  });

  test('with no stored token, one renewal comes before the send', async () => {
    await showFor(102, () => removeData(AUTH_TOKEN));
    await waitFor(() => expect(requestsTo(standins, SEND)[0]?.status).toBe(200));
    expect(requestsTo(standins, '/token')).toHaveLength(1);
    // The log is in order of arrival, so a lower index proves that the renewal came before the
    // send.
    expect(standins.main.log.findIndex((r) => r.path === '/token')).toBeLessThan(
      standins.main.log.findIndex((r) => r.path === SEND),
    );
    expect(await getData(AUTH_TOKEN)).toMatch(/^tok_102_/);
  });

  test('resend opens at 0 and starts the countdown again at 60', async () => {
    await showFor(102);
    await waitFor(() => expect(screen.getByTestId('otp-resend')).toBeDisabled());
    // 60 seconds in one step bring the countdown to 0, where the label changes and the button
    // opens.
    act(() => stepping.advance(60_000));
    expect(screen.getByText('Resend Code')).toBeTruthy();
    fireEvent.press(screen.getByTestId('otp-resend'));
    // Two requests in total: the one made on opening and the one from the press.
    await waitFor(() => expect(requestsTo(standins, SEND)).toHaveLength(2));
    await waitFor(() => expect(screen.getByText('Resend in 60s')).toBeTruthy());
    expect(screen.getByTestId('otp-resend')).toBeDisabled();
  });
});

describe('verifying', () => {
  test('a wrong code: the alert and the red mark, which stays until the next try', async () => {
    await showFor(102);
    fireEvent.changeText(code(), '000000');
    await waitFor(() => expect(screen.getByText('Invalid code. Please try again.')).toBeTruthy());
    expect(platform.alerts.last()).toMatchObject({ title: WRONG_CODE_ALERT });
    expect(code().props.value).toBe('000000');
    await notVerifying();
    // Five digits are no complete code and start no verification, so the mark from the last try
    // has to survive this edit.
    fireEvent.changeText(code(), '00000');
    expect(screen.getByText('Invalid code. Please try again.')).toBeTruthy();
    fireEvent.changeText(code(), DEMO_SMS_CODE);
    // Gone as soon as the sixth digit is in, before the server has answered.
    expect(screen.queryByText('Invalid code. Please try again.')).toBeNull();
    await waitFor(() => expect(driver.store.getState().auth.userData?.isPhoneVerified).toBe(true));
  });

  test.each<[string, () => unknown, string]>([
    ['500', () => standins.main.state.force(VERIFY, 500), CHECK_FAILED_TEXT],
    ['404', () => standins.main.state.force(VERIFY, { status: 404, text: 'not here' }), CHECK_FAILED_TEXT],
    ['a 401 after the renewal', () => standins.main.state.force(VERIFY, 401, 2), CHECK_FAILED_TEXT],
    ['no answer', () => pointSettingsAt({ apiUrl: closedUrl }), NETWORK_TEXT],
  ])('%s lifts the overlay and says the check failed, with no red mark', async (_, arrange, text) => {
    await showFor(102);
    // The first send must be over before the failure is arranged. Otherwise a changed address or
    // an extra alert from sending could be mistaken for the result of the check.
    await waitFor(() => expect(requestsTo(standins, SEND)[0]?.status).toBe(200));
    // Counting from here lets the test demand exactly one new alert, not just a matching last one.
    const alerts = platform.alerts.calls.length;
    arrange();
    fireEvent.changeText(code(), DEMO_SMS_CODE);
    await notVerifying();
    expect(platform.alerts.calls.length).toBe(alerts + 1);
    expect(platform.alerts.last()).toMatchObject({ title: text });
    expect(screen.queryByText('Invalid code. Please try again.')).toBeNull();
    // A check that could not be made says nothing about the code, so the driver stays unverified
    // and the field opens again for another try.
    expect(driver.store.getState().auth.userData?.isPhoneVerified).toBe(false);
    expect(code().props.editable).toBe(true);
  });

  test('the field takes no second code while one is being verified', async () => {
    await showFor(102);
    await waitFor(() => expect(requestsTo(standins, SEND)[0]?.status).toBe(200));
    // The wrong code keeps the screen in place after the check, so the field can be examined
    // afterwards.
    fireEvent.changeText(code(), '000000');
    expect(screen.getByTestId('otp-verifying')).toBeTruthy();
    expect(code().props.editable).toBe(false);
    fireEvent.changeText(code(), '111111');
    await notVerifying();
    // One request and the old value together show that the second code was neither sent nor kept.
    expect(requestsTo(standins, VERIFY)).toHaveLength(1);
    expect(code().props.value).toBe('000000');
    expect(code().props.editable).toBe(true);
  });

  test('a code with other characters than digits is wrong without a request', async () => {
    await showFor(102);
    // Six characters, so the length is complete and the check starts, but the space and the
    // semicolon make it wrong before anything is sent.
    fireEvent.changeText(code(), '12 34;');
    await waitFor(() => expect(screen.getByText('Invalid code. Please try again.')).toBeTruthy());
    expect(requestsTo(standins, VERIFY)).toHaveLength(0);
  });
});

test('"Skip for now" stores SKIPFONOW and opens the checklist', async () => {
  // The number of account 120 is blocked, so the send fails and the skip button appears.
  await showFor(120);
  fireEvent.press(await screen.findByTestId('otp-skip'));
  expect(platform.alerts.last()).toMatchObject({ title: 'Skip Phone Verification' });
  act(() => platform.alerts.press('Skip for now'));
  await waitFor(() => expect(screen.getByTestId('route-documentverifications')).toBeTruthy());
  // The choice is kept in storage, not just in the store, under a key whose value is the same
  // word.
  expect(await getData(SKIPFONOW)).toBe('SKIPFONOW');
});
