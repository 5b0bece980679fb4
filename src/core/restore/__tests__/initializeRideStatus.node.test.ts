/*
 * Runs `initializeRideStatus`, and in two tests its details step `fetchDocuments`, against two
 * local HTTP services, the main back end and the live-ride service. A test arranges the services'
 * state or forces an answer, stores a token and restores a driver; then it checks the returned
 * route, the store, the keys on the device and the requests logged. Platform storage and the store
 * are made anew before each test, but the services are shared, so their accounts, rides and forced
 * answers are reset there. The setup here does not empty the request logs, which is why requests
 * are counted as differences.
 */
import { closedStandins, withStandins } from '@test/standins';
import { liveRideRest } from '@standin/live-ride/restRoutes';
import type { LiveRideRestState, SeedRideOptions } from '@standin/live-ride/restState';
import { DEMO_PASSWORD, userRecord } from '@standin/main-backend/accounts';
import { notUploaded } from '@standin/main-backend/driverDetails';
import { driverStore, type DriverStore } from '@standin/main-backend/driverStore';
import { installMemoryPlatform, pointSettingsAt } from '@test/platform';
import { until } from '@test/until';
import { setLogSink } from '../../log';
import type { UserData } from '../../auth/authSlice';
import type { DriverFullDetails } from '../../driverDetails';
import { getData, removeData, savePassword, saveData } from '../../storage';
import {
  ENDED_RIDES,
  ActiveRidePassengerId,
  AUTH_TOKEN,
  RIDEID,
  RIDEINFORASYNCSTORAGE,
  SKIPFONOW,
} from '../../storageKeys';
import { setStopTakingRidesButton } from '../../store/slices/homeSlices';
import { initialRideInfo } from '../../store/slices/requestRideSlice';
import { createAppStore, type AppStore } from '@/app/store/store';
import { fetchDocuments, initializeRideStatus, type RegisterForPush } from '../initializeRideStatus';

/**
 * Used both to force an answer and to find the request in the log, so it must equal the path the
 * client asks for.
 */
const DETAILS = '/api/driverApi/getDriverfullDetails';

const standins = withStandins();
let rest: LiveRideRestState;
let backend: DriverStore;
let store: AppStore;
let register: jest.Mock<ReturnType<RegisterForPush>, []>;

// Both are handles on the state the services answer from: what a test changes through them is what
// the next request gets.
beforeAll(async () => {
  rest = liveRideRest(standins.liveRide.state);
  backend = driverStore(standins.main.state);
});

// The platform comes first: the store is built on its storage, and the password saved further down
// has to land in that same storage.
beforeEach(async () => {
  const platform = installMemoryPlatform({
    settings: { apiUrl: standins.mainUrl, mongoEndpoint: standins.liveRideUrl },
  });
  store = createAppStore({ storage: platform.storage }).store;
  register = jest.fn(async () => ({ status: 'denied', token: '' }));
  // A token renewal depends on this password: the test of a refused renewal overwrites it with a
  // wrong one.
  await savePassword(DEMO_PASSWORD);
  backend.reset();
  // A forced answer that one test left unused would otherwise meet a request of a later test.
  standins.main.state.forced.clear();
  rest.rides.clear();
  // The entries are changed in place, not removed, because the online-state tests look them up by
  // driver id and expect to find one.
  for (const online of rest.online.values())
    Object.assign(online, { IsActive: false, StopTakingRides: false });
});

const account = (id: number) => standins.main.state.accounts.get(id)!;
/**
 * `change` is spread last, so it can also blank a field: `{ isPhoneVerified: undefined }` replaces
 * the account's own flag.
 */
const user = (id: number, change: Partial<UserData> = {}) =>
  ({ ...userRecord(account(id)), ...change }) as UserData;

/**
 * Puts only a token on the device, so the first request goes out without a renewal; the store is
 * left untouched. Tests that need the renewal remove the token or force a 401.
 */
async function signIn(id: number) {
  await saveData(AUTH_TOKEN, standins.main.state.issueToken(id));
}

function restore(userData: UserData) {
  return initializeRideStatus(store.dispatch, userData, 'mainnav', register);
}

/**
 * Counts both services, so an unchanged number means that neither was asked anything.
 */
const requestCount = () => standins.main.log.length + standins.liveRide.log.length;

