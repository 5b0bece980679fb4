/*
 * Checks what the app store keeps, masks and resets, by running it over an in-memory platform. A
 * restart is simulated by flushing one store and then building a second one on the same storage
 * object, so the order fill, flush, start again matters. Expected values are derived from the
 * reducer's own initial state instead of being written out slice by slice. The ride update tests
 * need no store and call the slice reducer directly, while the last test dispatches to the
 * process's one store.
 */
import type { Persistor } from 'redux-persist';

import { rideInfo } from '@test/fixtures';
import { installMemoryPlatform } from '@test/platform';
import {
  initilizeUserLoginData,
  loginUser,
  logout,
  updateEINorSSC,
  type UserData,
} from '@/core/auth/authSlice';
import { clearData } from '@/core/storage';
import { maskTaxNumber, TAX_NUMBER_MASK } from '@/core/store/persistence';
import { rootReducer } from '../rootReducer';
import {
  requestRideReducer,
  setCurrentLocation,
  setLoading,
  setOnHoldRideId,
  setOnlineState,
  setrideInfo,
  updateActiveRideInfo,
  updatedocumentsstatus,
  type RideInfo,
} from '@/core/store/slices';
import { createAppStore, store as appStore, type AppStore } from '../store';
import { availableCarData } from '@/core/store/slices/addCarSlice';
import { setSelectedStat } from '@/registration/signupSlice';

/**
 * Resolves once redux-persist has finished its restore. The state is read before subscribing
 * because a subscriber hears only later changes: a restore that was already over would leave the
 * promise pending for good.
 */
const restored = (persistor: Persistor) =>
  new Promise<void>((resolve) => {
    const done = () => persistor.getState().bootstrapped;
    if (done()) return resolve();
    const stop = persistor.subscribe(() => {
      if (done()) {
        stop();
        resolve();
      }
    });
  });

/**
 * Each call builds a new store and persistor, so a second call with the same storage behaves like
 * a new process. Flush the earlier store first, since redux-persist writes with a delay and the
 * new store reads only what has reached storage.
 */
async function startApp(storage: ReturnType<typeof installMemoryPlatform>['storage']) {
  const app = createAppStore({ storage });
  await restored(app.persistor);
  return app;
}

/**
 * Both tax numbers are complete here, with different last four digits (6789 and 4321), so a masked
 * result shows which field it came from.
 */
const user = {
  id: 101,
  email: 'dana@driver.test',
  firstName: 'Dana',
  lastName: 'Complete',
  phone: '+12125550101',
  isPhoneVerified: true,
  SSC: '123-45-6789',
  EIN: '98-7654321',
  status: true,
} as UserData;

/**
 * The nested passengerInfo and rideDetails matter to the merge tests below, which change one field
 * inside them and expect the neighbours to stay.
 */
const ride: RideInfo = rideInfo({
  rideId: 77,
  rideStatus: 'GoingToPickup',
  acceptanceType: 'auto',
  passengerInfo: { location: [-73.98, 40.75], name: 'Pat', phoneNumber: '+1212', userId: 'p-9' },
  rideDetails: { pickupLat: 40.75, pickupLng: -73.98, fare: 23.5 },
});

/**
 * An action no slice handles makes each one answer with its initial state. `auth` is split off
 * because it alone is expected to differ after a restart. The plain reducer adds no `_persist`
 * key, so the tests drop that key before they compare.
 */
const { auth: initialAuth, ...initialOthers } = rootReducer(undefined, { type: '@@init' });

/** A signed-in driver with a ride, a queued ride, documents and a fix in the store. */
function fillSlices(store: AppStore) {
  store.dispatch(initilizeUserLoginData({ userdata: user, status: 'succeeded' }));
  // Builds the login thunk's fulfilled action by hand, from payload, request id and argument, so
  // the slices see a finished login without any request being made.
  store.dispatch(
    loginUser.fulfilled({ userdata: user, status: 200 }, 'req', {
      email: user.email,
      password: 'x',
      userType: 2,
    }),
  );
  store.dispatch(setrideInfo(ride));
  store.dispatch(setOnHoldRideId(78));
  store.dispatch(setOnlineState(true));
  store.dispatch(setLoading(false));
  store.dispatch(setCurrentLocation({ coords: [-73.9, 40.7], speed: 3, heading: 90, accuracy: 5 }));
  store.dispatch(
    updatedocumentsstatus({
      doclicence: true,
      carphotos: true,
      vehicledocuments: true,
      profilePhoto: 'p.jpg',
      faceDetectionData: null,
    }),
  );
  store.dispatch(availableCarData({ availablecar: { TotalEarning: 10 } }));
  store.dispatch(setSelectedStat({ label: 'New Jersey', value: 14 }));
}

