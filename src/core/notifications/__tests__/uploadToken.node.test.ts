import { configureStore } from '@reduxjs/toolkit';

import { closedStandins, withStandins } from '@test/standins';
import { DEMO_PASSWORD } from '@standin/main-backend/accounts';
import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { systemClock, type Clock } from '@/platform/clock';
import { authReducer, updateNotificationToken } from '../../auth/authSlice';
import { setLogSink } from '../../log';
import { getData, saveData, savePassword } from '../../storage';
import { AUTH_TOKEN } from '../../storageKeys';
import { registerForPushNotificationsAsync } from '../register';
import { updateNotificationExpoTokenDatabase } from '../uploadToken';

const UPLOAD = '/api/userapi/updatenotificationtoken';
const PUSH_TOKEN = 'ExponentPushToken[device-101]';
const user = { id: 101, email: 'complete@driver.test' };

const standins = withStandins();
let platform: MemoryPlatform;
let lines: string[];
let waits: number[];

/** Waits between attempts pass at once (and are noted); attempt time-outs keep their length. */
const quickWaits: Clock = {
  ...systemClock,
  // The length of a timer tells its purpose here: 2000 or 4000 ms is a wait between attempts,
  // noted and run at 0 ms, while 15000 ms or more is an attempt's time-out. Shortening those too
  // would abort requests that are still being answered.
  setTimeout: (fn, ms) => {
    if (ms >= 15000) return systemClock.setTimeout(fn, ms);
    waits.push(ms);
    return systemClock.setTimeout(fn, 0);
  },
};

beforeEach(async () => {
  platform = installMemoryPlatform({ settings: { apiUrl: standins.mainUrl }, clock: quickWaits });
  platform.notifications.token = PUSH_TOKEN;
  await savePassword(DEMO_PASSWORD);
  // The cloud update needs an existing document, so driver 101 gets one; driver 102 has none,
  // which a later test relies on. `isActive` shows that the update merges and does not replace.
  await platform.cloud.setDoc(['drivers', '101'], { isActive: true });
  standins.main.state.forced.clear();
  lines = [];
  waits = [];
  setLogSink((_, line) => lines.push(line));
});
afterEach(() => setLogSink(() => {}));

function makeStore() {
  const store = configureStore({ reducer: { auth: authReducer } });
  // A known earlier value lets a test tell "left unchanged" from "never set".
  store.dispatch(updateNotificationToken({ notificationToken: 'earlier-token' }));
  return store;
}

/** Requests to the main back end made during `run`, by path. */
async function requestsDuring(run: () => Promise<void>): Promise<string[]> {
  // The request log keeps growing across tests; only entries added after this point belong to
  // `run`.
  const before = standins.main.log.length;
  await run();
  return standins.main.log.slice(before).map((r) => r.path);
}

const upload = (store: ReturnType<typeof makeStore>, driverId: number | string = 101) =>
  updateNotificationExpoTokenDatabase(driverId, store.dispatch, registerForPushNotificationsAsync, user);

/**
 * Reads drivers/101 whichever driver id was uploaded, so it also shows that a foreign id left this
 * document alone.
 */
const cloudToken = () => platform.cloud.docs.get('drivers/101')?.expoToken;

