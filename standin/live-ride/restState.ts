import { seedAccounts } from '../main-backend/accounts';
import type { StandinResponse } from '../router';
import { ridePushes } from './pushes';
import type { LiveRideState } from './state';

/** The calls whose next answers a test can force. */
export type LiveRideCall =
  | 'signup'
  | 'activeRideStatus'
  | 'acceptRide'
  | 'deactivate'
  | 'activate'
  | 'driverStatus'
  | 'unreadChat'
  | 'markRead';

export interface OnlineRecord {
  IsActive: boolean;
  /** The queued-ride preference: true while the driver takes offers during a ride. */
  StopTakingRides: boolean;
  /** The last activation body, as sent. */
  fields: Record<string, unknown>;
}

export type RideStatusValue =
  'Accepted' | 'GoingToPickup' | 'Queued' | 'ReachedPickup' | 'InProgress' | 'Completed';

/** A ride as the service keeps it; `info` is what the app receives. */
export interface RideRecord {
  driverId: string;
  requestId: string;
  info: Record<string, unknown> & {
    rideId: number;
    rideStatus: string;
    queuedRideInfo: { rideId: number; status: string; count: number };
  };
}

export interface SeedRideOptions {
  rideId?: number;
  requestId?: string | number;
  rideStatus?: RideStatusValue;
  passenger?: { userId?: string; name?: string; phoneNumber?: string };
}

let nextRideId = 5001;

/** Rides that are not the one in progress: queued behind it, or over. */
const ENDED_OR_WAITING = new Set(['Queued', 'Completed', 'Cancelled']);

const iso = () => new Date().toISOString();

/** Stand-in ride details: a short trip across Midtown Manhattan. */
function rideInfoFor(
  driverId: string,
  rideId: number,
  rideStatus: string,
  passenger: SeedRideOptions['passenger'] = {},
): RideRecord['info'] {
  const account = seedAccounts.find((a) => String(a.id) === driverId);
  const now = iso();
  return {
    success: true,
    rideId,
    rideStatus,
    specificRideQuery: true,
    timestamp: now,
    userRole: 'driver',
    acceptanceType: rideStatus === 'Queued' ? 'queued' : 'direct',
    queuedRideInfo: { rideId: 0, status: '', count: 0 },
    driverInfo: {
      activeCarId: 31,
      activeCarTypeId: 1,
      location: [-73.9857, 40.7484],
      name: account ? `${account.firstName} ${account.lastName}` : `Driver ${driverId}`,
      phoneNumber: account?.phone ?? '',
      userId: driverId,
      profilePic: '',
      carName: 'Toyota Camry',
      plateNumber: 'T123456C',
      carPic: '',
    },
    passengerInfo: {
      location: [-73.9855, 40.758],
      name: passenger.name ?? 'Riley Rider',
      phoneNumber: passenger.phoneNumber ?? '+12125550199',
      userId: passenger.userId ?? '9001',
    },
    rideDetails: {
      acceptedTime: now,
      createdAt: now,
      dropoffAddress: '200 Central Park W, New York, NY 10024',
      pickupAddress: '1560 Broadway, New York, NY 10036',
      requestedTime: now,
      rideStatus,
      updatedAt: now,
      pickupTitle: 'Times Square',
      dropoffTitle: 'American Museum of Natural History',
      pickupReachedTime: '',
      driverIdentificationTime: '',
      dropoffUpdateTime: '',
      dropoffLat: 40.7813,
      dropoffLng: -73.974,
      pickupLat: 40.758,
      pickupLng: -73.9855,
      rideId,
      fare: 18.75,
      driverIdentified: rideStatus === 'InProgress',
      isRideFinished: rideStatus === 'Completed',
      dropoffLocationUpdated: false,
      dropoffUpdateReadByDriver: false,
    },
  };
}

/** A ride offered by the stand-in takes its stops, places and fare from the offer it pushed. */
function withOffer(info: RideRecord['info'], offer: Record<string, unknown> | undefined): RideRecord['info'] {
  const route = offer?.RouteData as { pickup?: number[]; dropoff?: number[] } | undefined;
  if (!offer || !route?.pickup || !route.dropoff) return info;
  const details = info.rideDetails as Record<string, unknown>;
  return {
    ...info,
    passengerInfo: { ...(info.passengerInfo as Record<string, unknown>), location: route.pickup },
    rideDetails: {
      ...details,
      pickupLng: route.pickup[0],
      pickupLat: route.pickup[1],
      dropoffLng: route.dropoff[0],
      dropoffLat: route.dropoff[1],
      pickupTitle: offer.pickUpTitle ?? details.pickupTitle,
      pickupAddress: offer.pickUpAddress ?? details.pickupAddress,
      dropoffTitle: offer.dropoffTitle ?? details.dropoffTitle,
      dropoffAddress: offer.dropoffAddress ?? details.dropoffAddress,
      fare: offer.fareWithPromo ?? details.fare,
    },
  };
}

