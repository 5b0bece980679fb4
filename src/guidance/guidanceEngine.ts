/*
 * The in-app guidance engine: routes to the pickup and then the drop-off,
 * following the driver along them on every fix, re-routing when the driver
 * leaves the route, the arrival time refreshed, the rider kept informed over
 * the real-time channel, and every fix handed to the turn-by-turn
 * instructions once the driver has chosen in-app navigation.
 *
 * The engine is driven by three values of the store (the ride info, the
 * current fix and the online flag), handed in through `update`, and by two
 * events of the location bus. Its work runs in a fixed order whenever what it
 * depends on changes: the clearing, the set-up decision, the per-fix work,
 * then the instruction step, each only when one of its own inputs changed.
 */
import polyline from '@mapbox/polyline';

import { realtimeMessageLimit } from '../core/config';
import { describeError, log } from '../core/log';
import { isRideEnded, onRideEnded } from '../core/rideEnds';
import { encodedSize } from '../core/realtime/encodedSize';
import { WebSocketsTypeSending, type WebSocketMessage } from '../core/realtime/messageTypes';
import { setcurrenttype, setdestinationcoords } from '../core/store/slices/homeSlices';
import type { RideInfo } from '../core/store/slices/requestRideSlice';
import { clock as clockSlot, type Clock } from '../platform/clock';
import { MapboxDirectionApi } from './route/directions';
import { initialBearing, isPoint, isValidLocationArray, logLocationValidationError } from './route/geo';
import { RouteInstructions } from './voice/instructions';
import { frozenCopy, LOCATION_EVENTS, locationBus as defaultBus, type LocationBus } from './locationBus';
import { wholeRoute } from './route/remainingRoute';
import { riderRemainingRoute, riderRouteIndices, routeThatFits } from './route/riderRoute';
import { processRouteUpdate, startRouteProgressAfresh, type TimeCell } from './route/routeProgress';
import { BoundingBoxCalculator, Formatter, ThrottleManager } from './route/routeUtils';
import { haversineDistance } from './tracking/locationService';
import type {
  Bounds,
  DirectionEvent,
  DirectionsLeg,
  DirectionsStep,
  EtaDistance,
  EtaTime,
  Point,
  RemainingRoute,
  VoiceAssistanceData,
} from './types';

/** No re-route is fetched this close to the destination, in metres. */
export const REROUTE_MIN_DISTANCE_M = 60;
/** The arrival time is refreshed at most this often, in ms. */
export const ETA_REFRESH_MS = 30000;

const TO_PICKUP = ['Accepted', 'GoingToPickup'];
const TO_DROPOFF = ['ReachedPickup', 'InProgress'];
const NO_FOLLOWING = ['Queued', 'Completed'];

/** The current fix as the store holds it. */
export interface StoreFix {
  coords?: number[] | null;
  speed?: number | null;
  heading?: number | null;
  accuracy?: number | null;
  [key: string]: unknown;
}

export interface EngineInputs {
  rideInfo: RideInfo | null | undefined;
  fix: StoreFix | null | undefined;
  online: boolean;
}

export interface EngineDeps {
  dispatch(action: unknown): unknown;
  /** sends on the real-time channel; completes once handed over */
  sendMessage(message: WebSocketMessage): Promise<unknown>;
  bus?: LocationBus;
  clock?: () => Clock;
  fetchRoute?: typeof MapboxDirectionApi;
}

interface FetchedRoute {
  segments: Point[];
  bounds: Bounds;
  routeDistance: number;
  routeDuration: number;
  legs: DirectionsLeg[];
}

interface RouteSummary {
  routes: { coordinates: Point[]; duration: number; distance: number; legs: DirectionsLeg[] }[];
}

const etaDistanceOf = (metres: number): EtaDistance => {
  const { dis, disUnit } = Formatter.formatDistance(metres);
  return { remainingDistance: dis, remainingDistanceUnit: disUnit };
};

const etaTimeOf = (seconds: number): EtaTime => {
  const { time, timeunit } = Formatter.formatDuration(seconds);
  return { remainingTime: time, remainingTimeUnit: timeunit };
};

