/*
 * Messages the stand-in sends a driver on demand: ride offers built from the
 * recorded trips, cancellations, queueing, drop-off changes and chat messages.
 * Each offer is kept under its ride id, so its acceptance can find it.
 */
import polyline from '@mapbox/polyline';

import { loadRecordedTrips } from '../directions';
import type { LngLat, RecordedTrip } from '../directions/build';
import type { OfferedPlaces } from '../main-backend/state';
import type { LiveRideState } from './state';

export type Message = Record<string, unknown> & { MessageType: string };

const METRES_PER_MILE = 1609.344;

let nextRideId = 7001;

/** The recorded trips an offer is built from: the ride itself and the way to its pickup. */
export interface OfferTrips {
  ride: string;
  toPickup: string;
}

export const TIMES_SQUARE_OFFER: OfferTrips = {
  ride: 'times-square-to-world-trade-center',
  toPickup: 'penn-station-to-times-square',
};

const round = (n: number, digits = 2) => Math.round(n * 10 ** digits) / 10 ** digits;

function routeOf(trips: RecordedTrip[], id: string) {
  const trip = trips.find((t) => t.id === id);
  if (!trip) throw new Error(`no recorded trip "${id}"`);
  const route = trip.routes[0];
  const points = polyline.decode(route.geometry, 6).map(([lat, lng]) => [lng, lat] as LngLat);
  return { route, points };
}

function boundsOf(points: LngLat[]) {
  const lngs = points.map((p) => p[0]);
  const lats = points.map((p) => p[1]);
  return {
    sw: [Math.min(...lngs), Math.min(...lats)] as LngLat,
    ne: [Math.max(...lngs), Math.max(...lats)] as LngLat,
  };
}

export class RidePushes {
  /** Offers sent, by ride id. */
  readonly offers = new Map<number, Message>();
  /** Unread chat messages for the driver, by ride id. */
  readonly unread = new Map<number, number>();
  private readonly trips = loadRecordedTrips();

  constructor(private readonly channel: LiveRideState) {}

  private push(driverId: number | string, message: Message): Message {
    this.channel.pushToDriver(driverId, message);
    return message;
  }

  /**
   * "RideRequest": by default Times Square to the World Trade Center, the pickup
   * reached from Penn Station; `trips` names other recorded trips for the ride and
   * the way to its pickup.
   */
  offerRide(
    driverId: number | string,
    overrides: Partial<Message> = {},
    trips: OfferTrips = TIMES_SQUARE_OFFER,
  ): Message {
    const trip = routeOf(this.trips, trips.ride);
    const toPickup = routeOf(this.trips, trips.toPickup);
    const rideId = nextRideId++;
    const offer: Message = {
      MessageType: 'RideRequest',
      RideId: rideId,
      RequestId: `req-${rideId}`,
      RouteData: {
        segments: trip.points,
        pickup: trip.points[0],
        dropoff: trip.points[trip.points.length - 1],
        bounds: boundsOf(trip.points),
        distance: round(trip.route.distance / METRES_PER_MILE),
      },
      PickupDistance: round(toPickup.route.distance / METRES_PER_MILE),
      PickupTime: Math.round(toPickup.route.duration / 60),
      DropoffDistance: round(trip.route.distance / METRES_PER_MILE),
      DropoffTime: Math.round(trip.route.duration / 60),
      fareWithPromo: 24.5,
      pickUpTitle: 'Times Square',
      pickUpAddress: '1560 Broadway, New York, NY 10036',
      dropoffTitle: 'World Trade Center',
      dropoffAddress: '285 Fulton St, New York, NY 10007',
      ...overrides,
    };
    this.offers.set(Number(offer.RideId), offer);
    return this.push(driverId, offer);
  }

  /** The places of an offer sent under `rideId`, as the back end's ride record names them. */
  placesOf(rideId: number): OfferedPlaces | undefined {
    const offer = this.offers.get(rideId);
    const route = offer?.RouteData as { pickup?: LngLat; dropoff?: LngLat } | undefined;
    if (!offer || !route?.pickup || !route.dropoff) return undefined;
    return {
      PickUpAddress: String(offer.pickUpAddress ?? ''),
      DropOffAddress: String(offer.dropoffAddress ?? ''),
      PickUpLat: route.pickup[1],
      PickUpLong: route.pickup[0],
      DropOffLat: route.dropoff[1],
      DropOffLong: route.dropoff[0],
    };
  }

  /** "RideCancelled"; "Changed mind" withdraws an offer, any other reason cancels the accepted ride. */
  cancelRide(driverId: number | string, reason = 'Changed mind', rideId?: number): Message {
    return this.push(driverId, {
      MessageType: 'RideCancelled',
      Reason: reason,
      ...(rideId ? { RideId: rideId } : {}),
    });
  }

  cancelQueuedRide(driverId: number | string, rideId: number | string): Message {
    return this.push(driverId, { MessageType: 'QueuedRideCancelled', RideId: rideId });
  }

  queueRide(driverId: number | string, rideId: number | string): Message {
    return this.push(driverId, { MessageType: 'RideQueued', RideId: rideId });
  }

  updateDropoff(
    driverId: number | string,
    rideId: number | string,
    dropoff = {
      DropoffLat: 40.7484,
      DropoffLng: -73.9857,
      DropoffTitle: 'Empire State Building',
      DropoffAddress: '20 W 34th St, New York, NY 10001',
    },
  ): Message {
    return this.push(driverId, { MessageType: 'DropoffLocationUpdated', RideId: rideId, ...dropoff });
  }

  /** A chat message on a ride; one from anyone but the driver adds to the driver's unread count. */
  chatMessage(
    driverId: number | string,
    rideId: number | string,
    senderId: number | string,
    text = 'On my way',
  ): Message {
    if (String(senderId) !== String(driverId))
      this.unread.set(Number(rideId), (this.unread.get(Number(rideId)) ?? 0) + 1);
    return this.push(driverId, {
      MessageType: 'RideChatMessage',
      RideId: rideId,
      SenderId: senderId,
      Message: text,
      MessageId: `msg-${Date.now()}`,
    });
  }
}

const pushes = new WeakMap<LiveRideState, RidePushes>();

/** The on-demand pushes that go with a live-ride stand-in's state. */
export function ridePushes(state: LiveRideState): RidePushes {
  let found = pushes.get(state);
  if (!found) {
    found = new RidePushes(state);
    pushes.set(state, found);
  }
  return found;
}