describe('the phone check', () => {
  test('unverified phone, verification not skipped: "otp" at once, nothing sent', async () => {
    await signIn(102);
    const before = requestCount();
    expect(await restore(user(102))).toBe('otp');
    expect(requestCount()).toBe(before);
    expect(register).not.toHaveBeenCalled();
    expect(store.getState().homeloading.screenName).toBe('otp');
  });

  // Driver 102 is the one the test above stops at "otp", so reaching "drawer" shows that the
  // stored mark or the missing flag is enough by itself to lift the stop. The car data in the
  // store shows that the details step ran.
  test.each<[string, () => Promise<void>, Partial<UserData>]>([
    ['verification skipped ("SKIPFONOW" stored)', () => saveData(SKIPFONOW, 'SKIPFONOW'), {}],
    ['no phone-verified flag at all', async () => {}, { isPhoneVerified: undefined }],
  ])('%s: the restore runs in full', async (_, arrange, change) => {
    await signIn(102);
    await arrange();
    expect(await restore(user(102, change))).toBe('drawer');
    expect(register).toHaveBeenCalled();
    expect(store.getState().addcarslice.availableCarData).not.toBeNull();
  });
});

/**
 * Edits the back end's own record of driver 101. The picture entry stays in place but stands for a
 * file not uploaded, so a check for mere presence would wrongly pass it.
 */
const withoutInteriorBack = () => {
  const details = backend.detailsOf(101)!;
  details.CarModels![0].FileInteriorPic2 = notUploaded('Interior Back');
};

describe('the first route from the driver documents', () => {
  // The last row is the subtle one: without a face photo all three flags are still true, yet the
  // route is "documentverifications". The flags alone therefore do not decide the route.
  test.each<
    [
      string,
      number,
      () => void,
      string,
      { driverlicense: boolean; vehicleDocuments: boolean; carPhotos: boolean },
    ]
  >([
    [
      'every document present',
      101,
      () => {},
      'drawer',
      { driverlicense: true, vehicleDocuments: true, carPhotos: true },
    ],
    [
      'TLC, face photo, FH-1 and interior photos missing',
      103,
      () => {},
      'documentverifications',
      { driverlicense: false, vehicleDocuments: false, carPhotos: false },
    ],
    [
      'all but FileInteriorPic2, whose Id is 0',
      101,
      withoutInteriorBack,
      'documentverifications',
      { driverlicense: true, vehicleDocuments: true, carPhotos: false },
    ],
    [
      'no face photo',
      101,
      () => (backend.detailsOf(101)!.Selfie = null),
      'documentverifications',
      { driverlicense: true, vehicleDocuments: true, carPhotos: true },
    ],
  ])('%s: %s', async (_, id, arrange, route, flags) => {
    arrange();
    await signIn(id);
    expect(await restore(user(id))).toBe(route);

    const state = store.getState();
    expect(state.homeloading.screenName).toBe(route);
    expect(state.documentsstatus).toMatchObject(flags);
    const details = state.addcarslice.availableCarData as DriverFullDetails;
    expect(details.CarModels![0].CarId).toBe(backend.detailsOf(id)!.CarModels![0].CarId);
    expect(state.documentscarstatus).toEqual({ updatetoken: details.CarModels![0], afterAddingCar: true });
    // The store holds null, not undefined, for a picture the record leaves out, hence the `??
    // null` on the expected side.
    expect(state.cachingImages.profileImage).toBe(details.ProfilePhoto ?? null);
    expect(state.documentsstatus.faceDetectionData).toEqual(details.Selfie ?? null);
  });

  // With an empty car list there is no picture to find missing; the two car flags must still come
  // out false instead of passing for want of anything to check.
  test('a driver without a car: no car documents, no first car', async () => {
    backend.detailsOf(101)!.CarModels = [];
    await signIn(101);
    expect(await restore(user(101))).toBe('documentverifications');
    expect(store.getState().documentscarstatus).toEqual({ updatetoken: null, afterAddingCar: false });
    expect(store.getState().documentsstatus).toMatchObject({ vehicleDocuments: false, carPhotos: false });
  });

  // A null record is a valid answer and still gives a route, unlike a 500, which gives none, and a
  // body that is no record, which makes the restore fail.
  test('details answered JSON null: "drawer", nothing of the record dispatched', async () => {
    backend.details.set(101, null);
    await signIn(101);
    expect(await restore(user(101))).toBe('drawer');
    expect(store.getState().addcarslice.availableCarData).toBeNull();
    expect(store.getState().documentscarstatus.afterAddingCar).toBe(false);
  });

  // A refused request resolves to undefined and does not throw; `screenName` stays null, so no
  // screen has been chosen.
  test('details answered 500: no route', async () => {
    standins.main.state.force(DETAILS, 500);
    await signIn(101);
    expect(await restore(user(101))).toBeUndefined();
    expect(store.getState().homeloading.screenName).toBeNull();
  });

  // One 401 is forced, so the repeated request gets the real record. Driver 103 lacks documents,
  // and the route "documentverifications" can only come from that second answer.
  test('details answered 401: one renewal, the repeat decides the route', async () => {
    standins.main.state.force(DETAILS, 401);
    await signIn(103);
    const before = await getData(AUTH_TOKEN);
    const tokenRequests = () => standins.main.log.filter((r) => r.path === '/token').length;
    const renewals = tokenRequests();

    expect(await restore(user(103))).toBe('documentverifications');
    expect(tokenRequests()).toBe(renewals + 1);
    expect(await getData(AUTH_TOKEN)).not.toBe(before);
  });

  // The third argument forces two answers, so the repeat is refused as well. Exactly one more
  // token request shows that renewing does not loop.
  test('401 again after the renewal: no route, no second renewal', async () => {
    standins.main.state.force(DETAILS, 401, 2);
    await signIn(101);
    const renewals = standins.main.log.filter((r) => r.path === '/token').length;
    expect(await restore(user(101))).toBeUndefined();
    expect(standins.main.log.filter((r) => r.path === '/token').length).toBe(renewals + 1);
  });

  // Calls `fetchDocuments` directly, so the counts cover this step alone. A single details request
  // shows that none went out without a token first, to be refused and repeated.
  test('no token stored: the details step renews first, and only once', async () => {
    await removeData(AUTH_TOKEN);
    const sent = (path: string) => standins.main.log.filter((r) => r.path === path).length;
    const [renewals, detailRequests] = [sent('/token'), sent(DETAILS)];
    expect(await fetchDocuments(store.dispatch, user(101))).toBe('drawer');
    expect(sent('/token')).toBe(renewals + 1);
    expect(sent(DETAILS)).toBe(detailRequests + 1);
    expect(await getData(AUTH_TOKEN)).toEqual(expect.any(String));
  });

  test('no token stored and the renewal refused: no route, and the details are never asked for', async () => {
    await removeData(AUTH_TOKEN);
    await savePassword('not the password');
    const sent = (path: string) => standins.main.log.filter((r) => r.path === path).length;
    const detailRequests = sent(DETAILS);
    expect(await fetchDocuments(store.dispatch, user(101))).toBeUndefined();
    expect(sent(DETAILS)).toBe(detailRequests);
  });
});

