/* Ride step messages against the live-ride stand-in's real socket.io server: kept, stored, sent once. */
import { io, type Socket } from 'socket.io-client';

import { liveRideRest } from '@standin/live-ride/restState';
import { installMemoryPlatform } from '@test/platform';
import { withStandins } from '@test/standins';
import { until } from '@test/until';
import { createManualClock, type ManualClock } from '@/platform/clock/manual';
import { setLogSink } from '../../log';
import { getData, saveData } from '../../storage';
import { AUTH_TOKEN, OUTGOING_RIDE_STEPS } from '../../storageKeys';
import type { WebSocketMessage } from '../messageTypes';
import { ConnectionState, SocketIOSingleton, type SocketFactory } from '../SocketIOSingleton';

const standins = withStandins();
const live = () => standins.liveRide.state;
const RIDE = 8800;

let clock: ManualClock;
let sockets: Socket[];
let clients: SocketIOSingleton[];
/**
 * Filled through the log sink set in beforeEach.
 */
let logLines: string[];

// The protocol client's own retries take milliseconds here, and every socket made is kept
// so a test can end a client as a killed process would: without a word or a write.
const quick: SocketFactory = (address, options) => {
  const socket = io(address, { ...options, reconnectionDelay: 5, reconnectionDelayMax: 10 });
  sockets.push(socket);
  return socket;
};

/**
 * Clients of one test share the clock and the platform's storage, so a second client stands for
 * the next run of the app on the same device.
 */
function makeClient(): SocketIOSingleton {
  const client = new SocketIOSingleton({ clock, io: quick });
  clients.push(client);
  return client;
}

/**
 * Takes the client off the list so that afterEach does not call its disconnect, which would clear
 * the stored steps. It ends every socket made so far, so it is meant for a moment when only this
 * client is in use.
 */
function kill(client: SocketIOSingleton): void {
  clients = clients.filter((c) => c !== client);
  for (const socket of sockets.splice(0)) {
    // Listeners go first, on the socket and on its manager, so the client hears nothing of the
    // disconnect and cannot react by writing to storage. Reconnection is turned off before the
    // disconnect for the same reason: nothing may come back.
    socket.removeAllListeners();
    socket.io.removeAllListeners();
    socket.io.reconnection(false);
    socket.disconnect();
  }
}

beforeEach(async () => {
  installMemoryPlatform({ settings: { mongoEndpoint: standins.liveRideUrl } });
  clock = createManualClock(1_000_000);
  sockets = [];
  clients = [];
  live().clearRecords();
  live().echo = false;
  live().loseIncoming = false;
  live().endOutage();
  liveRideRest(live()).rides.clear();
  // The ride starts at ReachedPickup, so a StartRide that arrives shows as InProgress and a
  // CompleteRide after it as Completed.
  liveRideRest(live()).seedRide(101, { rideId: RIDE, rideStatus: 'ReachedPickup' });
  await saveData(AUTH_TOKEN, standins.main.state.issueToken(101));
  logLines = [];
  setLogSink((_, line) => logLines.push(line));
});

afterEach(() => {
  // Only clients still listed are closed here; killed ones have already lost their sockets.
  for (const client of clients) client.disconnect();
  live().endOutage();
  live().loseIncoming = false;
  setLogSink(() => {});
});

const authenticated = (client: SocketIOSingleton) =>
  until(() => client.getConnectionState() === ConnectionState.AUTHENTICATED, 'the authentication');

async function connected(client: SocketIOSingleton): Promise<void> {
  client.connect(standins.liveRideUrl, 2, '101');
  await authenticated(client);
}

/** The channel goes down, and the client notices. */
async function outage(client: SocketIOSingleton): Promise<void> {
  live().startOutage();
  await until(() => client.getConnectionState() !== ConnectionState.AUTHENTICATED, 'the loss');
}

/**
 * Sent steps stay stored until the connection has stayed up for the ping interval and
 * time-out (45 s on the stand-in) after them; then the device keeps none.
 */
async function stoppedKeeping(client: SocketIOSingleton): Promise<void> {
  // Storage is written in the background, so each read has to wait for the pending writes.
  await client.whenStored();
  expect(await getData(OUTGOING_RIDE_STEPS)).not.toBeNull();
  // 45000 ms is the shortest wait after which the steps may go. The check before it shows they
  // were still stored until then.
  clock.advance(45000);
  await client.whenStored();
  expect(await getData(OUTGOING_RIDE_STEPS)).toBeNull();
}

