import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { rideInfo } from '@test/fixtures';
import { withStandins } from '@test/standins';
import { until } from '@test/until';
import { ridePushes } from '@standin/live-ride/pushes';
import { driverStore } from '@standin/main-backend/driverStore';
import { liveRideRest } from '@standin/live-ride/restState';
import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { installSteppingClock } from '@test/steppingClock';
import { endSession } from '@/core/auth/session';
import { authReducer, initilizeUserLoginData, updateUserId, type UserData } from '@/core/auth/authSlice';
import type { DriverCar } from '@/core/driverDetails';
import { getData, savePassword, saveData } from '@/core/storage';
import { ActiveRidePassengerId, AUTH_TOKEN, RIDEID, RIDEINFORASYNCSTORAGE } from '@/core/storageKeys';
import {
  homeLoadingReducer,
  onHoldRideReducer,
  setLoading,
  type RideRequestMessage,
} from '@/core/store/slices/homeSlices';
import { requestRideReducer, setrideInfo } from '@/core/store/slices/requestRideSlice';
import { getDbInstance } from '../../track/trackStore';
import {
  ACCEPT_NOTICE_TITLE,
  ACCEPT_OTHER_ANSWER_MESSAGE,
  ACCEPT_REFUSED_MESSAGE,
  ANOTHER_DRIVER_MESSAGE,
  createAcceptance,
  NOT_ACCEPTED_TITLE,
  NOT_CONFIRMED_MESSAGE,
  NOT_CONFIRMED_TITLE,
} from '../acceptance';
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
  // Only these four slices exist here, hence the cast to HomeState below: code reading any other
  // slice through getState gets undefined.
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
    // Messages are collected instead of sent, so a test can also show that none went out.
    sendMessage: async (m) => void sent.push(m),
    // Leaving the option out gives car 31, while an explicit null means no vehicle. A ?? here
    // would turn that null into the default car.
    activeVehicle: () => (options.vehicle === undefined ? ({ CarId: 31 } as DriverCar) : options.vehicle),
    backtoposition,
    alert: platform.alerts,
  });
  const offer = ridePushes(standins.liveRide.state).offerRide(DRIVER) as unknown as RideRequestMessage;
  return { store, acceptance, offer, sent, backtoposition };
}

/**
 * Forced answers are in this log too, but a request held by a silent router is not.
 */
const acceptedCalls = () => standins.main.log.filter((e) => e.path === '/api/ride/RideAccepted');

beforeEach(() => {
  standins.main.log.length = 0;
});

it('201 and live-ride success: the ride info, its three keys and the track table', async () => {
  const h = await setup();
  expect(await h.acceptance.acceptRideRequest(h.offer)).toBe('accepted');
  expect(h.store.getState().requestride).toMatchObject({ success: true, rideId: h.offer.RideId });
  expect(await getData(RIDEID)).toBe(h.offer.RideId);
  expect(await getData(ActiveRidePassengerId)).toBe('9001');
  expect(await getData(RIDEINFORASYNCSTORAGE)).toEqual({ id: h.offer.RideId, status: 'PICKINGUP' });
  const db = await getDbInstance();
  // One row in sqlite_master means the locations table exists by the time the acceptance is done.
  expect(await db.all("SELECT name FROM sqlite_master WHERE name = 'locations'", [])).toHaveLength(1);
  expect(h.store.getState().homeloading.loading).toBe(false);
});

it('202: the notice, nothing stored, the overlay off', async () => {
  const h = await setup();
  // A 202 is an HTTP success too, so the acceptance has to look at the exact status and not just
  // at the 2xx range.
  standins.main.state.force('/api/ride/RideAccepted', { status: 202, json: { status: false } });
  // another driver has it: the offer does not come back
  expect(await h.acceptance.acceptRideRequest(h.offer)).toBe('over');
  expect(platform.alerts.last()).toMatchObject({
    title: ACCEPT_NOTICE_TITLE,
    message: ANOTHER_DRIVER_MESSAGE,
  });
  expect(await getData(RIDEID)).toBeNull();
  expect(h.store.getState().homeloading.loading).toBe(false);
});

// The number is how many requests get a 401. With 1, the second request meets the normal answer
// and is accepted; with 2, it is refused as well. Either way there are exactly two requests, so
// renewal is tried once and cannot loop.
it.each([
  ['renews once after a 401 and accepts', 1, true],
  ['ends after a second 401 with nothing stored', 2, false],
])('%s', async (_, refusals, accepted) => {
  const h = await setup();
  standins.main.state.force('/api/ride/RideAccepted', 401, refusals);
  expect(await h.acceptance.acceptRideRequest(h.offer)).toBe(accepted ? 'accepted' : 'failed');
  expect(acceptedCalls()).toHaveLength(2);
  expect((await getData(RIDEID)) !== null).toBe(accepted);
  expect(h.store.getState().homeloading.loading).toBe(false);
});

