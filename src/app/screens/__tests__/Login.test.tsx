import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { closedStandins, withStandins } from '@test/standins';
import { DEMO_PASSWORD } from '@standin/main-backend/accounts';
import { installMemoryPlatform, pointSettingsAt, type MemoryPlatform } from '@test/platform';
import { installNodeFetch, makeAuthStore, renderInStack, settle, type AuthStore } from '@test/screens';
import { setLogSink } from '@/core/log';
import { PASSWORD } from '@/core/storageKeys';
import type { FirstRouteDecision } from '../../startup/initializeApp';
import type { RunStartup } from '../../startup/useStartup';
import { Login, SIGN_IN_NOT_COMPLETED } from '../Login';
import { isValidEmail, isValidPassword } from '../login/loginRules';

const LOGIN_PATH = '/api/userapi/userLogin/';

describe('sign-in field rules', () => {
  // Rows pair an input with the verdict. The trailing-blank row shows that the address is not
  // trimmed before it is judged.
  test.each([
    ['dana@driver.test', true],
    ['dana.m-k_2@mail.driver-co.example.com', true],
    ['d@x.co', true],
    ['dana@driver.c', false], // the part after the last dot has one character
    ['dana@driver', false],
    ['.dana@driver.test', false],
    ['dana..k@driver.test', false],
    ['dana@driver.test ', false],
    ['dana@@driver.test', false],
    ['', false],
  ])('e-mail %p: %p', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });

  // Guards against a pattern whose backtracking grows steeply with length. The first input strains
  // the part before the "@"; the second adds 5000 "b." pairs, 10,000 characters, after it. Both
  // end in "!", so a match must fail at the very end, and the two together get 100 ms.
  test('a long name typed before the "@" is judged at once', () => {
    const started = Date.now();
    expect(isValidEmail(`${'a'.repeat(5000)}!`)).toBe(false);
    expect(isValidEmail(`a@${'b.'.repeat(5000)}!`)).toBe(false);
    expect(Date.now() - started).toBeLessThan(100);
  });

  // Surrounding blanks do not count towards the minimum of eight. Seven digits with six blanks on
  // either side make 19 characters but still fail, and eight blanks alone count as nothing.
  test.each([
    ['12345678', true],
    ['   12345678', true],
    ['1234567', false],
    ['      1234567      ', false],
    ['        ', false],
  ])('password %p: %p', (password, valid) => {
    expect(isValidPassword(password)).toBe(valid);
  });
});