const startRide: WebSocketMessage = { MessageType: 'StartRide', rideId: RIDE };
const completeRide: WebSocketMessage = { MessageType: 'CompleteRide', rideId: RIDE };
const fix = (seq: number): WebSocketMessage => ({ MessageType: 'DriverGeoLocation', seq });

/** What the stand-in received from the driver, fixes as their number, steps by type. */
const received = () =>
  live()
    .messagesFrom(101)
    .map((m) => m as WebSocketMessage)
    .map((m) => (m.MessageType === 'DriverGeoLocation' ? m.seq : m.MessageType));
const steps = () => received().filter((m) => typeof m === 'string');
const rideStatus = () => liveRideRest(live()).rides.get(RIDE)?.info.rideStatus;

describe('an outage through the start, 100 fixes and the drop-off', () => {
  // Queues the start, 200 fixes, then after six minutes the drop-off and ten more fixes, all while
  // the channel is down. The sends are not awaited, since they cannot settle until a flush, an
  // expiry or a clear, and the empty catch takes the rejections of the fixes that are dropped.
  async function throughTheOutage(client: SocketIOSingleton) {
    await connected(client);
    await outage(client);
    void client.sendMessage(startRide).catch(() => {});
    // two messages a fix during a ride: as many as the fix lane holds, and more
    for (let seq = 1; seq <= 200; seq += 1) void client.sendMessage(fix(seq)).catch(() => {});
    // Six minutes is past the five a fix may wait, so fixes 1 to 200 are too old by the flush,
    // while the start must stay.
    clock.advance(6 * 60000);
    void client.sendMessage(completeRide).catch(() => {});
    for (let seq = 201; seq <= 210; seq += 1) void client.sendMessage(fix(seq)).catch(() => {});
    await client.whenStored();
  }

  test('both steps arrive once, in order among the fixes kept', async () => {
    const client = makeClient();
    await throughTheOutage(client);
    live().endOutage();
    client.connect(standins.liveRideUrl, 2, '101');
    // Fix 210 was queued last, so once it is in, everything flushed before it is in as well.
    await until(() => steps().length === 2 && received().includes(210), 'the flush');

    // the fixes older than five minutes expired; the last ten were kept behind the start
    expect(received()).toEqual([
      'StartRide',
      'CompleteRide',
      ...Array.from({ length: 10 }, (_, i) => 201 + i),
    ]);
    expect(rideStatus()).toBe('Completed');
    await stoppedKeeping(client);
  });

  test('a restart in the outage keeps the steps; the next run sends them once, in order', async () => {
    const before = makeClient();
    await throughTheOutage(before);
    kill(before);
    // Only the two steps were stored, in the order they were sent; the fixes died with the
    // process.
    expect((await getData(OUTGOING_RIDE_STEPS))?.map((s) => s.message)).toEqual([startRide, completeRide]);

    live().endOutage();
    const after = makeClient();
    await connected(after);
    await until(() => steps().length === 2, 'the stored steps');
    // a fix sent now arrives behind anything the flush sent with the steps
    void after.sendMessage(fix(999)).catch(() => {});
    await until(() => received().includes(999), 'a fix behind the steps');
    expect(steps()).toEqual(['StartRide', 'CompleteRide']);
    await stoppedKeeping(after);
  });
});

test('a step emitted just before the app was killed, lost on the way, goes again from the next run', async () => {
  const before = makeClient();
  await connected(before);
  live().loseIncoming = true;
  await before.sendMessage(startRide);
  await before.whenStored();
  kill(before);
  live().loseIncoming = false;

  const after = makeClient();
  await connected(after);
  // The first copy never counted, so the one step here is the copy sent by the second client.
  await until(() => steps().length === 1, 'the step again');
  expect(rideStatus()).toBe('InProgress');
});

