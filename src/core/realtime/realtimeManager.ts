import type { UnknownAction } from '@reduxjs/toolkit';

import { appStateEvents, type AppStateEvents } from '../../platform/appstate';
import { clock as clockSlot, type Clock, type TimerHandle } from '../../platform/clock';
import { networkState, type NetworkState } from '../../platform/network';
import { renewAccessToken, type RenewalResult, type RenewalUser } from '../api/auth';
import { mongoendpoint } from '../config';
import { describeError, log } from '../log';
import { setChannelStopped } from '../store/slices/homeSlices';
import { WebSocketsTypeSending, type WebSocketMessage } from './messageTypes';
import {
  ConnectionState,
  SocketIOSingleton,
  type ChannelEvent,
  type MessageListener,
  type StateListener,
} from './SocketIOSingleton';

const DRIVER = 2;
/**
 * A Socket.IO service handles an event a tick after it arrives and drops it when the
 * close came in meanwhile: "DriverDeactive" needs a moment on the wire before the close.
 */
const SIGN_OUT_GRACE_MS = 300;

/** The signed-in driver the channel belongs to. */
export interface RealtimeSession {
  /** The driver's account id (`userAccountId`): the id the channel authenticates. */
  accountId: string | number;
  /** The signed-in record whose e-mail renews the token when the service refuses it. */
  user: RenewalUser;
  /** Whether the driver is online, read at sign-out ("DriverDeactive" goes first then). */
  isOnline?: () => boolean;
  /** The store's dispatch: a channel stopped on refused credentials is noted there for the home. */
  dispatch?: (action: UnknownAction) => unknown;
}

export interface RealtimeManagerOptions {
  /** The transport; the process's one `SocketIOSingleton` by default. */
  client?: SocketIOSingleton;
  clock?: Clock;
  network?: NetworkState;
  appState?: AppStateEvents;
  /** The service's address; the `mongoEndpoint` setting by default. */
  address?: () => string;
  /** Obtains and stores a new token, and says why when it got none. */
  renewToken?: (user: RenewalUser) => Promise<RenewalResult>;
  /** For the jitter; a number in [0, 1). */
  random?: () => number;
  /** First wait of the recovery schedule, doubled on each try up to `retryCapMs`. */
  retryBaseMs?: number;
  retryCapMs?: number;
}

interface Session {
  userId: string;
  user: RenewalUser;
  isOnline: () => boolean;
  dispatch?: (action: UnknownAction) => unknown;
}

/** Where the one renewal allowed between two successful authentications stands. */
type Renewal = 'none' | 'renewing' | 'renewed';

/**
 * Owns the real-time channel's life while a driver is signed in, outside any screen.
 *
 * The transport retries a lost connection only briefly (five attempts). After that the
 * manager connects again when the network comes back, when the app returns to the
 * foreground, and otherwise on a capped, jittered schedule. It only ever connects from
 * "disconnected" with nothing under way, so it never cuts short the transport's own
 * retries. A channel the service closed on purpose waits for the foreground or the
 * network instead of the schedule. A refused token is renewed once; a second refusal,
 * or a renewal whose credentials are refused, stops the channel until the next sign-in.
 * A renewal that only got no token this time (the token endpoint down or busy) keeps
 * the schedule. Ride steps stay queued and stored through a stop.
 */
export class RealtimeManager {
  private session: Session | null = null;
  private recovering = false;
  private closedByService = false;
  private renewal: Renewal = 'none';
  /** Connects made by the schedule since the last authentication. */
  private retryStep = 0;
  private timer: { clock: Clock; handle: TimerHandle } | null = null;
  /** Bumped by every start, pause and sign-out: late answers of an older one are ignored. */
  private generation = 0;
  private boundClient: SocketIOSingleton | null = null;
  private platformSubscriptions: (() => void)[] = [];

  constructor(private readonly options: RealtimeManagerOptions = {}) {}

  /** The transport, with the manager's own listeners added on first use. */
  private client(): SocketIOSingleton {
    if (this.boundClient) return this.boundClient;
    const client = this.options.client ?? SocketIOSingleton.getInstance();
    this.boundClient = client;
    client.addStateListener((state) => this.onState(state));
    client.addChannelListener((event) => this.onChannelEvent(event));
    return client;
  }

