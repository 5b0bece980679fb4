import { WebSocketsTypeSending, type WebSocketMessage } from './messageTypes';

export interface SendCompletion {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * "fix": everything but the ride's steps (positions above all), bounded and expiring.
 * "ride": the ride's own step messages, which are never pushed out or expired.
 */
export type Lane = 'fix' | 'ride';

/** The four step messages of a ride: the live-ride service learns of each only through them. */
const RIDE_STEP_TYPES: ReadonlySet<string> = new Set([
  WebSocketsTypeSending.UpdateRideStatus,
  WebSocketsTypeSending.StartRide,
  WebSocketsTypeSending.CompleteRide,
  WebSocketsTypeSending.CancelRide,
]);

export function laneOf(message: WebSocketMessage): Lane {
  return RIDE_STEP_TYPES.has(message.MessageType) ? 'ride' : 'fix';
}

export interface QueueEntry {
  message: WebSocketMessage;
  /** When it was queued, in ms since the epoch. */
  timestamp: number;
  /** The driver it was sent for; null before the first connect. */
  owner: string | null;
  completion: SendCompletion;
  lane: Lane;
  /**
   * Set on a ride step already emitted once, at this time, shortly before the connection
   * was found lost: it goes again unless the service shows that it arrived.
   */
  sentAt?: number;
}

export interface QueueStatus {
  queueLength: number;
  maxQueueSize: number;
  oldestMessageAge: number;
}

export interface OutgoingQueueOptions {
  /** The most fixes kept; ride steps are not counted. */
  maxSize: number;
  /** A fix older than this (in ms) is dropped at the next look at the queue. */
  expireMs: number;
  now: () => number;
}

export const QUEUE_FULL = 'Message expired: queue full';
export const EXPIRED = 'Message expired: timeout';
export const QUEUE_CLEARED = 'Message queue cleared';

/**
 * Messages waiting for an authenticated connection, in the order they were queued,
 * in two lanes. Fixes are bounded (the oldest fix makes room) and expire; expiry is
 * tested only when the queue is touched, no timer drives it. Ride steps stay until
 * they are sent or cleared. Every entry leaves through its completion, exactly once.
 */
export class OutgoingQueue {
  private entries: QueueEntry[] = [];
  private fixes = 0;

  constructor(private readonly options: OutgoingQueueOptions) {}

  get length(): number {
    return this.entries.length;
  }

  get maxSize(): number {
    return this.options.maxSize;
  }

  /** Appends a message behind the others; a fix into a full lane first fails the oldest fix. */
  push(message: WebSocketMessage, owner: string | null, completion: SendCompletion): QueueEntry {
    const lane = laneOf(message);
    if (lane === 'fix') {
      while (this.fixes >= this.options.maxSize)
        this.removeOldestFix()?.completion.reject(new Error(QUEUE_FULL));
      this.fixes += 1;
    }
    const entry: QueueEntry = { message, timestamp: this.options.now(), owner, completion, lane };
    this.entries.push(entry);
    return entry;
  }

  /** Puts ride steps in front of everything queued, in the order given (restored or repeated ones). */
  putFirst(entries: QueueEntry[]): void {
    this.entries = [...entries.filter((entry) => entry.lane === 'ride'), ...this.entries];
  }

  /** The queued ride steps, in order. */
  rideSteps(): QueueEntry[] {
    return this.entries.filter((entry) => entry.lane === 'ride');
  }

  /** Removes the given entries without completing them; they are handled elsewhere. */
  remove(drop: ReadonlySet<QueueEntry>): void {
    this.keep((entry) => !drop.has(entry));
  }

  /** Fails and removes every fix older than the expiry; returns how many. */
  expire(): number {
    if (this.fixes === 0) return 0;
    const now = this.options.now();
    const limit = this.options.expireMs;
    // Entries are in order of queueing, so a young first fix means none has expired.
    const firstFix = this.entries.find((entry) => entry.lane === 'fix');
    if (!firstFix || now - firstFix.timestamp <= limit) return 0;
    const expired = this.keep((entry) => entry.lane === 'ride' || now - entry.timestamp <= limit);
    for (const entry of expired) entry.completion.reject(new Error(EXPIRED));
    return expired.length;
  }

  /** Takes every entry out, in order, leaving the queue empty. */
  takeAll(): QueueEntry[] {
    const taken = this.entries;
    this.entries = [];
    this.fixes = 0;
    return taken;
  }

  /** Fails and removes the entries that `drop` picks; returns how many. */
  clear(drop: (entry: QueueEntry) => boolean = () => true, reason = QUEUE_CLEARED): number {
    const cleared = this.keep((entry) => !drop(entry));
    for (const entry of cleared) entry.completion.reject(new Error(reason));
    return cleared.length;
  }

  status(): QueueStatus {
    this.expire();
    const oldest = this.entries[0];
    return {
      queueLength: this.entries.length,
      maxQueueSize: this.options.maxSize,
      oldestMessageAge: oldest ? this.options.now() - oldest.timestamp : 0,
    };
  }

  /** Keeps the entries `keep` picks; returns the others, in order. */
  private keep(keep: (entry: QueueEntry) => boolean): QueueEntry[] {
    const kept: QueueEntry[] = [];
    const dropped: QueueEntry[] = [];
    for (const entry of this.entries) (keep(entry) ? kept : dropped).push(entry);
    this.entries = kept;
    this.fixes = kept.filter((entry) => entry.lane === 'fix').length;
    return dropped;
  }

  private removeOldestFix(): QueueEntry | undefined {
    const index = this.entries.findIndex((entry) => entry.lane === 'fix');
    if (index < 0) return undefined;
    const [entry] = this.entries.splice(index, 1);
    this.fixes -= 1;
    return entry;
  }
}
