import { io } from 'socket.io-client';

import { withStandins } from '@test/standins';
import { DEMO_PASSWORD } from '@standin/main-backend/accounts';
import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { until } from '@test/until';
import { createManualClock, type ManualClock } from '@/platform/clock/manual';
import { renewAccessToken } from '../../api/auth';
import { setLogSink } from '../../log';
import { saveData, savePassword } from '../../storage';
import { AUTH_TOKEN } from '../../storageKeys';
import type { WebSocketMessage } from '../messageTypes';
import { createRealtimeManager, type RealtimeManager } from '../realtimeManager';
import { ConnectionState, SocketIOSingleton, type SocketFactory } from '../SocketIOSingleton';

const CAP_MS = 30000;

const standins = withStandins();
let platform: MemoryPlatform;
let clock: ManualClock;
let client: SocketIOSingleton;
let manager: RealtimeManager;
let logLines: string[];
let online: boolean;

/** Connections the client has opened: every connect, the manager's and the client's own, opens one. */
let opened = 0;
// The protocol client's own retries take milliseconds here instead of seconds.
const quickRetries: SocketFactory = (address, options) => {
  opened += 1;
  // The overrides come after the spread so that they win over the delays the client passes in.
  // Calls of this factory are what `opened` counts, so socket.io's retries inside one connection
  // do not add to it.
  return io(address, { ...options, reconnectionDelay: 5, reconnectionDelayMax: 10, randomizationFactor: 0 });
};

beforeEach(async () => {
  platform = installMemoryPlatform({
    settings: { apiUrl: standins.mainUrl, mongoEndpoint: standins.liveRideUrl },
  });
  if (!standins.liveRide.server.running) await standins.liveRide.server.start();
  live().clearRecords();
  live().echo = false;
  live().refuseAuthentication = false;
  clock = createManualClock();
  // Client and manager share one clock, so a single advance moves the timers of both.
  client = new SocketIOSingleton({ clock, io: quickRetries });
  // the longest wait of every step: the bound the tests hold the manager to
  manager = createRealtimeManager({ client, clock, random: () => 0.999999 });
  online = false;
  opened = 0;
  logLines = [];
  setLogSink((_, line) => logLines.push(line));
  await savePassword(DEMO_PASSWORD);
});

afterEach(async () => {
  // The variable is read here, at the end, so a test that puts its own manager in place has that
  // one signed out.
  await manager.signOut();
  setLogSink(() => {});
});

const live = () => standins.liveRide.state;
/**
 * Tests compare this with a count taken earlier, so requests already in the log do not matter.
 */
const tokenRequests = () => standins.main.log.filter((entry) => entry.path === '/token').length;
const state = () => client.getConnectionState();

async function storeTokenFor(accountId: number) {
  await saveData(AUTH_TOKEN, standins.main.state.issueToken(accountId));
}

function signIn(accountId: number, email = 'complete@driver.test') {
  // isOnline is a function, so a change to `online` after the sign-in is seen when the manager
  // asks.
  manager.start({ accountId, user: { email }, isOnline: () => online });
}

/** The transport has stopped trying by itself. */
const gaveUp = () => state() === ConnectionState.DISCONNECTED && !client.isRetrying();

/**
 * Steps the app clock a second at a time, letting every attempt it starts play out in
 * real time, until `done` holds; returns the app time it took.
 */
async function stepUntil(
  done: () => boolean,
  limitMs: number,
  busy: () => boolean = () => false,
): Promise<number> {
  const start = clock.now();
  for (;;) {
    // The clock stands still while an attempt is under way; otherwise app timers could fire in the
    // middle of real socket traffic and the measured time would mean nothing. `busy` covers work
    // the client does not report as retrying, such as a token request.
    await until(() => done() || (!client.isRetrying() && !busy()), 'the attempt under way to end');
    if (done()) return clock.now() - start;
    // `done` is checked first, so finishing at exactly the limit counts. With 30000 ms there are
    // at most 30 steps of a second, and the error comes only if the 30th did not help.
    if (clock.now() - start >= limitMs) throw new Error(`not done within ${limitMs} ms of app time`);
    clock.advance(1000);
  }
}

/**
 * Records how a send ends without awaiting it. The rejection handler also keeps a send that fails
 * on purpose from becoming an unhandled rejection.
 */
function track(send: Promise<void>) {
  const outcome: { settled: boolean; error?: string } = { settled: false };
  send.then(
    () => (outcome.settled = true),
    (error: Error) => {
      outcome.settled = true;
      outcome.error = error.message;
    },
  );
  return outcome;
}

