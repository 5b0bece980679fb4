import type { Clock, TimerHandle } from '../../platform/clock';
import { describeError, log } from '../log';
import { isRecord } from '../records';
import { getData, removeData, saveData } from '../storage';
import { OUTGOING_RIDE_STEPS, type StoredRideStep } from '../storageKeys';
import { messageTypeOf, type WebSocketMessage } from './messageTypes';
import { laneOf, type OutgoingQueue, type SendCompletion } from './outgoingQueue';
import { serviceShowsStep, type StepCheck } from './stepCheck';

/**
 * The longest a connection can be dead before the protocol client notices: the
 * service's ping interval plus its ping time-out (socket.io's defaults when the
 * handshake has not said).
 */
export const DEFAULT_LOSS_WINDOW_MS = 25000 + 20000;

/** A ride step emitted on a connection that has not yet stayed up long enough to show it arrived. */
type SentStep = StoredRideStep & { sentAt: number };

interface Timer {
  clock: Clock;
  handle: TimerHandle;
}

const settled: SendCompletion = { resolve: () => {}, reject: () => {} };

/** A stored step as read back; anything else (an older build, a damaged entry) is dropped. */
function storedStepOf(value: unknown): StoredRideStep | null {
  if (!isRecord(value) || !isRecord(value.message)) return null;
  const message = value.message as WebSocketMessage;
  if (typeof message.MessageType !== 'string' || laneOf(message) !== 'ride') return null;
  const owner = typeof value.owner === 'string' ? value.owner : null;
  const queuedAt = typeof value.queuedAt === 'number' ? value.queuedAt : 0;
  const sentAt = typeof value.sentAt === 'number' ? value.sentAt : undefined;
  return sentAt === undefined ? { message, owner, queuedAt } : { message, owner, queuedAt, sentAt };
}

export interface RideStepLaneOptions {
  /** The client's queue; the lane's steps wait there beside the fixes. */
  queue: OutgoingQueue;
  clock: () => Clock;
  /** True while the connection is authenticated. */
  isUp: () => boolean;
  /** The driver of the current connection, if any. */
  currentUser: () => string | null;
  /** Asks the live-ride service which repeated ride steps it already holds. */
  checkSteps?: StepCheck;
}

/**
 * The ride's own step messages: kept on the device until they are known to have
 * arrived, never evicted, sent once and in order. The channel has no acknowledgement,
 * so a step counts as arrived once its connection stayed up a whole loss window after
 * it went out; a step emitted within that window before a loss goes again, unless the
 * live-ride service shows it already.
 */
export class RideStepLane {
  /** Ride steps emitted since the connection was last found lost, oldest first. */
  private sentSteps: SentStep[] = [];
  private readonly confirmTimers = new Set<Timer>();
  private lossWindowMs = DEFAULT_LOSS_WINDOW_MS;
  /** Reading back the steps an earlier run kept; once per instance. */
  private restoring: Promise<void> | null = null;
  private restored = false;
  /** Bumped when the ride steps are cleared: a read-back still under way then brings nothing back. */
  private clearings = 0;
  private storing: Promise<void> = Promise.resolve();
  private storeWanted = false;

  constructor(private readonly options: RideStepLaneOptions) {}

  private get queue(): OutgoingQueue {
    return this.options.queue;
  }

  private now(): number {
    return this.options.clock().now();
  }

  /** The ping settings of a new connection, in ms. */
  setLossWindow(ms: number): void {
    this.lossWindowMs = ms;
  }

  /** True while a flush must first read back kept steps or check repeated ones with the service. */
  needsCheck(): boolean {
    return !this.restored || this.queue.rideSteps().some((entry) => entry.sentAt !== undefined);
  }

  /** Resolves once the ride steps as they stand now are written to the device's storage. */
  whenStored(): Promise<void> {
    return this.storing;
  }

  /** Forgets what was queued or sent for any driver but this one. */
  dropOtherDrivers(userId: string): void {
    const other = (owner: string | null) => owner !== null && owner !== userId;
    const cleared = this.queue.clear((entry) => other(entry.owner));
    if (cleared > 0) log.info(`🗑️ Cleared ${cleared} messages from queue`);
    const before = this.sentSteps.length;
    this.sentSteps = this.sentSteps.filter((step) => !other(step.owner));
    if (cleared > 0 || this.sentSteps.length !== before) this.store();
  }