describe('the store across a restart', () => {
  test('has the 24 slices, and a restart restores auth alone', async () => {
    const { storage } = installMemoryPlatform();
    const first = await startApp(storage);
    // `_persist` is redux-persist's own bookkeeping next to the slices and is not counted as one.
    expect(Object.keys(first.store.getState()).filter((k) => k !== '_persist')).toHaveLength(24);

    fillSlices(first.store);
    // Forces the pending write out; without it the second store could start from storage that does
    // not hold the user yet.
    await first.persistor.flush();

    const second = await startApp(storage);
    const { auth, _persist, ...others } = second.store.getState();
    expect(_persist.rehydrated).toBe(true);
    // Starts from the initial auth and lists what differs: '123-45-6789' comes back as the mask
    // plus 6789, and '98-7654321' as the mask plus 4321. `logindata` must be null although a login
    // was dispatched before the restart.
    expect(auth).toEqual({
      ...initialAuth,
      userData: { ...user, SSC: `${TAX_NUMBER_MASK}6789`, EIN: `${TAX_NUMBER_MASK}4321` },
      status: 'succeeded',
      logindata: null,
    });
    expect(others).toEqual(initialOthers);
    // Spelt out because the comparison with `initialOthers` would also pass if the initial values
    // themselves had changed.
    expect(others.homeloading.loading).toBe(true);
    expect(others.requestride).toMatchObject({ userRole: 'passenger', success: false });
  });

  test('after clearData a restart starts signed out', async () => {
    const { storage } = installMemoryPlatform();
    const first = await startApp(storage);
    first.store.dispatch(initilizeUserLoginData({ userdata: user, status: 'succeeded' }));
    await first.persistor.flush();
    // Runs after the flush, so there is a stored session to remove; otherwise the test would pass
    // without clearing anything.
    await clearData();

    const second = await startApp(storage);
    expect(second.store.getState().auth).toEqual(initialAuth);
  });

  test('a sign-out takes every slice back to its initial values in the same process', async () => {
    const { storage } = installMemoryPlatform();
    const app = await startApp(storage);
    fillSlices(app.store);
    app.store.dispatch(logout());
    const { auth, _persist, ...others } = app.store.getState();
    // Sign-out resets the slices only: redux-persist keeps `_persist` outside the wrapped reducer,
    // so the store still counts as restored.
    expect(_persist.rehydrated).toBe(true);
    expect(auth).toEqual(initialAuth);
    expect(others).toEqual(initialOthers);
  });

  test.each([
    ['a text', '"signed in"'],
    ['a list', '[1,2]'],
    ['null', 'null'],
  ])('a stored auth that is %s restores as signed out', async (_, stored) => {
    const { storage } = installMemoryPlatform();
    // redux-persist keeps each top-level key as JSON text inside an outer JSON object, so `stored`
    // is itself JSON: '[1,2]' is read back as a list. The entry must be in place before startApp,
    // because building the store starts the restore.
    await storage.setItem('persist:root', JSON.stringify({ auth: stored, _persist: '{"version":-1}' }));
    const app = await startApp(storage);
    expect(app.store.getState().auth).toEqual(initialAuth);
  });
});

