/*
 * The scripted ride of the local demo: an online driver with no ride is offered one a
 * few seconds after going online and again after each ride; an accepted ride makes the
 * drive feed take the driver to its pickup, "StartRide" drives its route, and an offer
 * arrives during the ride so that a queued ride waits when it ends.
 */
import type { LngLat, RecordedTrip } from '../directions/build';
import { haversine } from '../directions/build';
import { loadRecordedTrips } from '../directions';
import type { DriveFeed } from '../drive';
import type { Clock, TimerHandle } from '../../src/platform/clock/types';
import type { Router } from '../router';
import { ridePushes, TIMES_SQUARE_OFFER, type Message, type OfferTrips } from './pushes';
import { liveRideRest } from './restState';
import type { LiveRideEvent, LiveRideState } from './state';

/** An offer of the script: its recorded trips, which route of the ride's trip to drive, its places. */
interface ScriptedOffer extends OfferTrips {
  route: number;
  places: Partial<Message>;
}

/**
 * Times Square to the World Trade Center, driven along "9th Avenue, Hudson Street":
 * not the route the app picks, so guidance has to re-route on the way.
 */
const TIMES_SQUARE_RIDE: ScriptedOffer = { ...TIMES_SQUARE_OFFER, route: 2, places: {} };

/** Penn Station to Times Square, reached from the World Trade Center. */
const PENN_STATION_RIDE: ScriptedOffer = {
  ride: 'penn-station-to-times-square',
  toPickup: 'world-trade-center-to-penn-station',
  route: 0,
  places: {
    pickUpTitle: 'Penn Station',
    pickUpAddress: '8th Ave & W 33rd St, New York, NY 10001',
    dropoffTitle: 'Times Square',
    dropoffAddress: '1560 Broadway, New York, NY 10036',
    fareWithPromo: 12.25,
  },
};

const OFFERS = [TIMES_SQUARE_RIDE, PENN_STATION_RIDE];

/** A driver this close to a place is there. */
const AT_PLACE_M = 100;
/** How far the ends of a recorded trip may lie from the places asked for. */
const TRIP_ORIGIN_M = 250;
const TRIP_DESTINATION_M = 150;

export interface RideScriptOptions {
  /** The drive's pace: metres per second and ms between fixes. */
  speed?: number;
  intervalMs?: number;
  /** From going online, or the end of a ride, to the next offer. */
  offerDelayMs?: number;
  /** An offer left unanswered is followed by another after this long (0: none). */
  repeatOfferMs?: number;
  /** From "StartRide" to the offer that becomes the queued ride (0: none). */
  queuedOfferDelayMs?: number;
  /** Only these drivers follow the script; every driver when left out. */
  drivers?: (number | string)[];
  /** The offers' timers; real ones, which never keep the process up, when left out. */
  clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
}