/** REST-side state of the stand-in live-ride service: driver accounts, online state, rides. */
export class LiveRideRestState {
  /** Driver accounts by user id (the seeded drivers are known from the start). */
  drivers = new Map<string, Record<string, unknown>>();
  online = new Map<string, OnlineRecord>();
  rides = new Map<number, RideRecord>();
  private forced = new Map<LiveRideCall, StandinResponse[]>();

  constructor(private readonly channel: LiveRideState) {
    for (const account of seedAccounts) {
      const id = String(account.id);
      this.drivers.set(id, { UserId: account.id, UserType: 2, Email: account.email });
      // the seeded drivers take queued rides, as the demo's second offer needs
      this.online.set(id, { IsActive: false, StopTakingRides: true, fields: {} });
    }
  }

  /** Makes the next `times` requests of a call answer `answer` (a status, JSON or text body). */
  force(call: LiveRideCall, answer: StandinResponse, times = 1): void {
    const queue = this.forced.get(call) ?? [];
    for (let i = 0; i < times; i += 1) queue.push(answer);
    this.forced.set(call, queue);
  }

  takeForced(call: LiveRideCall): StandinResponse | undefined {
    return this.forced.get(call)?.shift();
  }

  /** A ride of the driver in the given status, as if accepted earlier; returns its record. */
  seedRide(driverId: number | string, options: SeedRideOptions = {}): RideRecord {
    const rideId = options.rideId ?? nextRideId++;
    const record: RideRecord = {
      driverId: String(driverId),
      requestId: String(options.requestId ?? `req-${rideId}`),
      info: rideInfoFor(String(driverId), rideId, options.rideStatus ?? 'Accepted', options.passenger),
    };
    this.rides.set(rideId, record);
    return record;
  }

  /** Whether the driver may be offered a ride now: none in progress, or queued rides taken. */
  takesOffers(driverId: string): boolean {
    return !this.activeRideOf(driverId) || this.online.get(driverId)?.StopTakingRides === true;
  }

  /** The driver's ride in progress (not queued, not completed), if any. */
  activeRideOf(driverId: string): RideRecord | undefined {
    for (const ride of this.rides.values()) {
      const status = ride.info.rideStatus;
      if (ride.driverId === driverId && !ENDED_OR_WAITING.has(status)) return ride;
    }
    return undefined;
  }

  /**
   * Accepts an offered ride. With a ride already in progress it becomes the queued
   * ride, and the driver hears "RideQueued" on the real-time channel.
   */
  acceptRide(
    driverId: string,
    rideId: number,
    requestId: string,
  ): { ride: RideRecord } | { conflict: string } {
    const existing = this.rides.get(rideId);
    if (existing && existing.driverId !== driverId)
      return { conflict: 'Ride already accepted by another driver' };
    if (existing) return { ride: existing };
    const active = this.activeRideOf(driverId);
    const ride: RideRecord = {
      driverId,
      requestId,
      info: withOffer(
        rideInfoFor(driverId, rideId, active ? 'Queued' : 'Accepted'),
        ridePushes(this.channel).offers.get(rideId),
      ),
    };
    this.rides.set(rideId, ride);
    if (active) {
      const count = active.info.queuedRideInfo.count + 1;
      active.info.queuedRideInfo = { rideId, status: 'Queued', count };
      this.channel.pushToDriver(driverId, { MessageType: 'RideQueued', RideId: rideId });
    }
    return { ride };
  }
}

const restStates = new WeakMap<LiveRideState, LiveRideRestState>();

/** The REST-side state that goes with a live-ride stand-in's state. */
export function liveRideRest(state: LiveRideState): LiveRideRestState {
  let rest = restStates.get(state);
  if (!rest) {
    rest = new LiveRideRestState(state);
    restStates.set(state, rest);
  }
  return rest;
}