const pointOf = (fix: StoreFix | null | undefined): Point | null =>
  fix && isPoint(fix.coords) ? [fix.coords[0], fix.coords[1]] : null;

/** Bearing from a to b in degrees, clockwise from north, within (-180, 180]. */
const geometryBearing = (a: Point, b: Point) => {
  const degrees = initialBearing(a, b);
  return degrees > 180 ? degrees - 360 : degrees;
};

export class GuidanceEngine {
  // engine state, one set per mounting
  mute = false;
  inApp = false;
  heading = 0;
  fetching = false;
  rerouting = false;
  pickupRequested = false;
  dropoffRequested = false;
  installedRoute: Point[] = [];
  steps: DirectionsStep[] = [];
  routeSummary: RouteSummary | null = null;
  lastEta: EtaTime | null = null;
  lastPosition: Point | [] = [];
  readonly lastCheckTime: TimeCell;
  lastRefreshTime: number;
  rerouteAttempts = 0;
  lastRerouteTime = 0;
  /** failed route set-ups in a row, and when the last one failed */
  setupFailures = 0;
  lastSetupFailure = 0;
  /** the drop-off point the engine last set up a route to */
  routedDropoff: Point | null = null;
  /** the driver's mute choice when the re-route under way began */
  private muteBeforeReroute = false;

  readonly instructions: RouteInstructions;
  private readonly bus: LocationBus;
  private inputs: EngineInputs = { rideInfo: null, fix: null, online: false };
  private seen: Record<'clearing' | 'setup' | 'perFix' | 'instruction', unknown[] | null> = {
    clearing: null,
    setup: null,
    perFix: null,
    instruction: null,
  };
  private evaluating = false;
  private dirty = false;
  private started = false;
  private stopped = false;
  private stopListeningForEnds: (() => void) | null = null;

  private readonly onDirection = (event: DirectionEvent) => {
    if (typeof event?.bearing === 'number') this.heading = event.bearing;
  };

  private readonly onVoiceState = (data: VoiceAssistanceData) => {
    const state = data?.voiceassistancestate;
    const mute = !!state?.mute;
    const inApp = !!state?.startnaviation;
    const muting = mute && !this.mute;
    this.mute = mute;
    if (muting) this.instructions.stopVoiceAnnouncement();
    if (inApp !== this.inApp) {
      this.inApp = inApp;
      this.evaluate();
    }
  };

  private send: EngineDeps['sendMessage'];

  constructor(private readonly deps: EngineDeps) {
    this.bus = deps.bus ?? defaultBus;
    this.send = deps.sendMessage;
    const now = this.now();
    this.lastCheckTime = { current: now };
    this.lastRefreshTime = now;
    this.instructions = new RouteInstructions({
      emitVoiceAssistance: (partial) => this.bus.emitVoiceAssistance(partial),
      isMuted: () => this.mute,
      clock: () => this.clock(),
    });
  }

  private clock(): Clock {
    return (this.deps.clock ?? (() => clockSlot.get()))();
  }

  private now(): number {
    return this.clock().now();
  }

  /** Subscribes to the bus; the engine works from the first `update` on. */
  start(): void {
    this.stopped = false;
    if (this.started) return;
    this.started = true;
    this.bus.locationEmitter.on(LOCATION_EVENTS.CURRENTDIRECTION, this.onDirection);
    this.bus.locationEmitter.on(LOCATION_EVENTS.VOICEASSISTANCESTATES, this.onVoiceState);
    this.stopListeningForEnds = onRideEnded((rideId) => {
      if (rideId === this.rideKey()) this.rideEnded();
    });
  }

  /** Unsubscribes and cancels the instruction timer; late answers change nothing after this. */
  stop(): void {
    this.stopped = true;
    this.started = false;
    this.bus.locationEmitter.off(LOCATION_EVENTS.CURRENTDIRECTION, this.onDirection);
    this.bus.locationEmitter.off(LOCATION_EVENTS.VOICEASSISTANCESTATES, this.onVoiceState);
    this.stopListeningForEnds?.();
    this.stopListeningForEnds = null;
    this.instructions.dispose();
  }