describe('the ride count', () => {
  // Each forced status is used up by one request: with `[401]` the repeat gets the real count, 3,
  // while with `[401, 401]` the repeat is refused too and the count is 0. No case changes the
  // route.
  test.each<[string, number[], number]>([
    ['answered 200', [], 3],
    ['answered 401, renewed, repeated', [401], 3],
    ['answered 401 twice', [401, 401], 0],
    ['answered 500', [500], 0],
  ])('%s: the restore goes on', async (_, forced, count) => {
    for (const status of forced) standins.main.state.force('/api/ride/count', status);
    await signIn(101);
    expect(await restore(user(101))).toBe('drawer');
    expect(store.getState().ridecounters.ridecounts).toBe(count);
  });
});

describe('a ride in progress', () => {
  // Sets up both sides of a ride in progress: the ride at the service and its id on the device,
  // which is what makes the restore ask about it.
  async function seedRide(id: number, options: SeedRideOptions) {
    const ride = rest.seedRide(id, options);
    await saveData(RIDEID, ride.info.rideId);
    return ride;
  }

  test.each([
    ['Accepted', 'PICKINGUP'],
    ['GoingToPickup', 'PICKINGUP'],
    ['Queued', 'PICKINGUP'],
    ['ReachedPickup', 'STARTRIDE'],
    ['InProgress', 'STARTRIDE'],
  ] as const)('service status %s is stored as %s, and opens "drawer"', async (rideStatus, stage) => {
    // incomplete documents: the ride in progress decides the route
    await signIn(103);
    await seedRide(103, { rideId: 7101, rideStatus, passenger: { userId: '9055' } });

    expect(await restore(user(103))).toBe('drawer');
    // The device keeps the stage, while the store keeps the status as the service gave it: an
    // InProgress ride is STARTRIDE here and InProgress in `requestride` below.
    expect(await getData(RIDEINFORASYNCSTORAGE)).toEqual({ id: 7101, status: stage });
    expect(await getData(ActiveRidePassengerId)).toBe('9055');
    expect(await getData(RIDEID)).toBe(7101);
    const ride = store.getState().requestride;
    expect(ride).toMatchObject({ rideId: 7101, rideStatus, passengerInfo: { userId: '9055' } });
    expect(store.getState().onHoldRide.onHoldRideId).toBeNull();
    expect(store.getState().homeloading.screenName).toBe('drawer');
  });

  // The ended mark is the text "7391" while the stored ride id is the number 7391, so the two must
  // match across types. The ride is ruled out before the service is asked, as the empty request
  // list shows.
  test('a ride that ended before the relaunch is not brought back, whatever the service says', async () => {
    await signIn(103);
    // an id of its own: the ended mark counts for the rest of the process
    await seedRide(103, { rideId: 7391, rideStatus: 'InProgress' });
    // the rider cancelled and the app closed before the driver's OK
    await saveData(ENDED_RIDES, ['7391']);
    standins.liveRide.log.length = 0;
    expect(await restore(user(103))).not.toBe('drawer');
    expect(store.getState().requestride.success).toBe(false);
    expect(standins.liveRide.log.filter((r) => r.path.startsWith('/api/ride/active-status'))).toEqual([]);
  });

  test('a queued ride beside it becomes the ride on hold', async () => {
    await signIn(101);
    const ride = await seedRide(101, { rideId: 7201, rideStatus: 'InProgress' });
    // Changed after seeding, which works because the service answers from this same object.
    ride.info.queuedRideInfo = { rideId: 7202, status: 'Queued', count: 1 };
    expect(await restore(user(101))).toBe('drawer');
    expect(store.getState().onHoldRide.onHoldRideId).toBe(7202);
  });

  // Driver 103's documents would lead to "documentverifications", so "drawer" shows that a stored
  // ride id decides the route even when the service gives nothing usable. Keeping the keys means
  // that a failed answer does not lose the ride.
  test.each<[string, () => Promise<void>]>([
    ['the service no longer reports it', async () => {}],
    [
      'the service is down',
      async () => {
        const closed = await closedStandins();
        // Only the live-ride address changes; the main back end still answers, so the details step
        // succeeds and the failure is confined to the ride.
        pointSettingsAt({ mongoEndpoint: closed.liveRideUrl });
      },
    ],
    ['its answer is not JSON', async () => rest.force('activeRideStatus', { status: 200, text: '<html>' })],
    [
      'its ride info has no passenger',
      async () =>
        rest.force('activeRideStatus', { status: 200, json: { rideId: 7301, rideStatus: 'Accepted' } }),
    ],
  ])('a stored ride, %s: "drawer", keys and store as they were', async (_, arrange) => {
    await signIn(103);
    // Written to the device without seeding, so the service holds no ride 7301; the cases that
    // need an answer force one.
    await saveData(RIDEID, 7301);
    await saveData(RIDEINFORASYNCSTORAGE, { id: 7301, status: 'STARTRIDE' });
    await saveData(ActiveRidePassengerId, '9001');
    await arrange();

    expect(await restore(user(103))).toBe('drawer');
    expect(store.getState().requestride).toEqual(initialRideInfo);
    expect(await getData(RIDEID)).toBe(7301);
    expect(await getData(RIDEINFORASYNCSTORAGE)).toEqual({ id: 7301, status: 'STARTRIDE' });
    expect(await getData(ActiveRidePassengerId)).toBe('9001');
  });

  test.each<[string, unknown]>([
    ['a fraction', 7301.5],
    ['text that is no number', 'ride-7301'],
    ['a record', { id: 7301 }],
    ['a negative number', -4],
  ])('a stored ride id that is %s is removed, logged by type, and counts as no ride', async (_, damaged) => {
    await signIn(103);
    await saveData(RIDEID, damaged as number);
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    const asked = standins.liveRide.log.length;
    // incomplete documents: without a ride those decide the route
    expect(await restore(user(103))).toBe('documentverifications');
    expect(await getData(RIDEID)).toBeNull();
    expect(standins.liveRide.log.slice(asked).some((r) => r.path.startsWith('/api/ride/active-status'))).toBe(
      false,
    );
    // Comparing the whole list also proves that the line is logged once. It names the type and not
    // the value, so for -4 it ends in "a number" and for the record in "a object".
    expect(lines.filter((l) => l.includes('Stored ride id removed'))).toEqual([
      `⚠ Stored ride id removed: not a whole number but a ${typeof damaged}`,
    ]);
    setLogSink(() => {});
  });

  test('a ride id stored as digits by an older build is the ride', async () => {
    await signIn(103);
    // Seeds through `rest` and not the helper above, which would store the id as a number. The
    // text "7501" must reach the store as the number 7501.
    rest.seedRide(103, { rideId: 7501, rideStatus: 'InProgress' });
    await saveData(RIDEID, '7501' as unknown as number);
    expect(await restore(user(103))).toBe('drawer');
    expect(store.getState().requestride.rideId).toBe(7501);
  });
});

