/*
 * Builders of the records screen and service tests need most: the ride in progress, a
 * ride offer and the driver-details answer. Each gives a complete, plausible record (a
 * short trip across Midtown Manhattan); a test overrides only the fields it is about.
 */
import { seedDriverDetails } from '../standin/main-backend/driverDetails';
import type { DriverCar, DriverDocument, DriverFullDetails } from '../src/core/driverDetails';
import type { RideRequestMessage } from '../src/core/store/slices/homeSlices';
import {
  initialRideInfo,
  type RideInfo,
  type RideInfoUpdate,
} from '../src/core/store/slices/requestRideSlice';

const PICKUP = {
  lat: 40.758,
  lng: -73.9855,
  title: 'Times Square',
  address: '1560 Broadway, New York, NY 10036',
};
const DROPOFF = {
  lat: 40.7813,
  lng: -73.974,
  title: 'American Museum of Natural History',
  address: '200 Central Park W, New York, NY 10024',
};
const FIXED_TIME = '2026-03-02T14:05:00.000Z';

/** The ride in progress as the live-ride service reports it: accepted, on the way to the pickup. */
export function rideInfo(overrides: RideInfoUpdate = {}): RideInfo {
  const rideId = overrides.rideId ?? 5001;
  const base: RideInfo = {
    ...initialRideInfo,
    rideId,
    rideStatus: 'Accepted',
    specificRideQuery: true,
    timestamp: FIXED_TIME,
    userRole: 'driver',
    success: true,
    acceptanceType: 'direct',
    queuedRideInfo: { rideId: 0, status: '', count: 0 },
    driverInfo: {
      activeCarId: 1011,
      activeCarTypeId: 1,
      location: [-73.9857, 40.7484],
      name: 'Dana Complete',
      phoneNumber: '+12125550101',
      userId: '101',
      profilePic: '',
      carName: 'Toyota Camry',
      plateNumber: 'T123456C',
      carPic: '',
    },
    passengerInfo: {
      location: [PICKUP.lng, PICKUP.lat],
      name: 'Riley Rider',
      phoneNumber: '+12125550199',
      userId: '9001',
    },
    rideDetails: {
      ...initialRideInfo.rideDetails,
      acceptedTime: FIXED_TIME,
      createdAt: FIXED_TIME,
      requestedTime: FIXED_TIME,
      updatedAt: FIXED_TIME,
      rideStatus: 'Accepted',
      pickupTitle: PICKUP.title,
      pickupAddress: PICKUP.address,
      pickupLat: PICKUP.lat,
      pickupLng: PICKUP.lng,
      dropoffTitle: DROPOFF.title,
      dropoffAddress: DROPOFF.address,
      dropoffLat: DROPOFF.lat,
      dropoffLng: DROPOFF.lng,
      rideId,
      fare: 18.75,
    },
  };
  const { queuedRideInfo, driverInfo, passengerInfo, rideDetails, ...top } = overrides;
  return {
    ...base,
    ...top,
    queuedRideInfo: { ...base.queuedRideInfo, ...queuedRideInfo },
    driverInfo: { ...base.driverInfo, ...driverInfo },
    passengerInfo: { ...base.passengerInfo, ...passengerInfo },
    rideDetails: { ...base.rideDetails, ...rideDetails },
  };
}

/** The preview route of an offer: [longitude, latitude] points from the pickup to the drop-off. */
export interface OfferRouteData {
  segments: [number, number][];
  pickup: [number, number];
  dropoff: [number, number];
  bounds: { sw: [number, number]; ne: [number, number] };
  /** Miles. */
  distance: number;
}

export type RideOffer = RideRequestMessage & {
  MessageType: 'RideRequest';
  RequestId: string | number;
  RouteData: OfferRouteData;
  PickupDistance: number;
  PickupTime: number;
  DropoffDistance: number;
  DropoffTime: number;
  fareWithPromo: number;
  pickUpAddress: string;
  pickUpTitle: string;
  dropoffAddress: string;
  dropoffTitle: string;
};

/** A "RideRequest" message as it arrives on the real-time channel. */
export function rideOffer(overrides: Partial<RideOffer> = {}): RideOffer {
  const rideId = overrides.RideId ?? 5001;
  const pickup: [number, number] = [PICKUP.lng, PICKUP.lat];
  const dropoff: [number, number] = [DROPOFF.lng, DROPOFF.lat];
  return {
    MessageType: 'RideRequest',
    RideId: rideId,
    RequestId: `req-${rideId}`,
    RouteData: {
      segments: [pickup, [-73.9817, 40.7681], [-73.9772, 40.7755], dropoff],
      pickup,
      dropoff,
      bounds: { sw: [-73.9855, 40.758], ne: [-73.974, 40.7813] },
      distance: 1.9,
    },
    PickupDistance: 0.74,
    PickupTime: 4,
    DropoffDistance: 1.9,
    DropoffTime: 11,
    fareWithPromo: 18.75,
    pickUpAddress: PICKUP.address,
    pickUpTitle: PICKUP.title,
    dropoffAddress: DROPOFF.address,
    dropoffTitle: DROPOFF.title,
    ...overrides,
  };
}

/**
 * The driver-details answer of a driver whose licences, face photo and first car are all
 * approved (the stand-in's account 101). Overrides replace whole top-level fields; give
 * `car` to change fields of the first car.
 */
export function driverFullDetails(
  overrides: Partial<DriverFullDetails> & { car?: Partial<DriverCar> } = {},
): DriverFullDetails {
  const { car, ...fields } = overrides;
  const details = seedDriverDetails(101) as DriverFullDetails;
  const cars = details.CarModels ?? [];
  const withCar = car && cars.length ? { CarModels: [{ ...cars[0], ...car }, ...cars.slice(1)] } : {};
  return { ...details, ...withCar, ...fields };
}

/** A document entry; `Id` 0 and no link stand for "nothing uploaded". */
export function driverDocument(overrides: Partial<DriverDocument> = {}): DriverDocument {
  return {
    Id: 9100,
    DocumentStatus: 'Approved',
    DocumentTypeTitle: 'Driver License',
    Reason: '',
    DocumentLink: '/files/101/DriverLicense.jpg',
    ...overrides,
  };
}