const realTimers: Pick<Clock, 'setTimeout' | 'clearTimeout'> = {
  setTimeout(fn, ms) {
    const timer = setTimeout(fn, ms);
    timer.unref?.();
    return timer;
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const DEFAULTS = {
  speed: 15,
  intervalMs: 1000,
  offerDelayMs: 5000,
  repeatOfferMs: 30000,
  queuedOfferDelayMs: 8000,
};

const rideIdOf = (message: Record<string, unknown>): number => Number(message.RideId ?? message.rideId);

export class RideScript {
  private readonly options: typeof DEFAULTS;
  private readonly drivers: Set<string> | null;
  private readonly trips: RecordedTrip[] = loadRecordedTrips();
  private readonly offered = new Map<number, ScriptedOffer>();
  private readonly started = new Set<number>();
  private readonly timers = new Map<string, TimerHandle>();
  private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  private readonly unsubscribe: () => void;

  constructor(
    readonly state: LiveRideState,
    private readonly feed: DriveFeed,
    options: RideScriptOptions = {},
  ) {
    const { clock, ...rest } = options;
    this.clock = clock ?? realTimers;
    const given = Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined));
    this.options = { ...DEFAULTS, ...given } as typeof DEFAULTS;
    this.drivers = options.drivers ? new Set(options.drivers.map(String)) : null;
    this.unsubscribe = state.onEvent((event) => this.follow(event));
  }

  /** Offers a ride to the driver now, the one whose way to the pickup starts nearest the driver. */
  offerNow(driverId: number | string): Message {
    const here = this.position();
    const offer = here ? nearestOffer(this.trips, here) : TIMES_SQUARE_RIDE;
    return this.offer(String(driverId), offer);
  }

  /** The drivers the service holds online, as the on-demand offer goes to. */
  onlineDrivers(): string[] {
    const rest = liveRideRest(this.state);
    return [...rest.online.entries()]
      .filter(([id, record]) => record.IsActive && this.follows(id))
      .map(([id]) => id);
  }

  close(): void {
    this.unsubscribe();
    for (const timer of this.timers.values()) this.clock.clearTimeout(timer);
    this.timers.clear();
  }

  private follows(driverId: string): boolean {
    return this.drivers === null || this.drivers.has(driverId);
  }

  private offer(driverId: string, offer: ScriptedOffer): Message {
    const message = ridePushes(this.state).offerRide(driverId, offer.places, offer);
    this.offered.set(rideIdOf(message), offer);
    return message;
  }

  private follow(event: LiveRideEvent): void {
    if (!this.follows(event.userId)) return;
    const driver = event.userId;
    if (event.type === 'online') {
      if (event.online) this.scheduleOffer(driver, this.options.offerDelayMs, false);
      else this.cancel(driver);
      return;
    }
    if (event.type === 'accepted') {
      this.cancel(driver);
      if (!event.queued) this.driveToPickup(event.rideId);
      return;
    }
    const message = event.message as Record<string, unknown> | null;
    if (!message || typeof message !== 'object') return;
    switch (message.MessageType) {
      case 'DriverActive':
        this.scheduleOffer(driver, this.options.offerDelayMs, false);
        return;
      case 'DriverDeactive':
        this.cancel(driver);
        return;
      case 'StartRide':
        this.startRide(driver, rideIdOf(message));
        return;
      case 'CompleteRide':
      case 'CancelRide':
        this.rideEnded(driver);
        return;
      default:
    }
  }

  private startRide(driver: string, rideId: number): void {
    if (this.started.has(rideId)) return;
    const offer = this.offered.get(rideId);
    if (!offer) return;
    this.started.add(rideId);
    this.feed.drive(offer.ride, this.drivePace(offer.route));
    const { queuedOfferDelayMs } = this.options;
    if (queuedOfferDelayMs <= 0) return;
    this.later(driver, queuedOfferDelayMs, () => {
      const active = liveRideRest(this.state).activeRideOf(driver);
      if (!active || active.info.rideId !== rideId || active.info.queuedRideInfo.rideId) return;
      if (!liveRideRest(this.state).takesOffers(driver)) return;
      const dropoff = this.trips.find((trip) => trip.id === offer.ride)?.destination as LngLat;
      this.offer(driver, nearestOffer(this.trips, dropoff));
    });
  }

  /** The ride just ended: a promoted queued ride is driven to; otherwise a new offer follows. */
  private rideEnded(driver: string): void {
    this.cancel(driver);
    const next = liveRideRest(this.state).activeRideOf(driver);
    if (next) this.driveToPickup(next.info.rideId);
    else this.scheduleOffer(driver, this.options.offerDelayMs, false);
  }

  private scheduleOffer(driver: string, delayMs: number, replace: boolean): void {
    if (this.timers.has(driver) && !replace) return;
    this.later(driver, delayMs, () => {
      const rest = liveRideRest(this.state);
      if (!rest.online.get(driver)?.IsActive || rest.activeRideOf(driver)) return;
      this.offerNow(driver);
      if (this.options.repeatOfferMs > 0) this.scheduleOffer(driver, this.options.repeatOfferMs, true);
    });
  }

  private later(driver: string, delayMs: number, run: () => void): void {
    this.cancel(driver);
    const timer = this.clock.setTimeout(() => {
      this.timers.delete(driver);
      run();
    }, delayMs);
    this.timers.set(driver, timer);
  }

  private cancel(driver: string): void {
    const timer = this.timers.get(driver);
    if (timer) this.clock.clearTimeout(timer);
    this.timers.delete(driver);
  }

  private driveToPickup(rideId: number): void {
    const offer = this.offered.get(rideId);
    if (!offer) return;
    const pickup = this.trips.find((trip) => trip.id === offer.ride)?.origin as LngLat | undefined;
    if (!pickup) return;
    const here = this.position();
    if (here && haversine(here, pickup) < AT_PLACE_M) {
      this.feed.hold(pickup, this.options.intervalMs);
      return;
    }
    const way =
      (here &&
        this.trips.find(
          (trip) =>
            haversine(trip.origin as LngLat, here) < TRIP_ORIGIN_M &&
            haversine(trip.destination as LngLat, pickup) < TRIP_DESTINATION_M,
        )) ||
      this.trips.find((trip) => trip.id === offer.toPickup);
    if (way) this.feed.drive(way.id, this.drivePace(0));
  }

  private drivePace(route: number) {
    return { speed: this.options.speed, intervalMs: this.options.intervalMs, route };
  }

  private position(): LngLat | null {
    const fix = this.feed.current();
    return fix ? [fix.longitude, fix.latitude] : null;
  }
}

/** The scripted offer whose way to the pickup starts nearest `place`. */
function nearestOffer(trips: RecordedTrip[], place: LngLat): ScriptedOffer {
  let best = OFFERS[0];
  let bestDistance = Infinity;
  for (const offer of OFFERS) {
    const start = trips.find((trip) => trip.id === offer.toPickup)?.origin as LngLat | undefined;
    const distance = start ? haversine(start, place) : Infinity;
    if (distance < bestDistance) {
      best = offer;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * POST /demo/offer on the live-ride address: an offer now, to the driver named by
 * `driverId`, or to every online driver of the script.
 */
export function registerScriptRoutes(router: Router, script: RideScript): void {
  router.post('/demo/offer', (req) => {
    const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
    const named = body.driverId;
    if (named !== undefined && !/^\d+$/.test(String(named)))
      return { status: 400, json: { error: 'driverId must be a whole number' } };
    const asked = named === undefined ? script.onlineDrivers() : [String(named)];
    if (asked.length === 0) return { status: 409, json: { error: 'No driver is online' } };
    // a driver in a ride who paused queued rides is offered none
    const rest = liveRideRest(script.state);
    const drivers = asked.filter((id) => rest.takesOffers(id));
    if (drivers.length === 0)
      return { status: 409, json: { error: 'The driver is in a ride and has paused queued rides' } };
    const offers = drivers.map((driverId) => {
      const offer = script.offerNow(driverId);
      return { driverId, rideId: offer.RideId };
    });
    return { status: 200, json: { offers } };
  });
}