  /**
   * The ride ended (cancelled or dropped off) while its info stays for the invoice:
   * its route goes and no fix does any work for it from now on.
   */
  private rideEnded(): void {
    this.clearNavigationData();
    this.fetching = false;
    this.rerouting = false;
    this.pickupRequested = false;
    this.dropoffRequested = false;
    this.routedDropoff = null;
  }

  /** The ride the engine works for, as text; a late answer for another is dropped. */
  private rideKey(): string {
    return String(this.ride?.rideId ?? '');
  }

  /** Whether an answer asked for `ride` may still be acted on. */
  private stillFor(ride: string): boolean {
    return !this.stopped && ride === this.rideKey() && !isRideEnded(ride);
  }

  /** The sender of the real-time channel from now on. */
  setSender(send: EngineDeps['sendMessage']): void {
    this.send = send;
  }

  /** New values of the store. */
  update(inputs: EngineInputs): void {
    this.inputs = inputs;
    this.evaluate();
  }

  private get ride(): RideInfo | null {
    return this.inputs.rideInfo ?? null;
  }

  private get status(): string {
    return String(this.ride?.rideStatus ?? '');
  }

  private changed(effect: keyof GuidanceEngine['seen'], deps: unknown[]): boolean {
    const before = this.seen[effect];
    this.seen[effect] = deps;
    return !before || before.length !== deps.length || deps.some((d, i) => !Object.is(d, before[i]));
  }

  /** Runs the work whose inputs changed, in order; a change made meanwhile runs it again. */
  private evaluate(): void {
    if (this.stopped) return;
    if (this.evaluating) {
      this.dirty = true;
      return;
    }
    this.evaluating = true;
    try {
      do {
        this.dirty = false;
        const { rideInfo, fix, online } = this.inputs;
        if (this.changed('clearing', [rideInfo]) && !rideInfo?.success) this.clearNavigationData();
        if (isRideEnded(rideInfo?.rideId)) break;
        if (this.changed('setup', [rideInfo, fix, online, this.pickupRequested, this.dropoffRequested]))
          this.setupDecision();
        const hasSummary = !!this.routeSummary;
        if (this.changed('perFix', [fix, rideInfo, this.rerouting, this.fetching, hasSummary])) {
          const point = pointOf(fix);
          if (point && hasSummary && !this.rerouting && !this.fetching && !NO_FOLLOWING.includes(this.status))
            this.processRoute(point, Number(fix?.speed) || 0);
        }
        if (this.changed('instruction', [this.steps, fix, this.rerouting, this.fetching, this.inApp])) {
          const point = pointOf(fix);
          if (this.steps.length && point && !this.rerouting && !this.fetching && this.inApp)
            this.instructions.processRouteInstructions(point, this.steps);
        }
      } while (this.dirty && !this.stopped);
    } catch (error) {
      log.error('Error processing route:', error);
    } finally {
      this.evaluating = false;
    }
  }

  private destinationCard(kind: 'pickup' | 'dropoff') {
    const details = this.ride?.rideDetails;
    return kind === 'pickup'
      ? { title: details?.pickupTitle ?? '', description: details?.pickupAddress ?? '' }
      : { title: details?.dropoffTitle ?? '', description: details?.dropoffAddress ?? '' };
  }

  private pickupPoint(): Point {
    const d = this.ride?.rideDetails;
    return [Number(d?.pickupLng), Number(d?.pickupLat)];
  }

  private dropoffPoint(): Point {
    const d = this.ride?.rideDetails;
    return [Number(d?.dropoffLng), Number(d?.dropoffLat)];
  }

  /** A set-up after failed ones waits as long as the re-route throttle says. */
  private setupAllowed(): boolean {
    if (!this.setupFailures) return true;
    return this.now() - this.lastSetupFailure >= ThrottleManager.getThrottleInterval(this.setupFailures);
  }

