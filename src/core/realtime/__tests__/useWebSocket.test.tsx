import { configureStore } from '@reduxjs/toolkit';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Socket } from 'socket.io-client';

import { installMemoryPlatform } from '../../../../test/platform';
import { createManualClock } from '../../../platform/clock/manual';
import { authReducer, updateUserId } from '../../auth/authSlice';
import { setLogSink } from '../../log';
import { saveData } from '../../storage';
import { AUTH_TOKEN } from '../../storageKeys';
import { SocketIOSingleton } from '../SocketIOSingleton';
import { useWebSocket } from '../useWebSocket';

type Handler = (...args: unknown[]) => void;

/** Just enough of a socket.io-client connection to drive the client's reactions. */
class FakeSocket {
  connected = false;
  id: string | undefined;
  emitted: [string, unknown][] = [];
  private handlers = new Map<string, Handler[]>();
  io = { opts: {} as Record<string, unknown>, on: (event: string, h: Handler) => this.add(`io:${event}`, h) };

  constructor(readonly url: string) {}

  private add(event: string, handler: Handler) {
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
    await waitFor(() => expect(this.emitted.some(([e]) => e === 'authenticate')).toBe(true));
    act(() => this.fire('authenticated'));
  }
}

const ENDPOINT = 'http://127.0.0.1:4999';
let sockets: FakeSocket[];
let client: SocketIOSingleton;
let logLines: string[];

beforeEach(() => {
  installMemoryPlatform({ settings: { mongoEndpoint: ENDPOINT } });
  sockets = [];
  client = new SocketIOSingleton({
    clock: createManualClock(),
    io: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket as unknown as Socket;
    },
  });
  jest.spyOn(SocketIOSingleton, 'getInstance').mockReturnValue(client);
  logLines = [];
  setLogSink((_, line) => logLines.push(line));
});
afterEach(() => {
  jest.restoreAllMocks();
  setLogSink(() => {});
});

function renderBinding(userAccountId: number | null) {
  const store = configureStore({ reducer: { auth: authReducer } });
  if (userAccountId !== null) store.dispatch(updateUserId({ userAccountId }));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return { store, ...renderHook(() => useWebSocket(), { wrapper }) };
}

const last = () => sockets[sockets.length - 1];

test('connects as the signed-in driver, with the stored token, once the driver is known', async () => {
  await saveData(AUTH_TOKEN, 'bearer-101');
  const { store, result, unmount } = renderBinding(null);
  expect(sockets).toHaveLength(0);
  expect(result.current).toMatchObject({ isDisconnected: true, websocketConnection: false });

  act(() => {
    store.dispatch(updateUserId({ userAccountId: 101 }));
  });
  expect(sockets.map((s) => s.url)).toEqual([ENDPOINT]);
  expect(result.current).toMatchObject({ connectionState: 'connecting', isConnecting: true });

  await last().accept();
  expect(last().emitted[0]).toEqual(['authenticate', { UserId: '101', UserType: 2, Token: 'bearer-101' }]);
  expect(result.current).toMatchObject({ websocketConnection: true, isConnected: true, isConnecting: false });

  unmount();
  expect(client.listeners.size).toBe(0);
  expect(client.messageListeners.size).toBe(0);
});

test('websocketMessages holds the latest message, also across a lost connection', async () => {
  const { result } = renderBinding(101);
  await last().accept();
  act(() => {
    last().fire('message', { MessageType: 'RideRequest', RideId: 1 });
    last().fire('message', { MessageType: 'RideCancelled', RideId: 1 });
    last().fire('message', { MessageType: 'Pong' });
  });
  expect(result.current.websocketMessages).toEqual({ MessageType: 'RideCancelled', RideId: 1 });

  act(() => last().fire('disconnect', 'transport close'));
  expect(result.current).toMatchObject({ isDisconnected: true });
  expect(result.current.websocketMessages).toEqual({ MessageType: 'RideCancelled', RideId: 1 });
});

test('disconnectWebSocket keeps this screen from connecting until connectWebSocket', async () => {
  const { store, result } = renderBinding(101);
  await last().accept();

  act(() => result.current.disconnectWebSocket());
  expect(result.current.isDisconnected).toBe(true);
  act(() => {
    store.dispatch(updateUserId({ userAccountId: 102 }));
  });
  expect(sockets).toHaveLength(1);

  act(() => result.current.connectWebSocket());
  expect(sockets).toHaveLength(2);
  expect(client.currentUserData).toEqual({ userType: 2, userId: '102' });

  act(() => {
    store.dispatch(updateUserId({ userAccountId: null }));
  });
  act(() => result.current.connectWebSocket());
  expect(logLines).toContain('❌ No user account ID available for connection');
});

test('a send that fails while disconnected starts a connection and passes the failure on', async () => {
  const { result } = renderBinding(101);
  await last().accept();
  act(() => last().fire('disconnect', 'io server disconnect'));
  expect(sockets).toHaveLength(1);

  let failure: unknown;
  const send = result.current.sendMessage({ MessageType: 'DriverGeoLocation' }).catch((e: unknown) => {
    failure = e;
  });
  await act(async () => {
    result.current.clearMessageQueue();
    await send;
  });
  expect((failure as Error).message).toBe('Message queue cleared');
  expect(sockets).toHaveLength(2);
});
