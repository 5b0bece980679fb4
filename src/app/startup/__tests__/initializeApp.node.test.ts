import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';

import { closedStandins, withStandins } from '@test/standins';
import { DEMO_PASSWORD, userRecord } from '@standin/main-backend/accounts';
import { updateAccessToken } from '@/core/api/auth';
import type { UserData } from '@/core/auth/authSlice';
import { signOut } from '@/core/auth/signOut';
import { getData, savePassword } from '@/core/storage';
import { AUTH_TOKEN, DRIVERID } from '@/core/storageKeys';
import { setrideInfo, initialRideInfo } from '@/core/store/slices/requestRideSlice';
import { installMemoryPlatform, pointSettingsAt } from '@test/platform';
import { initializeApp, type StartupDeps } from '../initializeApp';

const standins = withStandins();

const account = (id: number) => standins.main.state.accounts.get(id)!;
/**
 * The changes are spread last, so they win over the account's own fields: the stored record can
 * differ from what the back end answers.
 */
const restored = (id: number, change: Partial<UserData> = {}) =>
  ({ ...userRecord(account(id)), ...change }) as UserData;

/**
 * `restoreResult` is what the ride-state restore answers and `tapped` the screen a notification
 * named. The caller may replace members of `d` before the run, which is how the failing and
 * ordering cases are built.
 */
function deps(restoreResult: string | null | undefined, tapped: string | null = null) {
  const actions: UnknownAction[] = [];
  const restore = jest.fn(async (_d: Dispatch, _u: UserData) => restoreResult);
  const d: StartupDeps = {
    dispatch: ((a: UnknownAction) => {
      // No reducer runs here, so the list holds exactly what got through, in order.
      actions.push(a);
      return a;
    }) as Dispatch,
    registerForPushNotificationsAsync: async () => ({ status: 'denied', token: '' }),
    initializeRideStatus: restore,
    updateAccessToken: jest.fn(async () => 'tok'),
    tappedScreen: () => tapped,
  };
  return { d, actions, restore };
}

beforeEach(async () => {
  installMemoryPlatform({ settings: { apiUrl: standins.mainUrl } });
  // Without a stored password the run returns before it sends any request.
  await savePassword(DEMO_PASSWORD);
});

test('a stored driver is signed in again and the restore chooses the route', async () => {
  const { d, actions, restore } = deps('documentverifications');
  expect(await initializeApp(restored(101), d)).toEqual({ set: true, route: 'documentverifications' });
  expect(await getData(DRIVERID)).toBe(101);
  // The order is part of the check: the run dispatches these four from the answer before it renews
  // the token.
  expect(actions.map((a) => a.type)).toEqual([
    'auth/updatePhoneNumber',
    'auth/updatePhoneVerification',
    'auth/updateNotificationToken',
    'auth/updateUserId',
  ]);
  expect(restore).toHaveBeenCalledTimes(1);
});

test('a sign-out while the run is under way: nothing is stored, dispatched or chosen after it', async () => {
  const { d, actions } = deps('drawer');
  d.updateAccessToken = updateAccessToken;
  d.initializeRideStatus = async (dispatch) => {
    dispatch(setrideInfo({ ...initialRideInfo, success: true, rideId: 88 }));
    return 'drawer';
  };
  // Not awaited on purpose. `initializeApp` marks its session synchronously, before its first
  // await, so the sign-out on the next line falls inside the run.
  const run = initializeApp(restored(101), d);
  await signOut(d.dispatch, { waitMs: 0 });
  expect(await run).toEqual({ set: false });
  // The sign-out dispatches directly, while the run goes through a wrapper that drops actions once
  // the session has ended. A leaked phone update or ride info would appear beside the logout.
  expect(actions.map((a) => a.type)).toEqual(['auth/logout']);
  expect(await getData(DRIVERID)).toBeNull();
  expect(await getData(AUTH_TOKEN)).toBeNull();
});

test('the answer says the phone is verified: the restore gets the answer, not the stored flag', async () => {
  const { d, restore } = deps('drawer');
  await initializeApp(restored(101, { isPhoneVerified: false, phone: 'old' }), d);
  // `calls[0][1]` is the record handed to the restore: the stored one with phone and verification
  // overwritten from the answer, so 'old' and false must be gone.
  expect(restore.mock.calls[0][1]).toMatchObject({ isPhoneVerified: true, phone: account(101).phone });
});

