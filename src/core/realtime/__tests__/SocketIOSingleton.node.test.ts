import { io } from 'socket.io-client';

import { withStandins } from '@test/standins';
import { installMemoryPlatform } from '@test/platform';
import { until } from '@test/until';
import { createManualClock, type ManualClock } from '@/platform/clock/manual';
import { setLogSink } from '../../log';
import { removeData, saveData } from '../../storage';
import { AUTH_TOKEN } from '../../storageKeys';
import type { WebSocketMessage } from '../messageTypes';
import { sizeRefusals } from '../messageSize';
import {
  ConnectionState,
  SocketIOSingleton,
  type SocketFactory,
  type SocketIOSingletonOptions,
} from '../SocketIOSingleton';

const standins = withStandins();
let clients: SocketIOSingleton[] = [];
let logLines: string[] = [];

beforeEach(async () => {
  installMemoryPlatform({ settings: { mongoEndpoint: standins.liveRideUrl } });
  const live = standins.liveRide;
  if (!live.server.running) await live.server.start();
  live.state.clearRecords();
  live.state.echo = false;
  live.state.refuseAuthentication = false;
  logLines = [];
  setLogSink((_, line) => logLines.push(line));
});

// Disconnecting every client made through makeClient keeps a socket or timer of one test from
// reaching the service during the next. A client built without makeClient would miss this cleanup.
afterEach(() => {
  for (const client of clients) client.disconnect();
  clients = [];
  setLogSink(() => {});
});

const url = () => standins.liveRideUrl;
const live = () => standins.liveRide.state;

function makeClient(options: SocketIOSingletonOptions & { clock?: ManualClock } = {}) {
  const client = new SocketIOSingleton(options);
  clients.push(client);
  return client;
}

/**
 * The token is stored separately from the user id given to connect, so a test can make the two
 * disagree. A later call replaces the earlier token.
 */
async function signInAs(accountId: number): Promise<void> {
  await saveData(AUTH_TOKEN, standins.main.state.issueToken(accountId));
}

/**
 * Returns as soon as the state matches, so waiting for a state the client is already in proves
 * nothing about a later change.
 */
const waitForState = (client: SocketIOSingleton, state: ConnectionState) =>
  until(() => client.getConnectionState() === state, `state ${state}`);

/** Keeps a send's outcome without leaving a rejection unhandled. */
function track(send: Promise<void>) {
  // The object is returned at once and filled in when the promise settles, so a test can look at
  // it before and after. The error key is set on failure only, which is why { settled: true }
  // stands for a successful send.
  const outcome: { settled: boolean; error?: string } = { settled: false };
  send.then(
    () => {
      outcome.settled = true;
    },
    (error: Error) => {
      outcome.settled = true;
      outcome.error = error.message;
    },
  );
  return outcome;
}

/**
 * The seq number identifies a message in the service's records, so order, loss and duplicates can
 * be read from a plain list of numbers.
 */
const geo = (seq: number): WebSocketMessage => ({
  MessageType: 'DriverGeoLocation',
  seq,
  latlng: [{ latitude: 40.7, longitude: -74 }],
});
const seqsFrom = (userId: number) =>
  live()
    .messagesFrom(userId)
    .map((m) => (m as { seq: number }).seq);
/**
 * Both ends are included: range(21, 40) gives 20 numbers, 21 to 40.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * setImmediate runs after the pending promise callbacks, so outcomes already decided have reached
 * their track objects by then. It does not wait for network traffic.
 */
const flushPromises = () => new Promise((r) => setImmediate(r));

