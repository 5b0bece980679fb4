import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { isRecord } from '../../records';

/** The ride status values: the service sets the first three, the ride steps the others. */
export type RideStatus =
  '' | 'Accepted' | 'GoingToPickup' | 'Queued' | 'ReachedPickup' | 'InProgress' | 'Completed';

export interface QueuedRideInfo {
  rideId: number;
  status: string;
  count: number;
}

export interface RideDriverInfo {
  /** The car type sent with the completion request. */
  activeCarId: number;
  activeCarTypeId: number;
  location: number[];
  name: string;
  phoneNumber: string;
  userId: string;
  profilePic: string;
  carName: string;
  plateNumber: string;
  carPic: string;
}

export interface RidePassengerInfo {
  location: number[];
  name: string;
  phoneNumber: string;
  /** The passenger's user id, also stored under "PASSENGERID". */
  userId: string;
}

/** Coordinates here are separate latitude and longitude numbers; times are texts. */
export interface RideDetails {
  acceptedTime: string;
  createdAt: string;
  dropoffAddress: string;
  pickupAddress: string;
  requestedTime: string;
  rideStatus: string;
  updatedAt: string;
  pickupTitle: string;
  dropoffTitle: string;
  pickupReachedTime: string;
  driverIdentificationTime: string;
  dropoffUpdateTime: string;
  dropoffLat: number;
  dropoffLng: number;
  pickupLat: number;
  pickupLng: number;
  rideId: number;
  /** US dollars. */
  fare: number;
  driverIdentified: boolean;
  isRideFinished: boolean;
  /** While true, guidance routes again to the changed drop-off. */
  dropoffLocationUpdated: boolean;
  dropoffUpdateReadByDriver: boolean;
}

/** The live-ride service's record of the ride in progress. */
export interface RideInfo {
  rideId: number;
  rideStatus: RideStatus | string;
  specificRideQuery: boolean;
  timestamp: string;
  userRole: string;
  /** True while a ride is in progress. */
  success: boolean;
  acceptanceType: string;
  queuedRideInfo: QueuedRideInfo;
  driverInfo: RideDriverInfo;
  passengerInfo: RidePassengerInfo;
  rideDetails: RideDetails;
}

/** What `updateActiveRideInfo` takes: any top-level field, and sub-records in part. */
export type RideInfoUpdate = Partial<
  Omit<RideInfo, 'queuedRideInfo' | 'driverInfo' | 'passengerInfo' | 'rideDetails'>
> & {
  queuedRideInfo?: Partial<QueuedRideInfo>;
  driverInfo?: Partial<RideDriverInfo>;
  passengerInfo?: Partial<RidePassengerInfo>;
  rideDetails?: Partial<RideDetails>;
};

export const initialRideInfo: RideInfo = {
  rideId: 0,
  rideStatus: '',
  specificRideQuery: false,
  timestamp: '',
  userRole: 'passenger',
  success: false,
  acceptanceType: '',
  queuedRideInfo: { rideId: 0, status: '', count: 0 },
  driverInfo: {
    activeCarId: 0,
    activeCarTypeId: 0,
    location: [],
    name: '',
    phoneNumber: '',
    userId: '',
    profilePic: '',
    carName: '',
    plateNumber: '',
    carPic: '',
  },
  passengerInfo: { location: [], name: '', phoneNumber: '', userId: '' },
  rideDetails: {
    acceptedTime: '',
    createdAt: '',
    dropoffAddress: '',
    pickupAddress: '',
    requestedTime: '',
    rideStatus: '',
    updatedAt: '',
    pickupTitle: '',
    dropoffTitle: '',
    pickupReachedTime: '',
    driverIdentificationTime: '',
    dropoffUpdateTime: '',
    dropoffLat: 0,
    dropoffLng: 0,
    pickupLat: 0,
    pickupLng: 0,
    rideId: 0,
    fare: 0,
    driverIdentified: false,
    isRideFinished: false,
    dropoffLocationUpdated: false,
    dropoffUpdateReadByDriver: false,
  },
};

/** The order of the stages a ride passes; a later one is never given up for an earlier one. */
const STAGE_ORDER = new Map<string, number>([
  ['Accepted', 1],
  ['GoingToPickup', 1],
  ['Queued', 1],
  ['ReachedPickup', 2],
  ['InProgress', 3],
  ['Completed', 4],
]);

export const rankOfStage = (status: unknown): number | undefined =>
  typeof status === 'string' ? STAGE_ORDER.get(status) : undefined;

/**
 * The later of two stages. A stage outside the known order (a cancellation, a status
 * this build does not know) is the service's word and is taken as it is.
 */
export function laterStage(reached: unknown, answered: unknown): unknown {
  const a = rankOfStage(reached);
  const b = rankOfStage(answered);
  return a !== undefined && b !== undefined && a > b ? reached : answered;
}

/** The record with its stage (and its details' stage) raised to `reached` where that is later. */
export function atLeastStage(info: RideInfo, reached: unknown): RideInfo {
  if (rankOfStage(reached) === undefined) return info;
  const rideStatus = laterStage(reached, info.rideStatus) as string;
  const details = isRecord(info.rideDetails) ? info.rideDetails : null;
  const detailStatus = details ? (laterStage(reached, details.rideStatus) as string) : undefined;
  if (rideStatus === info.rideStatus && (!details || detailStatus === details.rideStatus)) return info;
  return {
    ...info,
    rideStatus,
    ...(details ? { rideDetails: { ...details, rideStatus: detailStatus as string } } : {}),
  };
}

export const sameRideId = (a: unknown, b: unknown) =>
  (typeof a === 'number' || typeof a === 'string') && a !== '' && a !== 0 && String(a) === String(b);

const SUB_RECORDS = ['rideDetails', 'passengerInfo', 'driverInfo', 'queuedRideInfo'] as const;
// `acceptanceType` is left out on purpose: only a whole record from the service sets it.
const REPLACED = ['rideId', 'rideStatus', 'specificRideQuery', 'timestamp', 'userRole', 'success'] as const;

const requestRideSlice = createSlice({
  name: 'requestride',
  initialState: initialRideInfo,
  reducers: {
    /**
     * A whole record of the ride, from the service. For the ride the store holds, its
     * stage stays where the app has taken it when the record names an earlier one.
     */
    setrideInfo(state, action: PayloadAction<RideInfo>) {
      const record = action.payload;
      // a malformed record (no object at all) must not replace the ride in progress
      if (!isRecord(record)) return state;
      if (state.success !== true || !sameRideId(state.rideId, record.rideId)) return record;
      return atLeastStage(atLeastStage(record, state.rideDetails?.rideStatus), state.rideStatus);
    },
    /** Merges one level deep: sub-records keep the fields the update leaves out. */
    updateActiveRideInfo(state, action: PayloadAction<RideInfoUpdate>) {
      const update = action.payload;
      if (!isRecord(update)) return;
      const target = state as unknown as Record<string, unknown>;
      for (const key of SUB_RECORDS) {
        const part = update[key];
        if (!isRecord(part)) continue;
        const sub = target[key];
        // a record from the service may lack a sub-record; the update then starts it
        if (isRecord(sub)) Object.assign(sub, part);
        else target[key] = { ...part };
      }
      for (const key of REPLACED) {
        if (update[key] !== undefined) target[key] = update[key];
      }
    },
    deleteCompleteTripInfo() {
      return initialRideInfo;
    },
  },
});

export const { setrideInfo, updateActiveRideInfo, deleteCompleteTripInfo } = requestRideSlice.actions;
export const requestRideReducer = requestRideSlice.reducer;
