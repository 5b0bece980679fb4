/*
 * Checks the sign-out at three depths: `logoutApp` with recorded steps, the same call over a real
 * socket connection, and the whole path from a press on the settings page. The tests share a
 * driver signed in anew for each one and a stepping clock on which time passes only through
 * `advance`. A test therefore starts the sign-out, waits until the timer it needs is pending, and
 * only then moves the clock. Advancing earlier would leave the later timer its full wait still to
 * run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { io } from 'socket.io-client';

import { pointSettingsAt } from '@test/platform';
import { renderInStack, settle } from '@test/screens';
import { signInDriver, type SignedInDriver, withDriverStandins } from '@test/signedIn';
import { installSteppingClock, type SteppingClock } from '@test/steppingClock';
import { createRealtimeManager, type RealtimeManager } from '@/core/realtime';
import { ConnectionState, SocketIOSingleton, type SocketFactory } from '@/core/realtime/SocketIOSingleton';
import { AUTH_TOKEN, PASSWORD } from '@/core/storageKeys';
import { installSignOutSteps } from '@/core/auth/signOut';
import { CLOUD_UPDATE_LIMIT_MS, logoutApp, SIGN_OUT_WAIT_MS } from '../logoutApp';
import { setrideInfo, initialRideInfo } from '@/core/store/slices/requestRideSlice';
import { RIDE_UNDER_WAY_MESSAGE, RIDE_UNDER_WAY_TITLE, Settings } from '../SettingsScreen';

const standins = withDriverStandins();
let driver: SignedInDriver;
let clock: SteppingClock;

/**
 * The id must be the one given to `signInDriver` and `logoutApp`; otherwise the cloud update finds
 * no document.
 */
const DOC = 'drivers/101';

beforeEach(async () => {
  driver = await signInDriver(standins, 101);
  pointSettingsAt({ mongoEndpoint: standins.liveRideUrl });
  clock = installSteppingClock();
  // `geohash` is there to be kept: the sequence test checks that signing out changes `isActive`
  // alone.
  driver.platform.cloud.docs.set(DOC, { isActive: true, geohash: 'dr5ru' });
  await driver.platform.storage.setItem('RIDEINFO', '"PICKINGUP"');
  installSignOutSteps({});
});

/** Local data is gone and the wait before the reset has begun. */
async function waitingOut() {
  // Local data goes before the reset timer is set, so the two waits follow that order. The timer
  // is picked out by its length because others may be pending.
  await waitFor(() => expect(localDataLeft()).toBe(0));
  await waitFor(() => expect(clock.pendingTimers().some((t) => t.ms === SIGN_OUT_WAIT_MS)).toBe(true));
}

/** Starts the sign-out with `steps` as the app's installed ones; resolves once local data is gone. */
async function startLogout(accountId: unknown, steps: Parameters<typeof installSignOutSteps>[0]) {
  installSignOutSteps(steps);
  // Not awaited here: the promise ends only after the caller has moved the clock through the wait.
  const done = logoutApp({ accountId, dispatch: driver.store.dispatch });
  await waitingOut();
  // wrapped: an async function returning the promise itself would wait for it
  return { done };
}

const signedIn = () => driver.store.getState().auth.userData !== null;
// the app's own store (loaded by the modules under test) writes its persisted state back on changes
const localDataLeft = () =>
  [...driver.platform.storage.entries.keys()].filter((key) => key !== 'persist:root').length +
  (driver.platform.secure.entries.has(AUTH_TOKEN) ? 1 : 0) +
  (driver.platform.secure.entries.has(PASSWORD) ? 1 : 0);

/** Steps that note what the device and the cloud held when each ran. */
function recordingSteps() {
  // One line of text per step, so a single comparison proves both the order of the steps and what
  // was still stored when each ran.
  const seen: string[] = [];
  const steps = {
    stopTracking: jest.fn(async () => {
      seen.push(
        `stop: cloud ${String(driver.platform.cloud.docs.get(DOC)?.isActive)}, local ${localDataLeft()}`,
      );
    }),
    closeChannel: jest.fn(async () => {
      seen.push(`close: local ${localDataLeft()}`);
    }),
  };
  return { seen, steps };
}

