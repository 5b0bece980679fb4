import { io as socketIo, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import { clock as clockSlot, type Clock, type TimerHandle } from '../../platform/clock';
import { log } from '../log';
import { getData } from '../storage';
import { AUTH_TOKEN } from '../storageKeys';
import { WebSocketPingPong, type WebSocketMessage } from './messageTypes';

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

export interface UserData {
  userType: number;
  userId: string;
}

export interface SendCompletion {
  resolve(): void;
  reject(error: Error): void;
}

export interface QueueEntry {
  message: WebSocketMessage;
  /** When it was queued, in ms since the epoch. */
  timestamp: number;
  completion: SendCompletion;
}

export interface QueueStatus {
  queueLength: number;
  maxQueueSize: number;
  oldestMessageAge: number;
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
}

const HEARTBEAT_MS = 600000;
const SERVER_CLOSED = 'io server disconnect';

interface Timer {
  clock: Clock;
  handle: TimerHandle;
}

/** Logs name a message by its type alone: bodies carry positions, rider ids and chat text. */
function typeOf(message: unknown): string {
  const type =
    message && typeof message === 'object' ? (message as { MessageType?: unknown }).MessageType : undefined;
  return typeof type === 'string' ? type : 'unknown';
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

/**
 * The process's one real-time client: at most one authenticated connection, a bounded
 * and expiring queue for what is sent while not authenticated, a heartbeat, and
 * reconnection after a lost connection.
 */
export class SocketIOSingleton {
  private static instance: SocketIOSingleton | null = null;

  static getInstance(): SocketIOSingleton {
    if (!SocketIOSingleton.instance) SocketIOSingleton.instance = new SocketIOSingleton();
    return SocketIOSingleton.instance;
  }

  socket: Socket | null = null;
  connectionState: ConnectionState = ConnectionState.DISCONNECTED;
  readonly listeners = new Set<StateListener>();
  readonly messageListeners = new Set<MessageListener>();
  currentSocketUrl: string | null = null;
  currentUserData: UserData | null = null;
  isConnecting = false;
  pingInterval: TimerHandle | null = null;
  reconnectAttempts = 0;
  readonly maxReconnectAttempts = 5;
  messageQueue: QueueEntry[] = [];
  readonly maxQueueSize = 100;
  readonly messageExpireTime = 300000;

  private heartbeat: Timer | null = null;
  private reconnectTimer: Timer | null = null;
  private readonly options: SocketIOSingletonOptions;

  /** Tests make their own instances; the app uses `getInstance`. */
  constructor(options: SocketIOSingletonOptions = {}) {
    this.options = options;
  }

  private clock(): Clock {
    return this.options.clock ?? clockSlot.get();
  }

  getConnectionState(): ConnectionState {
    return this.connectionState;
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

  connect(address: string, userType: number, userId: string): void {
    const sameTarget = this.currentSocketUrl === address && this.currentUserData?.userId === userId;
    // While a connection is being made or is authenticated only another address or
    // driver replaces it; a new driver never inherits the previous driver's channel.
    if ((this.isConnecting || this.connectionState === ConnectionState.AUTHENTICATED) && sameTarget) return;
    if (!sameTarget) {
      // What the previous driver queued must not go out under the new identity.
      const driverChanged = this.currentUserData !== null && this.currentUserData.userId !== userId;
      if (driverChanged && this.messageQueue.length > 0) this.clearMessageQueue();
      this.reconnectAttempts = 0;
    }

    this.dropSocket();
    this.isConnecting = true;
    this.currentSocketUrl = address;
    this.currentUserData = { userType, userId };
    this.updateState(ConnectionState.CONNECTING);

    try {
      const factory = this.options.io ?? socketIo;
      const socket = factory(address, {
        transports: ['websocket', 'polling'],
        autoConnect: true,
        timeout: 20000,
        reconnection: true,
        reconnectionAttempts: this.maxReconnectAttempts,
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
      this.updateState(ConnectionState.CONNECTED);
      this.reconnectAttempts = 0;
      void this.authenticate(socket, user);
    });

    socket.on('authenticated', () => {
      if (!current()) return;
      this.isConnecting = false;
      this.updateState(ConnectionState.AUTHENTICATED);
      this.setupHeartbeat();
      this.flushMessageQueue();
    });

    socket.on('auth_error', (payload: unknown) => {
      if (!current()) return;
      log.error('Authentication failed:', refusalOf(payload));
      this.isConnecting = false;
      this.updateState(ConnectionState.DISCONNECTED);
      // The client-side close schedules a fresh, re-authenticating attempt (below).
      socket.disconnect();
    });

    socket.on('message', (payload: unknown) => {
      if (!current()) return;
      try {
        if (isEmpty(payload)) {
          log.error('Received empty message');
          return;
        }
        if (typeOf(payload) === WebSocketPingPong.Pong) return;
        this.notifyMessageListeners(payload as WebSocketMessage);
      } catch (error) {
        log.error('Error handling message:', error);
      }
    });

    socket.on('disconnect', (reason: string) => {
      if (!current()) return;
      this.isConnecting = false;
      this.updateState(ConnectionState.DISCONNECTED);
      this.cleanupTimers();
      // The service closed it on purpose: stay down until the next connect.
      if (reason !== SERVER_CLOSED) this.attemptReconnection();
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
      if (this.reconnectAttempts >= this.maxReconnectAttempts) {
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
    let token: string | null = null;
    try {
      const stored: unknown = await getData(AUTH_TOKEN);
      token = typeof stored === 'string' ? stored : null;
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
    if (this.reconnectAttempts >= this.maxReconnectAttempts) {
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

  disconnect(): void {
    this.updateState(ConnectionState.DISCONNECTED);
    this.cleanupTimers();
    this.cancelReconnection();
    this.dropSocket();
    this.clearMessageQueue();
    this.isConnecting = false;
    this.currentSocketUrl = null;
    this.currentUserData = null;
    this.reconnectAttempts = 0;
  }

  /** Completes once the message is handed to the protocol client (no acknowledgement). */
  sendMessage(message: WebSocketMessage): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const socket = this.socket;
      if (socket && this.connectionState === ConnectionState.AUTHENTICATED) {
        try {
          socket.emit('message', message);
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
    if (this.messageQueue.length >= this.maxQueueSize) {
      const oldest = this.messageQueue.shift();
      oldest?.completion.reject(new Error('Message expired: queue full'));
    }
    this.messageQueue.push({ message, timestamp: this.clock().now(), completion });
    log.info(`📮 Message queued (${this.messageQueue.length}/${this.maxQueueSize}):`, typeOf(message));
  }

  flushMessageQueue(): void {
    if (this.messageQueue.length === 0) return;
    log.info(`📬 Flushing ${this.messageQueue.length} queued messages...`);
    this.cleanExpiredMessages();
    const entries = this.messageQueue;
    this.messageQueue = [];
    for (const entry of entries) {
      const socket = this.socket;
      if (!socket || this.connectionState !== ConnectionState.AUTHENTICATED) {
        entry.completion.reject(new Error('Connection lost while flushing queue'));
        continue;
      }
      try {
        log.info('📤 Sending queued message:', typeOf(entry.message));
        socket.emit('message', entry.message);
        entry.completion.resolve();
      } catch (error) {
        log.error('Error sending queued message:', error);
        entry.completion.reject(toError(error, 'Failed to send queued message'));
      }
    }
  }

  cleanExpiredMessages(): void {
    if (this.messageQueue.length === 0) return;
    const now = this.clock().now();
    const kept: QueueEntry[] = [];
    const expired: QueueEntry[] = [];
    for (const entry of this.messageQueue) {
      (now - entry.timestamp > this.messageExpireTime ? expired : kept).push(entry);
    }
    if (expired.length === 0) return;
    this.messageQueue = kept;
    for (const entry of expired) entry.completion.reject(new Error('Message expired: timeout'));
    log.info(`🗑️ Removed ${expired.length} expired messages from queue`);
  }

  getQueueStatus(): QueueStatus {
    this.cleanExpiredMessages();
    const oldest = this.messageQueue[0];
    return {
      queueLength: this.messageQueue.length,
      maxQueueSize: this.maxQueueSize,
      oldestMessageAge: oldest ? this.clock().now() - oldest.timestamp : 0,
    };
  }

  clearMessageQueue(): void {
    const entries = this.messageQueue;
    this.messageQueue = [];
    for (const entry of entries) entry.completion.reject(new Error('Message queue cleared'));
    log.info(`🗑️ Cleared ${entries.length} messages from queue`);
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
    this.pingInterval = handle;
  }

  cleanupTimers(): void {
    if (this.heartbeat) this.heartbeat.clock.clearInterval(this.heartbeat.handle);
    this.heartbeat = null;
    this.pingInterval = null;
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
