import type { Server as HttpServer } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';

import type { Server as SocketServer } from 'socket.io';

import { attachDriveNamespace, DriveFeed, registerDriveRoutes } from '../drive';
import { httpServerFor, Router, type RunningServer } from '../router';
import { registerChatRoutes } from './chat';
import { registerRestRoutes } from './restRoutes';
import { attachSocketServer } from './socketServer';
import { LiveRideState, type TokenValidator } from './state';

export { LiveRideState } from './state';
export { rideChat, type ChatRecord, type RideChatState } from './chat';
export type { AuthenticationRecord, ReceivedMessage, TokenValidator } from './state';

export interface LiveRideOptions {
  /** Names the account of a bearer token issued by the main back end. */
  validateToken?: TokenValidator;
  /** The largest frame the real-time channel takes, in bytes (1,000,000 by default). */
  maxMessageBytes?: number;
}

export interface LiveRide {
  /** The REST part; its endpoints are registered in ./restRoutes.ts. */
  router: Router;
  state: LiveRideState;
  /** The scripted location feed, on the namespace "/drive" of the same address. */
  drive: DriveFeed;
  /** Adds the Socket.IO server to an HTTP server, on the REST part's own address. */
  attach(httpServer: HttpServer): SocketServer;
}

export function createLiveRide(options: LiveRideOptions = {}): LiveRide {
  const state = new LiveRideState({ validateToken: options.validateToken });
  const router = new Router();
  const drive = new DriveFeed();
  registerRestRoutes(router, state);
  registerChatRoutes(router, state);
  registerDriveRoutes(router, drive);
  return {
    router,
    state,
    drive,
    attach: (httpServer) => {
      const io = attachSocketServer(httpServer, state, options.maxMessageBytes);
      attachDriveNamespace(io, drive);
      return io;
    },
  };
}

/** A running live-ride stand-in that can be stopped and started again on the same port. */
export interface LiveRideServer extends RunningServer {
  readonly io: SocketServer;
  readonly running: boolean;
  /** Drops every connection at once, as a crashed service would; the state stays. */
  stop(): Promise<void>;
  /** Serves again on the same port with the same state. */
  start(): Promise<void>;
  /** Stops and gives the port back. */
  close(): Promise<void>;
}

/**
 * The port stays bound from the first start to `close`: while the service is stopped,
 * each connection is dropped as soon as it arrives. Giving the port back on a stop
 * would let another process take it before the restart.
 */
export async function serveLiveRide(liveRide: LiveRide, port = 0): Promise<LiveRideServer> {
  let io: SocketServer | null = null;
  let current: HttpServer | null = null;
  const connections = new Set<Socket>();

  const gate = createNetServer((socket) => {
    if (!current) {
      socket.destroy();
      return;
    }
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
    current.emit('connection', socket);
  });
  await new Promise<void>((resolve, reject) => {
    gate.once('error', reject);
    gate.listen(port, '127.0.0.1', () => resolve());
  });
  port = (gate.address() as AddressInfo).port;

  const start = async () => {
    if (current) return;
    current = httpServerFor(liveRide.router);
    io = liveRide.attach(current);
  };

  const stop = async () => {
    const socketServer = io;
    if (!current || !socketServer) return;
    current = null;
    io = null;
    // Closing the Socket.IO server drops each transport without a disconnect packet, so
    // clients see a lost connection ("transport close"), not a close by the server.
    await new Promise<void>((done) => {
      void socketServer.close(() => done());
      for (const socket of connections) socket.destroy();
    });
  };

  const close = async () => {
    await stop();
    await new Promise<void>((done) => gate.close(() => done()));
  };

  await start();
  const url = `http://127.0.0.1:${port}`;
  return {
    get server() {
      if (!current) throw new Error('the live-ride stand-in is stopped');
      return current;
    },
    get io() {
      if (!io) throw new Error('the live-ride stand-in is stopped');
      return io;
    },
    get running() {
      return current !== null;
    },
    url,
    port,
    stop,
    start,
    close,
  };
}