describe('sign-out sequence', () => {
  test('cloud flag first, then tracking and the channel, then local data; auth resets 3000 ms later', async () => {
    const { seen, steps } = recordingSteps();
    const { done } = await startLogout(101, steps);
    // "cloud false" in the first line shows the flag was written before tracking stopped; "local
    // 3" in both shows nothing was cleared until the channel had closed.
    expect(seen).toEqual(['stop: cloud false, local 3', 'close: local 3']);
    expect(driver.platform.cloud.docs.get(DOC)).toEqual({ isActive: false, geohash: 'dr5ru' });
    expect(steps.stopTracking).toHaveBeenCalledTimes(1);
    expect(localDataLeft()).toBe(0);
    expect(signedIn()).toBe(true);
    // At 2999 ms the driver is still signed in, and the one millisecond after it completes the
    // 3000. This pins the wait from both sides.
    clock.advance(SIGN_OUT_WAIT_MS - 1);
    expect(signedIn()).toBe(true);
    clock.advance(1);
    await done;
    expect(driver.store.getState().auth).toMatchObject({
      userData: null,
      userAccountId: null,
      status: 'idle',
    });
  });

  // `arrange` runs after the shared setup, so it can remove the document made there. The slash in
  // "a/b" is the separator of document paths, so it cannot stand as one id.
  test.each([
    ['no account id', null, () => {}, /no account id/],
    [
      'no cloud document',
      101,
      () => driver.platform.cloud.docs.delete(DOC),
      /marking the driver inactive failed/,
    ],
    ['an id that is no document id', 'a/b', () => {}, /marking the driver inactive failed/],
  ])('%s: logged, and the sign-out goes on', async (_, accountId, arrange, logged) => {
    arrange();
    const { steps } = recordingSteps();
    const { done } = await startLogout(accountId, steps);
    expect(driver.logLines.some((line) => logged.test(line))).toBe(true);
    clock.advance(SIGN_OUT_WAIT_MS);
    await done;
    expect(signedIn()).toBe(false);
  });

  test('a cloud update that never ends is given up after the limit', async () => {
    driver.platform.cloud.updateDoc = () => new Promise(() => {});
    const { steps } = recordingSteps();
    // `startLogout` would hang here, since it waits for local data to go and the stuck update
    // holds that back until the clock passes the limit.
    installSignOutSteps(steps);
    const done = logoutApp({ accountId: 101, dispatch: driver.store.dispatch });
    // Gives the sign-out time to reach the update and its time limit before the clock moves;
    // tracking must not have been stopped by then.
    await settle();
    expect(steps.stopTracking).not.toHaveBeenCalled();
    clock.advance(CLOUD_UPDATE_LIMIT_MS);
    await waitingOut();
    clock.advance(SIGN_OUT_WAIT_MS);
    await done;
    expect(driver.logLines.some((line) => line.includes('timed out'))).toBe(true);
  });
});

