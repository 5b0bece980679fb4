/** What one connected, authenticated driver socket offers the state. */
export interface DriverLink {
  socketId: string;
  emit(event: string, payload: unknown): void;
  /** Closes it from the server side (the client sees "io server disconnect"). */
  disconnect(): void;
  /** Drops its connection without a word, as a failing network would ("transport close"). */
  drop(): void;
}

export interface ReceivedMessage {
  /** The authenticated driver, or null when the socket had not authenticated. */
  userId: string | null;
  socketId: string;
  message: unknown;
  at: number;
  /** A ride step the ride had already passed: recorded, taken no further. */
  repeated?: true;
}

export interface AuthenticationRecord {
  userId: string;
  socketId: string;
  ok: boolean;
  reason?: string;
}

/** What the service saw happen to a driver; the scripted demo ride follows these. */
export type LiveRideEvent =
  | { type: 'message'; userId: string; message: unknown }
  | { type: 'accepted'; userId: string; rideId: number; queued: boolean }
  | { type: 'online'; userId: string; online: boolean };

/** Accepts a bearer token and names the account it belongs to. */
export type TokenValidator = (token: string) => number | string | undefined;

export interface LiveRideStateOptions {
  /** Tokens of the main back end; tokens added with `acceptToken` work as well. */
  validateToken?: TokenValidator;
}

/** Mutable state of the stand-in live-ride service; tests reach in to steer and inspect it. */
export class LiveRideState {
  /** Every "message" received, in order of arrival. */
  received: ReceivedMessage[] = [];
  authentications: AuthenticationRecord[] = [];
  /**
   * Each message from an authenticated driver is sent back to its socket, except the
   * driver-status types the app itself forwards back. "Ping" always gets "Pong".
   */
  echo = true;
  /** Refuses every "authenticate" with "auth_error" while set. */
  refuseAuthentication = false;
  /**
   * While set, every message that arrives is lost on the way, unrecorded, as on a
   * connection that died without either side noticing yet.
   */
  loseIncoming = false;
  /** While set the real-time channel refuses every new connection (see `startOutage`). */
  outage = false;

  private readonly tokens = new Map<string, string>();
  private readonly validateToken?: TokenValidator;
  private readonly links = new Map<string, Set<DriverLink>>();
  private readonly listeners = new Set<(event: LiveRideEvent) => void>();

  constructor(options: LiveRideStateOptions = {}) {
    this.validateToken = options.validateToken;
  }

  acceptToken(token: string, accountId: number | string): void {
    this.tokens.set(token, String(accountId));
  }

  /** The account id (as text) that a bearer token belongs to, if the token is live. */
  accountForToken(token: unknown): string | undefined {
    if (typeof token !== 'string' || !token) return undefined;
    const fromMain = this.validateToken?.(token);
    if (fromMain !== undefined && fromMain !== null) return String(fromMain);
    return this.tokens.get(token);
  }

  /** Why an "authenticate" payload is refused, or null when it is accepted. */
  refusalFor(payload: unknown): string | null {
    if (this.refuseAuthentication) return 'Authentication refused';
    const p = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>;
    const userId = typeof p.UserId === 'string' || typeof p.UserId === 'number' ? String(p.UserId) : '';
    if (!userId) return 'UserId is required';
    if (Number(p.UserType) !== 2) return 'Unknown user type';
    const account = this.accountForToken(p.Token);
    if (!account) return 'Invalid or expired token';
    if (account !== userId) return 'Token does not belong to this user';
    return null;
  }

  addLink(userId: string, link: DriverLink): void {
    const set = this.links.get(userId) ?? new Set<DriverLink>();
    set.add(link);
    this.links.set(userId, set);
  }

  removeLink(userId: string, link: DriverLink): void {
    const set = this.links.get(userId);
    if (!set) return;
    set.delete(link);
    if (set.size === 0) this.links.delete(userId);
  }

  /** Drivers with at least one authenticated socket. */
  connectedDrivers(): string[] {
    return [...this.links.keys()];
  }

  socketsOf(userId: number | string): number {
    return this.links.get(String(userId))?.size ?? 0;
  }

  /** Sends a "message" to every authenticated socket of a driver; returns how many got it. */
  pushToDriver(userId: number | string, message: unknown): number {
    const set = this.links.get(String(userId));
    for (const link of set ?? []) link.emit('message', message);
    return set?.size ?? 0;
  }

  /** Closes a driver's sockets from the server side; returns how many were closed. */
  disconnectDriver(userId: number | string): number {
    const set = [...(this.links.get(String(userId)) ?? [])];
    for (const link of set) link.disconnect();
    return set.length;
  }

  /**
   * The real-time channel goes down for every driver: connections are dropped and new
   * ones refused until `endOutage`. The REST part and the drive feed stay up.
   */
  startOutage(): void {
    this.outage = true;
    for (const set of this.links.values()) for (const link of [...set]) link.drop();
  }

  endOutage(): void {
    this.outage = false;
  }

  /** The messages received from one driver, in order. */
  messagesFrom(userId: number | string): unknown[] {
    const id = String(userId);
    return this.received.filter((r) => r.userId === id).map((r) => r.message);
  }

  /** Calls `listener` with every event from now on; returns its removal. */
  onEvent(listener: (event: LiveRideEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: LiveRideEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  clearRecords(): void {
    this.received = [];
    this.authentications = [];
  }
}