  private clock(): Clock {
    return this.options.clock ?? clockSlot.get();
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock().setTimeout(resolve, ms));
  }

  private address(): string {
    return (this.options.address ?? mongoendpoint)();
  }

  // ── what screens see ──

  getState(): ConnectionState {
    return this.client().getConnectionState();
  }

  /** Calls `listener` with every state change; the result removes it. */
  subscribe(listener: StateListener): () => void {
    return this.client().addStateListener(listener);
  }

  addMessageListener(listener: MessageListener): () => void {
    return this.client().addMessageListener(listener);
  }

  send(message: WebSocketMessage): Promise<void> {
    return this.client().sendMessage(message);
  }

  getSocketInfo() {
    return this.client().getSocketInfo();
  }

  getQueueStatus() {
    return this.client().getQueueStatus();
  }

  clearMessageQueue(): void {
    this.client().clearMessageQueue();
  }

  /** Whether the channel is being kept up for a signed-in driver. */
  isRecovering(): boolean {
    return this.recovering;
  }

  // ── the session ──

  /**
   * The driver is signed in (a start-up run chose a route): keep the channel up for
   * them. Another driver replaces the current connection; the same driver's channel is
   * connected only when it is down with nothing under way.
   */
  start(session: RealtimeSession): void {
    const client = this.client();
    const userId = String(session.accountId);
    this.generation += 1;
    this.session = {
      userId,
      user: session.user,
      isOnline: session.isOnline ?? (() => false),
      dispatch: session.dispatch,
    };
    // a new sign-in tries again: an earlier stop no longer stands
    session.dispatch?.(setChannelStopped(false));
    this.recovering = true;
    this.closedByService = false;
    this.renewal = 'none';
    this.retryStep = 0;
    this.cancelTimer();
    this.subscribePlatform();
    if (client.getSocketInfo().currentUser?.userId !== userId) client.connect(this.address(), DRIVER, userId);
    else this.connectIfIdle();
  }

  /**
   * The sign-out step: "DriverDeactive" when the driver is online, then the channel is
   * closed (queued sends fail with "Message queue cleared"). Nothing reconnects until
   * the next sign-in.
   */
  async signOut(): Promise<void> {
    const client = this.client();
    const session = this.session;
    this.generation += 1;
    const generation = this.generation;
    this.session = null;
    this.stopRecovery();
    this.unsubscribePlatform();
    if (session?.isOnline()) {
      if (client.getConnectionState() === ConnectionState.AUTHENTICATED) {
        try {
          await client.sendMessage({ MessageType: WebSocketsTypeSending.DriverDeactive });
          await this.delay(SIGN_OUT_GRACE_MS);
        } catch (error) {
          log.error('Could not send DriverDeactive at sign-out:', describeError(error));
        }
      } else {
        log.warn('DriverDeactive not sent at sign-out: the channel is not authenticated');
      }
    }
    // A sign-in made meanwhile has taken the channel over already.
    if (generation !== this.generation) return;
    client.disconnect();
  }

  /** Closes the channel and stops recovery until `resume` or the next sign-in; ride steps stay queued. */
  pause(): void {
    const client = this.client();
    this.generation += 1;
    this.stopRecovery();
    client.disconnect({ keepRideSteps: true });
  }

  /** Keeps the channel up again after `pause`, connecting now when it is down. */
  resume(userType = DRIVER): void {
    const client = this.client();
    const session = this.session;
    if (!session) {
      log.error('No user account ID available for connection');
      return;
    }
    this.recovering = true;
    this.closedByService = false;
    if (client.getConnectionState() === ConnectionState.DISCONNECTED && !client.isRetrying()) {
      client.connect(this.address(), userType, session.userId);
    }
  }

  /** A send failed: when the channel should be up and is idle, connect now. */
  reconnectIfIdle(): void {
    if (this.recovering && this.renewal !== 'renewing') this.connectIfIdle();
  }

  // ── reactions ──

  private onState(state: ConnectionState): void {
    if (state === ConnectionState.AUTHENTICATED) {
      this.retryStep = 0;
      this.renewal = 'none';
      this.closedByService = false;
      this.cancelTimer();
      return;
    }
    if (state === ConnectionState.DISCONNECTED && this.shouldSchedule() && !this.timer) this.armTimer();
  }

  private onChannelEvent(event: ChannelEvent): void {
    if (event.type === 'closed_by_service') {
      this.closedByService = true;
      this.cancelTimer();
      return;
    }
    void this.onRefusal();
  }

  private async onRefusal(): Promise<void> {
    const session = this.session;
    if (!session || !this.recovering) return;
    this.cancelTimer();
    if (this.renewal === 'renewing') return;
    if (this.renewal === 'renewed') {
      this.stopAfterRefusal('the service refused the renewed token');
      return;
    }
    this.renewal = 'renewing';
    const generation = this.generation;
    let result: RenewalResult;
    try {
      result = await (this.options.renewToken ?? renewAccessToken)(session.user);
    } catch (error) {
      result = { kind: 'unavailable', status: null, error };
    }
    if (generation !== this.generation) return;
    if (result.kind === 'unavailable') {
      // No token this time: the schedule tries again later, and a refusal then renews again.
      const why = result.status === null ? describeError(result.error) : `status ${result.status}`;
      log.warn('Real-time channel: token renewal got no token:', why);
      this.renewal = 'none';
      if (this.shouldSchedule() && !this.timer) this.armTimer();
      return;
    }
    this.renewal = 'renewed';
    if (result.kind === 'refused') {
      this.stopAfterRefusal('the token renewal was refused');
      return;
    }
    this.connectIfIdle();
  }

  /**
   * Logged once and noted in the store, where the home tells the driver; the attempts
   * stay stopped until the next sign-in or start-up run.
   */
  private stopAfterRefusal(why: string): void {
    log.error('Real-time channel stopped until the next sign-in:', why);
    this.stopRecovery();
    this.client().disconnect({ keepRideSteps: true });
    this.session?.dispatch?.(setChannelStopped(true));
  }

  /** Network back or app in the foreground: a channel that should be up connects now. */
  private onReturn(): void {
    if (!this.session || !this.recovering || this.renewal === 'renewing') return;
    this.closedByService = false;
    this.connectIfIdle();
  }

  private connectIfIdle(): void {
    const client = this.client();
    const session = this.session;
    if (!session) return;
    if (client.getConnectionState() !== ConnectionState.DISCONNECTED || client.isRetrying()) return;
    client.connect(this.address(), DRIVER, session.userId);
  }

  private shouldSchedule(): boolean {
    return this.session !== null && this.recovering && !this.closedByService && this.renewal !== 'renewing';
  }

  private armTimer(): void {
    const base = this.options.retryBaseMs ?? 5000;
    const cap = this.options.retryCapMs ?? 30000;
    const full = Math.min(cap, base * 2 ** this.retryStep);
    // Between half and all of the step, so drivers who lost the service together do
    // not all come back in the same second.
    const delay = Math.round(full * (0.5 + 0.5 * (this.options.random ?? Math.random)()));
    const clock = this.clock();
    this.timer = { clock, handle: clock.setTimeout(() => this.onTimer(), delay) };
  }

  private onTimer(): void {
    this.timer = null;
    if (!this.shouldSchedule()) return;
    const client = this.client();
    const state = client.getConnectionState();
    if (state === ConnectionState.AUTHENTICATED) return;
    if (state === ConnectionState.DISCONNECTED && !client.isRetrying()) {
      this.retryStep += 1;
      this.connectIfIdle();
      return;
    }
    // The transport is still trying by itself: look again later.
    this.armTimer();
  }

  private cancelTimer(): void {
    if (!this.timer) return;
    this.timer.clock.clearTimeout(this.timer.handle);
    this.timer = null;
  }

  private stopRecovery(): void {
    this.recovering = false;
    this.cancelTimer();
  }

  private subscribePlatform(): void {
    if (this.platformSubscriptions.length > 0) return;
    const network = this.options.network ?? networkState.get();
    const appState = this.options.appState ?? appStateEvents.get();
    let online: boolean | null = null;
    let foreground = appState.current() === 'active';
    this.platformSubscriptions = [
      network.subscribe(({ isConnected }) => {
        const back = isConnected === true && online !== true;
        online = isConnected;
        if (back) this.onReturn();
      }),
      appState.subscribe((state) => {
        const back = state === 'active' && !foreground;
        foreground = state === 'active';
        if (back) this.onReturn();
      }),
    ];
  }

  private unsubscribePlatform(): void {
    for (const unsubscribe of this.platformSubscriptions) unsubscribe();
    this.platformSubscriptions = [];
  }
}

export function createRealtimeManager(options: RealtimeManagerOptions = {}): RealtimeManager {
  return new RealtimeManager(options);
}

/** The process's one manager, over the process's one client. */
export const realtimeManager = createRealtimeManager();
