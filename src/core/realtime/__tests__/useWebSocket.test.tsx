import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import type { Socket } from 'socket.io-client';

import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { createManualClock } from '@/platform/clock/manual';
import { setLogSink } from '../../log';
import { createRealtimeManager, type RealtimeManager } from '../realtimeManager';
import { ConnectionState, SocketIOSingleton } from '../SocketIOSingleton';
import { useWebSocket } from '../useWebSocket';

/**
 * The `mock` prefix matters: jest lifts `jest.mock` above the other statements and lets its
 * factory refer to outer variables only when they are named this way.
 */
let mockManager: RealtimeManager;
// The binding uses the process's manager; here it is one over a fake transport.
jest.mock('../realtimeManager', () =>
  Object.defineProperty({ ...jest.requireActual('../realtimeManager') }, 'realtimeManager', {
    // Read on each access, since the factory's result outlives a single test while `beforeEach`
    // assigns a new manager every time.
    get: () => mockManager,
  }),
);

type Handler = (...args: unknown[]) => void;

/** Just enough of a socket.io-client connection to drive the client's reactions. */
class FakeSocket {
  connected = false;
  id: string | undefined;
  emitted: [string, unknown][] = [];
  private handlers = new Map<string, Handler[]>();
  /**
   * Listeners on `io` share the one map under an `io:` prefix, so an event of the same name on the
   * socket itself does not reach them.
   */
  io = { opts: {} as Record<string, unknown>, on: (event: string, h: Handler) => this.add(`io:${event}`, h) };

  constructor(readonly url: string) {}

  private add(event: string, handler: Handler) {
    // Builds a new array, so a handler added while `fire` is looping waits for the next event.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  on(event: string, handler: Handler) {
    return this.add(event, handler);
  }
  emit(event: string, payload: unknown) {
    this.emitted.push([event, payload]);
    return this;
  }
  disconnect() {
    const was = this.connected;
    // Cleared before the event goes out, so handlers already see the socket as down; a second call
    // finds `was` false and fires nothing.
    this.connected = false;
    if (was) this.fire('disconnect', 'io client disconnect');
    return this;
  }
  fire(event: string, ...args: unknown[]) {
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }
  /** The service takes the connection and, once asked, the authentication. */
  async accept() {
    this.connected = true;
    this.id = 'fake-id';
    act(() => this.fire('connect'));
    // The token comes from an async `readToken`, so "authenticate" is emitted some time after
    // "connect"; answering earlier would confirm a request not yet made.
    await waitFor(() => expect(this.emitted.some(([e]) => e === 'authenticate')).toBe(true));
    act(() => this.fire('authenticated'));
  }
}

const ENDPOINT = 'http://127.0.0.1:4999';
let sockets: FakeSocket[];
let client: SocketIOSingleton;
let platform: MemoryPlatform;
let logLines: string[];

beforeEach(() => {
  platform = installMemoryPlatform({ settings: { mongoEndpoint: ENDPOINT } });
  sockets = [];
  client = new SocketIOSingleton({
    clock: createManualClock(),
    readToken: async () => 'bearer-101',
    io: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket as unknown as Socket;
    },
  });
  // With `random` at 0 a retry waits half its step, 2500 ms for the first 5000 ms one. No test
  // advances this clock, so reconnects seen here come from the calls under test, not from the
  // schedule.
  mockManager = createRealtimeManager({ client, clock: createManualClock(), random: () => 0 });
  logLines = [];
  setLogSink((_, line) => logLines.push(line));
});
afterEach(() => setLogSink(() => {}));

const last = () => sockets[sockets.length - 1];
const signIn = () => act(() => mockManager.start({ accountId: 101, user: { email: 'd@driver.test' } }));

test('every field follows the client’s state, from the first render on', async () => {
  const { result } = renderHook(() => useWebSocket());
  expect(result.current).toMatchObject({
    connectionState: 'disconnected',
    isDisconnected: true,
    isConnecting: false,
    websocketConnection: false,
    isConnected: false,
    websocketMessages: null,
  });

  signIn();
  expect(sockets.map((s) => s.url)).toEqual([ENDPOINT]);
  expect(result.current).toMatchObject({ connectionState: 'connecting', isConnecting: true });

  await last().accept();
  // The numeric account id 101 arrives as the string '101', because the manager converts it in
  // `start`.
  expect(last().emitted[0]).toEqual(['authenticate', { UserId: '101', UserType: 2, Token: 'bearer-101' }]);
  expect(result.current).toMatchObject({
    connectionState: 'authenticated',
    websocketConnection: true,
    isConnected: true,
    isConnecting: false,
    isDisconnected: false,
  });

  act(() => client.updateState(ConnectionState.RECONNECTING));
  expect(result.current).toMatchObject({ isConnecting: true, websocketConnection: false });
});