  /** Reads back, once, the ride steps an earlier run of the app could not send. */
  restore(): Promise<void> {
    if (this.restoring) return this.restoring;
    const clearings = this.clearings;
    this.restoring = (async () => {
      let stored: unknown = null;
      try {
        stored = await getData(OUTGOING_RIDE_STEPS);
      } catch (error) {
        log.error('Stored ride steps not read:', describeError(error));
      }
      this.restored = true;
      if (clearings !== this.clearings || !Array.isArray(stored)) return;
      const steps = stored.map(storedStepOf).filter((step): step is StoredRideStep => step !== null);
      if (steps.length === 0) return;
      this.queue.putFirst(
        steps.map((step) => ({
          message: step.message,
          timestamp: step.queuedAt,
          owner: step.owner,
          completion: settled,
          lane: 'ride' as const,
          // emitted by the earlier run, on a connection that may have died with it
          ...(step.sentAt !== undefined ? { sentAt: step.sentAt } : {}),
        })),
      );
      log.info(`📥 ${steps.length} ride steps read back from storage`);
      const user = this.options.currentUser();
      if (user) this.dropOtherDrivers(user);
    })();
    return this.restoring;
  }

  /**
   * Before a flush: reads back kept steps, then asks the service about the queued steps
   * to be sent again and drops those it shows. Stops as soon as `stillUp` turns false.
   */
  async checkRepeats(stillUp: () => boolean): Promise<void> {
    await this.restore();
    const userId = this.options.currentUser();
    const repeats = this.queue.rideSteps().filter((entry) => entry.sentAt !== undefined);
    if (repeats.length === 0 || !userId || !stillUp()) return;
    const shown = await this.askService(
      userId,
      repeats.map((entry) => entry.message),
    );
    if (!stillUp()) return;
    const arrived = new Set(repeats.filter((_, i) => shown[i]));
    this.queue.remove(arrived);
    for (const entry of repeats) {
      if (!arrived.has(entry))
        log.info('🔁 Sending a ride step again after a lost connection:', messageTypeOf(entry.message));
    }
  }

  private async askService(userId: string, steps: WebSocketMessage[]): Promise<boolean[]> {
    try {
      const answers = await (this.options.checkSteps ?? serviceShowsStep)(userId, steps);
      return steps.map((_, i) => answers[i] === true);
    } catch (error) {
      // a step the service cannot be asked about goes again: a repeat is harmless, a loss is not
      log.warn('Ride steps could not be checked:', describeError(error));
      return steps.map(() => false);
    }
  }

  /** A step was just emitted: kept until its connection has stayed up a whole loss window. */
  recordSent(message: WebSocketMessage, owner: string | null, queuedAt: number): void {
    const sentAt = this.now();
    this.sentSteps.push({ message, owner, queuedAt, sentAt });
    const clock = this.options.clock();
    const timer: Timer = {
      clock,
      handle: clock.setTimeout(() => {
        this.confirmTimers.delete(timer);
        this.confirmSent();
      }, this.lossWindowMs),
    };
    this.confirmTimers.add(timer);
    this.store();
  }

  /** Steps that went out on a connection still up a whole loss window later have arrived. */
  private confirmSent(): void {
    if (!this.options.isUp()) return;
    const limit = this.now() - this.lossWindowMs;
    const before = this.sentSteps.length;
    this.sentSteps = this.sentSteps.filter((step) => step.sentAt > limit);
    if (this.sentSteps.length !== before) this.store();
  }

  /**
   * The connection is found lost: a step emitted within the loss window before now may
   * have gone nowhere, so it goes first in the queue, to be checked and sent again.
   */
  connectionLost(): void {
    const limit = this.now() - this.lossWindowMs;
    const recent = this.sentSteps.filter((step) => step.sentAt >= limit);
    this.sentSteps = [];
    this.cancelConfirmTimers();
    if (recent.length === 0) return;
    this.queue.putFirst(
      recent.map((step) => ({
        message: step.message,
        timestamp: step.queuedAt,
        owner: step.owner,
        completion: settled,
        lane: 'ride' as const,
        sentAt: step.sentAt,
      })),
    );
    this.store();
  }

  /** The queue was cleared: the record of sent steps goes too, and a read-back under way brings nothing. */
  cleared(): void {
    this.clearings += 1;
    this.sentSteps = [];
    this.cancelConfirmTimers();
    this.store();
  }

  private cancelConfirmTimers(): void {
    for (const timer of this.confirmTimers) timer.clock.clearTimeout(timer.handle);
    this.confirmTimers.clear();
  }

  /** Writes the ride steps as they stand when the write runs; writes run one at a time. */
  store(): void {
    if (this.storeWanted) return;
    this.storeWanted = true;
    this.storing = this.storing
      .then(() => this.restore())
      .then(async () => {
        this.storeWanted = false;
        const steps: StoredRideStep[] = [
          ...this.sentSteps,
          ...this.queue.rideSteps().map((entry) => ({
            message: entry.message,
            owner: entry.owner,
            queuedAt: entry.timestamp,
            ...(entry.sentAt !== undefined ? { sentAt: entry.sentAt } : {}),
          })),
        ];
        if (steps.length > 0) await saveData(OUTGOING_RIDE_STEPS, steps);
        else await removeData(OUTGOING_RIDE_STEPS);
      })
      .catch((error: unknown) => {
        this.storeWanted = false;
        log.error('Ride steps not stored:', describeError(error));
      });
  }
}
