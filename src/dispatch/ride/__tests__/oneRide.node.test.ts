import polyline from '@mapbox/polyline';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startStandins, type Standins } from '../../../../standin';
import { liveRideRest } from '../../../../standin/live-ride/restRoutes';
import { DEMO_PASSWORD } from '../../../../standin/main-backend/accounts';
import { driverStore } from '../../../../standin/main-backend/driverStore';
import { installMemoryPlatform, type MemoryPlatform } from '../../../../test/platform';
import { installSteppingClock, settleWith, type SteppingClock } from '../../../../test/steppingClock';
import { RIDEACCEPTED } from '../../../core/api/rides';
import { AcceptRideMongoEndPoint } from '../../../core/liveRide/client';
import { setLogSink } from '../../../core/log';
import { ConnectionState, SocketIOSingleton } from '../../../core/realtime/SocketIOSingleton';
import type { WebSocketMessage } from '../../../core/realtime/messageTypes';
import { getData, saveData, savePassword } from '../../../core/storage';
import {
  ActiveRidePassengerId,
  AUTH_TOKEN,
  PICKUPARRIVAL,
  RIDEID,
  RIDEINFORASYNCSTORAGE,
} from '../../../core/storageKeys';
import { initilizeUserLoginData } from '../../../core/auth/authSlice';
import { setCurrentLocation } from '../../../core/store/slices/locationSlice';
import { setrideInfo, type RideInfo } from '../../../core/store/slices/requestRideSlice';
import { createAppStore } from '../../../core/store/store';
import type { HttpResponse } from '../../../platform/http';
import { getRideLocations, saveLocation, setupDatabase } from '../../track/trackStore';
import { createIdentityCheck } from '../identityCheck';
import { CalculateTotalMilage } from '../mileage';
import { createRideSteps, type CompleteRidePayload, type InvoiceParams } from '../rideSteps';

const DRIVER = 101;
const FIXTURE = join(
  __dirname,
  '../../../../standin/fixtures/directions/times-square-to-world-trade-center.json',
);

/** The vertices of the recorded "9th Avenue, Hudson Street" route, [longitude, latitude]. */
function hudsonStreetRoute(): [number, number][] {
  const trip = JSON.parse(readFileSync(FIXTURE, 'utf8')) as {
    routes: { geometry: string; legs: { summary: string }[] }[];
  };
  const route = trip.routes.find((r) => r.legs[0].summary === '9th Avenue, Hudson Street');
  if (!route) throw new Error('route missing from the fixture');
  return polyline.decode(route.geometry, 6).map(([lat, lng]) => [lng, lat]);
}

const answered = (status: number): HttpResponse => ({
  status,
  statusText: '',
  ok: status >= 200 && status < 300,
  header: () => null,
  text: async () => '{}',
  json: async <T>() => ({}) as T,
});

let standins: Standins;
let platform: MemoryPlatform;
let clock: SteppingClock;
let client: SocketIOSingleton;

beforeAll(async () => {
  standins = await startStandins();
});
afterAll(() => standins.close());
afterEach(() => {
  client?.disconnect();
  setLogSink(() => {});
});