describe('the queue while not authenticated', () => {
  test('messages sent before "authenticated" go out right after it, oldest first', async () => {
    await signInAs(101);
    const client = makeClient();
    const sends = [track(client.sendMessage(geo(1)))];
    // The connected state comes before authentication, so a send made here must still join the
    // queue. It happens after seq 2 is queued, because the socket can't open until the synchronous
    // code below has finished, hence the order 1, 2, 3 and then 4 sent directly.
    client.addStateListener((state) => {
      if (state === ConnectionState.CONNECTED) sends.push(track(client.sendMessage(geo(3))));
    });
    client.connect(url(), 2, '101');
    sends.push(track(client.sendMessage(geo(2))));
    await waitForState(client, ConnectionState.AUTHENTICATED);
    sends.push(track(client.sendMessage(geo(4))));

    await until(() => live().received.length === 4, 'four messages');
    expect(seqsFrom(101)).toEqual([1, 2, 3, 4]);
    expect(live().received.every((r) => r.userId === '101')).toBe(true);
    expect(live().authentications).toEqual([expect.objectContaining({ userId: '101', ok: true })]);
    await flushPromises();
    expect(sends).toEqual(Array(4).fill({ settled: true }));
    // Logs name the type only: positions never reach them.
    expect(logLines.some((l) => l.includes('📮 Message queued (1/100): DriverGeoLocation'))).toBe(true);
    expect(logLines.some((l) => l.includes('📤 Sending queued message: DriverGeoLocation'))).toBe(true);
    expect(logLines.join('\n')).not.toMatch(/latitude|40\.7/);
  });

  test('a send made by a listener of "authenticated" goes behind the queued ones', async () => {
    await signInAs(101);
    const client = makeClient();
    // The listener runs while seq 1 and 2 may still be waiting. Sending 99 straight away because
    // the state already says authenticated would let it overtake them, and the service would
    // record it too early.
    client.addStateListener((state) => {
      if (state === ConnectionState.AUTHENTICATED) void client.sendMessage(geo(99));
    });
    void client.sendMessage(geo(1));
    void client.sendMessage(geo(2));
    client.connect(url(), 2, '101');
    await until(() => live().received.length === 3, 'three messages');
    expect(seqsFrom(101)).toEqual([1, 2, 99]);
  });

  test('the 101st queued message pushes out the oldest with "Message expired: queue full"', async () => {
    await signInAs(101);
    const client = makeClient();
    // With room for 100 entries, seq 1 to 100 fill the queue and seq 101 evicts seq 1. The evicted
    // send rejects before any connection exists, while 2 to 101 stay pending until the flush.
    const sends = range(1, 101).map((seq) => track(client.sendMessage(geo(seq))));
    await flushPromises();
    expect(sends[0]).toEqual({ settled: true, error: 'Message expired: queue full' });
    expect(sends.slice(1).every((s) => !s.settled)).toBe(true);
    expect(client.getQueueStatus()).toMatchObject({ queueLength: 100, maxQueueSize: 100 });

    client.connect(url(), 2, '101');
    await until(() => live().received.length === 100, 'the hundred kept messages');
    expect(seqsFrom(101)).toEqual(range(2, 101));
    await flushPromises();
    expect(sends.slice(1).every((s) => s.settled && !s.error)).toBe(true);
  });

  test('an entry older than 300000 ms fails with "Message expired: timeout" at the flush', async () => {
    await signInAs(101);
    // Seq 1 is queued at 1000000 and seq 2 at 1000001. After the advance the clock reads 1300001,
    // so their ages are 300001 and 300000 ms: the first is past the limit and the second, exactly
    // on it, is still sent.
    const clock = createManualClock(1_000_000);
    const client = makeClient({ clock });
    const old = track(client.sendMessage(geo(1)));
    clock.advance(1);
    const edge = track(client.sendMessage(geo(2)));
    clock.advance(300000);
    await flushPromises();
    // Nothing tests expiry until the queue is touched again.
    expect(old.settled).toBe(false);

    client.connect(url(), 2, '101');
    await waitForState(client, ConnectionState.AUTHENTICATED);
    await until(() => live().received.length === 1, 'the entry of exactly 300000 ms');
    await flushPromises();
    expect(old).toEqual({ settled: true, error: 'Message expired: timeout' });
    expect(edge).toEqual({ settled: true });
    expect(seqsFrom(101)).toEqual([2]);
  });

  test('disconnect fails every queued send with "Message queue cleared" and schedules nothing', async () => {
    await signInAs(101);
    const clock = createManualClock();
    const client = makeClient({ clock });
    client.connect(url(), 2, '101');
    // The connection is still being made here, so this send is queued, and disconnect has to
    // reject it or its caller would wait forever.
    const queued = track(client.sendMessage(geo(1)));
    client.disconnect();
    await flushPromises();
    expect(queued).toEqual({ settled: true, error: 'Message queue cleared' });
    expect(client.getSocketInfo()).toMatchObject({
      connected: false,
      state: 'disconnected',
      currentUrl: null,
    });
    expect(clock.pending()).toBe(0);
  });
});