describe('the online state', () => {
  test('IsActive true: online, the button idle, stop-taking-rides from the service', async () => {
    Object.assign(rest.online.get('101')!, { IsActive: true, StopTakingRides: true });
    await signIn(101);
    await restore(user(101));
    expect(store.getState().driveractivestatestatus).toEqual({
      online: true,
      goonlineButton: false,
      stopTakingRidesState: true,
      channelStopped: false,
      channelStopTold: false,
    });
  });

  test.each([
    ['refused', { status: 500, json: { error: 'down' } }],
    ['answered without IsActive', { status: 200, json: { StopTakingRides: false } }],
  ])('%s: offline, the stop-taking-rides flag unchanged, the route still chosen', async (_, answer) => {
    // The service has the driver online, so `online: false` can only come from the unusable
    // answer. The flag is set to true beforehand, and the second answer carries `StopTakingRides:
    // false`; that it stays true shows that an answer without `IsActive` is ignored as a whole.
    Object.assign(rest.online.get('101')!, { IsActive: true });
    rest.force('driverStatus', answer);
    store.dispatch(setStopTakingRidesButton(true));
    await signIn(101);
    expect(await restore(user(101))).toBe('drawer');
    expect(store.getState().driveractivestatestatus).toEqual({
      online: false,
      goonlineButton: false,
      stopTakingRidesState: true,
      channelStopped: false,
      channelStopTold: false,
    });
  });
});