  private setupDecision(): void {
    const { fix, online } = this.inputs;
    if (!online) return;
    if (!fix || !fix.coords) {
      this.bus.resetAllNavigationData();
      return;
    }
    if (!isValidLocationArray(fix)) {
      logLocationValidationError('MapboxRouteProcessing', fix);
      return;
    }
    const point = pointOf(fix)!;
    const ride = this.ride;
    const status = this.status;
    if (this.fetching || !this.setupAllowed()) return;

    if (ride?.success && TO_PICKUP.includes(status) && !this.pickupRequested) {
      const pickup = this.pickupPoint();
      this.fetching = true;
      this.pickupRequested = true;
      this.deps.dispatch(setdestinationcoords(pickup));
      this.deps.dispatch(setcurrenttype(0));
      this.setupRouteData(point, pickup, 'pickup');
      this.bus.emitVoiceAssistanceState({ LocationDescription: this.destinationCard('pickup') });
      return;
    }
    const dropoff = this.dropoffPoint();
    if (ride?.success && TO_DROPOFF.includes(status) && !this.dropoffRequested) {
      this.fetching = true;
      this.dropoffRequested = true;
      this.beginDropoffRoute(point, dropoff, true);
      return;
    }
    // a drop-off the rider changed: one route per distinct point, whatever the flag says
    if (
      TO_DROPOFF.includes(status) &&
      this.dropoffRequested &&
      isPoint(dropoff) &&
      this.routedDropoff &&
      (dropoff[0] !== this.routedDropoff[0] || dropoff[1] !== this.routedDropoff[1])
    ) {
      this.fetching = true;
      this.beginDropoffRoute(point, dropoff, false);
    }
  }

  private beginDropoffRoute(point: Point, dropoff: Point, firstTime: boolean): void {
    this.steps = [];
    this.installedRoute = [];
    this.routeSummary = null;
    this.routedDropoff = dropoff;
    this.bus.resetAllNavigationData();
    this.deps.dispatch(setdestinationcoords(dropoff));
    if (firstTime) this.deps.dispatch(setcurrenttype(0));
    this.setupRouteData(point, dropoff, 'dropoff');
    this.instructions.cleanupNavigation();
    this.bus.emitVoiceAssistanceState({ LocationDescription: this.destinationCard('dropoff') });
  }

  /** Fetches a route and installs it, without waiting. A failure frees the set-up for a later fix. */
  private setupRouteData(origin: Point, destination: Point, kind: 'pickup' | 'dropoff'): void {
    const ride = this.rideKey();
    void (async () => {
      const fetched = await this.fetchRouteDirections(origin, destination, 'initial');
      if (!this.stillFor(ride)) return;
      if (!fetched) {
        log.error('Route set-up failed:', kind);
        this.setupFailures += 1;
        this.lastSetupFailure = this.now();
        if (kind === 'pickup') this.pickupRequested = false;
        else this.dropoffRequested = false;
        this.fetching = false;
        this.bus.emitNavigationAssistance({ routeUnavailable: true });
        this.evaluate();
        return;
      }
      await this.Initilizetheroutedata(fetched, origin);
    })();
  }

  async fetchRouteDirections(
    origin: Point,
    destination: Point,
    kind: 'initial' | 'deviation',
  ): Promise<FetchedRoute | null> {
    try {
      if (kind === 'deviation' && this.steps.length) {
        if (haversineDistance(origin, destination) <= REROUTE_MIN_DISTANCE_M) return null;
      }
      const fetchRoute = this.deps.fetchRoute ?? MapboxDirectionApi;
      const fix = this.inputs.fix;
      const chosen = await fetchRoute(
        origin,
        destination,
        this.heading,
        isPoint(this.lastPosition) ? this.lastPosition : null,
        { avoidTolls: false, avoidHighways: false },
        typeof fix?.accuracy === 'number' ? fix.accuracy : null,
      );
      if (!chosen) throw new Error('No routes found');
      const segments = polyline.decode(chosen.geometry, 6).map(([lat, lng]): Point => [lng, lat]);
      const bounds = this.calculateRouteData(segments, chosen.duration, chosen.distance, chosen.legs);
      return {
        segments,
        bounds,
        routeDistance: chosen.distance,
        routeDuration: chosen.duration,
        legs: chosen.legs,
      };
    } catch (error) {
      log.error('Route fetch failed:', describeError(error));
      return null;
    }
  }

  calculateRouteData(points: Point[], duration: number, distance: number, legs: DirectionsLeg[]): Bounds {
    const bounds = BoundingBoxCalculator.getBoundingBox(points);
    const had = !!this.routeSummary;
    this.routeSummary = { routes: [{ coordinates: points, duration, distance, legs }] };
    if (!had) this.evaluate();
    return bounds;
  }

