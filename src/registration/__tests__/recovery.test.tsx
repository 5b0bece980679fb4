/*
 * Walks through password recovery, from the e-mail entry over the code check to the new password,
 * against a running test back end. One back end serves the whole block, so beforeEach clears its
 * forced answers and request log while its accounts carry over from test to test. Codes are read
 * straight from the back end's state in place of a mailbox. A hand-driven clock runs the toast,
 * the request limit and the resend wait, and the request log proves which steps did or did not
 * reach the server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { closedStandins, withStandins } from '@test/standins';
import { DEMO_PASSWORD } from '@standin/main-backend/accounts';
import { installMemoryPlatform, pointSettingsAt, type MemoryPlatform } from '@test/platform';
import { installNodeFetch, makeAuthStore, renderInStack, settle } from '@test/screens';
import { installSteppingClock, type SteppingClock } from '@test/steppingClock';
import { requestLogin } from '../../core/auth/authSlice';
import { setLogSink } from '../../core/log';
import { EMAIL_REFUSED, EMAIL_SENT, ForgetPassword } from '../ForgetPassword';
import { forgotPassword, validateEmail, verifyPassword } from '../recovery';
import { ResetPasswordScreen } from '../ResetPasswordScreen';

const ASK = '/api/userapi/ForgotPassword';
const CHECK = '/api/userapi/verifycode';
const RESET = '/api/userapi/resetpassword';

// The rule wants a single "@", a dot somewhere after it and no spaces; "+" and "&" are allowed in
// the part before it.
test.each([
  ['dana@driver.test', true],
  ['a+b&c@mail.driver.test', true],
  ['dana@driver', false],
  ['dana @driver.test', false],
  ['dana@@driver.test', false],
  ['', false],
])('the recovery e-mail rule: %p %p', (email, valid) => {
  expect(validateEmail(email)).toBe(valid);
});

describe('recovering a password against the back end', () => {
  const standins = withStandins();
  let platform: MemoryPlatform;
  let stepping: SteppingClock;
  // In form-encoded or query text a raw "+" is read as a space and a raw "&" ends the value, so
  // this address arrives whole only if it is escaped.
  const odd = 'a+b&c@driver.test';

  // The account is a copy of 102 with its own id, e-mail and phone, so that recovery finds a known
  // address with the odd characters. Once is enough, because beforeEach does not touch the
  // accounts.
  beforeAll(async () => {
    standins.main.state.accounts.set(130, {
      ...standins.main.state.accounts.get(102)!,
      id: 130,
      email: odd,
      phone: '+12125550130',
    });
  });

  // A new platform also brings back the live apiUrl after a test that pointed the settings at a
  // closed server.
  beforeEach(() => {
    platform = installMemoryPlatform({ settings: { apiUrl: standins.mainUrl } });
    installNodeFetch();
    stepping = installSteppingClock();
    standins.main.state.forced.clear();
    standins.main.log.length = 0;
  });

  const showRecovery = () =>
    renderInStack({
      store: makeAuthStore(),
      name: 'forgetpassword',
      screen: ForgetPassword,
      below: ['login'],
      others: ['resetpassword'],
    });
  // This returns right after the press without waiting for an answer; callers wait for the outcome
  // they expect.
  const askFor = async (email: string) => {
    fireEvent.changeText(screen.getByTestId('recovery-email'), email);
    fireEvent.press(screen.getByTestId('recovery-send'));
  };
  // Without a stored code the result is an empty string, which fails the six-digit match instead
  // of throwing.
  const codeFor = (email: string) => standins.main.state.recoveryCodes.get(email)?.code ?? '';

  test('an address without a dot after the "@" is refused without a request', async () => {
    showRecovery();
    expect(screen.getByTestId('recovery-send')).toBeDisabled();
    // Typing makes the press count: the alert shows that the address was checked, and the log
    // shows that it was turned down before any request went out.
    await askFor('dana@driver');
    expect(platform.alerts.last()).toMatchObject({ title: 'Invalid Email' });
    expect(standins.main.log.some((r) => r.path === ASK)).toBe(false);
  });

  test('"+" and "&" reach the back end intact; the code step opens with the sent message', async () => {
    showRecovery();
    await askFor(odd);
    await waitFor(() => expect(screen.getByText('Verify Code')).toBeTruthy());
    expect(codeFor(odd)).toMatch(/^\d{6}$/);
    expect(screen.getByText(EMAIL_SENT(odd))).toBeTruthy();
    expect(screen.getByText(odd)).toBeTruthy();
    // The toast with the sent message is gone after two seconds, while the code step itself stays.
    act(() => stepping.advance(2000));
    expect(screen.queryByTestId('recovery-toast')).toBeNull();
  });

  test.each<[string, () => void]>([
    ['an unknown address (400)', () => {}],
    ['500', () => standins.main.state.force(ASK, 500)],
  ])('%s keeps the e-mail step with the refusal message', async (_, arrange) => {
    arrange();
    showRecovery();
    await askFor('nobody@driver.test');
    await waitFor(() => expect(screen.getByText(EMAIL_REFUSED)).toBeTruthy());
    expect(screen.getByText('Forget Password')).toBeTruthy();
  });

  test('a request that outlives its limit fails with "Request timed out"; its late answer is ignored', async () => {
    let release = () => {};
    // A promise executor runs at once, so release already holds the real resolve function when the
    // forced answer is registered.
    const heldUntil = new Promise<void>((resolve) => (release = resolve));
    standins.main.state.force(ASK, { status: 200, json: {}, heldUntil });
    const lines: string[] = [];
    setLogSink((_, line) => lines.push(line));
    showRecovery();
    await askFor('dana@driver.test');
    // The clock may move only once the 30-second timer exists; advancing earlier would pass over
    // it and the request would keep hanging.
    await waitFor(() => expect(stepping.pendingTimers().some((t) => t.ms === 30_000)).toBe(true));
    act(() => stepping.advance(30_000));
    await waitFor(() => expect(platform.alerts.last()?.title).toBe('Error'));
    expect(lines.some((line) => line.includes('ERROR IN FORGOTPASSWORD: Request timed out'))).toBe(true);
    // The held answer is a 200, which would normally open the code step. It is let through after
    // the failure, and settle gives it time to arrive before the screen is checked.
    release();
    await settle();
    expect(screen.getByText('Forget Password')).toBeTruthy();
    // The sink is shared by the whole module, so it is replaced to stop later tests from writing
    // into this test's array.
    setLogSink(() => {});
  });

  test('the code step: a short code, a wrong code, the 180 s wait kept from where it stood, then the reset step', async () => {
    const { navigation } = showRecovery();
    await askFor('unverified@driver.test');
    await waitFor(() => expect(screen.getByText('Resend (180)')).toBeTruthy());
    expect(screen.getByTestId('recovery-resend')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('recovery-code'), '123');
    fireEvent.press(screen.getByTestId('recovery-verify'));
    expect(platform.alerts.last()).toMatchObject({
      message: 'Please enter the full 6-digit verification code.',
    });
    // 180 - 30 gives 150. The wrong code that follows must not restart the wait, so another 10
    // seconds give 140, and advancing by exactly that remainder frees the resend button.
    act(() => stepping.advance(30_000));
    expect(screen.getByText('Resend (150)')).toBeTruthy();
    // The real code could happen to be six zeros, so the wrong one is picked to differ from it.
    const wrong = codeFor('unverified@driver.test') === '000000' ? '111111' : '000000';
    fireEvent.changeText(screen.getByTestId('recovery-code'), wrong);
    fireEvent.press(screen.getByTestId('recovery-verify'));
    await waitFor(() =>
      expect(platform.alerts.last()).toMatchObject({
        message: 'The verification code you entered is incorrect.',
      }),
    );
    expect(screen.getByTestId('recovery-code').props.value).toBe(wrong);
    act(() => stepping.advance(10_000));
    expect(screen.getByText('Resend (140)')).toBeTruthy();
    act(() => stepping.advance(140_000));
    fireEvent.press(screen.getByTestId('recovery-resend'));
    expect(screen.getByText('Resend (180)')).toBeTruthy();
    // The code is read only after the second request is logged, because a resend may replace the
    // first code.
    await waitFor(() => expect(standins.main.log.filter((r) => r.path === ASK)).toHaveLength(2));
    const code = codeFor('unverified@driver.test');
    fireEvent.changeText(screen.getByTestId('recovery-code'), code);
    fireEvent.press(screen.getByTestId('recovery-verify'));
    await waitFor(() => expect(screen.getByTestId('route-resetpassword')).toBeTruthy());
    expect(navigation.getCurrentRoute()?.params).toEqual({ email: 'unverified@driver.test', code });
    // Two checks for three presses of the verify button: the three-digit entry was stopped on the
    // device and made no request.
    expect(standins.main.log.filter((r) => r.path === CHECK).map((r) => r.status)).toEqual([400, 200]);
  });

  describe('the reset step', () => {
    const showReset = (code: string) =>
      renderInStack({
        store: makeAuthStore(),
        name: 'resetpassword',
        screen: ResetPasswordScreen,
        params: { email: 'incomplete@driver.test', code },
        below: ['preloginsignup', 'login', 'forgetpassword'],
      });
    const type = (password: string, confirmation: string) => {
      fireEvent.changeText(screen.getByTestId('reset-password'), password);
      fireEvent.changeText(screen.getByTestId('reset-confirm'), confirmation);
    };
    // Asks for a code and confirms it through the plain functions, without their screens, so that
    // the back end already regards the code as verified when the reset step opens.
    const verifiedCode = async () => {
      expect(await forgotPassword('incomplete@driver.test')).toBe(200);
      const code = codeFor('incomplete@driver.test');
      expect(await verifyPassword('incomplete@driver.test', code)).toBe(200);
      return code;
    };

    test('seven characters twice do not match; the reset with the verified code signs in with the new password', async () => {
      showReset(await verifiedCode());
      // Both entries are equal but have seven characters, one short of a valid password, and the
      // screen reports that as a mismatch too.
      type('Short#7', 'Short#7');
      expect(screen.getByText('Passwords do not match.')).toBeTruthy();
      expect(screen.getByTestId('reset-update')).toBeDisabled();
      // The leading space is part of the password. The login further down repeats it exactly, so
      // it would fail if the screen had trimmed the entry.
      type(' Fresh#2026', ' Fresh#2026');
      expect(screen.queryByText('Passwords do not match.')).toBeNull();
      fireEvent.press(screen.getByTestId('reset-update'));
      await waitFor(() => expect(screen.getByTestId('route-preloginsignup')).toBeTruthy());
      // This is read before the explicit login below, so the single 200 belongs to the sign-in
      // that the screen made itself.
      expect(
        standins.main.log.filter((r) => r.path === '/api/userapi/userLogin/').map((r) => r.status),
      ).toEqual([200]);
      expect(
        (await requestLogin({ email: 'incomplete@driver.test', password: ' Fresh#2026', userType: 2 }))
          .status,
      ).toBe(200);
      // The accounts outlive the test, so the usual password is put back for whichever test uses
      // this account next.
      standins.main.state.accounts.get(103)!.password = DEMO_PASSWORD;
    });

    // The last value lists the expected reset statuses in the live server's log. It is empty for
    // the closed server, because that request never reaches the live one.
    test.each<[string, () => Promise<unknown>, number[]]>([
      ['a refused reset', async () => {}, [400]],
      [
        'a reset with no answer',
        async () => pointSettingsAt({ apiUrl: (await closedStandins()).mainUrl }),
        [],
      ],
    ])('%s shows the error and stays', async (_, arrange, statuses) => {
      // No code was requested for this run, so the back end refuses 999999 with a 400.
      showReset('999999');
      type('Fresh#2026', 'Fresh#2026');
      // The settings change after the screen is rendered but before the press, so the address in
      // force at the time of the request is the one that counts.
      await arrange();
      fireEvent.press(screen.getByTestId('reset-update'));
      await waitFor(() =>
        expect(platform.alerts.last()).toMatchObject({
          title: 'Error',
          message: 'error saving password try again!',
        }),
      );
      expect(standins.main.log.filter((r) => r.path === RESET).map((r) => r.status)).toEqual(statuses);
      // The button must be usable again after the failure, or the driver could not retry.
      expect(screen.getByTestId('reset-update')).toBeEnabled();
      expect(screen.queryByTestId('route-preloginsignup')).toBeNull();
    });
  });
});
