/** Today's earnings and the ride completion, which the app sends with limits of their own. */
import { crossingZones } from '../../src/dispatch/zones/congestionZones';
import type { Router, StandinResponse } from '../router';
import type { StandinRide } from './driverStore';
import { isText, isWhole, ok, record, refused, routeKit } from './routeKit';
import type { MainBackendState } from './state';

export const EARNING_PATH = '/api/driver/earning';
export const COMPLETE_RIDE_PATH = '/api/ride/completeride';

/** The day's earnings the stand-in answers, by driver id, and answers held back on purpose. */
export class TimedRouteState {
  /** Grows by each ride this stand-in completes. */
  earnings = new Map<number, number | string>([[101, 42.75]]);
  /** Every completion body received, as sent. */
  completions: Record<string, unknown>[] = [];
  private late = new Map<string, (number | Promise<unknown>)[]>();

  /** Makes the next `times` answers of a path come `ms` late, or only once `until` settles. */
  answerLate(path: string, until: number | Promise<unknown>, times = 1): void {
    const queue = this.late.get(path) ?? [];
    for (let i = 0; i < times; i += 1) queue.push(until);
    this.late.set(path, queue);
  }

  delayFor(path: string): number | Promise<unknown> | undefined {
    return this.late.get(path)?.shift();
  }
}

const timedStates = new WeakMap<MainBackendState, TimedRouteState>();

export function timedRoutes(state: MainBackendState): TimedRouteState {
  let found = timedStates.get(state);
  if (!found) {
    found = new TimedRouteState();
    timedStates.set(state, found);
  }
  return found;
}

/** What the stand-in charges for one tunnel or bridge crossing. */
const CROSSING_TOLL = 6.94;
/** Waiting at the pickup is free for this long, then charged by the whole minute. */
const FREE_WAIT_MINUTES = 2;
const WAIT_FEE_PER_MINUTE = 0.25;
/** `StatusId` of a finished ride. */
const COMPLETED = 4;
const money = (value: number) => Math.round(value * 100) / 100;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isList = (value: unknown): value is unknown[] => Array.isArray(value);
const isDate = (value: unknown) => isText(value) && !Number.isNaN(Date.parse(value));

/** The fee for the wait between the reported arrival and the start; none when either is unknown. */
function waitingFee(ride: StandinRide): number {
  if (!ride.arrivedAt || !ride.PickUpDateTime) return 0;
  const minutes = Math.floor((Date.parse(ride.PickUpDateTime) - Date.parse(ride.arrivedAt)) / 60_000);
  return Number.isFinite(minutes) ? money(Math.max(0, minutes - FREE_WAIT_MINUTES) * WAIT_FEE_PER_MINUTE) : 0;
}

/** The field types of a completion body; the reason it is refused, or null. */
function completionRefusal(body: Record<string, unknown>): string | null {
  const checks: [string, (value: unknown) => boolean, boolean][] = [
    ['CarTypeId', isNumber, true],
    ['RideId', isWhole, true],
    ['DropOffDateTime', isDate, true],
    ['DropoffAddress', (v) => typeof v === 'string' || v === null, false],
    ['TotalMileage', isNumber, true],
    ['DropoffLat', isNumber, true],
    ['DropoffLong', isNumber, true],
    ['Route', isList, true],
    ['NoOfCongestion', isNumber, true],
    ['NoOfCongestionBelow60Street', isNumber, true],
    ['EstimatedAmount', (v) => isNumber(v) || v === null, false],
    ['TunnelBridgeToll', isList, true],
    ['PickupRoute', isList, true],
    ['DropoffRoute', isList, true],
  ];
  for (const [field, valid, required] of checks) {
    if (!(field in body)) {
      if (required) return `${field} is required`;
      continue;
    }
    if (!valid(body[field])) return `${field} has the wrong type`;
  }
  return null;
}

export function registerTimedRoutes(router: Router, state: MainBackendState): void {
  const kit = routeKit(router, state);
  const timed = timedRoutes(state);
  const late = (path: string, answer: StandinResponse): StandinResponse => {
    const wait = timed.delayFor(path);
    if (typeof wait === 'number') return wait ? { ...answer, delayMs: wait } : answer;
    return wait ? { ...answer, heldUntil: wait } : answer;
  };

  kit.authed('POST', EARNING_PATH, (req, account) => {
    const body = record(req.body);
    if (!isDate(body.Current)) return refused(400, 'Current must be a date');
    return late(EARNING_PATH, ok(timed.earnings.get(account.id) ?? 0));
  });

  kit.authed('POST', COMPLETE_RIDE_PATH, (req, account) => {
    const body = record(req.body);
    const refusal = completionRefusal(body);
    if (refusal) return refused(400, refusal);
    timed.completions.push(body);
    const ride = kit.store.rides.get(body.RideId as number);
    // a completion sent again (a retry after a lost answer) is answered alike and changes nothing
    if (ride && ride.driverId === account.id && !ride.events.includes('completed')) {
      const fare = isNumber(body.EstimatedAmount) ? body.EstimatedAmount : 20;
      // each crossing an entry of its own, name to amount, as the seeded rides carry them
      const crossings = (body.TunnelBridgeToll as unknown[]).map((key) => ({
        [crossingZones.find((zone) => zone.key === key)?.name ?? String(key)]: CROSSING_TOLL,
      }));
      const share = money(fare * 0.8);
      const tolls = money(crossings.length * CROSSING_TOLL);
      const wait = waitingFee(ride);
      // every amount once: the crossings are their own entries (so no other toll cost), and
      // the earning, today's earnings and the balance each take share, crossings and wait
      ride.Invoice = {
        DriverShare: share,
        DriverEarning: money(share + tolls + wait),
        TollCost: 0,
        TunnelBridgeToll: crossings,
        // the back end sends some amounts as text; the app reads them as the numbers they spell
        WaitingFee: wait.toFixed(2),
        CancelationFeeRate: 0,
      };
      ride.StatusId = COMPLETED;
      ride.DropOffDateTime = body.DropOffDateTime as string;
      if (isText(body.DropoffAddress) && body.DropoffAddress.trim())
        ride.DropOffAddress = body.DropoffAddress;
      ride.DropOffLat = body.DropoffLat as number;
      ride.DropOffLong = body.DropoffLong as number;
      ride.events.push('completed');
      const today = Number(timed.earnings.get(account.id) ?? 0);
      timed.earnings.set(account.id, money(today + share + tolls + wait));
      kit.store.credit(account.id, money(share + wait), tolls);
    }
    return late(COMPLETE_RIDE_PATH, ok({ status: true, Message: 'Ride completed' }));
  });
}
