/* A ride restored after the app was killed mid-ride, against the stand-ins, a real socket.io server and SQLite. */
import { io, type Socket } from 'socket.io-client';

import { liveRideRest } from '@standin/live-ride/restState';
import { DEMO_PASSWORD, userRecord } from '@standin/main-backend/accounts';
import { installMemoryPlatform } from '@test/platform';
import { withStandins } from '@test/standins';
import { installSteppingClock, settleWith, type SteppingClock } from '@test/steppingClock';
import { until } from '@test/until';
import { createAppStore } from '@/app/store/store';
import { initilizeUserLoginData, updateUserId, type UserData } from '@/core/auth/authSlice';
import { setLogSink } from '@/core/log';
import { initializeRideStatus } from '@/core/restore';
import { ConnectionState, SocketIOSingleton, type SocketFactory } from '@/core/realtime/SocketIOSingleton';
import { getData, saveData, savePassword } from '@/core/storage';
import { AUTH_TOKEN, OUTGOING_RIDE_STEPS, RIDEINFORASYNCSTORAGE } from '@/core/storageKeys';
import { setCurrentLocation } from '@/core/store/slices/locationSlice';
import { completeRide } from '../timedRequests';
import { rereadMissingRide } from '../homeRequests';
import { createRideSteps } from '../../ride/rideSteps';
import { keepAcceptedRide } from '../../ride/__tests__/rideRig';
import { RIDE_LEG, saveLocation } from '../../track/trackStore';

const DRIVER = 101;
const standins = withStandins();
const live = () => standins.liveRide.state;
let nextRide = 8600;
let sockets: Socket[] = [];

// every socket is kept, so the test can end a client as a killed process would: without a word or a write
const keptSockets: SocketFactory = (address, options) => {
  const socket = io(address, { ...options, reconnectionDelay: 5, reconnectionDelayMax: 10 });
  sockets.push(socket);
  return socket;
};

function kill(): void {
  for (const socket of sockets.splice(0)) {
    socket.removeAllListeners();
    socket.io.removeAllListeners();
    socket.io.reconnection(false);
    socket.disconnect();
  }
}

async function connected(client: SocketIOSingleton): Promise<void> {
  client.connect(standins.liveRideUrl, 2, String(DRIVER));
  await until(() => client.getConnectionState() === ConnectionState.AUTHENTICATED, 'the channel', 5000);
}

afterEach(async () => {
  kill();
  live().endOutage();
  if (!standins.liveRide.server.running) await standins.liveRide.server.start();
  setLogSink(() => {});
});

/** An accepted ride as the offer sheet leaves it, the driver at the pickup. */
async function acceptedRide(clock: SteppingClock) {
  const token = standins.main.state.issueToken(DRIVER);
  await saveData(AUTH_TOKEN, token);
  await savePassword(DEMO_PASSWORD);
  const { store } = createAppStore();
  store.dispatch(
    initilizeUserLoginData({
      userdata: { id: DRIVER, email: 'complete@driver.test' } as never,
      status: 'succeeded',
    }),
  );
  store.dispatch(updateUserId({ userAccountId: DRIVER }));
  liveRideRest(live()).rides.clear();
  const rideId = nextRide++;
  await keepAcceptedRide(store, token, rideId);
  const client = new SocketIOSingleton({ io: keptSockets });
  await connected(client);
  const steps = createRideSteps({
    getState: () => store.getState() as never,
    dispatch: store.dispatch,
    sendMessage: (message) => client.sendMessage(message),
    navigate: () => undefined,
    isConnected: () => true,
    completeRide,
    wait: (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
  });
  const settle = <T>(pending: Promise<T>) => settleWith(pending, clock, (ms) => ms <= 5000);
  return { store, client, rideId, steps, settle };
}

test('a ride killed after START RIDE comes back in progress, twenty times in a row', async () => {
  for (let run = 1; run <= 20; run += 1) {
    installMemoryPlatform({ settings: { apiUrl: standins.mainUrl, mongoEndpoint: standins.liveRideUrl } });
    const clock = installSteppingClock();
    setLogSink(() => {});
    live().clearRecords();
    live().echo = false;
    const before = await acceptedRide(clock);
    const { rideId } = before;
    before.store.dispatch(
      setCurrentLocation({
        coords: [-73.99, 40.75],
        speed: 0,
        heading: 0,
        accuracy: 5,
        timestamp: clock.now(),
      }),
    );

    // arrival, then the channel drops before START RIDE
    await before.settle(before.steps.reachedAtPickupFunction());
    live().startOutage();
    await until(() => before.client.getConnectionState() !== ConnectionState.AUTHENTICATED, 'the loss', 5000);
    await before.settle(before.steps.startRideFunc());
    expect(before.store.getState().requestride.rideStatus).toBe('InProgress');
    for (let fix = 1; fix <= 5; fix += 1) {
      await saveLocation(rideId, 40.75 + fix * 0.001, -73.99, 9, 5, 0, RIDE_LEG);
      void before.client.sendMessage({ MessageType: 'DriverGeoLocation', seq: fix }).catch(() => {});
    }
    await before.client.whenStored();
    expect((await getData(OUTGOING_RIDE_STEPS))?.map((s) => s.message.MessageType)).toContain('StartRide');
    kill();

    // relaunch with the live-ride service down: the ride is kept by its id alone
    live().endOutage();
    await standins.liveRide.server.stop();
    const { store } = createAppStore();
    store.dispatch(updateUserId({ userAccountId: DRIVER }));
    const user = userRecord(standins.main.state.accounts.get(DRIVER)!) as UserData;
    await initializeRideStatus(store.dispatch, user, 'mainnav', async () => ({
      status: 'denied',
      token: '',
    }));
    expect(store.getState().requestride.success).toBe(false);

    // the service returns; the home re-reads the ride on authentication, while the stored steps go out
    await standins.liveRide.server.start();
    const after = new SocketIOSingleton({ io: keptSockets });
    await connected(after);
    await rereadMissingRide(store.dispatch, store.getState as never);
    await until(
      () => liveRideRest(live()).rides.get(rideId)?.info.rideStatus === 'InProgress',
      'the start',
      5000,
    );

    expect([run, store.getState().requestride.rideStatus]).toEqual([run, 'InProgress']);
    expect(store.getState().requestride.rideId).toBe(rideId);
    expect(await getData(RIDEINFORASYNCSTORAGE)).toEqual({ id: rideId, status: 'STARTRIDE' });
    // the service's "nothing queued" (ride 0) is no queued ride
    expect(store.getState().onHoldRide.onHoldRideId).toBeNull();
    after.disconnect();
    kill();
  }
}, 60000);