describe('whose steps they are', () => {
  test('the sign-out clears them from the device, and their sends fail', async () => {
    const client = makeClient();
    await connected(client);
    await outage(client);
    // The handler is attached at once, because the rejection comes during the disconnect below,
    // before the test awaits it.
    const failure = client.sendMessage(startRide).catch((error: Error) => error.message);
    await client.whenStored();
    expect(await getData(OUTGOING_RIDE_STEPS)).not.toBeNull();

    // This is the ordinary way out, unlike `kill`: it fails the waiting sends and removes the
    // stored steps.
    client.disconnect();
    expect(await failure).toBe('Message queue cleared');
    await client.whenStored();
    expect(await getData(OUTGOING_RIDE_STEPS)).toBeNull();
  });

  test('steps stored for one driver never go out as another', async () => {
    const before = makeClient();
    await connected(before);
    await outage(before);
    void before.sendMessage(startRide).catch(() => {});
    await before.whenStored();
    // Killed rather than disconnected, so the first driver's step is still on the device when the
    // second one connects.
    kill(before);
    live().endOutage();

    await saveData(AUTH_TOKEN, standins.main.state.issueToken(102));
    const after = makeClient();
    after.connect(standins.liveRideUrl, 2, '102');
    await authenticated(after);
    // Sent after the authentication, so a stored step flushed to this driver would already stand
    // in front of it in the list checked below.
    await after.sendMessage(fix(1));
    await until(() => live().messagesFrom(102).length === 1, 'the second driver’s fix');
    expect(live().messagesFrom(102)).toEqual([fix(1)]);
    await after.whenStored();
    expect(await getData(OUTGOING_RIDE_STEPS)).toBeNull();
  });
});

describe('a step emitted into a loss nobody had noticed yet', () => {
  test.each([
    {
      name: 'lost on the way: it goes again after the reconnect and arrives once',
      lose: true,
      statusAnswer: null,
      sinceEmit: 0,
      expected: [['StartRide', false]],
    },
    {
      name: 'arrived, and the service shows it: not sent again',
      lose: false,
      statusAnswer: null,
      sinceEmit: 0,
      expected: [['StartRide', false]],
    },
    {
      name: 'arrived, and the service cannot say: sent again, and the stand-in takes the repeat no further',
      lose: false,
      statusAnswer: 500,
      sinceEmit: 0,
      expected: [
        ['StartRide', false],
        ['StartRide', true],
      ],
    },
    {
      name: 'emitted longer than the ping interval and time-out before the loss: not sent again',
      lose: true,
      statusAnswer: null,
      sinceEmit: 45001,
      expected: [],
    },
  ])('$name', async ({ lose, statusAnswer, sinceEmit, expected }) => {
    const client = makeClient();
    await connected(client);
    live().loseIncoming = lose;
    await client.sendMessage(startRide);
    // the fix after it shows the step had its chance to arrive first
    await client.sendMessage(fix(1));
    // When messages are being lost the fix never shows up, so there is nothing to wait for.
    await until(() => lose || received().includes(1), 'the fix');
    // 45001 ms is one past the 45000 of ping interval and time-out. The connection outlived the
    // step by that long, so the step is no longer in doubt.
    clock.advance(sinceEmit);
    live().loseIncoming = false;
    if (statusAnswer) liveRideRest(live()).force('activeRideStatus', { status: statusAnswer, json: {} });

    // Both counts are taken before the loss, so the checks below see only what the reconnect
    // caused.
    const statusAsked = standins.liveRide.log.length;
    const reconnections = live().authentications.length;
    live().startOutage();
    live().endOutage();
    // A new authentication has to be seen first: the client may still report AUTHENTICATED from
    // the old connection, and waiting for the state alone could pass too early.
    await until(() => live().authentications.length > reconnections, 'the reconnect');
    await authenticated(client);
    // A fix sent after the reconnect marks the end of what is compared; a step sent again by then
    // is already recorded.
    await client.sendMessage(fix(2));
    await until(() => received().includes(2), 'a fix after the reconnect');

    const held = live()
      .received.filter(
        (r) => r.userId === '101' && (r.message as WebSocketMessage).MessageType === 'StartRide',
      )
      .map((r) => [(r.message as WebSocketMessage).MessageType, r.repeated === true]);
    expect(held).toEqual(expected);
    // In the last case the step was lost and not repeated, so the ride stays at ReachedPickup.
    expect(rideStatus()).toBe(expected.length > 0 ? 'InProgress' : 'ReachedPickup');
    // a step still in doubt is checked with the ride's live status, once
    const asked = standins.liveRide.log
      .slice(statusAsked)
      .filter((r) => r.path.startsWith('/api/ride/active-status'));
    // For the step emitted 45001 ms before the loss no request is made at all; the other three
    // cases ask exactly once, even when the answer is a 500.
    expect(asked).toHaveLength(sinceEmit > 0 ? 0 : 1);
  });
});