const geo = (seq: number): WebSocketMessage => ({ MessageType: 'DriverGeoLocation', seq });
/**
 * A message without a seq, such as DriverDeactive, appears as undefined.
 */
const seqsFrom = (userId: number) =>
  live()
    .messagesFrom(userId)
    .map((m) => (m as { seq?: number }).seq);
/**
 * Both ends are included: range(6, 10) gives 6, 7, 8, 9, 10.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Lets pending promise callbacks run before a check that something has settled or has not
 * happened.
 */
const settle = () => new Promise((r) => setImmediate(r));

async function loseTheServiceUntilTheClientGivesUp() {
  await standins.liveRide.server.stop();
  // The loss has to be noticed before the clock moves, since the client sets its reconnection
  // timer only then.
  await until(() => state() !== ConnectionState.AUTHENTICATED, 'the loss');
  clock.advance(1000); // the transport's own reconnection timer
  await until(gaveUp, 'the transport to give up');
}

test('a two-minute outage: back within the cap once the service returns, the queue in order, nothing twice', async () => {
  await storeTokenFor(101);
  signIn(101);
  await until(() => state() === ConnectionState.AUTHENTICATED, 'the first authentication');
  const sends = range(1, 5).map((seq) => track(manager.send(geo(seq))));
  await until(() => seqsFrom(101).length === 5, 'the first messages');

  await loseTheServiceUntilTheClientGivesUp();
  // Sent while disconnected, so these five wait in the queue behind nothing else and must arrive
  // as 6 to 10.
  sends.push(...range(6, 10).map((seq) => track(manager.send(geo(seq)))));
  // Two minutes down: the schedule keeps trying and the transport keeps giving up.
  const attemptsBefore = live().authentications.length;
  // The condition can never hold, so stepUntil runs through all 120 seconds and its error is the
  // expected outcome.
  await expect(stepUntil(() => false, 120000)).rejects.toThrow('not done');
  expect(state()).toBe(ConnectionState.DISCONNECTED);
  // The stopped service sees none of the attempts made meanwhile, so its record stays as it was.
  expect(live().authentications).toHaveLength(attemptsBefore);

  await standins.liveRide.server.start();
  const took = await stepUntil(() => state() === ConnectionState.AUTHENTICATED, CAP_MS);
  expect(took).toBeLessThanOrEqual(CAP_MS);
  await until(() => seqsFrom(101).length === 10, 'the queued messages');
  // Sent once the queue is through, this one takes the direct path and must still come last.
  sends.push(track(manager.send(geo(11))));
  await until(() => seqsFrom(101).length === 11, 'a direct send');

  expect(seqsFrom(101)).toEqual(range(1, 11));
  await settle();
  expect(sends.every((s) => s.settled && !s.error)).toBe(true);
  // One socket shows that the attempts during the outage left no second connection behind.
  expect(live().socketsOf(101)).toBe(1);
});

test('network back and foreground connect at once; after the service closes the channel only the foreground does', async () => {
  await storeTokenFor(101);
  signIn(101);
  await until(() => state() === ConnectionState.AUTHENTICATED, 'the first authentication');

  await loseTheServiceUntilTheClientGivesUp();
  await standins.liveRide.server.start();
  // The clock is not advanced after the service returns, so no scheduled attempt can explain the
  // connection: it has to come from the network event. The foreground check below works the same
  // way.
  platform.network.emit(false);
  platform.network.emit(true);
  await until(() => state() === ConnectionState.AUTHENTICATED, 'the network return');

  await loseTheServiceUntilTheClientGivesUp();
  await standins.liveRide.server.start();
  platform.appState.change('background');
  platform.appState.change('active');
  await until(() => state() === ConnectionState.AUTHENTICATED, 'the foreground');

  const authenticated = live().authentications.length;
  // Here the service itself closes the channel, unlike the outages above. After that the schedule
  // must stay quiet, which ten minutes of app time without a new connection shows.
  live().disconnectDriver(101);
  await until(() => state() === ConnectionState.DISCONNECTED, 'the close by the service');
  // Counted after the close, so any connection opened from here on is one that should not have
  // started.
  const connections = opened;
  // A connect starts as the timers run; its connection opens as it starts.
  clock.advance(10 * 60000);
  await settle();
  expect(opened).toBe(connections);
  expect(state()).toBe(ConnectionState.DISCONNECTED);
  expect(live().authentications).toHaveLength(authenticated);

  platform.appState.change('background');
  platform.appState.change('active');
  await until(() => state() === ConnectionState.AUTHENTICATED, 'the foreground after the close');
  expect(live().authentications).toHaveLength(authenticated + 1);
});

