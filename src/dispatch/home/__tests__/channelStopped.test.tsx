/*
 * The channel stopped on refused credentials, against the stand-ins and the real
 * socket: the home tells the driver once, offering the sign-out only with no ride.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { io } from 'socket.io-client';

import { pointSettingsAt } from '@test/platform';
import { signInDriver, withDriverStandins, type SignedInDriver } from '@test/signedIn';
import { installSteppingClock, type SteppingClock } from '@test/steppingClock';
import { installSignOutSteps, SIGN_OUT_WAIT_MS } from '@/core/auth/signOut';
import { createRealtimeManager, type RealtimeManager } from '@/core/realtime';
import { SocketIOSingleton, type SocketFactory } from '@/core/realtime/SocketIOSingleton';
import { savePassword } from '@/core/storage';
import { initialRideInfo, setrideInfo } from '@/core/store/slices/requestRideSlice';
import {
  CHANNEL_STOPPED_DURING_RIDE_MESSAGE,
  CHANNEL_STOPPED_MESSAGE,
  CHANNEL_STOPPED_TITLE,
  useChannelStoppedNotice,
} from '../channelStoppedNotice';

const standins = withDriverStandins();
/**
 * Spreading the given options first lets these three settings win over whatever the client asks
 * for. Retries then follow each other within 5 to 10 real milliseconds, with no random spread, so
 * they fit well inside the 5000 ms waits below.
 */
const quickRetries: SocketFactory = (address, options) =>
  io(address, { ...options, reconnectionDelay: 5, reconnectionDelayMax: 10, randomizationFactor: 0 });

let driver: SignedInDriver;
let clock: SteppingClock;
let manager: RealtimeManager;

beforeEach(async () => {
  driver = await signInDriver(standins, 101);
  pointSettingsAt({ mongoEndpoint: standins.liveRideUrl });
  clock = installSteppingClock();
  installSignOutSteps({});
  const client = new SocketIOSingleton({ clock, io: quickRetries });
  manager = createRealtimeManager({ client, clock, random: () => 0.5 });
  // the token expired and the stored password no longer signs in
  standins.main.state.expireAllTokens();
  // Both changes come after the sign-in above, which needs a working token and password. With only
  // the token expired, the stored password could still obtain a new one and the channel would not
  // have to stop.
  await savePassword('not the password');
});
afterEach(() => manager.signOut());

function Home() {
  useChannelStoppedNotice();
  return null;
}
const showHome = () =>
  render(
    <Provider store={driver.store}>
      <Home />
    </Provider>,
  );

const notices = () => driver.platform.alerts.calls.filter((call) => call.title === CHANNEL_STOPPED_TITLE);

/**
 * Starts the real connection and returns once the store records the stop. Both tests render the
 * home first, so the hook is already mounted when channelStopped turns true.
 */
async function stopOnRefusal() {
  manager.start({ accountId: 101, user: { email: 'complete@driver.test' }, dispatch: driver.store.dispatch });
  await waitFor(() => expect(driver.store.getState().driveractivestatestatus.channelStopped).toBe(true), {
    timeout: 5000,
  });
}

test('with no ride: told once, and the notice signs the driver out', async () => {
  const view = showHome();
  await stopOnRefusal();
  await waitFor(() => expect(notices()).toHaveLength(1), { timeout: 5000 });
  const notice = notices()[0];
  expect([notice.message, notice.buttons.map((b) => b.text)]).toEqual([
    CHANNEL_STOPPED_MESSAGE,
    ['Later', 'Sign out'],
  ]);
  // the home shown again tells nothing more
  view.unmount();
  // This second mount finds channelStopped still set in the same store, so a notice tied to
  // mounting would appear again. The count at the end of the test, still one, rules that out.
  showHome();

  act(() => driver.platform.alerts.press('Sign out'));
  // Advancing the stepping clock only fires timers that already exist. Without this wait the clock
  // could move before the sign-out sets its timer, which would then stay pending and leave
  // userData in place.
  await waitFor(() => expect(clock.pendingTimers().some((t) => t.ms === SIGN_OUT_WAIT_MS)).toBe(true));
  act(() => clock.advance(SIGN_OUT_WAIT_MS));
  await waitFor(() => expect(driver.store.getState().auth.userData).toBeNull());
  expect(notices()).toHaveLength(1);
});

test('during a ride: told once that its steps stay on the phone, with no sign-out offered', async () => {
  // The ride must be in the store before the channel stops, because the message and buttons depend
  // on it.
  driver.store.dispatch(setrideInfo({ ...initialRideInfo, success: true, rideId: 6101 }));
  showHome();
  await stopOnRefusal();
  await waitFor(() => expect(notices()).toHaveLength(1), { timeout: 5000 });
  const notice = notices()[0];
  expect([notice.message, notice.buttons.map((b) => b.text)]).toEqual([
    CHANNEL_STOPPED_DURING_RIDE_MESSAGE,
    ['OK'],
  ]);
  act(() => driver.platform.alerts.press('OK'));
  expect(driver.store.getState().auth.userData).not.toBeNull();
});
