/*
 * Work that starts while a sign-out runs (its caller step held open): a restore, the
 * home's re-reads and a renewal write and dispatch nothing, and the next driver on the
 * phone starts with no ride of the last one.
 */
import { withStandins } from '@test/standins';
import { until } from '@test/until';
import { installMemoryPlatform } from '@test/platform';
import { liveRideRest } from '@standin/live-ride/restState';
import { DEMO_PASSWORD, userRecord } from '@standin/main-backend/accounts';
import { createAppStore } from '@/app/store/store';
import { renewAccessToken } from '@/core/api/auth';
import { initilizeUserLoginData, updateUserId, type UserData } from '@/core/auth/authSlice';
import { signOut } from '@/core/auth/signOut';
import { setLogSink } from '@/core/log';
import { fetchRideMethod, initializeRideStatus } from '@/core/restore';
import { getData, savePassword, saveData } from '@/core/storage';
import { AUTH_TOKEN, RIDEID } from '@/core/storageKeys';
import { checkForActiveRideOnForeground, rereadMissingRide } from '@/dispatch/home/homeRequests';
import { fetchOnHoldRidedata } from '@/dispatch/invoice/invoiceActions';
import { RIDE_KEYS } from '@/dispatch/ride/rideEnd';
import type { HomeState } from '@/dispatch/home/homeState';
import { BackgroundLocationService } from '@/guidance/tracking/backgroundLocationService';
import { makeFix } from '@/platform/background-location/memory';
import type { WebSocketMessage } from '@/core/realtime/messageTypes';

const standins = withStandins();
afterEach(() => setLogSink(() => {}));

const LEAVING = 101;
const NEXT = 103;
const user = (id: number) => userRecord(standins.main.state.accounts.get(id)!) as UserData;

/**
 * Sets up a driver in mid-ride: token, password and user record in place, a ride in progress at
 * the service and its id in storage. The service must really have the ride, or a restore would
 * find nothing to write back and the tests would pass without proving anything.
 */
async function signedInWithRide() {
  const platform = installMemoryPlatform({
    settings: { apiUrl: standins.mainUrl, mongoEndpoint: standins.liveRideUrl },
  });
  setLogSink(() => {});
  await saveData(AUTH_TOKEN, standins.main.state.issueToken(LEAVING));
  await savePassword(DEMO_PASSWORD);
  const { store } = createAppStore({ storage: platform.storage });
  store.dispatch(initilizeUserLoginData({ userdata: user(LEAVING), status: 'succeeded' }));
  store.dispatch(updateUserId({ userAccountId: LEAVING }));
  const ride = liveRideRest(standins.liveRide.state).seedRide(LEAVING, { rideStatus: 'InProgress' });
  await saveData(RIDEID, ride.info.rideId);
  // The set-up above dispatches on the store directly, so this list holds only what goes through
  // the returned wrapper afterwards.
  const actions: string[] = [];
  const dispatch = (action: Parameters<typeof store.dispatch>[0]) => {
    actions.push(action.type);
    return store.dispatch(action);
  };
  return { platform, store, dispatch, actions };
}

type Rig = Awaited<ReturnType<typeof signedInWithRide>>;

/**
 * Gives the names of the keys still stored, so a failed check shows which one was left.
 */
const rideKeysLeft = async () => {
  const kept: string[] = [];
  for (const key of RIDE_KEYS) if ((await getData(key)) !== null) kept.push(key);
  return kept;
};

// Each row starts one way of reading a ride back, through the recording dispatch where it takes
// one, so a stray action shows up in the list.
describe.each<[string, (rig: Rig) => Promise<unknown>]>([
  ['the restore step', (rig) => fetchRideMethod(rig.dispatch as never, user(LEAVING))],
  ['the foreground re-read', (rig) => checkForActiveRideOnForeground(rig.dispatch, LEAVING)],
  [
    'the re-read once the channel is back',
    (rig) => rereadMissingRide(rig.dispatch, () => rig.store.getState() as unknown as HomeState),
  ],
  [
    "the queued ride's promotion",
    async (rig) => fetchOnHoldRidedata(rig.dispatch as never, LEAVING, (await getData(RIDEID)) as number),
  ],
])('%s started during a sign-out', (_, work) => {
  test('leaves no ride key, dispatches nothing, and the next driver opens with no ride', async () => {
    const rig = await signedInWithRide();
    // The promise executor below runs at once and replaces this placeholder, so `release` is the
    // real resolver before anything calls it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Not awaited: `signOut` ends the session before its first await, then stops in the caller
    // step until `release()`. Nothing has been cleared yet at that point.
    const signingOut = signOut(rig.dispatch, { before: () => held, waitMs: 0 });

    // The ride id and the token are still stored here, so the work cannot come up empty merely
    // because its keys are gone.
    await work(rig);
    release();
    await signingOut;
    // The reset is dispatched last, so anything written by the work would stand before it in this
    // list.
    expect(rig.actions).toEqual(['auth/logout']);
    expect(await rideKeysLeft()).toEqual([]);

    // the next driver signs in on the same phone
    await saveData(AUTH_TOKEN, standins.main.state.issueToken(NEXT));
    await savePassword(DEMO_PASSWORD);
    rig.dispatch(initilizeUserLoginData({ userdata: user(NEXT), status: 'succeeded' }));
    // The sign-out has finished, so this start-up's marks are current and its writes count. It
    // finds no ride because none was seeded for this driver.
    await initializeRideStatus(rig.dispatch as never, user(NEXT), 'mainnav', async () => ({
      status: 'denied',
      token: '',
    }));
    expect(rig.store.getState().requestride.success).toBe(false);
    expect(await rideKeysLeft()).toEqual([]);

    const sent: WebSocketMessage[] = [];
    const tracking = new BackgroundLocationService({ appState: () => null });
    tracking.initialize({
      dispatch: () => {},
      userId: NEXT,
      saveLocation: () => {},
      sendToWebSocket: (message) => {
        sent.push(message);
      },
    });
    tracking.handleLocationUpdate(makeFix({ latitude: 40.75, longitude: -73.99 }));
    // set once the fix has passed the rider's step
    await until(() => tracking.firstLocationReceived, 'the fix processed');
    // Stops the timer so that it does not outlive the test.
    tracking.locationService?.stopLocationUpdateTimer();
    // The whole list is compared, so any additional message, such as one for a leftover ride,
    // fails the test.
    expect(sent.map((m) => m.MessageType)).toEqual(['DriverGeoLocation']);
  });
});

test('a renewal begun during a sign-out sends no password and stores no token; after it, one does', async () => {
  const rig = await signedInWithRide();
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const signingOut = signOut(rig.dispatch, { before: () => held, waitMs: 0 });
  // Emptied in place, so a "/token" entry found below can only come from the renewal.
  standins.main.log.length = 0;
  // The status is null because no request was sent, so there was no answer to take one from.
  expect(await renewAccessToken(user(LEAVING))).toEqual({ kind: 'refused', status: null });
  expect(standins.main.log.filter((r) => r.path === '/token')).toEqual([]);
  release();
  await signingOut;
  // The set-up's token was cleared, and the refused renewal put none back.
  expect(await getData(AUTH_TOKEN)).toBeNull();
  // a registration right after the sign-out gets its token
  await savePassword(DEMO_PASSWORD);
  // The sign-out removed the password, which is why it is saved again first; marks taken from now
  // on are current.
  expect(await renewAccessToken(user(LEAVING))).toMatchObject({ kind: 'renewed' });
});