test('a refused token is renewed once, and the next attempt authenticates with the new one', async () => {
  await storeTokenFor(101);
  // The stored token now looks fine on the device but is refused by the service, which is what
  // sets off the renewal.
  standins.main.state.expireAllTokens();
  const before = tokenRequests();
  // Sent before the sign-in, so it waits in the queue and must survive both the refusal and the
  // renewal.
  const queued = track(manager.send(geo(1)));
  signIn(101);
  await until(() => state() === ConnectionState.AUTHENTICATED, 'the authentication after the renewal');

  // Exactly two attempts: the expired token, then the renewed one.
  expect(live().authentications.map((a) => [a.ok, a.reason])).toEqual([
    [false, 'Invalid or expired token'],
    [true, undefined],
  ]);
  expect(tokenRequests() - before).toBe(1);
  await until(() => seqsFrom(101).length === 1, 'the queued message');
  await settle();
  expect(queued).toEqual({ settled: true });
});

test('a renewal without an answer waits for the schedule, and the refusal then renews again', async () => {
  await storeTokenFor(101);
  standins.main.state.expireAllTokens();
  const renewals: string[] = [];
  let renewing = false;
  // Replaces the manager from the setup, which was never started, over the same client. The first
  // renewal throws as if there were no answer; later ones go to the real token endpoint.
  manager = createRealtimeManager({
    client,
    clock,
    random: () => 0.999999,
    renewToken: async (user) => {
      renewals.push(renewals.length === 0 ? 'no answer' : 'renewed');
      if (renewals.length === 1) throw new Error('ERROR IN TOKEN: offline');
      // Tells stepUntil that a request is in flight. The client is not retrying during a renewal,
      // so without this flag the clock would run on while the endpoint is still answering.
      renewing = true;
      try {
        return await renewAccessToken(user);
      } finally {
        renewing = false;
      }
    },
  });
  signIn(101);
  await until(() => renewals.length === 1 && gaveUp(), 'the first renewal');
  await settle();
  // Still only the first connection: a renewal that failed without an answer does not reconnect at
  // once but leaves it to the schedule.
  expect(opened).toBe(1);
  expect(live().authentications).toHaveLength(1);

  const took = await stepUntil(
    () => state() === ConnectionState.AUTHENTICATED,
    CAP_MS,
    () => renewing,
  );
  expect(took).toBeLessThanOrEqual(CAP_MS);
  expect(renewals).toEqual(['no answer', 'renewed']);
  // The first refusal led to the failed renewal. The scheduled attempt still carried the old token
  // and was refused too, which started the second renewal, and the third attempt used its token.
  expect(live().authentications.map((a) => a.ok)).toEqual([false, false, true]);
});

test.each([
  ['500', 500],
  ['429', 429],
  ['503', 503],
])(
  'a token endpoint answering %s keeps the schedule: the channel comes back once it answers',
  async (_, status) => {
    await storeTokenFor(101);
    standins.main.state.expireAllTokens();
    // The forced status covers one request: the second renewal below gets a token, with two
    // requests in all.
    standins.main.state.force('/token', status);
    let renewing = false;
    manager = createRealtimeManager({
      client,
      clock,
      random: () => 0.999999,
      // Calls the real renewal and only adds the flag that holds the clock while it runs.
      renewToken: async (user) => {
        renewing = true;
        try {
          return await renewAccessToken(user);
        } finally {
          renewing = false;
        }
      },
    });
    const before = tokenRequests();
    const queued = track(manager.send(geo(1)));
    signIn(101);
    await until(() => tokenRequests() - before === 1 && gaveUp(), 'the renewal without a token');
    // The message is still waiting. Had the manager treated this status as a final refusal, it
    // would have cleared the queue.
    expect(queued.settled).toBe(false);

    const took = await stepUntil(
      () => state() === ConnectionState.AUTHENTICATED,
      CAP_MS,
      () => renewing,
    );
    expect(took).toBeLessThanOrEqual(CAP_MS);
    // One request with the forced status and one that brought the token, so the renewal was not
    // repeated in a tight loop.
    expect(tokenRequests() - before).toBe(2);
    await until(() => seqsFrom(101).length === 1, 'the queued message');
    expect(logLines.some((l) => l.includes('Real-time channel stopped'))).toBe(false);
  },
);

