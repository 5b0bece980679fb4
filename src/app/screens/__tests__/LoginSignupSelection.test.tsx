/*
 * Checks what the welcome screen asks for when it appears and where its two buttons lead. Each
 * test gets a fresh in-memory platform whose counters show how often a permission or token was
 * requested, and a log sink collects the messages. The permission steps run in the background
 * after rendering, so tests wait for the last expected step before reading the other counters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { makeAuthStore, renderInStack, settle } from '@test/screens';
import { setLogSink } from '@/core/log';
import { LoginSignupSelection } from '../LoginSignupSelection';

describe('welcome screen', () => {
  let platform: MemoryPlatform;
  let lines: string[];
  beforeEach(() => {
    platform = installMemoryPlatform();
    lines = [];
    setLogSink((_, line) => lines.push(line));
  });
  // Replaces the collecting sink, so output after a test no longer lands in its array.
  afterEach(() => setLogSink(() => {}));

  const show = () =>
    renderInStack({
      store: makeAuthStore(),
      name: 'preloginsignup',
      screen: LoginSignupSelection,
      others: ['login', 'SignUp'],
    });

  test('both permissions granted: nothing is asked and the push token comes silently', async () => {
    platform.locationPermissions.status = 'granted';
    platform.notifications.permission = 'granted';
    show();
    expect(screen.getByText('ORVO')).toBeTruthy();
    expect(screen.getByText('DRIVERS')).toBeTruthy();
    expect(screen.getByText('REVENUE SHARING BY REFERRING')).toBeTruthy();
    // The token request ends the chain. Once it has happened, the zero counts below mean the
    // questions were skipped, not that they are still to come.
    await waitFor(() => expect(platform.notifications.tokenRequests).toHaveLength(1));
    expect(platform.locationPermissions.requests).toBe(0);
    expect(platform.notifications.permissionRequests).toBe(0);
  });

  // Columns are the case, how the platform is prepared, the expected number of location questions
  // and the expected log line. In the failing row the error comes before a question is counted,
  // hence 0.
  test.each([
    ['refused', (p: MemoryPlatform) => (p.locationPermissions.answer = 'denied'), 1, null],
    [
      'failing',
      (p: MemoryPlatform) => p.locationPermissions.failWith(new Error('no location service')),
      0,
      '❌ Location permission error: no location service',
    ],
  ])('location %s: the notification request still follows', async (_, arrange, asked, logged) => {
    platform.locationPermissions.status = 'undetermined';
    arrange(platform);
    show();
    // The notification question follows the location step, so reaching it proves that neither a
    // refusal nor an error broke the chain.
    await waitFor(() => expect(platform.notifications.permissionRequests).toBe(1));
    expect(platform.locationPermissions.requests).toBe(asked);
    if (logged) expect(lines).toContain(logged);
    expect(screen.getByTestId('welcome-signin')).toBeEnabled();
    expect(screen.getByTestId('welcome-register')).toBeEnabled();
  });

  test('on an emulator the notification step ends without a token and shows nothing', async () => {
    platform.notifications.device = false;
    show();
    // The log line is the one visible sign that the step has ended, so it is what the test waits
    // for.
    await waitFor(() => expect(lines).toContain('⚠ Push notifications only work on physical devices'));
    expect(platform.notifications.tokenRequests).toEqual([]);
    expect(screen.getByTestId('welcome-signin')).toBeEnabled();
  });

  // The status is undetermined at the start, so a remount or a rerun effect would have reason to
  // go through the steps again.
  test('coming back from the sign-in screen asks nothing again', async () => {
    platform.locationPermissions.status = 'undetermined';
    platform.locationPermissions.answer = 'denied';
    const { navigation } = show();
    await waitFor(() => expect(platform.notifications.permissionRequests).toBe(1));
    fireEvent.press(screen.getByTestId('welcome-signin'));
    await screen.findByTestId('route-login');
    act(() => navigation.goBack());
    await screen.findByTestId('welcome');
    // Leaves room for a second round of questions to start before the counters are compared with
    // 1.
    await settle();
    expect(platform.locationPermissions.requests).toBe(1);
    expect(platform.notifications.permissionRequests).toBe(1);
  });

  test.each([
    ['welcome-signin', 'route-login'],
    ['welcome-register', 'route-SignUp'],
  ])('%s opens %s', async (control, route) => {
    show();
    fireEvent.press(screen.getByTestId(control));
    await screen.findByTestId(route);
  });
});