it.each([
  ['refused', { status: 409, json: { error: 'Ride already accepted by another driver' } }],
  ['answered with no JSON', { status: 502, text: '<html>' }],
])(
  '201, then the live-ride service %s: "not confirmed", no ride kept, the overlay off',
  async (_, answer) => {
    const h = await setup();
    // The main back end still gives its normal 201; only the second step fails.
    liveRideRest(standins.liveRide.state).force('acceptRide', answer);
    // the alert asks the driver to wait for the next offer: this one does not come back
    expect(await h.acceptance.acceptRideRequest(h.offer)).toBe('over');
    expect(platform.alerts.calls.map((a) => [a.title, a.message])).toEqual([
      [NOT_CONFIRMED_TITLE, NOT_CONFIRMED_MESSAGE],
    ]);
    expect(h.store.getState().requestride.success).toBe(false);
    expect(await getData(RIDEID)).toBeNull();
    expect(h.store.getState().homeloading.loading).toBe(false);
  },
);

describe('an acceptance that does not go through says why, and the next one can start', () => {
  // The back end's own Message is shown when there is one, otherwise the general refusal text.
  it.each([
    [
      'a 500 with words',
      { status: 500, json: { Message: 'Ride is no longer available.' } },
      'Ride is no longer available.',
    ],
    ['a 409 without words', { status: 409, json: {} }, ACCEPT_REFUSED_MESSAGE],
    ['a second 401', 401, ACCEPT_REFUSED_MESSAGE],
  ] as const)('%s', async (_, answer, words) => {
    const h = await setup();
    // Forced twice, so that the retry after a 401 is refused as well.
    standins.main.state.force('/api/ride/RideAccepted', answer, 2);
    expect(await h.acceptance.acceptRideRequest(h.offer)).toBe('failed');
    expect(platform.alerts.calls.map((a) => [a.title, a.message])).toEqual([[NOT_ACCEPTED_TITLE, words]]);
    expect(h.store.getState().homeloading.loading).toBe(false);
    // An answer that needed no retry leaves one forced reply over; without this the second attempt
    // would meet it.
    standins.main.state.forced.clear();
    // The same offer goes through at once, which shows that the failed attempt left no guard
    // against double taps behind.
    await h.acceptance.acceptRideRequest(h.offer);
    expect(h.store.getState().requestride).toMatchObject({ success: true, rideId: h.offer.RideId });
  });
});

it('no answer: the ride could not be confirmed, the offer is over, no decline and no second acceptance', async () => {
  const h = await setup();
  standins.main.router.silent = true;
  const clock = installSteppingClock();
  // The total only grows, so the requests of this test are counted as a difference from here.
  const held = standins.main.router.heldTotal;
  const accepting = h.acceptance.acceptRideRequest(h.offer);
  // Time may move only once the request has arrived; advanced earlier, the clock could run before
  // the request's time limit had started.
  await until(() => standins.main.router.heldTotal > held, 'the acceptance at the silent back end');
  expect(h.store.getState().homeloading.loading).toBe(true);
  clock.advance(20000);
  // Awaited before the held request is dropped, so the outcome comes from the time running out and
  // not from a broken connection.
  await accepting;
  standins.main.router.silent = false;
  standins.main.router.dropHeld();
  // the back end may hold it: offering it again could give it to this driver twice
  expect(await accepting).toBe('over');
  expect(platform.alerts.calls.map((a) => [a.title, a.message])).toEqual([
    [NOT_CONFIRMED_TITLE, NOT_CONFIRMED_MESSAGE],
  ]);
  expect(h.sent).toEqual([]);
  // One held request and an empty log together show that the acceptance was not sent again.
  expect(standins.main.router.heldTotal - held).toBe(1);
  expect(acceptedCalls()).toEqual([]);
  expect(await getData(RIDEID)).toBeNull();
  expect(h.store.getState().homeloading.loading).toBe(false);
});

describe("the main back end's answer", () => {
  // The status alone decides: the back end has given the ride away, so an unreadable body must not
  // lose it for the driver.
  it("a 201 whose body cannot be read is the driver's ride", async () => {
    const h = await setup();
    standins.main.state.force('/api/ride/RideAccepted', { status: 201, text: '<html>ok' });
    expect(await h.acceptance.acceptRideRequest(h.offer)).toBe('accepted');
    expect(h.store.getState().requestride).toMatchObject({ success: true, rideId: h.offer.RideId });
    expect(await getData(RIDEID)).toBe(h.offer.RideId);
    expect(platform.alerts.calls).toEqual([]);
  });

  it('another 2xx is told as not accepted, and asks the live-ride service nothing', async () => {
    const h = await setup();
    // Cleared after the setup, so the empty log expected below speaks for the acceptance alone.
    standins.liveRide.log.length = 0;
    standins.main.state.force('/api/ride/RideAccepted', { status: 200, json: {} });
    expect(await h.acceptance.acceptRideRequest(h.offer)).toBe('over');
    expect(platform.alerts.calls.map((a) => [a.title, a.message])).toEqual([
      [NOT_ACCEPTED_TITLE, ACCEPT_OTHER_ANSWER_MESSAGE],
    ]);
    expect(standins.liveRide.log).toEqual([]);
    expect(await getData(RIDEID)).toBeNull();
    expect(h.store.getState().homeloading.loading).toBe(false);
  });
});