test('a change between the first render and the subscription is not missed', () => {
  const seen: string[] = [];
  function Viewer() {
    const { connectionState } = useWebSocket();
    seen.push(connectionState);
    return null;
  }
  // Sibling effects run in order: this one changes the state before the viewer subscribes.
  function Changer() {
    useEffect(() => client.updateState(ConnectionState.CONNECTING), []);
    return null;
  }
  render(
    <>
      <Changer />
      <Viewer />
    </>,
  );
  // The first entry proves the viewer rendered with the old state, so the last one can only come
  // from catching up after the change.
  expect(seen[0]).toBe('disconnected');
  expect(seen.at(-1)).toBe('connecting');
});

test('websocketMessages holds the latest message, also across a lost connection', async () => {
  signIn();
  await last().accept();
  const { result, unmount } = renderHook(() => useWebSocket());
  act(() => {
    last().fire('message', { MessageType: 'RideRequest', RideId: 1 });
    last().fire('message', { MessageType: 'RideCancelled', RideId: 1 });
    // A Pong does not replace the latest message, so the cancellation before it remains.
    last().fire('message', { MessageType: 'Pong' });
  });
  expect(result.current.websocketMessages).toEqual({ MessageType: 'RideCancelled', RideId: 1 });

  act(() => last().fire('disconnect', 'transport close'));
  expect(result.current).toMatchObject({ isDisconnected: true });
  expect(result.current.websocketMessages).toEqual({ MessageType: 'RideCancelled', RideId: 1 });

  unmount();
  act(() => last().fire('message', { MessageType: 'RideRequest', RideId: 2 }));
  expect(result.current.websocketMessages).toEqual({ MessageType: 'RideCancelled', RideId: 1 });
});

test('disconnectWebSocket stops recovery until connectWebSocket', async () => {
  const { result } = renderHook(() => useWebSocket());
  // Nobody has signed in yet, so the manager has no session to connect for: it logs and opens no
  // socket.
  act(() => result.current.connectWebSocket());
  expect(logLines).toContain('❌ No user account ID available for connection');
  expect(sockets).toHaveLength(0);

  signIn();
  await last().accept();
  act(() => result.current.disconnectWebSocket());
  expect(result.current.isDisconnected).toBe(true);
  act(() => {
    // Both pairs go down and then up because the manager reacts only to a change into online or
    // active; a lone `true` or 'active' might not count as a return.
    platform.network.emit(false);
    platform.network.emit(true);
    platform.appState.change('background');
    platform.appState.change('active');
  });
  expect(sockets).toHaveLength(1);

  act(() => result.current.connectWebSocket());
  expect(sockets).toHaveLength(2);
  // The driver is still known after the disconnect, so connecting again needs no second sign-in.
  expect(client.getSocketInfo().currentUser).toEqual({ userType: 2, userId: '101' });
});

test('a send that fails while the channel is down connects again and passes the failure on', async () => {
  signIn();
  await last().accept();
  const { result } = renderHook(() => useWebSocket());
  // With this reason the service closed the channel on purpose, and the socket.io client does not
  // reconnect by itself, so the count stays at one until the send fails.
  act(() => last().fire('disconnect', 'io server disconnect'));
  expect(sockets).toHaveLength(1);

  let failure: unknown;
  // The handler is attached at once, so the rejection is never unhandled; the send stays queued
  // while the channel is down.
  const send = result.current.sendMessage({ MessageType: 'DriverGeoLocation' }).catch((e: unknown) => {
    failure = e;
  });
  await act(async () => {
    // Clearing the queue is what makes the pending send fail; without it the `await` below would
    // have nothing to settle it.
    result.current.clearMessageQueue();
    await send;
  });
  expect((failure as Error).message).toBe('Message queue cleared');
  expect(sockets).toHaveLength(2);
});