describe('the service’s size limit', () => {
  const LIMIT = 1_000_000;
  // `42["message",` + the message + `]`: the frame the service measures
  const sized = (bytes: number, filler: string, fillerBytes: number): WebSocketMessage => {
    const empty = JSON.stringify({ MessageType: 'Blob', data: '' }).length + 14;
    const count = Math.floor((bytes - empty) / fillerBytes);
    const rest = bytes - empty - count * fillerBytes;
    return { MessageType: 'Blob', data: filler.repeat(count) + 'x'.repeat(rest) };
  };

  test.each([
    ['exactly the limit, one byte a character', sized(LIMIT, 'x', 1), null],
    ['exactly the limit, two bytes a character', sized(LIMIT, 'é', 2), null],
    ['exactly the limit, four bytes a character', sized(LIMIT, '🚗', 4), null],
    [
      'one byte over the limit',
      sized(LIMIT + 1, 'é', 2),
      'Message too large: 1000001 bytes, the limit is 1000000',
    ],
    ['1.2 MB', sized(1_200_000, 'x', 1), 'Message too large: 1200000 bytes, the limit is 1000000'],
  ])('%s', async (_, message, error) => {
    await signInAs(101);
    const client = makeClient();
    client.connect(url(), 2, '101');
    await waitForState(client, ConnectionState.AUTHENTICATED);
    // The refusal counter is not reset between tests, so the difference is compared rather than
    // its value.
    const refusedBefore = sizeRefusals();
    const sent = track(client.sendMessage(message));
    await flushPromises();
    expect(sent).toEqual(error ? { settled: true, error } : { settled: true });
    expect(sizeRefusals() - refusedBefore).toBe(error ? 1 : 0);

    // the connection is left alone: the next message arrives, after the big one if it went
    await client.sendMessage(geo(1));
    await until(() => seqsFrom(101).includes(1), 'the next message');
    const types = live()
      .messagesFrom(101)
      .map((m) => (m as WebSocketMessage).MessageType);
    expect(types).toEqual(error ? ['DriverGeoLocation'] : ['Blob', 'DriverGeoLocation']);
    expect(client.getConnectionState()).toBe(ConnectionState.AUTHENTICATED);
  });

  test('the count is the service’s own: one byte more, let through, costs the connection', async () => {
    await signInAs(101);
    // Raising the client's own limit to 2000000 lets a frame of 1000001 bytes out. The service
    // then drops the connection and records no message, which shows that the client's normal limit
    // matches the service's to the byte.
    const client = makeClient({ maxMessageBytes: () => 2 * LIMIT });
    client.connect(url(), 2, '101');
    await waitForState(client, ConnectionState.AUTHENTICATED);
    await client.sendMessage(sized(LIMIT + 1, 'é', 2));
    await until(() => client.getConnectionState() !== ConnectionState.AUTHENTICATED, 'the drop');
    expect(live().messagesFrom(101)).toEqual([]);
  });

  test('a queued message over the limit fails at once too', async () => {
    // No token and no connect: the size check has to happen when the message is handed over, not
    // at the flush, and the refused message must not take a place in the queue.
    const client = makeClient();
    const sent = track(client.sendMessage(sized(LIMIT + 1, 'x', 1)));
    await flushPromises();
    expect(sent.error).toMatch(/^Message too large/);
    expect(client.getQueueStatus().queueLength).toBe(0);
  });
});

