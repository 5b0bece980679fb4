import type { Server as HttpServer } from 'node:http';

import { Server } from 'socket.io';

import { rideChat } from './chat';
import { applyRideProgress } from './rideProgress';
import { liveRideRest } from './restState';
import type { DriverLink, LiveRideState } from './state';

// The app sends these back unchanged when it receives them; echoing them would loop.
const NOT_ECHOED = new Set(['DriverActive', 'DriverDeactive', 'GetDriverActiveStatus']);

/** What the service takes in one frame unless told otherwise, in bytes. */
export const DEFAULT_MAX_MESSAGE_BYTES = 1_000_000;

/**
 * The real-time channel of the stand-in: authenticate, then "message" both ways. A
 * frame larger than `maxMessageBytes` makes it drop the connection, as the service does.
 */
export function attachSocketServer(
  httpServer: HttpServer,
  state: LiveRideState,
  maxMessageBytes = DEFAULT_MAX_MESSAGE_BYTES,
): Server {
  const io = new Server(httpServer, {
    cors: { origin: '*' },
    serveClient: false,
    maxHttpBufferSize: maxMessageBytes,
    // an outage refuses new connections; the drive feed's, made before it, stays
    allowRequest: (_req, answer) => answer(state.outage ? 'the service is down' : null, !state.outage),
  });
  io.on('connection', (socket) => {
    let userId: string | null = null;
    const link: DriverLink = {
      socketId: socket.id,
      emit: (event, payload) => socket.emit(event, payload),
      disconnect: () => socket.disconnect(true),
      drop: () => socket.conn.close(),
    };

    socket.on('authenticate', (payload: unknown) => {
      const reason = state.refusalFor(payload);
      const claimed = String((payload as { UserId?: unknown } | null)?.UserId ?? '');
      state.authentications.push({
        userId: claimed,
        socketId: socket.id,
        ok: reason === null,
        ...(reason ? { reason } : {}),
      });
      if (reason) {
        socket.emit('auth_error', { message: reason });
        return;
      }
      if (userId !== null && userId !== claimed) state.removeLink(userId, link);
      userId = claimed;
      state.addLink(userId, link);
      socket.emit('authenticated', { UserId: userId });
    });

    socket.on('message', (message: unknown) => {
      if (state.loseIncoming) return;
      const progress = userId === null ? 'none' : applyRideProgress(liveRideRest(state), userId, message);
      state.received.push({
        userId,
        socketId: socket.id,
        message,
        at: Date.now(),
        ...(progress === 'repeat' ? { repeated: true as const } : {}),
      });
      if (userId === null) return;
      // a step heard again reaches no one further: the rider hears each step once
      if (progress === 'repeat') return;
      // chat messages are answered as the service does (delivered with an id), never echoed
      if (rideChat(state).handle(userId, message)) return;
      const type = (message as { MessageType?: unknown } | null)?.MessageType;
      // the driver's own status messages set what the service holds, so a reload restores it
      const online = liveRideRest(state).online.get(userId);
      if (online && type === 'DriverDeactive') online.IsActive = false;
      if (online && type === 'DriverActive') online.IsActive = true;
      if (type === 'Ping') socket.emit('message', { MessageType: 'Pong' });
      else if (state.echo && !NOT_ECHOED.has(String(type))) socket.emit('message', message);
      state.emit({ type: 'message', userId, message });
    });

    socket.on('disconnect', () => {
      if (userId !== null) state.removeLink(userId, link);
    });
  });
  return io;
}
