/*
 * The scripted location feed: holds the driver at a point, or drives a recorded
 * route at a set pace through every vertex (so manoeuvre points are reached), with
 * points in between. Every fix carries the fields a platform fix has; mock fixes
 * and a sideways detour can be switched on.
 */
import polyline from '@mapbox/polyline';

import { bearing, haversine, type LngLat, type RecordedTrip } from '../directions/build';
import { loadRecordedTrips } from '../directions';

export interface DriveFix {
  latitude: number;
  longitude: number;
  speed: number;
  heading: number;
  accuracy: number;
  altitude: number;
  altitudeAccuracy: number;
  ellipsoidalAltitude: number;
  headingAccuracy: number;
  speedAccuracy: number;
  timestamp: number;
  mock: boolean;
}

export interface DriveOptions {
  /** metres per second */
  speed?: number;
  /** ms between fixes */
  intervalMs?: number;
  /** which of the trip's alternative routes; the first by default */
  route?: number;
}

type Listener = (fix: DriveFix) => void;

const METRES_PER_DEGREE = 111195;

/** Places along the path `step` metres apart, every vertex included. */
export function pathPlaces(path: LngLat[], step: number): { point: LngLat; heading: number }[] {
  const out: { point: LngLat; heading: number }[] = [];
  for (let i = 0; i + 1 < path.length; i += 1) {
    const a = path[i];
    const b = path[i + 1];
    const length = haversine(a, b);
    const heading = bearing(a, b);
    const pieces = Math.max(1, Math.ceil(length / step));
    for (let k = 0; k < pieces; k += 1) {
      const t = k / pieces;
      out.push({ point: [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t], heading });
    }
  }
  if (path.length > 0) {
    const last = path[path.length - 1];
    out.push({ point: last, heading: out.length ? out[out.length - 1].heading : 0 });
  }
  return out;
}

export class DriveFeed {
  private listeners = new Set<Listener>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private plan: { point: LngLat; heading: number; speed: number }[] = [];
  private at = 0;
  private last: DriveFix | null = null;
  private mock = false;
  private detourMetres = 0;
  /** Every fix sent, in order. */
  readonly sent: DriveFix[] = [];

  constructor(private readonly trips: RecordedTrip[] = loadRecordedTrips()) {}

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The last fix sent, which a new subscriber gets at once. */
  current(): DriveFix | null {
    return this.last;
  }

  /** Keeps the driver at one point, repeating the fix every `intervalMs`. */
  hold(point: LngLat, intervalMs = 1000): DriveFix {
    this.stop();
    this.plan = [{ point, heading: 0, speed: 0 }];
    this.at = 0;
    const fix = this.tick();
    this.run(intervalMs);
    return fix as DriveFix;
  }

  /** Drives a recorded trip from its start; the driver is then held at its end. */
  drive(tripId: string, options: DriveOptions = {}): number {
    const trip = this.trips.find((t) => t.id === tripId);
    if (!trip) throw new Error(`no recorded trip "${tripId}"`);
    const route = trip.routes[options.route ?? 0];
    const path = polyline.decode(route.geometry, 6).map(([lat, lng]) => [lng, lat] as LngLat);
    const speed = options.speed ?? 10;
    const intervalMs = options.intervalMs ?? 1000;
    this.stop();
    this.plan = pathPlaces(path, (speed * intervalMs) / 1000).map((place) => ({ ...place, speed }));
    this.plan[this.plan.length - 1].speed = 0;
    this.at = 0;
    this.tick();
    this.run(intervalMs);
    return this.plan.length;
  }

  /** Marks the following fixes as coming from a mock location provider. */
  setMock(mock: boolean): void {
    this.mock = mock;
  }

  /** Shifts the following fixes this many metres to the right of the direction of travel (0 ends it). */
  setDetour(metres: number): void {
    this.detourMetres = metres;
  }

  /** Sends the next fix of the plan (the last one again once the plan is done). */
  tick(): DriveFix | null {
    const place = this.plan[Math.min(this.at, this.plan.length - 1)];
    if (!place) return null;
    this.at += 1;
    let [lng, lat] = place.point;
    if (this.detourMetres) {
      const right = ((place.heading + 90) * Math.PI) / 180;
      lat += (Math.cos(right) * this.detourMetres) / METRES_PER_DEGREE;
      lng += (Math.sin(right) * this.detourMetres) / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180));
    }
    const fix: DriveFix = {
      latitude: lat,
      longitude: lng,
      speed: this.at > this.plan.length ? 0 : place.speed,
      heading: place.heading,
      accuracy: 5,
      altitude: 10,
      altitudeAccuracy: 3,
      ellipsoidalAltitude: 42.6,
      headingAccuracy: 10,
      speedAccuracy: 0.5,
      timestamp: Date.now(),
      mock: this.mock,
    };
    this.last = fix;
    this.sent.push(fix);
    for (const listener of [...this.listeners]) listener(fix);
    return fix;
  }

  /** Whether the plan has fixes left to drive. */
  driving(): boolean {
    return this.at < this.plan.length;
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private run(intervalMs: number): void {
    if (intervalMs <= 0) return;
    this.timer = setInterval(() => this.tick(), intervalMs);
    this.timer.unref?.();
  }
}