describe('received messages and the heartbeat', () => {
  test('"Pong" and empty messages never reach a listener; every other type does', async () => {
    await signInAs(101);
    const clock = createManualClock();
    const client = makeClient({ clock });
    const seen: string[] = [];
    // The throwing listener is added first, so the types collected by the second one show that an
    // error in one listener doesn't keep the message from the others.
    client.addMessageListener(() => {
      throw new Error('a faulty screen');
    });
    client.addMessageListener((m) => seen.push(m.MessageType));
    client.connect(url(), 2, '101');
    await waitForState(client, ConnectionState.AUTHENTICATED);

    for (const message of [
      { MessageType: 'Pong' },
      null,
      { MessageType: 'SomethingNew' },
      { MessageType: 'RideRequest' },
    ]) {
      live().pushToDriver(101, message);
    }
    // One millisecond short of 600000 no ping has been sent; the next millisecond triggers it.
    clock.advance(599999);
    expect(live().messagesFrom(101)).toEqual([]);
    clock.advance(1);
    await until(() => live().messagesFrom(101).length === 1, 'the first ping');
    expect(live().messagesFrom(101)).toEqual([{ MessageType: 'Ping' }]);
    // The service answers the ping with "Pong"; a marker after it shows it was dropped.
    live().pushToDriver(101, { MessageType: 'Marker' });
    await until(() => seen.includes('Marker'), 'the marker');
    expect(seen).toEqual(['SomethingNew', 'RideRequest', 'Marker']);
    expect(logLines).toEqual(
      expect.arrayContaining(['❌ Received empty message', '❌ Error in message listener: a faulty screen']),
    );

    // A second full interval brings a second ping, so the heartbeat repeats rather than firing
    // once.
    clock.advance(600000);
    await until(() => live().messagesFrom(101).length === 2, 'the second ping');
  });

  test('the service echoes what it receives, except the status types the app forwards back', async () => {
    await signInAs(101);
    live().echo = true;
    const client = makeClient({ clock: createManualClock() });
    const seen: string[] = [];
    client.addMessageListener((m) => seen.push(m.MessageType));
    client.connect(url(), 2, '101');
    await waitForState(client, ConnectionState.AUTHENTICATED);
    // The type that isn't echoed is sent in the middle, so once the third message's echo has
    // arrived, a missing second one was really left out and isn't merely late.
    for (const type of ['RideChatMessage', 'DriverDeactive', 'DriverGeoLocation']) {
      await client.sendMessage({ MessageType: type });
    }
    await until(() => seen.length === 2, 'the echoes');
    expect(seen).toEqual(['RideChatMessage', 'DriverGeoLocation']);
  });
});

describe('losing and regaining the connection', () => {
  test('a server restart mid-stream reconnects, re-authenticates and flushes without loss or duplicates', async () => {
    await signInAs(101);
    const clock = createManualClock();
    const client = makeClient({ clock });
    client.connect(url(), 2, '101');
    await waitForState(client, ConnectionState.AUTHENTICATED);
    const sends = range(1, 20).map((seq) => track(client.sendMessage(geo(seq))));
    await until(() => live().received.length === 20, 'the first part of the stream');

    await standins.liveRide.server.stop();
    // The client must have noticed the loss before the next sends. Then 21 to 40 go into the queue
    // instead of into a dying socket, where they could be lost.
    await waitForState(client, ConnectionState.DISCONNECTED);
    sends.push(...range(21, 40).map((seq) => track(client.sendMessage(geo(seq)))));
    await standins.liveRide.server.start();

    // The retry is due 1000 ms after the loss: at 999 the state is unchanged, and one more
    // millisecond starts the new attempt.
    clock.advance(999);
    expect(client.getConnectionState()).toBe('disconnected');
    clock.advance(1);
    expect(client.getConnectionState()).toBe('connecting');
    await until(() => live().received.length === 40, 'the queued part of the stream');
    sends.push(track(client.sendMessage(geo(41))));
    await until(() => live().received.length === 41, 'a direct send after the flush');

    expect(seqsFrom(101)).toEqual(range(1, 41));
    // Two successful authentications, one per connection, together with the single open socket
    // checked below, show that the restart led to exactly one reconnection.
    expect(live().authentications.filter((a) => a.ok)).toHaveLength(2);
    await flushPromises();
    expect(sends.every((s) => s.settled && !s.error)).toBe(true);
    expect(live().socketsOf(101)).toBe(1);
  });

  test('"io server disconnect" schedules no reconnection', async () => {
    await signInAs(101);
    const clock = createManualClock();
    const client = makeClient({ clock });
    client.connect(url(), 2, '101');
    await waitForState(client, ConnectionState.AUTHENTICATED);

    live().disconnectDriver(101);
    await waitForState(client, ConnectionState.DISCONNECTED);
    expect(clock.pending()).toBe(0); // no retry timer, and the heartbeat has stopped
    clock.advance(60000);
    await flushPromises();
    // the protocol client's own retry counts as retrying from the moment it is scheduled
    expect(client.isRetrying()).toBe(false);
    expect(client.getConnectionState()).toBe('disconnected');
    expect(live().authentications).toHaveLength(1);
  });
});