describe('tax numbers in storage', () => {
  test('only the last four digits are ever written, and presence survives', async () => {
    const { storage } = installMemoryPlatform();
    const first = await startApp(storage);
    // The empty EIN checks the other half of the rule: a number that was never given must come
    // back empty, not as a mask.
    first.store.dispatch(initilizeUserLoginData({ userdata: { ...user, EIN: '' }, status: 'succeeded' }));
    await first.persistor.flush();
    first.store.dispatch(updateEINorSSC({ SSC: '987654321' }));
    await first.persistor.flush();

    const written = [...storage.entries.values()].join('\n');
    // '98765' also catches a partly masked number, where the leading digits of 987654321 would
    // still be readable.
    for (const full of ['123-45-6789', '123456789', '987654321', '98765'])
      expect(written).not.toContain(full);
    // the session itself keeps the number it was given
    expect(first.store.getState().auth.userData?.SSC).toBe('987654321');

    const second = await startApp(storage);
    const restoredUser = second.store.getState().auth.userData;
    expect(restoredUser?.SSC).toBe(`${TAX_NUMBER_MASK}4321`);
    expect(restoredUser?.SSC?.slice(-4)).toBe('4321');
    expect(restoredUser?.EIN).toBe('');
    // a masked value written again stays as it is
    second.store.dispatch(updateEINorSSC({ EIN: '12-3456789' }));
    // This write covers the whole user, so the SSC that was restored as a mask plus 4321 goes
    // through masking a second time, next to the new EIN.
    await second.persistor.flush();
    expect((await startApp(storage)).store.getState().auth.userData).toMatchObject({
      SSC: `${TAX_NUMBER_MASK}4321`,
      EIN: `${TAX_NUMBER_MASK}6789`,
    });
  });

  // '1234' becomes the bare mask because its last four digits would be the entire value. Empty,
  // null and undefined pass through unchanged, so a missing number is not mistaken for one on
  // file.
  test.each([
    ['123-45-6789', `${TAX_NUMBER_MASK}6789`],
    ['12-3456789', `${TAX_NUMBER_MASK}6789`],
    [`${TAX_NUMBER_MASK}6789`, `${TAX_NUMBER_MASK}6789`],
    ['1234', TAX_NUMBER_MASK],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%p is stored as %p', (value, stored) => {
    expect(maskTaxNumber(value)).toBe(stored);
  });
});

describe('updateActiveRideInfo', () => {
  // The ride applied to the initial slice state, shared as the starting point below. Reducers
  // return a new state, so no case affects the next.
  const current = requestRideReducer(undefined, setrideInfo(ride));

  test('takes the sub-record fields it carries and keeps the others', () => {
    const next = requestRideReducer(
      current,
      updateActiveRideInfo({
        rideStatus: 'ReachedPickup',
        rideDetails: { rideStatus: 'ReachedPickup', pickupReachedTime: '2026-01-05T10:00:00Z' },
      }),
    );
    // Comparing the whole slice shows the merge goes one level down: the update's rideDetails has
    // no fare, yet 23.5 and the pickup coordinates are still there.
    expect(next).toEqual({
      ...ride,
      rideStatus: 'ReachedPickup',
      rideDetails: {
        ...ride.rideDetails,
        rideStatus: 'ReachedPickup',
        pickupReachedTime: '2026-01-05T10:00:00Z',
      },
    });
  });

  // The second row sends 'manual' against the ride's 'auto' and expects the ride back unchanged.
  test.each([
    ['only success false', { success: false }, { ...ride, success: false }],
    ['acceptanceType, which it never touches', { acceptanceType: 'manual' }, ride],
    [
      'a passenger name',
      { passengerInfo: { name: 'Sam' } },
      { ...ride, passengerInfo: { ...ride.passengerInfo, name: 'Sam' } },
    ],
  ])('with %s', (_, update, expected) => {
    expect(requestRideReducer(current, updateActiveRideInfo(update))).toEqual(expected);
  });
});

test('a fix dispatched from outside any screen reaches locationSlice', () => {
  const fix = {
    coords: [-73.99, 40.73],
    speed: 8.2,
    heading: 180,
    accuracy: 4,
    timestamp: 1_767_000_000_000,
  };
  // Uses the store made when the module loads, not one from startApp, and reads the result
  // straight after, since dispatch is synchronous.
  appStore.dispatch(setCurrentLocation(fix));
  expect(appStore.getState().locationSlice.newlocation).toEqual(fix);
});