describe('sign-out over the real channel', () => {
  // The socket library's own retries run in real time, not on the stepping clock. Delays of 5 and
  // then at most 10 ms, without jitter, bring a channel that is still retrying back within
  // milliseconds.
  const quickRetries: SocketFactory = (address, options) =>
    io(address, { ...options, reconnectionDelay: 5, reconnectionDelayMax: 10, randomizationFactor: 0 });
  let client: SocketIOSingleton;
  let manager: RealtimeManager;
  const live = () => standins.liveRide.state;

  // Runs after the outer setup, so `clock` is already this test's own. Clearing the records keeps
  // the previous row's messages out of the exact comparison below.
  beforeEach(() => {
    live().clearRecords();
    client = new SocketIOSingleton({ clock, io: quickRetries });
    manager = createRealtimeManager({ client, clock, random: () => 0.5 });
  });
  // Runs after a failed test too, so its real socket is not left open for the next one.
  afterEach(() => manager.signOut());

  test.each([
    [true, [{ MessageType: 'DriverDeactive' }]],
    [false, []],
  ])('online %p: the messages sent, then the channel closed through the wait', async (online, messages) => {
    manager.start({ accountId: 101, user: { email: 'complete@driver.test' }, isOnline: () => online });
    // Signing out only from an authenticated channel makes the messages depend on `online`, not on
    // how far the connecting had got.
    await waitFor(() => expect(client.getConnectionState()).toBe(ConnectionState.AUTHENTICATED));
    const stopTracking = jest.fn(async () => {});
    installSignOutSteps({ stopTracking, closeChannel: () => manager.signOut() });
    const done = logoutApp({ accountId: 101, dispatch: driver.store.dispatch });
    await settle();
    clock.advance(300); // the moment "DriverDeactive" gets on the wire before the close
    await waitingOut();
    await waitFor(() => expect(live().socketsOf(101)).toBe(0));
    expect(live().messagesFrom(101)).toEqual(messages);
    clock.advance(SIGN_OUT_WAIT_MS - 1);
    // Real time for a reconnect to show itself, one millisecond before the wait ends.
    await settle();
    expect(client.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
    expect(live().socketsOf(101)).toBe(0);
    clock.advance(1);
    await done;
    expect(signedIn()).toBe(false);
    expect(stopTracking).toHaveBeenCalledTimes(1);
  });
});

describe('settings screen', () => {
  // The profile page below gives `goBack` somewhere to land.
  const show = () =>
    renderInStack({ store: driver.store, name: 'settings', screen: Settings, below: ['profile'] });

  test('"YES" on the delete dialog changes nothing', async () => {
    show();
    fireEvent.press(screen.getByTestId('settings-delete'));
    expect(driver.platform.alerts.last()?.title).toBe('Delete account alert');
    act(() => driver.platform.alerts.press('YES'));
    await settle();
    expect(screen.queryByTestId('settings-busy')).toBeNull();
    expect(driver.platform.cloud.docs.get(DOC)?.isActive).toBe(true);
    expect(localDataLeft()).toBe(3);
  });

  test('"NO" on the sign-out dialog changes nothing; "YES" signs out, even after the screen is left', async () => {
    const view = show();
    fireEvent.press(screen.getByTestId('settings-signout'));
    await waitFor(() => expect(driver.platform.alerts.calls).toHaveLength(1));
    expect(driver.platform.alerts.last()).toMatchObject({
      title: 'Logout Message',
      message: 'Are you sure you want to logout from the app?',
    });
    act(() => driver.platform.alerts.press('NO'));
    expect(screen.queryByTestId('settings-busy')).toBeNull();

    fireEvent.press(screen.getByTestId('settings-signout'));
    // Counts the alerts, since the last one would still be the first dialog and satisfy a check on
    // its title too early.
    await waitFor(() => expect(driver.platform.alerts.calls).toHaveLength(2));
    act(() => driver.platform.alerts.press('YES'));
    expect(screen.getByTestId('settings-busy')).toBeTruthy();
    await waitingOut();
    // Leaves the page in the middle of the wait: the reset must still come, though the component
    // that started it is gone.
    act(() => view.navigation.goBack());
    await waitFor(() => expect(screen.getByTestId('route-profile')).toBeTruthy());
    expect(signedIn()).toBe(true);
    act(() => clock.advance(SIGN_OUT_WAIT_MS));
    await waitFor(() => expect(signedIn()).toBe(false));
    expect(driver.platform.cloud.docs.get(DOC)?.isActive).toBe(false);
  });

  test('during a ride the sign-out is refused with an alert, and nothing is cleared', async () => {
    // Dispatched before the page is rendered, so its first render already holds the ride.
    act(() => {
      driver.store.dispatch(
        setrideInfo({ ...initialRideInfo, success: true, rideId: 6101, rideStatus: 'InProgress' }),
      );
    });
    show();
    fireEvent.press(screen.getByTestId('settings-signout'));
    await waitFor(() => expect(driver.platform.alerts.last()).toBeDefined());
    expect(driver.platform.alerts.last()).toMatchObject({
      title: RIDE_UNDER_WAY_TITLE,
      message: RIDE_UNDER_WAY_MESSAGE,
    });
    // Looks through every alert, not just the last, so a question shown before the refusal would
    // fail too.
    expect(driver.platform.alerts.calls.map((call) => call.title)).not.toContain('Logout Message');
    // Gives a sign-out started by mistake time to clear something before the counts are read.
    await settle();
    expect(screen.queryByTestId('settings-busy')).toBeNull();
    expect(localDataLeft()).toBe(3);
    expect(signedIn()).toBe(true);
  });
});