describe('sign-in screen against the back end', () => {
  const standins = withStandins();
  let platform: MemoryPlatform;
  let store: AuthStore;
  // the root's start-up run after a sign-in: by default it chooses the drawer at once
  let startup: jest.Mock<ReturnType<RunStartup>, Parameters<RunStartup>>;

  // One test gives account 103 another password. The accounts outlive a single test, so the usual
  // one is put back here, even after a failure.
  afterEach(() => {
    standins.main.state.accounts.get(103)!.password = DEMO_PASSWORD;
    setLogSink(() => {});
  });

  beforeEach(() => {
    platform = installMemoryPlatform({ settings: { apiUrl: standins.mainUrl } });
    installNodeFetch();
    standins.main.state.forced.clear();
    standins.main.log.length = 0;
    store = makeAuthStore();
    // Answers a signed-in user with the drawer and a missing user with no decision, so a sign-in
    // finishes unless a test replaces this.
    startup = jest.fn<ReturnType<RunStartup>, Parameters<RunStartup>>(async (user) =>
      user ? { set: true, route: 'drawer' } : { set: false },
    );
  });

  // The welcome route lies beneath the sign-in route so that the back button has somewhere to go.
  const show = () =>
    renderInStack({
      store,
      name: 'login',
      screen: Login,
      below: ['preloginsignup'],
      others: ['forgetpassword', 'SignUp'],
      startup,
    });
  const fill = (email: string, password: string) => {
    fireEvent.changeText(screen.getByTestId('login-email'), email);
    fireEvent.changeText(screen.getByTestId('login-password'), password);
  };
  // A function rather than a stored element, so that each use reads the button as it is now
  // rendered.
  const submit = () => screen.getByTestId('login-submit');
  const signInRequests = () => standins.main.log.filter((r) => r.path === LOGIN_PATH).length;
  // Waits for the busy marker to disappear. Ending a test earlier could let a late state update
  // fall into the next one.
  const idle = () => waitFor(() => expect(screen.queryByTestId('login-submit-busy')).toBeNull());

  test('the button is dimmed and does nothing until both fields pass', async () => {
    show();
    expect(screen.getByText('SignIn')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Email')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Password')).toBeTruthy();
    expect(submit()).toBeDisabled();
    // A valid address with seven digits that count, so the password alone is what holds the button
    // back.
    fill('complete@driver.test', '  1234567  ');
    expect(submit()).toBeDisabled();
    fireEvent.press(submit());
    // The other way round: the password passes, but the last part of the address has a single
    // character.
    fill('complete@driver.c', DEMO_PASSWORD);
    expect(submit()).toBeDisabled();
    fireEvent.press(submit());
    // Gives a wrongly sent request time to reach the log; without this wait the count of zero
    // would prove little.
    await settle();
    expect(signInRequests()).toBe(0);
    fill('complete@driver.test', DEMO_PASSWORD);
    expect(submit()).toBeEnabled();
  });

  test('200: the typed password goes to secure storage only, then the record is stored', async () => {
    // Undetermined makes the app ask, and the denial then means that no push token may be
    // requested.
    platform.notifications.permission = 'undetermined';
    platform.notifications.requestAnswer = 'denied';
    // the permission dialog comes before the driver is signed in
    const asksBeforeSignIn: number[] = [];
    // Notes the number of permission questions asked so far whenever the store changes with a user
    // present. The first entry is the count when the user appeared, so 1 there means the question
    // came first.
    store.subscribe(() => {
      if (store.getState().auth.userData) asksBeforeSignIn.push(platform.notifications.permissionRequests);
    });
    show();
    // blanks around a password count as typed: the account's password has them
    const typed = `  ${DEMO_PASSWORD}`;
    // The back end now expects the two leading blanks, so a sign-in that trimmed the password
    // would be refused.
    standins.main.state.accounts.get(103)!.password = typed;
    fill('incomplete@driver.test', typed);
    fireEvent.press(submit());
    expect(screen.getByTestId('login-submit-busy')).toBeTruthy();
    await waitFor(() => expect(store.getState().auth.status).toBe('succeeded'));
    expect(store.getState().auth.userData).toMatchObject({ id: 103, email: 'incomplete@driver.test' });
    // The two storages are checked separately: the secure one must hold the exact text, the
    // general one must not even have the key.
    expect(platform.secure.entries.get(PASSWORD)).toBe(typed);
    expect(await platform.storage.getAllKeys()).not.toContain(PASSWORD);
    expect(asksBeforeSignIn[0]).toBe(1);
    expect(platform.notifications.tokenRequests).toEqual([]);
    expect(platform.alerts.calls).toEqual([]);
    await idle();
    expect(screen.queryByTestId('login-toast')).toBeNull();
    expect(platform.notifications.channels.get('default')).toMatchObject({
      name: 'default',
      importance: 'high',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  });

  test('200 with the push permission granted: the token upload starts before the record is stored', async () => {
    platform.notifications.permission = 'granted';
    const events: string[] = [];
    // Log lines and the "stored" mark go into the same array, so their positions give the order of
    // events.
    setLogSink((_, line) => events.push(line));
    store.subscribe(() => {
      // The includes check keeps the mark at the first store change with a user; later changes add
      // nothing.
      if (store.getState().auth.userData && !events.includes('stored')) events.push('stored');
    });
    show();
    fill('complete@driver.test', DEMO_PASSWORD);
    fireEvent.press(submit());
    await waitFor(() => expect(store.getState().auth.status).toBe('succeeded'));
    expect(platform.notifications.permissionRequests).toBe(0);
    // Needed before the comparison: a line that was missing would have index -1, which is less
    // than any position and would let the order check pass.
    expect(events.indexOf('Starting notification token update process...')).toBeGreaterThan(-1);
    expect(events.indexOf('Starting notification token update process...')).toBeLessThan(
      events.indexOf('stored'),
    );
    // the upload runs on by itself; let it finish before the next test
    await waitFor(() => expect(events.some((line) => /updated token in database/.test(line))).toBe(true));
    await idle();
  });

  // The first row forces no status, so the refusal comes from the back end comparing passwords.
  // The others send the right password and force the answer.
  test.each([
    ['a wrong password (401)', 'wrong-password', undefined],
    ['a server failure (500)', DEMO_PASSWORD, 500],
    ['a bad request (400)', DEMO_PASSWORD, 400],
  ])('%s: the "Login Error" alert, fields kept, spinner gone', async (_, password, forced) => {
    if (forced) standins.main.state.force(LOGIN_PATH, forced);
    show();
    fill('complete@driver.test', password);
    fireEvent.press(submit());
    await waitFor(() => expect(platform.alerts.calls).toHaveLength(1));
    // All three causes lead to the same words, and the toast must stay away: a failure is told
    // once.
    expect(platform.alerts.last()).toEqual({
      title: 'Login Error',
      message: 'Invalid email or password. Please check your credentials and try again.',
      buttons: [{ text: 'OK' }],
    });
    await idle();
    expect(submit()).toBeEnabled();
    expect(screen.getByTestId('login-email').props.value).toBe('complete@driver.test');
    expect(screen.getByTestId('login-password').props.value).toBe(password);
    expect(store.getState().auth.userData).toBeNull();
    // A refused sign-in must leave no password behind in secure storage.
    expect(platform.secure.entries.has(PASSWORD)).toBe(false);
    expect(screen.queryByTestId('login-toast')).toBeNull();
  });

  test('another status ends the spinner with a toast instead of hanging', async () => {
    // A status outside 400, 401 and 500 takes the toast path instead of the alert.
    standins.main.state.force(LOGIN_PATH, 503);
    show();
    fill('complete@driver.test', DEMO_PASSWORD);
    fireEvent.press(submit());
    await waitFor(() =>
      expect(screen.getByTestId('login-toast')).toHaveTextContent('Sign-in failed. Please try again later.'),
    );
    await idle();
    expect(platform.alerts.calls).toEqual([]);
    expect(store.getState().auth.userData).toBeNull();
  });

  test('no answer: the failure text in the toast; the next attempt starts a fresh one', async () => {
    const closed = await closedStandins();
    pointSettingsAt({ apiUrl: closed.mainUrl });
    show();
    fill('complete@driver.test', DEMO_PASSWORD);
    fireEvent.press(submit());
    await waitFor(() => expect(screen.getByTestId('login-toast')).toBeTruthy());
    const first = screen.getByTestId('login-toast');
    // Asks for some readable text without pinning the wording, which may depend on the network
    // error.
    expect(first).toHaveTextContent(/\w/);
    await idle();
    expect(platform.alerts.calls).toEqual([]);

    pointSettingsAt({ apiUrl: standins.mainUrl });
    // The fields kept their text after the failure, so pressing again is enough to retry.
    fireEvent.press(submit());
    // a new attempt clears the earlier failure first
    expect(screen.queryByTestId('login-toast')).toBeNull();
    await waitFor(() => expect(store.getState().auth.status).toBe('succeeded'));
    await idle();
  });

  // The three presses follow one another without any wait, before the answer can finish the
  // attempt.
  test('a double tap while busy sends one sign-in', async () => {
    show();
    fill('complete@driver.test', DEMO_PASSWORD);
    fireEvent.press(submit());
    fireEvent.press(submit());
    expect(screen.getByTestId('login-submit-busy')).toBeTruthy();
    fireEvent.press(submit());
    await waitFor(() => expect(store.getState().auth.status).toBe('succeeded'));
    await idle();
    expect(signInRequests()).toBe(1);
  });

  // Columns are the case name, the decision the run ends with, and the toast text expected, where
  // null stands for no toast.
  test.each<[string, FirstRouteDecision, string | null]>([
    ['a route chosen', { set: true, route: 'drawer' }, null],
    ['no route chosen', { set: true, route: null }, SIGN_IN_NOT_COMPLETED],
    ['the run gave up', { set: false }, SIGN_IN_NOT_COMPLETED],
  ])('signed in, the screen stays busy until the start-up run ends (%s)', async (_, decision, told) => {
    // Does nothing until the mock is called with a user; then it holds the resolver of the pending
    // run, so the test chooses the moment it ends.
    let finish: (d: FirstRouteDecision) => void = () => {};
    // Only the run for a signed-in user is held open; a run without a user still resolves at once.
    startup.mockImplementation((user) =>
      user ? new Promise((resolve) => (finish = resolve)) : Promise.resolve({ set: false }),
    );
    show();
    fill('complete@driver.test', DEMO_PASSWORD);
    fireEvent.press(submit());
    // The store already reports success here while the button is still busy, which shows that the
    // spinner covers the start-up run as well as the request.
    await waitFor(() => expect(store.getState().auth.status).toBe('succeeded'));
    await waitFor(() =>
      expect(startup).toHaveBeenLastCalledWith(expect.objectContaining({ id: 101 }), expect.any(Function)),
    );
    expect(screen.getByTestId('login-submit-busy')).toBeTruthy();
    // a tap while the run is under way starts no second sign-in
    fireEvent.press(submit());
    await settle();
    expect(signInRequests()).toBe(1);
    // Resolving inside act lets the resulting state updates render before the next check.
    await act(async () => finish(decision));
    await idle();
    if (told) expect(screen.getByTestId('login-toast')).toHaveTextContent(told);
    else expect(screen.queryByTestId('login-toast')).toBeNull();
  });

  test('eye button, links and back', async () => {
    show();
    // Queried again on every call, so each check sees the props after the latest press.
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-toggle-password'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('login-toggle-password'));
    expect(field().props.secureTextEntry).toBe(true);

    // The sentence spans two nested texts; checking the whole content also covers the blank
    // between them.
    expect(screen.getByTestId('login-create-account')).toHaveTextContent(
      "Don't have an account? Create account.",
    );
    fireEvent.press(screen.getByText('FORGOT PASSWORD?'));
    await screen.findByTestId('route-forgetpassword');
  });

  // Back leads to the route placed beneath the screen, the other control to a newly pushed one.
  test.each([
    ['login-create-account', 'route-SignUp'],
    ['login-back', 'route-preloginsignup'],
  ])('%s opens %s', async (control, route) => {
    show();
    fireEvent.press(screen.getByTestId(control));
    await screen.findByTestId(route);
  });
});
