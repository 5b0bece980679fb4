import { io as socketIo, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import { clock as clockSlot, type Clock, type TimerHandle } from '../../platform/clock';
import { realtimeMessageLimit } from '../config';
import { log } from '../log';
import { getData } from '../storage';
import { AUTH_TOKEN } from '../storageKeys';
import { checkedSize, MessageTooLarge } from './messageSize';
import { messageTypeOf, WebSocketPingPong, type WebSocketMessage } from './messageTypes';
import {
  laneOf,
  OutgoingQueue,
  type QueueEntry,
  type QueueStatus,
  type SendCompletion,
} from './outgoingQueue';
import { DEFAULT_LOSS_WINDOW_MS, RideStepLane } from './rideStepLane';
import type { StepCheck } from './stepCheck';

export type { QueueEntry, QueueStatus, SendCompletion } from './outgoingQueue';

export enum ConnectionState {
  CONNECTING = 'connecting',
  CONNECTED = 'connected',
  DISCONNECTED = 'disconnected',
  RECONNECTING = 'reconnecting',
  AUTHENTICATED = 'authenticated',
}

export type StateListener = (state: ConnectionState) => void;
export type MessageListener = (message: WebSocketMessage) => void;
export type SocketFactory = (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

/**
 * What the client cannot settle by itself: the service refused the token, or closed
 * the channel on purpose. The lifecycle manager decides what follows.
 */
export type ChannelEvent = { type: 'auth_refused'; reason: string } | { type: 'closed_by_service' };
export type ChannelListener = (event: ChannelEvent) => void;

export interface UserData {
  userType: number;
  userId: string;
}

export interface SocketInfo {
  connected: boolean;
  id: string | null;
  state: ConnectionState;
  reconnectAttempts: number;
  currentUrl: string | null;
  currentUser: UserData | null;
  queueStatus: QueueStatus;
}

export interface SocketIOSingletonOptions {
  /** Timers and the time of queueing; the installed platform clock by default. */
  clock?: Clock;
  /** Makes the protocol connection; socket.io-client's `io` by default. */
  io?: SocketFactory;
  /** The bearer token sent with "authenticate"; the stored "AuthToken" by default. */
  readToken?: () => Promise<string | null>;
  /** The service's limit on one encoded message, in bytes; the setting by default. */
  maxMessageBytes?: () => number;
  /** Asks the live-ride service which repeated ride steps it already holds. */
  checkSteps?: StepCheck;
}

const HEARTBEAT_MS = 600000;
const SERVER_CLOSED = 'io server disconnect';
const MAX_RECONNECT_ATTEMPTS = 5;
const MAX_QUEUE_SIZE = 100;
const MESSAGE_EXPIRE_MS = 300000;

/** The protocol client's ping settings from the handshake, when it has them. */
function lossWindowOf(socket: Socket): number {
  const engine = socket.io.engine as unknown as
    { _pingInterval?: unknown; _pingTimeout?: unknown } | undefined;
  const interval = engine?._pingInterval;
  const timeout = engine?._pingTimeout;
  return typeof interval === 'number' && typeof timeout === 'number' && interval > 0 && timeout > 0
    ? interval + timeout
    : DEFAULT_LOSS_WINDOW_MS;
}

interface Timer {
  clock: Clock;
  handle: TimerHandle;
}

function refusalOf(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  const text =
    payload && typeof payload === 'object' ? (payload as { message?: unknown }).message : undefined;
  return typeof text === 'string' ? text : 'no reason given';
}

function toError(thrown: unknown, fallback: string): Error {
  if (thrown instanceof Error) return thrown;
  if (typeof thrown === 'string' && thrown) return new Error(thrown);
  return new Error(fallback);
}

function isEmpty(payload: unknown): boolean {
  return payload === null || payload === undefined || payload === '';
}

async function storedToken(): Promise<string | null> {
  try {
    const stored: unknown = await getData(AUTH_TOKEN);
    return typeof stored === 'string' ? stored : null;
  } catch {
    return null;
  }
}

/**
 * The process's one real-time transport: at most one authenticated connection, a
 * queue for what is sent while not authenticated (fixes bounded and expiring, ride
 * steps kept on the device until they are known to have arrived), a heartbeat, and
 * the protocol's short-term reconnection. Its life over a whole session (when to
 * connect, recovery after long outages, renewal on refusal) is `realtimeManager`'s.
 */
export class SocketIOSingleton {
  private static instance: SocketIOSingleton | null = null;

  static getInstance(): SocketIOSingleton {
    if (!SocketIOSingleton.instance) SocketIOSingleton.instance = new SocketIOSingleton();
    return SocketIOSingleton.instance;
  }

  private socket: Socket | null = null;
  private connectionState: ConnectionState = ConnectionState.DISCONNECTED;
  private readonly listeners = new Set<StateListener>();
  private readonly messageListeners = new Set<MessageListener>();
  private readonly channelListeners = new Set<ChannelListener>();
  private currentSocketUrl: string | null = null;
  private currentUserData: UserData | null = null;
  /** The driver of the last connect, kept after a disconnect: it owns what is sent late. */
  private lastUserId: string | null = null;
  private isConnecting = false;
  private reconnectAttempts = 0;
  private readonly queue: OutgoingQueue;
  private heartbeat: Timer | null = null;
  private reconnectTimer: Timer | null = null;
  private readonly options: SocketIOSingletonOptions;
  /** The ride steps' rules: kept on the device, re-sent after a loss unless the service has them. */
  private readonly rideSteps: RideStepLane;
  /** The flush under way after "authenticated" while it asks or waits; sends queue behind it. */
  private flushRun: object | null = null;

  /** Tests make their own instances; the app uses `getInstance`. */
  constructor(options: SocketIOSingletonOptions = {}) {
    this.options = options;
    this.queue = new OutgoingQueue({
      maxSize: MAX_QUEUE_SIZE,
      expireMs: MESSAGE_EXPIRE_MS,
      now: () => this.clock().now(),
    });
    this.rideSteps = new RideStepLane({
      queue: this.queue,
      clock: () => this.clock(),
      isUp: () => this.connectionState === ConnectionState.AUTHENTICATED,
      currentUser: () => this.currentUserData?.userId ?? null,
      checkSteps: options.checkSteps,
    });
  }

  private clock(): Clock {
    return this.options.clock ?? clockSlot.get();
  }

  getConnectionState(): ConnectionState {
    return this.connectionState;
  }

  /**
   * True while an attempt is under way or scheduled: a connect in progress, this
   * client's reconnection timer, or the protocol client's own retries.
   */
  isRetrying(): boolean {
    return this.isConnecting || this.reconnectTimer !== null || (this.socket?.io._reconnecting ?? false);
  }

  addStateListener(listener: StateListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  addMessageListener(listener: MessageListener): () => void {
    this.messageListeners.add(listener);
    return () => {
      this.messageListeners.delete(listener);
    };
  }

  addChannelListener(listener: ChannelListener): () => void {
    this.channelListeners.add(listener);
    return () => {
      this.channelListeners.delete(listener);
    };
  }

  updateState(state: ConnectionState): void {
    this.connectionState = state;
    for (const listener of [...this.listeners]) {
      // A failing screen must not stop the reaction that changed the state.
      try {
        listener(state);
      } catch (error) {
        log.error('Error in state listener:', error);
      }
    }
  }

  notifyMessageListeners(message: WebSocketMessage): void {
    for (const listener of [...this.messageListeners]) {
      try {
        listener(message);
      } catch (error) {
        log.error('Error in message listener:', error);
      }
    }
  }

  private notifyChannelListeners(event: ChannelEvent): void {
    for (const listener of [...this.channelListeners]) {
      try {
        listener(event);
      } catch (error) {
        log.error('Error in channel listener:', error);
      }
    }
  }

  connect(address: string, userType: number, userId: string): void {
    const sameTarget = this.currentSocketUrl === address && this.currentUserData?.userId === userId;
    // While a connection is being made or is authenticated only another address or
    // driver replaces it; a new driver never inherits the previous driver's channel.
    if ((this.isConnecting || this.connectionState === ConnectionState.AUTHENTICATED) && sameTarget) return;
    // A connect after the attempts ran out starts a fresh round of them.
    if (!sameTarget || !this.isRetrying()) this.reconnectAttempts = 0;
    // What was queued for another driver (also after a sign-out) never goes out as this one.
    this.rideSteps.dropOtherDrivers(userId);
    void this.rideSteps.restore();

    this.cancelReconnection();
    this.dropSocket();
    this.isConnecting = true;
    this.currentSocketUrl = address;
    this.currentUserData = { userType, userId };
    this.lastUserId = userId;
    this.updateState(ConnectionState.CONNECTING);

    try {
      const factory = this.options.io ?? socketIo;
      const socket = factory(address, {
        transports: ['websocket', 'polling'],
        autoConnect: true,
        timeout: 20000,
        reconnection: true,
        reconnectionAttempts: MAX_RECONNECT_ATTEMPTS,
        reconnectionDelay: 1000,
        reconnectionDelayMax: 5000,
        forceNew: true,
        upgrade: true,
        rememberUpgrade: true,
      });
      this.socket = socket;
      this.registerReactions(socket, { userType, userId });
    } catch (error) {
      log.error('Error creating socket connection:', error);
      this.isConnecting = false;
      this.updateState(ConnectionState.DISCONNECTED);
    }
  }

  /**
   * Forgets the current connection object before closing it, so its own "disconnect"
   * (and anything its reconnection still reports) is ignored: at most one live connection.
   */
  private dropSocket(): void {
    const old = this.socket;
    if (!old) return;
    this.socket = null;
    this.cleanupTimers();
    try {
      old.disconnect();
    } catch (error) {
      log.error('Error closing socket connection:', error);
    }
  }

  private registerReactions(socket: Socket, user: UserData): void {
    const current = () => this.socket === socket;
    const manager = socket.io;

    socket.on('connect', () => {
      if (!current()) return;
      this.rideSteps.setLossWindow(lossWindowOf(socket));
      this.updateState(ConnectionState.CONNECTED);
      this.reconnectAttempts = 0;
      void this.authenticate(socket, user);
    });

    socket.on('authenticated', () => {
      if (!current()) return;
      this.isConnecting = false;
      // A listener that sends now goes behind what is queued (see sendMessage).
      this.updateState(ConnectionState.AUTHENTICATED);
      this.setupHeartbeat();
      this.flushMessageQueue();
    });

    socket.on('auth_error', (payload: unknown) => {
      if (!current()) return;
      const reason = refusalOf(payload);
      log.error('Authentication failed:', reason);
      this.isConnecting = false;
      // Trying the same token again would be refused again: the manager renews it
      // or stops, so this close schedules nothing.
      this.dropSocket();
      this.notifyChannelListeners({ type: 'auth_refused', reason });
      this.updateState(ConnectionState.DISCONNECTED);
    });

    socket.on('message', (payload: unknown) => {
      if (!current()) return;
      try {
        if (isEmpty(payload)) {
          log.error('Received empty message');
          return;
        }
        if (messageTypeOf(payload) === WebSocketPingPong.Pong) return;
        this.notifyMessageListeners(payload as WebSocketMessage);
      } catch (error) {
        log.error('Error handling message:', error);
      }
    });

    socket.on('disconnect', (reason: string) => {
      if (!current()) return;
      this.isConnecting = false;
      this.cleanupTimers();
      if (this.connectionState === ConnectionState.AUTHENTICATED) this.rideSteps.connectionLost();
      // The service closed it on purpose: stay down until the next connect. Listeners
      // hear why before they hear the state.
      if (reason === SERVER_CLOSED) this.notifyChannelListeners({ type: 'closed_by_service' });
      else this.attemptReconnection();
      this.updateState(ConnectionState.DISCONNECTED);
    });

    socket.on('connect_error', (error: Error | undefined) => {
      if (!current()) return;
      log.error('Socket.IO connection error:', error);
      this.isConnecting = false;
      this.reconnectAttempts += 1;
      if (!error) {
        log.error('Empty connection error');
        return;
      }
      if (this.reconnectAttempts >= MAX_RECONNECT_ATTEMPTS) {
        log.error('Max reconnection attempts reached');
        this.updateState(ConnectionState.DISCONNECTED);
      } else {
        this.updateState(ConnectionState.RECONNECTING);
      }
    });

    // socket.io-client 4 reports these on the connection's manager, not on the socket.
    manager.on('error', (error: Error | undefined) => {
      if (!current()) return;
      log.error('Socket.IO error:', error);
      this.isConnecting = false;
      if (!error) {
        log.error('Empty Socket.IO error');
        return;
      }
      if ((error.message ?? '').includes('websocket')) {
        log.error('WebSocket connection error - attempting fallback to polling');
        manager.opts.transports = ['polling'];
      }
    });

    manager.on('reconnect_attempt', () => {
      if (!current()) return;
      this.updateState(ConnectionState.RECONNECTING);
    });

    manager.on('reconnect', () => {
      if (!current()) return;
      this.reconnectAttempts = 0;
      this.updateState(ConnectionState.CONNECTED);
    });
  }

  /** The token is read when it is needed, so a renewed token is the one sent. */
  private async authenticate(socket: Socket, user: UserData): Promise<void> {
    let token: string | null;
    try {
      token = await (this.options.readToken ?? storedToken)();
    } catch {
      token = null;
    }
    if (!(this.socket === socket && socket.connected)) return;
    try {
      socket.emit('authenticate', { UserId: user.userId, UserType: user.userType, Token: token });
    } catch (error) {
      log.error('Error sending authentication:', error);
    }
  }

  attemptReconnection(): void {
    if (this.reconnectAttempts >= MAX_RECONNECT_ATTEMPTS) {
      log.error('Max reconnection attempts reached');
      return;
    }
    const delay = Math.min(1000 * 2 ** this.reconnectAttempts, 10000);
    // One pending attempt at a time; a later loss reschedules it with the current count.
    this.cancelReconnection();
    const clock = this.clock();
    this.reconnectTimer = {
      clock,
      handle: clock.setTimeout(() => {
        this.reconnectTimer = null;
        const address = this.currentSocketUrl;
        const user = this.currentUserData;
        if (address && user) this.connect(address, user.userType, user.userId);
      }, delay),
    };
  }

  private cancelReconnection(): void {
    if (!this.reconnectTimer) return;
    this.reconnectTimer.clock.clearTimeout(this.reconnectTimer.handle);
    this.reconnectTimer = null;
  }

  /**
   * Closes the channel and forgets its address and driver. Every queued send fails
   * with "Message queue cleared", ride steps included (the sign-out step); with
   * `keepRideSteps` the ride steps stay queued and stored for the driver's next connect.
   */
  disconnect(options: { keepRideSteps?: boolean } = {}): void {
    const wasAuthenticated = this.connectionState === ConnectionState.AUTHENTICATED;
    this.updateState(ConnectionState.DISCONNECTED);
    this.cleanupTimers();
    this.cancelReconnection();
    this.dropSocket();
    if (options.keepRideSteps) {
      if (wasAuthenticated) this.rideSteps.connectionLost();
      const cleared = this.queue.clear((entry) => entry.lane === 'fix');
      log.info(`🗑️ Cleared ${cleared} messages from queue`);
    } else {
      this.clearMessageQueue();
    }
    this.isConnecting = false;
    this.currentSocketUrl = null;
    this.currentUserData = null;
    this.reconnectAttempts = 0;
  }

  /**
   * Completes once the message is handed to the protocol client (no acknowledgement).
   * A message the service would refuse for its size fails at once.
   */
  sendMessage(message: WebSocketMessage): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const limit = (this.options.maxMessageBytes ?? realtimeMessageLimit)();
      try {
        checkedSize(message, limit);
      } catch (error) {
        if (error instanceof MessageTooLarge) {
          log.error('Message too large:', messageTypeOf(message), error.size);
          reject(error);
        } else {
          log.error('Message cannot be encoded:', messageTypeOf(message));
          reject(toError(error, 'Message cannot be encoded'));
        }
        return;
      }
      const socket = this.socket;
      // Behind anything still queued: order is kept even for a send made by a listener
      // of "authenticated" before the queue is flushed.
      if (
        socket &&
        this.connectionState === ConnectionState.AUTHENTICATED &&
        this.queue.length === 0 &&
        !this.flushRun
      ) {
        try {
          socket.emit('message', message);
          if (laneOf(message) === 'ride')
            this.rideSteps.recordSent(message, this.currentUserData?.userId ?? null, this.clock().now());
          resolve();
        } catch (error) {
          log.error('Error sending message:', error);
          reject(toError(error, 'Failed to send message'));
        }
        return;
      }
      this.queueMessage(message, { resolve, reject });
    });
  }

  queueMessage(message: WebSocketMessage, completion: SendCompletion): void {
    this.cleanExpiredMessages();
    const entry = this.queue.push(message, this.currentUserData?.userId ?? this.lastUserId, completion);
    log.info(`📮 Message queued (${this.queue.length}/${this.queue.maxSize}):`, messageTypeOf(message));
    if (entry.lane === 'ride') this.rideSteps.store();
  }

  /**
   * Sends what is queued, in order. Steps kept by an earlier run are read back first, and
   * steps to be sent again are checked with the live-ride service: meanwhile new sends
   * queue behind them.
   */
  flushMessageQueue(): void {
    if (this.rideSteps.needsCheck()) {
      void this.flushAfterChecks();
      return;
    }
    this.flushNow();
  }

  private flushNow(): void {
    if (this.queue.length === 0) return;
    log.info(`📬 Flushing ${this.queue.length} queued messages...`);
    this.cleanExpiredMessages();
    const taken = this.queue.takeAll();
    for (const entry of taken) this.sendQueued(entry);
    if (taken.some((entry) => entry.lane === 'ride')) this.rideSteps.store();
  }

  private async flushAfterChecks(): Promise<void> {
    const socket = this.socket;
    const run = {};
    this.flushRun = run;
    const stillUp = () => this.socket === socket && this.connectionState === ConnectionState.AUTHENTICATED;
    try {
      await this.rideSteps.checkRepeats(stillUp);
      if (stillUp()) this.flushNow();
    } finally {
      if (this.flushRun === run) this.flushRun = null;
    }
  }

  private sendQueued(entry: QueueEntry): void {
    const socket = this.socket;
    if (!socket || this.connectionState !== ConnectionState.AUTHENTICATED) {
      entry.completion.reject(new Error('Connection lost while flushing queue'));
      return;
    }
    try {
      log.info('📤 Sending queued message:', messageTypeOf(entry.message));
      socket.emit('message', entry.message);
      if (entry.lane === 'ride') this.rideSteps.recordSent(entry.message, entry.owner, entry.timestamp);
      entry.completion.resolve();
    } catch (error) {
      log.error('Error sending queued message:', error);
      entry.completion.reject(toError(error, 'Failed to send queued message'));
    }
  }

  cleanExpiredMessages(): void {
    const removed = this.queue.expire();
    if (removed > 0) log.info(`🗑️ Removed ${removed} expired messages from queue`);
  }

  getQueueStatus(): QueueStatus {
    const before = this.queue.length;
    const status = this.queue.status();
    const removed = before - status.queueLength;
    if (removed > 0) log.info(`🗑️ Removed ${removed} expired messages from queue`);
    return status;
  }

  clearMessageQueue(): void {
    const cleared = this.queue.clear();
    log.info(`🗑️ Cleared ${cleared} messages from queue`);
    this.rideSteps.cleared();
  }

  /** Resolves once the ride steps as they stand now are written to the device's storage. */
  whenStored(): Promise<void> {
    return this.rideSteps.whenStored();
  }

  setupHeartbeat(): void {
    this.cleanupTimers();
    const clock = this.clock();
    const handle = clock.setInterval(() => {
      try {
        const socket = this.socket;
        if (socket?.connected && this.connectionState === ConnectionState.AUTHENTICATED) {
          socket.emit('message', { MessageType: WebSocketPingPong.Ping });
        }
      } catch (error) {
        log.error('Error sending ping:', error);
      }
    }, HEARTBEAT_MS);
    this.heartbeat = { clock, handle };
  }

  cleanupTimers(): void {
    if (this.heartbeat) this.heartbeat.clock.clearInterval(this.heartbeat.handle);
    this.heartbeat = null;
  }

  getSocketInfo(): SocketInfo {
    return {
      connected: this.socket?.connected ?? false,
      id: this.socket?.id ?? null,
      state: this.connectionState,
      reconnectAttempts: this.reconnectAttempts,
      currentUrl: this.currentSocketUrl,
      currentUser: this.currentUserData ? { ...this.currentUserData } : null,
      queueStatus: this.getQueueStatus(),
    };
  }
}