// Losing the answer says nothing about who has the ride, so the outcome follows what the service
// holds: the ride is kept without an alert if it is there, and reported as not confirmed if it is
// not.
describe('after a 201, a live-ride acceptance with no readable answer is settled by the ride status', () => {
  it.each([
    ['unreadable', true],
    ['unreadable', false],
    ['unanswered', true],
    ['unanswered', false],
  ] as const)('%s, the service holding the ride: %p', async (kind, holding) => {
    const h = await setup();
    const rest = liveRideRest(standins.liveRide.state);
    // Starts from a service holding no ride, so only the seeding below makes the difference
    // between the two cases.
    rest.rides.clear();
    // the service took the acceptance; only its answer was lost
    if (holding) rest.seedRide(DRIVER, { rideId: h.offer.RideId, requestId: h.offer.RequestId });
    let accepting: Promise<string>;
    if (kind === 'unreadable') {
      rest.force('acceptRide', { status: 200, text: 'upstream timeout' });
      accepting = h.acceptance.acceptRideRequest(h.offer);
    } else {
      const router = standins.liveRide.router;
      const clock = installSteppingClock();
      const held = router.heldTotal;
      // Silence covers the acceptance alone. It is lifted once that request is held and before the
      // clock moves, so the status request that follows the timeout can be answered.
      router.silent = true;
      accepting = h.acceptance.acceptRideRequest(h.offer);
      await until(() => router.heldTotal > held, 'the live-ride acceptance held');
      router.silent = false;
      clock.advance(20000);
      await until(() => standins.liveRide.log.some((e) => e.path.includes('active-status')), 'the status');
      // Dropped only after the status was asked for, so that the timeout, not a closed connection,
      // leads to the question.
      router.dropHeld();
    }
    expect(await accepting).toBe(holding ? 'accepted' : 'over');
    expect(h.store.getState().requestride.success).toBe(holding);
    expect(await getData(RIDEID)).toBe(holding ? h.offer.RideId : null);
    expect(platform.alerts.calls.map((a) => a.title)).toEqual(holding ? [] : [NOT_CONFIRMED_TITLE]);
    expect(h.store.getState().homeloading.loading).toBe(false);
  });
});

it('a sign-out begun while the acceptance is answered keeps no ride for the next driver', async () => {
  const h = await setup();
  const accepting = h.acceptance.acceptRideRequest(h.offer);
  // Begun without awaiting the acceptance first, so its answers arrive while the sign-out is under
  // way.
  const finishSignOut = endSession();
  try {
    expect(await accepting).toBe('over');
    // Shows that the acceptance did reach the live-ride service; otherwise the empty storage below
    // would prove little.
    expect(standins.liveRide.log.some((e) => e.path.includes('accept'))).toBe(true);
    expect(h.store.getState().requestride.success).toBe(false);
    expect(await getData(RIDEID)).toBeNull();
    expect(await getData(RIDEINFORASYNCSTORAGE)).toBeNull();
    expect(platform.alerts.calls).toEqual([]);
  } finally {
    // In finally, so a failed expectation does not leave the sign-out open for the tests after it.
    finishSignOut();
  }
});

it('without an active vehicle the acceptance carries no CarId', async () => {
  const h = await setup({ vehicle: null });
  await h.acceptance.acceptRideRequest(h.offer);
  const body = driverStore(standins.main.state).last('/api/ride/RideAccepted')?.body as Record<
    string,
    unknown
  >;
  // The list is exact, order included: a CarId sent as null would fail here too.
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
  // The service holds the same ride in progress as the store, so the two agree when the new offer
  // is accepted.
  liveRideRest(standins.liveRide.state).seedRide(DRIVER, { rideId: 4242, rideStatus: 'InProgress' });
  expect(await h.acceptance.acceptRideRequest(h.offer)).toBe('accepted');
  expect(h.store.getState().requestride.rideId).toBe(4242);
  expect(await getData(RIDEID)).toBeNull();
  // The acceptance itself does not fill the queued ride either.
  expect(h.store.getState().onHoldRide.onHoldRideId).toBeNull();
});

it('a double tap sends one acceptance; a decline sends the response and puts the camera back', async () => {
  const h = await setup();
  // Both calls start before any answer. The second is turned away with 'over' instead of sharing
  // the first one's result, so one request goes out.
  expect(
    await Promise.all([h.acceptance.acceptRideRequest(h.offer), h.acceptance.acceptRideRequest(h.offer)]),
  ).toEqual(['accepted', 'over']);
  expect(acceptedCalls()).toHaveLength(1);
  await h.acceptance.DeclineRideFunction('req-9');
  expect(h.sent).toEqual([
    { MessageType: 'RideRequestResponse', RequestId: 'req-9', Status: 'rejected', Reason: 'Too far away' },
  ]);
  // The count covers the acceptances above too: only the decline moves the camera.
  expect(h.backtoposition).toHaveBeenCalledTimes(1);
});