describe('the push-token upload', () => {
  test('granted with a live token: back end, cloud document, then slice auth', async () => {
    await saveData(AUTH_TOKEN, standins.main.state.issueToken(101));
    const store = makeStore();
    expect(await requestsDuring(() => upload(store))).toEqual([UPLOAD]);
    expect(standins.main.state.accounts.get(101)?.NotificationToken).toBe(PUSH_TOKEN);
    expect(platform.cloud.docs.get('drivers/101')).toEqual({ isActive: true, expoToken: PUSH_TOKEN });
    expect(store.getState().auth.notificationToken).toBe(PUSH_TOKEN);
    expect(lines).toContain('✅ Successfully updated token in database');
    expect(lines.join('\n')).not.toContain('device-101');
  });

  test.each([
    ['denied', () => (platform.notifications.requestAnswer = 'denied')],
    ['not a device', () => (platform.notifications.device = false)],
  ])('%s: stops before any request', async (_, arrange) => {
    // Run here and not in the table, because `platform` is assigned only in `beforeEach`.
    arrange();
    await saveData(AUTH_TOKEN, standins.main.state.issueToken(101));
    const store = makeStore();
    expect(await requestsDuring(() => upload(store))).toEqual([]);
    expect(cloudToken()).toBeUndefined();
    expect(store.getState().auth.notificationToken).toBe('earlier-token');
    expect(lines).toContain('⚠ Notification permissions not granted.');
  });

  test('no stored token: one renewal, then the upload with the new token', async () => {
    const store = makeStore();
    // The missing token is noticed before any upload is tried, so the renewal comes first and no
    // request is wasted on a 401.
    expect(await requestsDuring(() => upload(store))).toEqual(['/token', UPLOAD]);
    expect(await getData(AUTH_TOKEN)).toMatch(/^tok_101_/);
    expect(store.getState().auth.notificationToken).toBe(PUSH_TOKEN);
  });

  test('no stored token and a refused renewal: one token request and no upload', async () => {
    // Replaces the password saved in `beforeEach`, so the back end refuses the renewal.
    await savePassword('not-the-password');
    const store = makeStore();
    expect(await requestsDuring(() => upload(store))).toEqual(['/token']);
    expect(await getData(AUTH_TOKEN)).toBeNull();
    expect(cloudToken()).toBeUndefined();
  });

  test('no stored token and no network: the renewal failure is the one error logged', async () => {
    const closed = await closedStandins();
    // A second platform replaces the one from `beforeEach` and points at an address where nothing
    // answers. The password is saved again for it, so that the renewal gets as far as the network.
    installMemoryPlatform({ settings: { apiUrl: closed.mainUrl }, clock: quickWaits });
    await savePassword(DEMO_PASSWORD);
    await upload(makeStore());
    expect(lines.filter((line) => line.startsWith('❌'))).toEqual([
      expect.stringMatching(/^❌ Error updating notification token: ERROR IN TOKEN: /),
    ]);
  });

  test('an expired token: renewed once and the upload repeated', async () => {
    await saveData(AUTH_TOKEN, 'tok_expired');
    const store = makeStore();
    expect(await requestsDuring(() => upload(store))).toEqual([UPLOAD, '/token', UPLOAD]);
    expect(store.getState().auth.notificationToken).toBe(PUSH_TOKEN);
  });

  test('401 again after the renewal: two uploads and one token request in all', async () => {
    await saveData(AUTH_TOKEN, standins.main.state.issueToken(101));
    // Two forced 401s cover the first upload and its repeat, although the stored token is valid.
    // The second 401 finds the renewal already used and ends the run with an error.
    standins.main.state.force(UPLOAD, 401, 2);
    const store = makeStore();
    expect(await requestsDuring(() => upload(store))).toEqual([UPLOAD, '/token', UPLOAD]);
    expect(store.getState().auth.notificationToken).toBe('earlier-token');
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^❌ Error updating notification token: ERROR IN UPDATE_EXPO_TOKEN_DB: Authentication failed/,
      ),
    );
  });

  test('a failing back end: three attempts with waits of 2000 and 4000 ms, then one error', async () => {
    await saveData(AUTH_TOKEN, standins.main.state.issueToken(101));
    // Three forced 503s use up the three attempts: 503, wait 2000, 503, wait 4000, 503, then the
    // error. With only two, the last attempt would succeed.
    standins.main.state.force(UPLOAD, 503, 3);
    const store = makeStore();
    expect(await requestsDuring(() => upload(store))).toEqual([UPLOAD, UPLOAD, UPLOAD]);
    expect(waits).toEqual([2000, 4000]);
    expect(cloudToken()).toBeUndefined();
    expect(store.getState().auth.notificationToken).toBe('earlier-token');
    expect(lines).toContain(
      '❌ Error updating notification token: ERROR IN UPDATE_EXPO_TOKEN_DB: Network connectivity issue - ' +
        'Network request failed after 3 attempts: HTTP 503: Service Unavailable',
    );
    // The warning follows from the text "Network request failed" in the error message above.
    expect(lines).toContain('⚠ Network connectivity issue detected');
  });

  test('a back end that recovers on the second attempt: the token is stored', async () => {
    await saveData(AUTH_TOKEN, standins.main.state.issueToken(101));
    standins.main.state.force(UPLOAD, 502, 1);
    const store = makeStore();
    expect(await requestsDuring(() => upload(store))).toEqual([UPLOAD, UPLOAD]);
    expect(store.getState().auth.notificationToken).toBe(PUSH_TOKEN);
  });

  test('answered 204: neither the cloud document nor slice auth changes', async () => {
    await saveData(AUTH_TOKEN, standins.main.state.issueToken(101));
    // 204 raises no error in the client, but only 200 counts as stored, so the run ends before the
    // cloud update.
    standins.main.state.force(UPLOAD, 204);
    const store = makeStore();
    await upload(store);
    expect(cloudToken()).toBeUndefined();
    expect(store.getState().auth.notificationToken).toBe('earlier-token');
  });

  test.each([
    ['a driver without a cloud document', 102],
    ['an id that would reach another document', '101/location/101'],
  ])('%s: the cloud update fails, is logged, and slice auth keeps its token', async (_, driverId) => {
    // The stored token belongs to 101 in both cases, so the back end accepts the upload and the
    // failure comes from the cloud update alone.
    await saveData(AUTH_TOKEN, standins.main.state.issueToken(101));
    const store = makeStore();
    await upload(store, driverId);
    expect(cloudToken()).toBeUndefined();
    expect(store.getState().auth.notificationToken).toBe('earlier-token');
    expect(lines).toContainEqual(expect.stringMatching(/^❌ Error updating notification token: /));
  });
});