describe('authentication', () => {
  // Each row gives whose token to store, a further step to arrange, and the expected reason. A
  // null owner stores no token, and the last row stores driver 102's token while connecting as
  // 101.
  test.each([
    ['refused by the service', 101, () => (live().refuseAuthentication = true), 'Authentication refused'],
    ['without a stored token', null, () => removeData(AUTH_TOKEN), 'Invalid or expired token'],
    ['with another driver’s token', 102, () => undefined, 'Token does not belong to this user'],
  ])('%s: "auth_error" leaves the channel disconnected', async (_, tokenOf, arrange, reason) => {
    if (tokenOf !== null) await signInAs(tokenOf);
    await arrange();
    const client = makeClient({ clock: createManualClock() });
    const states: string[] = [];
    client.addStateListener((s) => states.push(s));
    const queued = track(client.sendMessage(geo(1)));
    client.connect(url(), 2, '101');
    // The client also counts as disconnected before it connects, so the wait requires that
    // connected was seen first and that disconnected is the latest state.
    await until(() => states.at(-1) === 'disconnected' && states.includes('connected'), 'the refusal');
    expect(logLines).toContain(`❌ Authentication failed: ${reason}`);
    // Unlike disconnect, a refusal keeps the queue: the send stays pending, neither delivered nor
    // rejected.
    expect(queued.settled).toBe(false);
    expect(live().received).toEqual([]);
  });

  test('a refusal schedules no retry with the same token: the listeners hear it instead', async () => {
    await signInAs(101);
    live().refuseAuthentication = true;
    const clock = createManualClock();
    const client = makeClient({ clock });
    const events: unknown[] = [];
    client.addChannelListener((event) => events.push(event));
    client.connect(url(), 2, '101');
    await waitForState(client, ConnectionState.DISCONNECTED);
    expect(events).toEqual([{ type: 'auth_refused', reason: 'Authentication refused' }]);
    expect(clock.pending()).toBe(0);
    expect(client.isRetrying()).toBe(false);
    // The driver's socket count alone isn't enough: the engine's count covers the underlying
    // connections, so the client has to close the transport as well.
    await until(
      () => live().socketsOf(101) === 0 && standins.liveRide.server.io.engine.clientsCount === 0,
      'the close',
    );
  });
});

describe('connect', () => {
  test('does nothing while connecting or authenticated for the same driver', async () => {
    await signInAs(101);
    const made: string[] = [];
    // Records every address and passes the call on to the real io, so the number of sockets
    // created can be counted while the connection still works.
    const counting: SocketFactory = (address, options) => {
      made.push(address);
      return io(address, options);
    };
    const client = makeClient({ io: counting });
    client.connect(url(), 2, '101');
    client.connect(url(), 2, '101');
    await waitForState(client, ConnectionState.AUTHENTICATED);
    client.connect(url(), 2, '101');
    expect(made).toHaveLength(1);
    expect(live().authentications).toHaveLength(1);
  });

  test('a second driver replaces the first driver’s connection and queue', async () => {
    await signInAs(101);
    const clock = createManualClock();
    const client = makeClient({ clock });
    client.connect(url(), 2, '101');
    await waitForState(client, ConnectionState.AUTHENTICATED);
    await client.sendMessage(geo(1));
    await until(() => seqsFrom(101).length === 1, 'the first driver’s message');

    // The previous driver's connection is still being made when the next one signs in.
    client.disconnect();
    client.connect(url(), 2, '101');
    // Queued for driver 101 while that connection is being made. Connecting as 102 must reject it,
    // otherwise it would go out under the second driver's name.
    const leftover = track(client.sendMessage(geo(2)));
    await signInAs(102);
    client.connect(url(), 2, '102');
    await flushPromises();
    expect(leftover).toEqual({ settled: true, error: 'Message queue cleared' });

    await waitForState(client, ConnectionState.AUTHENTICATED);
    await client.sendMessage(geo(3));
    await until(() => seqsFrom(102).length === 1, 'the second driver’s message');
    await until(() => live().socketsOf(101) === 0, 'the first driver’s socket to close');

    expect(live().connectedDrivers()).toEqual(['102']);
    // The push returns 0 because no socket of driver 101 is left to receive it.
    expect(live().pushToDriver(101, { MessageType: 'RideRequest' })).toBe(0);
    expect(seqsFrom(101)).toEqual([1]);
    expect(seqsFrom(102)).toEqual([3]);
    expect(client.getSocketInfo()).toMatchObject({ state: 'authenticated', currentUser: { userId: '102' } });
    // The replaced connection's close scheduled nothing: only the heartbeat is pending.
    expect(clock.pending()).toBe(1);
  });
});