  /** Installs a fetched route; `origin` is the fix at which its set-up or re-route began. */
  async Initilizetheroutedata(route: FetchedRoute, origin: Point): Promise<void> {
    if (this.stopped) return;
    try {
      const { segments, bounds, routeDistance, routeDuration, legs } = route;
      this.instructions.resetinstructionValue();
      this.steps = [];
      const etaDistance = etaDistanceOf(routeDistance);
      const etaTime = etaTimeOf(routeDuration);
      this.lastEta = etaTime;
      const steps = legs?.[0]?.steps ?? [];
      this.bus.emitVoiceAssistanceState({
        etaDistance,
        type: this.status,
        distanceMeters: routeDistance,
        etaTime,
        mute: false,
      });
      // one frozen copy, shared by the bus, the whole route and every remaining route cut from it
      const installing = frozenCopy(segments);
      this.bus.emitNavigationAssistance({
        waypoints: wholeRoute(installing),
        startpoints: installing,
        maneuvers: steps,
        routecalculating: false,
        routeUnavailable: false,
      });
      const installed = this.bus.getNavigationData();
      this.installedRoute = installed.startpoints;
      this.steps = installed.maneuvers;
      this.prepareFollowing();
      startRouteProgressAfresh();
      // best effort: the rider's route never holds up guidance
      this.sendRoute(this.installedRoute, etaDistance, etaTime, bounds, origin);
      if (segments.length > 1) {
        this.bus.locationEmitter.emit(
          LOCATION_EVENTS.INITIALHEADING,
          geometryBearing(segments[0], segments[1]),
        );
      }
      this.setupFailures = 0;
      this.rerouting = false;
      this.fetching = false;
    } catch (error) {
      log.error('error in initilization', error);
      this.rerouting = false;
      this.fetching = false;
    }
    this.evaluate();
  }

  /** Once per installed route, so no fix pays for it: manoeuvres placed along the route, the rider's points. */
  private prepareFollowing(): void {
    this.instructions.followRoute(this.installedRoute, this.steps);
    riderRouteIndices(this.installedRoute);
  }

  private passengerId(): string {
    return this.ride?.passengerInfo?.userId ?? '';
  }

  /**
   * The rider's route message. A route too long for the service's frame limit (some
   * 42,000 points) goes simplified until the message fits, so the rider always gets one.
   */
  private sendRoute(
    route: readonly Point[],
    etaDistance: EtaDistance,
    etaTime: EtaTime,
    bounds: Bounds,
    driverLocation: Point,
  ): void {
    const messageWith = (segments: readonly Point[]): WebSocketMessage => ({
      MessageType: WebSocketsTypeSending.DriverRouteForPassenger,
      PassengerId: this.passengerId(),
      Location: { type: 'routechanges', segments, etaDistance, etaTime, bounds, driverLocation },
    });
    const limit = realtimeMessageLimit();
    const message = messageWith(
      routeThatFits(route, (segments) => encodedSize(messageWith(segments), limit) <= limit),
    );
    this.deps
      .sendMessage(message)
      .catch((error: unknown) => log.error('Route for the rider not sent:', error));
  }

  /** Per-fix work for the fix's point; does not hold up the caller. */
  processRoute(point: Point, speed: number): void {
    if (!this.installedRoute.length || !isPoint(point)) return;
    const noted = this.now();
    const route = this.installedRoute;
    void (async () => {
      try {
        const { newLastLocation } = await processRouteUpdate(
          route,
          point,
          speed,
          this.lastPosition,
          this.lastCheckTime,
          {
            emitNavigationAssistance: (partial) => this.bus.emitNavigationAssistance(partial),
            updateroutedistance: (position, remaining, metres) => {
              this.instructions.noteProgress(remaining);
              return this.updateroutedistance(position, remaining, metres);
            },
            deviationasync: (deviated) => this.deviationasync(deviated),
          },
        );
        if (this.stopped) return;
        if (noted - this.lastRefreshTime >= ETA_REFRESH_MS) {
          this.lastRefreshTime = noted;
          void this.getCurrentETA(point);
        }
        this.lastPosition = newLastLocation;
      } catch (error) {
        log.error('Error processing route:', error);
      }
    })();
  }