// Columns: title, restore result, tapped screen, expected route. Only 'drawer' gives way to a
// tapped screen. An undefined result still counts as a decision and becomes `route: null`, unlike
// `{ set: false }`, which leaves the route alone.
test.each([
  ['drawer with a tapped screen', 'drawer', 'notifyscreen', 'notifyscreen'],
  ['drawer without one', 'drawer', null, 'drawer'],
  [
    'another route ignores the tapped screen',
    'documentverifications',
    'notifyscreen',
    'documentverifications',
  ],
  ['no route clears the route', undefined, 'notifyscreen', null],
])('%s', async (_, result, tapped, route) => {
  const { d } = deps(result, tapped);
  expect(await initializeApp(restored(101), d)).toEqual({ set: true, route });
});

describe('the repeated sign-in', () => {
  test('four refusals and a fifth answer 200 go on with the fifth', async () => {
    // Four forced refusals use up attempts one to four; the fifth, the last one allowed, gets the
    // account's normal answer.
    standins.main.state.force('/api/userapi/userLogin/', 500, 4);
    const { d } = deps('drawer');
    expect(await initializeApp(restored(101), d)).toEqual({ set: true, route: 'drawer' });
  });

  test('five refusals end the run without a route', async () => {
    standins.main.state.force('/api/userapi/userLogin/', 500, 5);
    const { d, restore } = deps('drawer');
    expect(await initializeApp(restored(101), d)).toEqual({ set: false });
    expect(restore).not.toHaveBeenCalled();
  });

  test('a 401 is not repeated: one request, and the run ends clearing nothing', async () => {
    standins.main.state.force('/api/userapi/userLogin/', 401, 5);
    const { d, restore, actions } = deps('drawer');
    // Counted as a difference, so sign-ins already in the log do not matter.
    const before = standins.main.log.filter((r) => r.path === '/api/userapi/userLogin/').length;
    expect(await initializeApp(restored(101), d)).toEqual({ set: false });
    expect(standins.main.log.filter((r) => r.path === '/api/userapi/userLogin/').length - before).toBe(1);
    expect(restore).not.toHaveBeenCalled();
    expect(actions).toEqual([]);
    // One request used one of the five forced answers; the rest are cleared so that they cannot
    // refuse a later sign-in.
    standins.main.state.forced.clear();
  });

  test('no answer at all: the run asks to be run again once the network is back', async () => {
    const closed = await closedStandins();
    // Sends the sign-in to an address that gives no answer. The request then rejects instead of
    // returning a status, and only that path sets `retryWhenOnline`.
    pointSettingsAt({ apiUrl: closed.mainUrl });
    const { d, restore } = deps('drawer');
    expect(await initializeApp(restored(101), d)).toEqual({ set: false, retryWhenOnline: true });
    expect(restore).not.toHaveBeenCalled();
  });

  test('an answer with status false ends the run', async () => {
    account(103).signInStatus = false;
    const { d } = deps('drawer');
    try {
      expect(await initializeApp(restored(103), d)).toEqual({ set: false });
    } finally {
      account(103).signInStatus = undefined;
    }
  });
});

// The second row installs a new platform after `beforeEach` has saved the password, which leaves
// the storage empty.
test.each([
  ['no user', false, async () => {}],
  ['no stored password', true, () => installMemoryPlatform({ settings: { apiUrl: standins.mainUrl } })],
])('%s: the run ends at once', async (_, signedIn, arrange) => {
  await arrange();
  const { d, restore } = deps('drawer');
  expect(await initializeApp(signedIn ? restored(101) : null, d)).toEqual({ set: false });
  expect(restore).not.toHaveBeenCalled();
});

test('a renewal without an answer, or a failing restore, keeps the route as it was', async () => {
  const failing = deps('drawer');
  failing.d.updateAccessToken = async () => {
    throw new Error('ERROR IN TOKEN: offline');
  };
  // The sign-in itself succeeded, so the result carries no `retryWhenOnline`: a throw in a later
  // step is caught and just ends the run.
  expect(await initializeApp(restored(101), failing.d)).toEqual({ set: false });
  const broken = deps('drawer');
  broken.d.initializeRideStatus = async () => {
    throw new Error('ERROR IN FETCHDOCUMENTS: x');
  };
  expect(await initializeApp(restored(101), broken.d)).toEqual({ set: false });
});

test('the real-time channel starts after the renewal once a route is chosen, as the answer’s account', async () => {
  const order: string[] = [];
  const chosen = deps('documentverifications');
  chosen.d.updateAccessToken = async () => {
    order.push('renewed');
    return 'tok';
  };
  chosen.d.startRealtime = (accountId) => order.push(`channel ${accountId}`);
  await initializeApp(restored(101), chosen.d);
  expect(order).toEqual(['renewed', 'channel 101']);

  // An undefined restore result chooses no route, so the channel stays closed even though the
  // token was renewed.
  const none = deps(undefined);
  none.d.startRealtime = jest.fn();
  await initializeApp(restored(101), none.d);
  expect(none.d.startRealtime).not.toHaveBeenCalled();
});
