import { withStandins } from '@test/standins';
import { ridePushes } from '@standin/live-ride/pushes';
import { liveRideRest } from '@standin/live-ride/restState';
import { installMemoryPlatform } from '@test/platform';
import { DEMO_PASSWORD, userRecord } from '@standin/main-backend/accounts';
import { createAppStore } from '@/app/store/store';
import { updateUserId, type UserData } from '@/core/auth/authSlice';
import { signOut } from '@/core/auth/signOut';
import { initializeRideStatus } from '@/core/restore';
import { getData, savePassword, saveData } from '@/core/storage';
import { AUTH_TOKEN, RIDEID } from '@/core/storageKeys';
import { checkForActiveRideOnForeground, refreshUnreadCount, rereadMissingRide } from '../homeRequests';

const DRIVER = 101;
const standins = withStandins();

beforeEach(async () => {
  installMemoryPlatform({ settings: { mongoEndpoint: standins.liveRideUrl } });
  await saveData(AUTH_TOKEN, standins.main.state.issueToken(DRIVER));
  standins.liveRide.log.length = 0;
});

const requests = () => standins.liveRide.log.map((entry) => `${entry.method} ${entry.path}`);

describe('the foreground re-read', () => {
  it('asks nothing without a stored ride id', async () => {
    const dispatch = jest.fn();
    await checkForActiveRideOnForeground(dispatch, DRIVER);
    expect(requests()).toEqual([]);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('takes the ride info and its queued ride from the answer', async () => {
    const rest = liveRideRest(standins.liveRide.state);
    const ride = rest.seedRide(DRIVER, { rideStatus: 'GoingToPickup' });
    ride.info.queuedRideInfo = { rideId: 6060, status: 'Queued', count: 1 };
    await saveData(RIDEID, ride.info.rideId);
    const dispatch = jest.fn();
    await checkForActiveRideOnForeground(dispatch, DRIVER);
    expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual([
      'onHoldRide/setOnHoldRideId',
      'requestride/setrideInfo',
    ]);
    expect(dispatch.mock.calls[0][0].payload).toBe(6060);
    expect(dispatch.mock.calls[1][0].payload).toMatchObject({
      rideId: ride.info.rideId,
      rideStatus: 'GoingToPickup',
    });
  });

  it('takes no queued ride from the service\'s "nothing queued" (ride 0)', async () => {
    const ride = liveRideRest(standins.liveRide.state).seedRide(DRIVER, { rideStatus: 'GoingToPickup' });
    expect(ride.info.queuedRideInfo.rideId).toBe(0);
    await saveData(RIDEID, ride.info.rideId);
    const dispatch = jest.fn();
    await checkForActiveRideOnForeground(dispatch, DRIVER);
    expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual(['requestride/setrideInfo']);
  });

  it('dispatches nothing when the driver signed out while the service answered', async () => {
    const ride = liveRideRest(standins.liveRide.state).seedRide(DRIVER, { rideStatus: 'GoingToPickup' });
    await saveData(RIDEID, ride.info.rideId);
    const dispatch = jest.fn();
    const reading = checkForActiveRideOnForeground(dispatch, DRIVER);
    await signOut(() => undefined, { waitMs: 0 });
    await reading;
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('leaves the ride info as it was when the service refuses', async () => {
    await saveData(RIDEID, 424242);
    const dispatch = jest.fn();
    await checkForActiveRideOnForeground(dispatch, DRIVER);
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('a restart while the live-ride service is down', () => {
  it('opens the signed-in home, and the ride returns once the channel is back', async () => {
    const platform = installMemoryPlatform({
      settings: { apiUrl: standins.mainUrl, mongoEndpoint: standins.liveRideUrl },
    });
    await saveData(AUTH_TOKEN, standins.main.state.issueToken(DRIVER));
    await savePassword(DEMO_PASSWORD);
    const { store } = createAppStore({ storage: platform.storage });
    store.dispatch(updateUserId({ userAccountId: DRIVER }));
    const ride = liveRideRest(standins.liveRide.state).seedRide(DRIVER, { rideStatus: 'InProgress' });
    await saveData(RIDEID, ride.info.rideId);
    const user = userRecord(standins.main.state.accounts.get(DRIVER)!) as UserData;

    await standins.liveRide.server.stop();
    try {
      const route = await initializeRideStatus(store.dispatch, user, 'mainnav', async () => ({
        status: 'denied',
        token: '',
      }));
      expect(route).toBe('drawer');
      expect(store.getState().requestride.success).toBe(false);
      expect(await getData(RIDEID)).toBe(ride.info.rideId);
    } finally {
      await standins.liveRide.server.start();
    }

    standins.liveRide.log.length = 0;
    await rereadMissingRide(store.dispatch, store.getState as never);
    expect(store.getState().requestride).toMatchObject({
      rideId: ride.info.rideId,
      rideStatus: 'InProgress',
    });
    // once the store holds the stored ride, an authentication asks nothing more
    await rereadMissingRide(store.dispatch, store.getState as never);
    expect(requests()).toHaveLength(1);
  });
});

describe('unread chat counts', () => {
  it('reads the count with the bearer token into the matching counter', async () => {
    const pushes = ridePushes(standins.liveRide.state);
    pushes.chatMessage(DRIVER, 8080, 9001);
    pushes.chatMessage(DRIVER, 8080, 9001);
    const dispatch = jest.fn();
    await refreshUnreadCount(dispatch, DRIVER, '8080', 'onholdride');
    expect(dispatch).toHaveBeenCalledWith({ type: 'counter/setunreadcountersonholdride', payload: 2 });
    expect(requests()).toEqual(['GET /api/ride-chat/messages/8080/unread']);
  });

  it.each([
    ['a refused token', async () => saveData(AUTH_TOKEN, 'not-a-token')],
    [
      'an unreachable service',
      async () => installMemoryPlatform({ settings: { mongoEndpoint: 'http://127.0.0.1:9' } }),
    ],
  ])('counts 0 after %s', async (_, breakIt) => {
    await breakIt();
    const dispatch = jest.fn();
    await refreshUnreadCount(dispatch, DRIVER, 8080, 'activeRide');
    expect(dispatch).toHaveBeenCalledWith({ type: 'counter/setunreadcounts', payload: 0 });
  });

  it('asks nothing without a ride id, and refuses an id that is not a whole number', async () => {
    const dispatch = jest.fn();
    await refreshUnreadCount(dispatch, DRIVER, 0, 'activeRide');
    expect(dispatch).not.toHaveBeenCalled();
    await refreshUnreadCount(dispatch, DRIVER, '12/../34', 'activeRide');
    expect(requests()).toEqual([]);
    expect(dispatch).toHaveBeenCalledWith({ type: 'counter/setunreadcounts', payload: 0 });
  });
});
