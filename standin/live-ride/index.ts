import type { Server as HttpServer } from 'node:http';

import type { Server as SocketServer } from 'socket.io';

import { attachDriveNamespace, DriveFeed, registerDriveRoutes } from '../drive';
import { listen, Router, type RunningServer } from '../router';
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
  /** Listens again on the same port with the same state. */
  start(): Promise<void>;
}

export async function serveLiveRide(liveRide: LiveRide, port = 0): Promise<LiveRideServer> {
  let io: SocketServer | null = null;
  let current: RunningServer | null = null;

  const start = async () => {
    if (current) return;
    current = await listen(liveRide.router, port, (httpServer) => {
      io = liveRide.attach(httpServer);
    });
    port = current.port;
  };

  const stop = async () => {
    const running = current;
    const socketServer = io;
    if (!running) return;
    current = null;
    io = null;
    // Closing the engine drops each transport without a disconnect packet, so clients
    // see a lost connection ("transport close"), not a close by the server.
    if (!socketServer) {
      await running.close();
      return;
    }
    // The Socket.IO server also closes the HTTP server under it.
    await new Promise<void>((done) => {
      void socketServer.close(() => done());
      running.server.closeAllConnections();
    });
  };

  await start();
  const url = `http://127.0.0.1:${port}`;
  return {
    get server() {
      if (!current) throw new Error('the live-ride stand-in is stopped');
      return current.server;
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
    close: stop,
  };
}