test('a granted push registration uploads the token beside the restore', async () => {
  register.mockResolvedValue({ status: 'granted', token: 'ExponentPushToken[restore]' });
  await signIn(101);
  expect(await restore(user(101))).toBe('drawer');
  // The upload may still be under way when the route is returned, so the test waits for the token
  // to appear.
  await until(() => backend.notificationTokens.has(101), 'the token at the back end');
  expect(backend.notificationTokens.get(101)).toBe('ExponentPushToken[restore]');
});

describe('a failing restore', () => {
  // The driver's online state is asked for after the details step, so an unchanged count shows
  // that the restore stopped before it.
  const driverStatusRequests = () =>
    standins.liveRide.log.filter((r) => r.path.startsWith('/api/driver/active-status')).length;

  test.each<[string, () => Promise<void>, RegExp, number | undefined]>([
    [
      'details unreadable',
      async () => {
        backend.details.set(101, 'not a record' as unknown as DriverFullDetails);
      },
      /^ERROR IN FETCHDOCUMENTS: the answer is not a driver-details record$/,
      undefined,
    ],
    [
      'details without an answer',
      async () => {
        const closed = await closedStandins();
        // A new platform brings empty storage, so the password and a token have to be saved again.
        // With a token present, the request that fails is the details one and not a renewal.
        installMemoryPlatform({ settings: { apiUrl: closed.mainUrl, mongoEndpoint: standins.liveRideUrl } });
        await savePassword(DEMO_PASSWORD);
        await saveData(AUTH_TOKEN, 'tok-unused');
      },
      /^ERROR IN FETCHDOCUMENTS: ERROR IN GETACCOUNTDETAIL: /,
      undefined,
    ],
  ])('%s: fails, the later steps do not run', async (_, arrange, message, storedRide) => {
    await signIn(101);
    await arrange();
    const before = driverStatusRequests();
    await expect(restore(user(101))).rejects.toThrow(message);
    expect(driverStatusRequests()).toBe(before);
    expect(store.getState().homeloading.screenName).toBeNull();
    expect(store.getState().requestride).toEqual(initialRideInfo);
    // `getData` gives null for an absent key; `?? undefined` brings that in line with the table's
    // undefined.
    expect((await getData(RIDEID)) ?? undefined).toBe(storedRide);
  });

  // The details step works from the token and has already filled the store when the ride step
  // rejects the missing id; nothing is rolled back.
  test('no driver id: "Invalid driverId", what the earlier steps kept stays', async () => {
    await signIn(101);
    await expect(restore(user(101, { id: undefined as unknown as number }))).rejects.toThrow(
      'ERROR IN fetchRideMethod: Invalid driverId',
    );
    expect(store.getState().addcarslice.availableCarData).not.toBeNull();
  });
});
