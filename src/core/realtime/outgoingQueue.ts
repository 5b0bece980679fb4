import type { WebSocketMessage } from './messageTypes';

export interface SendCompletion {
  resolve(): void;
  reject(error: Error): void;
}

export interface QueueEntry {
  message: WebSocketMessage;
  /** When it was queued, in ms since the epoch. */
  timestamp: number;
  /** The driver it was sent for; null before the first connect. */
  owner: string | null;
  completion: SendCompletion;
}

export interface QueueStatus {
  queueLength: number;
  maxQueueSize: number;
  oldestMessageAge: number;
}

export interface OutgoingQueueOptions {
  maxSize: number;
  /** An entry older than this (in ms) is dropped at the next look at the queue. */
  expireMs: number;
  now: () => number;
}

export const QUEUE_FULL = 'Message expired: queue full';
export const EXPIRED = 'Message expired: timeout';
export const QUEUE_CLEARED = 'Message queue cleared';

/**
 * Messages waiting for an authenticated connection, oldest first: bounded (the oldest
 * makes room) and expiring. Expiry is tested only when the queue is touched; no timer
 * drives it. Every entry leaves through its completion, exactly once.
 */
export class OutgoingQueue {
  private entries: QueueEntry[] = [];

  constructor(private readonly options: OutgoingQueueOptions) {}

  get length(): number {
    return this.entries.length;
  }

  get maxSize(): number {
    return this.options.maxSize;
  }

  /** Appends a message behind the others; a full queue first fails its oldest entry. */
  push(message: WebSocketMessage, owner: string | null, completion: SendCompletion): void {
    while (this.entries.length >= this.options.maxSize) {
      this.entries.shift()?.completion.reject(new Error(QUEUE_FULL));
    }
    this.entries.push({ message, timestamp: this.options.now(), owner, completion });
  }

  /** Fails and removes every entry older than the expiry; returns how many. */
  expire(): number {
    if (this.entries.length === 0) return 0;
    const now = this.options.now();
    const limit = this.options.expireMs;
    // Entries are in order of queueing, so a young first entry means none has expired.
    if (now - this.entries[0].timestamp <= limit) return 0;
    const kept: QueueEntry[] = [];
    const expired: QueueEntry[] = [];
    for (const entry of this.entries) (now - entry.timestamp > limit ? expired : kept).push(entry);
    this.entries = kept;
    for (const entry of expired) entry.completion.reject(new Error(EXPIRED));
    return expired.length;
  }

  /** Takes every entry out, oldest first, leaving the queue empty. */
  takeAll(): QueueEntry[] {
    const taken = this.entries;
    this.entries = [];
    return taken;
  }

  /** Fails and removes the entries that `drop` picks; returns how many. */
  clear(drop: (entry: QueueEntry) => boolean = () => true, reason = QUEUE_CLEARED): number {
    const kept: QueueEntry[] = [];
    const cleared: QueueEntry[] = [];
    for (const entry of this.entries) (drop(entry) ? cleared : kept).push(entry);
    this.entries = kept;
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
}
