import type { Dispatch } from '@reduxjs/toolkit';

import { withStandins } from '@test/standins';
import { DEMO_PASSWORD, userRecord } from '@standin/main-backend/accounts';
import { installMemoryPlatform, pointSettingsAt } from '@test/platform';
import { installSteppingClock, settleWith, tick, type SteppingClock } from '@test/steppingClock';
import { initializeApp } from '@/app/startup/initializeApp';
import { httpClient, type HttpClient } from '@/platform/http';
import { requestLogin, type UserData } from '../../auth/authSlice';
import { GetDriverActiveStatus } from '../../liveRide';
import { initializeRideStatus } from '../../restore';
import { savePassword } from '../../storage';
import { updateAccessToken } from '../auth';
import { sendToBackend } from '../client';
import { GETACCOUNTDETAIL } from '../documents';

const standins = withStandins();
let stepping: SteppingClock;

beforeEach(async () => {
  installMemoryPlatform({ settings: { apiUrl: standins.mainUrl, mongoEndpoint: standins.liveRideUrl } });
  stepping = installSteppingClock();
  // The token renewal case depends on this: `updateAccessToken` sends nothing and resolves to null
  // when no password is stored, so no time-out would be seen.
  await savePassword(DEMO_PASSWORD);
});

afterEach(() => {
  // The routers outlive a single test, so a silence or a held request left behind would carry over
  // into the next one.
  for (const router of [standins.main.router, standins.liveRide.router]) {
    router.silent = false;
    router.dropHeld();
  }
});

/** Runs `call` against a service that takes the request in and never answers. */
async function whenSilent<T>(call: () => Promise<T>) {
  standins.main.router.silent = true;
  standins.liveRide.router.silent = true;
  const start = stepping.now();
  // Both outcomes become a plain object, so a rejection does not skip the elapsed-time reading
  // below.
  const outcome = await settleWith(
    call().then(
      (value) => ({ value, error: undefined as string | undefined }),
      (error: Error) => ({ value: undefined, error: error.message }),
    ),
    stepping,
    // the service never answers: its requests' time-outs are the timers to step over
    () => true,
  );
  return { ...outcome, took: stepping.now() - start };
}

// The sign-in reports the bare time-out text, while the other three carry the failing call's name
// in front. The renewal's text is made in `requestToken`, kept as the `error` of an "unavailable"
// result and thrown again by `updateAccessToken`.
test.each<[string, () => Promise<unknown>, string]>([
  [
    'the sign-in',
    () => requestLogin({ email: 'complete@driver.test', password: DEMO_PASSWORD, userType: 2 }),
    'Request timed out',
  ],
  ['a REST call', () => GETACCOUNTDETAIL('tok'), 'ERROR IN GETACCOUNTDETAIL: Request timed out'],
  [
    'a live-ride call',
    () => GetDriverActiveStatus(101),
    'ERROR IN GET DRIVER ACTIVE STATUS: Request timed out',
  ],
  [
    'the token renewal',
    () => updateAccessToken({ email: 'complete@driver.test' }),
    'ERROR IN TOKEN: Request timed out',
  ],
])('%s fails like no answer after the default 20 s', async (_, call, message) => {
  const { error, took } = await whenSilent(call);
  expect(error).toBe(message);
  expect(took).toBe(20000);
});

test('a request naming a longer limit of its own is not cut by the default', async () => {
  const { error, took } = await whenSilent(() =>
    sendToBackend({ method: 'POST', path: '/api/rides/complete', timeoutMs: 600000 }),
  );
  expect(error).toBe('Request timed out');
  expect(took).toBe(600000);
});

test('an upload waits the longer upload limit', async () => {
  const { error, took } = await whenSilent(() =>
    sendToBackend({ method: 'POST', path: '/api/upload', body: { kind: 'multipart', fields: [] } }),
  );
  expect(error).toBe('Request timed out');
  expect(took).toBe(120000);
});

test('the default comes from the settings', async () => {
  // Set after the platform is installed and before the call, as text; the call then gives up at
  // 5000 ms instead of 20000.
  pointSettingsAt({ requestTimeoutMs: '5000' });
  const { took } = await whenSilent(() => GETACCOUNTDETAIL('tok'));
  expect(took).toBe(5000);
});

describe('the whole start-up run against a back end that stops answering', () => {
  const driver = () => userRecord(standins.main.state.accounts.get(101)!) as UserData;
  const run = () =>
    initializeApp(driver(), {
      dispatch: ((action: unknown) => action) as Dispatch,
      registerForPushNotificationsAsync: async () => ({ status: 'denied', token: '' }),
      initializeRideStatus,
      updateAccessToken,
      tappedScreen: () => null,
    });
  const held = () => standins.main.router.heldTotal + standins.liveRide.router.heldTotal;

  /** Lets the first `answered` requests through, then both services go silent. */
  function silentAfter(answered: number) {
    const real = httpClient.get();
    let sent = 0;
    const client: HttpClient = {
      send(request) {
        sent += 1;
        // The check runs before the request is passed on, so the first one over the limit is
        // itself held: with `answered` 2, requests 1 and 2 get through and request 3 hangs. The
        // count covers both services together.
        if (sent > answered) {
          standins.main.router.silent = true;
          standins.liveRide.router.silent = true;
        }
        return real.send(request);
      },
    };
    httpClient.set(client);
  }

  /**
   * Waits for the run, moving the clock on only while a request hangs at a silent
   * service (to that request's time-out), so answered requests are never cut short.
   */
  async function settleAgainstSilence<T>(pending: Promise<T>): Promise<T> {
    let done = false;
    // Failure also ends the loop; the caller still sees it, because `pending` itself is returned.
    pending.then(
      () => (done = true),
      () => (done = true),
    );
    let stepped = held();
    for (let round = 0; round < 1000 && !done; round += 1) {
      await tick(2);
      // One step per held request: if two hang at once, `stepped` trails by two and the clock
      // moves in two rounds, each time to the nearest timer. A held request must have a timer
      // pending, as the minimum of an empty list is Infinity.
      if (held() > stepped) {
        stepped += 1;
        stepping.advance(Math.min(...stepping.pendingTimers().map((timer) => timer.dueIn)));
      }
    }
    return pending;
  }

  test('answered throughout, it chooses a route', async () => {
    expect(await settleAgainstSilence(run())).toEqual({ set: true, route: 'drawer' });
    // Still 0 because no request was held, so no time-out was stepped over.
    expect(stepping.now()).toBe(0);
  });

  test.each([
    ['from the first request', 0, []],
    ['after the sign-in', 1, ['/api/userapi/userLogin/']],
    ['after the sign-in and the token', 2, ['/api/userapi/userLogin/', '/token']],
    ['after the ride count', 3, ['/api/userapi/userLogin/', '/token', '/api/ride/count']],
  ])('%s: the run ends without a route within 60 s', async (_, answered, paths) => {
    const before = standins.main.log.length;
    silentAfter(answered);
    const decision = await settleAgainstSilence(run());
    // a sign-in without an answer asks for another run once the network is back
    expect(decision).toEqual(answered === 0 ? { set: false, retryWhenOnline: true } : { set: false });
    // Held requests are not expected in the log, hence the empty list when the very first one
    // hangs.
    expect(standins.main.log.slice(before).map((entry) => entry.path)).toEqual(paths);
    // Room for three default time-outs in a row: 3 × 20000 ms.
    expect(stepping.now()).toBeLessThanOrEqual(60000);
  });
});
