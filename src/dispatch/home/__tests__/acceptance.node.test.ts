import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { rideInfo } from '../../../../test/fixtures';
import { withStandins } from '../../../../test/standins';
import { ridePushes } from '../../../../standin/live-ride/pushes';
import { driverStore } from '../../../../standin/main-backend/driverStore';
import { liveRideRest } from '../../../../standin/live-ride/restState';
import { installMemoryPlatform, type MemoryPlatform } from '../../../../test/platform';
import {
  authReducer,
  initilizeUserLoginData,
  updateUserId,
  type UserData,
} from '../../../core/auth/authSlice';
import type { DriverCar } from '../../../core/driverDetails';
import { getData, savePassword, saveData } from '../../../core/storage';
import { ActiveRidePassengerId, AUTH_TOKEN, RIDEID, RIDEINFORASYNCSTORAGE } from '../../../core/storageKeys';
import {
  homeLoadingReducer,
  onHoldRideReducer,
  setLoading,
  type RideRequestMessage,
} from '../../../core/store/slices/homeSlices';
import { requestRideReducer, setrideInfo } from '../../../core/store/slices/requestRideSlice';
import { getDbInstance } from '../../track/trackStore';
import { ACCEPT_NOTICE_TITLE, ANOTHER_DRIVER_MESSAGE, createAcceptance } from '../acceptance';
import type { HomeState } from '../homeState';

const DRIVER = 101;
const standins = withStandins();
let platform: MemoryPlatform;

async function setup(options: { vehicle?: DriverCar | null } = {}) {
  platform = installMemoryPlatform({
    settings: { apiUrl: standins.mainUrl, mongoEndpoint: standins.liveRideUrl },
  });
  await saveData(AUTH_TOKEN, standins.main.state.issueToken(DRIVER));
  await savePassword('Driver#2026');
  const store = configureStore({
    reducer: combineReducers({
      auth: authReducer,
      requestride: requestRideReducer,
      onHoldRide: onHoldRideReducer,
      homeloading: homeLoadingReducer,
    }),
  });
  store.dispatch(
    initilizeUserLoginData({
      userdata: { id: DRIVER, email: 'complete@driver.test' } as UserData,
      status: 'succeeded',
    }),
  );
  store.dispatch(updateUserId({ userAccountId: DRIVER }));
  store.dispatch(setLoading(false));
  const sent: unknown[] = [];
  const backtoposition = jest.fn();
  const acceptance = createAcceptance({
    getState: () => store.getState() as unknown as HomeState,
    dispatch: store.dispatch,
    sendMessage: async (m) => void sent.push(m),
    activeVehicle: () => (options.vehicle === undefined ? ({ CarId: 31 } as DriverCar) : options.vehicle),
    backtoposition,
    alert: platform.alerts,
  });
  const offer = ridePushes(standins.liveRide.state).offerRide(DRIVER) as unknown as RideRequestMessage;
  return { store, acceptance, offer, sent, backtoposition };
}

const acceptedCalls = () => standins.main.log.filter((e) => e.path === '/api/ride/RideAccepted');

beforeEach(() => {
  standins.main.log.length = 0;
});

it('201 and live-ride success: the ride info, its three keys and the track table', async () => {
  const h = await setup();
  await h.acceptance.acceptRideRequest(h.offer);
  expect(h.store.getState().requestride).toMatchObject({ success: true, rideId: h.offer.RideId });
  expect(await getData(RIDEID)).toBe(h.offer.RideId);
  expect(await getData(ActiveRidePassengerId)).toBe('9001');
  expect(await getData(RIDEINFORASYNCSTORAGE)).toEqual({ id: h.offer.RideId, status: 'PICKINGUP' });
  const db = await getDbInstance();
  expect(await db.all("SELECT name FROM sqlite_master WHERE name = 'locations'", [])).toHaveLength(1);
  expect(h.store.getState().homeloading.loading).toBe(false);
});

it('202: the notice, nothing stored, the overlay off', async () => {
  const h = await setup();
  standins.main.state.force('/api/ride/RideAccepted', { status: 202, json: { status: false } });
  await h.acceptance.acceptRideRequest(h.offer);
  expect(platform.alerts.last()).toMatchObject({
    title: ACCEPT_NOTICE_TITLE,
    message: ANOTHER_DRIVER_MESSAGE,
  });
  expect(await getData(RIDEID)).toBeNull();
  expect(h.store.getState().homeloading.loading).toBe(false);
});

it.each([
  ['renews once after a 401 and accepts', 1, true],
  ['ends after a second 401 with nothing stored', 2, false],
])('%s', async (_, refusals, accepted) => {
  const h = await setup();
  standins.main.state.force('/api/ride/RideAccepted', 401, refusals);
  await h.acceptance.acceptRideRequest(h.offer);
  expect(acceptedCalls()).toHaveLength(2);
  expect((await getData(RIDEID)) !== null).toBe(accepted);
  expect(h.store.getState().homeloading.loading).toBe(false);
});

it('a live-ride failure after 201 keeps no ride and lowers the overlay', async () => {
  const h = await setup();
  liveRideRest(standins.liveRide.state).force('acceptRide', { status: 500, json: { error: 'down' } });
  await h.acceptance.acceptRideRequest(h.offer);
  expect(h.store.getState().requestride.success).toBe(false);
  expect(await getData(RIDEID)).toBeNull();
  expect(h.store.getState().homeloading.loading).toBe(false);
});

it('without an active vehicle the acceptance carries no CarId', async () => {
  const h = await setup({ vehicle: null });
  await h.acceptance.acceptRideRequest(h.offer);
  const body = driverStore(standins.main.state).last('/api/ride/RideAccepted')?.body as Record<
    string,
    unknown
  >;
  expect(Object.keys(body)).toEqual([
    'RideId',
    'DriverId',
    'pickupMilage',
    'pickupMilageTime',
    'dropOffMilage',
    'dropOffTime',
  ]);
});

it('during a ride the accepted offer stores nothing and leaves the ride info', async () => {
  const h = await setup();
  h.store.dispatch(setrideInfo(rideInfo({ rideId: 4242, rideStatus: 'InProgress' })));
  liveRideRest(standins.liveRide.state).seedRide(DRIVER, { rideId: 4242, rideStatus: 'InProgress' });
  await h.acceptance.acceptRideRequest(h.offer);
  expect(h.store.getState().requestride.rideId).toBe(4242);
  expect(await getData(RIDEID)).toBeNull();
  expect(h.store.getState().onHoldRide.onHoldRideId).toBeNull();
});

it('a double tap sends one acceptance; a decline sends the response and puts the camera back', async () => {
  const h = await setup();
  await Promise.all([h.acceptance.acceptRideRequest(h.offer), h.acceptance.acceptRideRequest(h.offer)]);
  expect(acceptedCalls()).toHaveLength(1);
  await h.acceptance.DeclineRideFunction('req-9');
  expect(h.sent).toEqual([
    { MessageType: 'RideRequestResponse', RequestId: 'req-9', Status: 'rejected', Reason: 'Too far away' },
  ]);
  expect(h.backtoposition).toHaveBeenCalledTimes(1);
});