async function waitFor(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

test('one ride carried from acceptance to the invoice', async () => {
  platform = installMemoryPlatform({
    settings: { apiUrl: standins.mainUrl, mongoEndpoint: standins.liveRideUrl },
  });
  clock = installSteppingClock();
  setLogSink(() => {});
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
  client = new SocketIOSingleton();
  client.connect(standins.liveRideUrl, 2, String(DRIVER));
  await waitFor(() => client.getConnectionState() === ConnectionState.AUTHENTICATED, 'the channel');
  const live = standins.liveRide.state;
  live.echo = false;
  live.clearRecords();

  // acceptance, as the offer sheet leaves it
  const rideId = 7301;
  expect(await RIDEACCEPTED(token, rideId, DRIVER, 1, 1.2, 6, 5.1, 25)).toBe(201);
  const accepted = await AcceptRideMongoEndPoint(`req-${rideId}`, String(DRIVER), rideId);
  const info = accepted.data as RideInfo;
  store.dispatch(setrideInfo(info));
  await saveData(RIDEID, rideId);
  await saveData(ActiveRidePassengerId, info.passengerInfo.userId);
  await saveData(RIDEINFORASYNCSTORAGE, { id: rideId, status: 'PICKINGUP' });
  await setupDatabase();

  const route = hudsonStreetRoute();
  await saveLocation(rideId, 40.7505, -73.9934, 6, 5, 30, 0);
  await saveLocation(rideId, route[0][1], route[0][0], 4, 5, 210, 0);
  store.dispatch(
    setCurrentLocation({ coords: route[0], speed: 0, heading: 210, accuracy: 5, timestamp: clock.now() }),
  );

  const completions: CompleteRidePayload[] = [];
  const invoices: InvoiceParams[] = [];
  const steps = createRideSteps({
    getState: () => store.getState() as never,
    dispatch: store.dispatch,
    sendMessage: (message: WebSocketMessage) => client.sendMessage(message),
    navigate: (_route, params) => invoices.push(params),
    isConnected: () => true,
    completeRide: async (_token, payload) => {
      completions.push(JSON.parse(JSON.stringify(payload)));
      return answered(200);
    },
    wait: (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
  });

  // arrival: the first face attempt is refused, the second passes
  standins.main.state.force('/api/ride/verifydriver', 400);
  let verdict: boolean | null = null;
  const check = createIdentityCheck({
    rideId,
    attemptsUsed: 0,
    user: store.getState().auth.userData,
    takePicture: async () => ({ base64: 'ZmFjZQ==' }),
    onVerdict: (verified) => (verdict = verified),
  });
  check.permissionFound('granted');
  check.setCameraReady();
  await settleWith(
    new Promise<void>((resolve) => check.subscribe((s) => s.result === 'no' && resolve())),
    clock,
  );
  expect(check.getState()).toMatchObject({ attemptsUsed: 1, result: 'no' });
  check.tryAgain();
  await settleWith(
    new Promise<void>((resolve) => {
      const poll = () => (verdict !== null ? resolve() : setTimeout(poll, 1));
      poll();
    }),
    clock,
  );
  expect(verdict).toBe(true);
  const attempts = driverStore(standins.main.state)
    .received.filter((r) => r.path === '/api/ride/verifydriver')
    .map((r) => (r.body as { Attempts: number }).Attempts);
  expect(attempts).toEqual([0, 1]);

  await settleWith(steps.reachedAtPickupFunction(), clock);
  expect(store.getState().requestride.rideStatus).toBe('ReachedPickup');
  expect(typeof (await getData(PICKUPARRIVAL))).toBe('string');

  // the start, then the ride along the recorded route
  await settleWith(steps.startRideFunc(), clock);
  expect(store.getState().requestride.rideStatus).toBe('InProgress');
  expect(store.getState().homeloading.loading).toBe(false);
  expect(await getData(RIDEINFORASYNCSTORAGE)).toEqual({ id: rideId, status: 'STARTRIDE' });
  for (const [lng, lat] of route.slice(1)) await saveLocation(rideId, lat, lng, 9, 5, 200, 1);
  // a little past the route's last vertex, so the appended point shows in the mileage
  const dropoff: [number, number] = [-74.013, 40.714];
  store.dispatch(
    setCurrentLocation({ coords: dropoff, speed: 0, heading: 180, accuracy: 5, timestamp: clock.now() }),
  );

  await settleWith(steps.endRideFunc(), clock);
  expect(completions).toHaveLength(1);
  const [payload] = completions;
  const withDropoff = [...route, dropoff];
  expect(payload).toMatchObject({
    RideId: rideId,
    NoOfCongestion: 0,
    NoOfCongestionBelow60Street: 1,
    TunnelBridgeToll: [2],
    DropoffLat: dropoff[1],
    DropoffLong: dropoff[0],
  });
  expect(payload.TotalMileage).toBeCloseTo(CalculateTotalMilage(withDropoff), 10);
  expect(payload.TotalMileage).toBeGreaterThan(CalculateTotalMilage(route));
  expect(payload.Route.map((p) => [p.longitude, p.latitude])).toEqual(route);
  expect(payload.DropoffRoute).toEqual(payload.Route);
  expect(payload.PickupRoute).toHaveLength(2);
  expect(Object.keys(payload)).toEqual([
    'CarTypeId',
    'RideId',
    'DropOffDateTime',
    'DropoffAddress',
    'TotalMileage',
    'DropoffLat',
    'DropoffLong',
    'Route',
    'NoOfCongestion',
    'NoOfCongestionBelow60Street',
    'EstimatedAmount',
    'TunnelBridgeToll',
    'PickupRoute',
    'DropoffRoute',
  ]);

  await waitFor(
    () => live.messagesFrom(DRIVER).some((m) => (m as WebSocketMessage).MessageType === 'CompleteRide'),
    'CompleteRide',
  );
  const sent = live
    .messagesFrom(DRIVER)
    .map((m) => m as WebSocketMessage)
    .filter((m) => m.MessageType !== 'Ping');
  expect(sent).toEqual([
    { MessageType: 'UpdateRideStatus', RideId: rideId, RideStatus: 'ReachedPickup', DriverIdentified: true },
    { MessageType: 'StartRide', rideId },
    { MessageType: 'CompleteRide', rideId },
  ]);
  expect(liveRideRest(live).rides.get(rideId)?.info.rideStatus).toBe('Completed');

  for (const key of [RIDEINFORASYNCSTORAGE, RIDEID, ActiveRidePassengerId, PICKUPARRIVAL]) {
    expect({ key, value: await getData(key) }).toEqual({ key, value: null });
  }
  expect(await getRideLocations(rideId, 0)).toEqual([]);
  expect((await getRideLocations(rideId, 1)).tollcoords).toEqual([]);
  expect(invoices).toEqual([{ canceled: false, isverified: '' }]);
  check.dispose();
  void platform;
});