// Both cases end the attempts for good but at different points. With a wrong password the first
// refusal leads to a renewal that is turned down, so the service sees one authentication. With the
// service refusing everyone, the renewal succeeds and its token is refused as well, so it sees
// two. Each makes a single token request.
describe.each([
  {
    name: 'a refused renewal',
    arrange: async () => {
      standins.main.state.expireAllTokens();
      // Overwrites the password stored in the setup, so the token endpoint turns the renewal down.
      await savePassword('not the password');
    },
    attempts: 1,
    why: 'the token renewal was refused',
  },
  {
    name: 'a refusal after the renewal',
    arrange: async () => {
      live().refuseAuthentication = true;
    },
    attempts: 2,
    why: 'the service refused the renewed token',
  },
])('$name stops the attempts until the next sign-in', ({ arrange, attempts, why }) => {
  test('counted', async () => {
    await storeTokenFor(101);
    await arrange();
    const before = tokenRequests();
    const queued = track(manager.send(geo(1)));
    signIn(101);
    // Clearing the queue marks the point where the manager has stopped, so the connections are
    // counted only after it.
    await until(() => queued.settled, 'the queue to be cleared');
    expect(queued.error).toBe('Message queue cleared');
    const connections = opened;

    // Neither time, the network nor the foreground brings the attempts back.
    clock.advance(10 * 60000);
    platform.network.emit(false);
    platform.network.emit(true);
    platform.appState.change('background');
    platform.appState.change('active');
    await settle();
    expect(opened).toBe(connections);
    expect(live().authentications).toHaveLength(attempts);
    expect(tokenRequests() - before).toBe(1);
    expect(state()).toBe(ConnectionState.DISCONNECTED);
    expect(logLines.filter((l) => l.includes('Real-time channel stopped'))).toEqual([
      `❌ Real-time channel stopped until the next sign-in: ${why}`,
    ]);

    // The next sign-in (a start-up run) tries again.
    live().refuseAuthentication = false;
    // The two cases share this body, so both causes are undone whichever one was arranged.
    await savePassword(DEMO_PASSWORD);
    signIn(101);
    await until(() => state() === ConnectionState.AUTHENTICATED, 'the next sign-in');
  });
});

test('sign-out: "DriverDeactive" when online, then closed; a late send never reaches the next driver', async () => {
  await storeTokenFor(101);
  online = true;
  signIn(101);
  await until(() => state() === ConnectionState.AUTHENTICATED, 'the first driver');
  // Not awaited yet: the sign-out waits on the app clock before it closes, and only the advance
  // below lets it finish. Awaiting it here would hang.
  const signedOut = manager.signOut();
  await settle();
  clock.advance(300); // the moment "DriverDeactive" gets before the close
  await signedOut;
  expect(state()).toBe(ConnectionState.DISCONNECTED);
  await until(() => live().socketsOf(101) === 0, 'the first driver’s socket to close');
  // The whole list is compared, so the sign-out sent DriverDeactive once and nothing else.
  expect(live().messagesFrom(101)).toEqual([{ MessageType: 'DriverDeactive' }]);

  // a location callback that comes in after the sign-out
  const connections = opened;
  // With nobody signed in, the send is accepted but opens no connection.
  const late = track(manager.send(geo(1)));
  clock.advance(60000);
  await settle();
  expect(opened).toBe(connections);
  expect(live().authentications).toHaveLength(1);

  await storeTokenFor(102);
  // Set before the second sign-in, so that the last sign-out neither sends DriverDeactive nor
  // waits for the clock.
  online = false;
  signIn(102, 'unverified@driver.test');
  await settle();
  // The next sign-in fails what was left over, before the second driver's connection could carry
  // it.
  expect(late).toEqual({ settled: true, error: 'Message queue cleared' });
  await until(() => state() === ConnectionState.AUTHENTICATED, 'the second driver');
  await manager.send(geo(2));
  await until(() => seqsFrom(102).length === 1, 'the second driver’s message');
  expect(seqsFrom(102)).toEqual([2]);
  expect(seqsFrom(101)).toEqual([undefined]); // only the DriverDeactive

  // offline: the sign-out sends nothing
  await manager.signOut();
  await until(() => live().socketsOf(102) === 0, 'the second driver’s socket to close');
  expect(seqsFrom(102)).toEqual([2]);
});