  /**
   * The progress message. Its remaining route is the route simplified within a
   * few metres and bounded in points (`riderRemainingRoute`): the whole list grew
   * with the route and passed the real-time service's frame limit on long ones.
   */
  updateroutedistance(point: Point, remaining: RemainingRoute, metres: number): void {
    if (this.stopped || isRideEnded(this.ride?.rideId)) return;
    this.senddatatowebsocket({
      MessageType: WebSocketsTypeSending.DriverRouteForPassenger,
      PassengerId: this.passengerId(),
      Location: {
        type: 'driverlocation',
        driverLocation: point,
        etaDistance: etaDistanceOf(metres),
        remainingWaypoints: riderRemainingRoute(remaining),
        remainTime: this.lastEta ?? null,
      },
    });
  }

  /** A progress message; a failed send is dropped, the next fix sends another. */
  senddatatowebsocket(message: WebSocketMessage): void {
    this.send(message).catch(() => {});
  }

  async getCurrentETA(point: Point): Promise<void> {
    const ride = this.rideKey();
    try {
      const status = this.status;
      const destination = TO_PICKUP.includes(status)
        ? this.pickupPoint()
        : TO_DROPOFF.includes(status)
          ? this.dropoffPoint()
          : null;
      if (!destination) throw new Error(`no destination for the ride status "${status}"`);
      const fetched = await this.fetchRouteDirections(point, destination, 'initial');
      if (!fetched) throw new Error('no route for the arrival time');
      if (!this.stillFor(ride)) return;
      const etaTime = etaTimeOf(fetched.routeDuration);
      this.lastEta = etaTime;
      this.bus.emitVoiceAssistanceState({
        etaDistance: etaDistanceOf(fetched.routeDistance),
        type: status,
        distanceMeters: fetched.routeDistance,
        etaTime,
      });
    } catch (error) {
      log.error('Arrival time not refreshed:', describeError(error));
    }
  }

  /** Called by the deviation test: a re-route, unless the last one is too recent. */
  deviationasync(deviated: boolean): void {
    if (!deviated || this.stopped || isRideEnded(this.ride?.rideId)) return;
    try {
      const now = this.now();
      const wait = ThrottleManager.getThrottleInterval(this.rerouteAttempts);
      if (this.lastRerouteTime !== 0 && now - this.lastRerouteTime < wait) return;
      this.muteBeforeReroute = this.mute;
      this.fetching = true;
      this.bus.resetAllNavigationData();
      this.rerouteAttempts += 1;
      this.instructions.cleanupNavigation();
      this.rerouting = true;
      void this.routeDeviation();
      this.bus.emitNavigationAssistance({ routecalculating: true });
      this.bus.emitVoiceAssistanceState({ mute: true });
      this.lastRerouteTime = now;
      this.evaluate();
    } catch (error) {
      log.error('Error processing route:', error);
    }
  }

  async routeDeviation(): Promise<void> {
    const ride = this.rideKey();
    const destination = TO_DROPOFF.includes(this.status) ? this.dropoffPoint() : this.pickupPoint();
    const origin = pointOf(this.inputs.fix);
    const fetched = origin ? await this.fetchRouteDirections(origin, destination, 'deviation') : null;
    if (!this.stillFor(ride)) return;
    if (fetched && origin) {
      await this.Initilizetheroutedata(fetched, origin);
      return;
    }
    log.error('error in route deivation procees while refetching the new route');
    // back to the route already installed: drawn again, the driver's mute choice restored
    this.rerouting = false;
    this.fetching = false;
    this.bus.emitNavigationAssistance({
      waypoints: wholeRoute(this.installedRoute),
      startpoints: this.installedRoute,
      maneuvers: this.steps,
      routecalculating: false,
    });
    this.bus.emitVoiceAssistanceState({ mute: this.muteBeforeReroute });
    this.evaluate();
  }

  clearNavigationData(): void {
    this.lastEta = null;
    this.instructions.clearForRideEnd();
    this.inApp = false;
    this.installedRoute = [];
    this.steps = [];
    this.bus.resetAllNavigationData();
    this.routeSummary = null;
  }
}
