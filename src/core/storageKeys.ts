/**
 * Key constants of local storage. Several key texts differ from the constant's name
 * ("BEARERTOEN", "RIDEINFO", "PASSENGERID", "OnHoldPassengerId"); they are what is
 * already stored on drivers' phones, so they stay as they are.
 */
export const BEARERTOKEN = 'BEARERTOEN';
export const USERLOGIN = 'USERLOGIN';
export const PASSWORD = 'PASSWORD';
export const STATES = 'STATES';
export const PROFILEPIC = 'PROFILEPIC';
export const CURRENTRIDESTATUS = 'CURRENTRIDESTATUS';
export const STOPTAKINGRIDES = 'STOPTAKINGRIDES';
export const RIDEINFORASYNCSTORAGE = 'RIDEINFO';
export const DRIVERID = 'DRIVERID';
export const ActiveRidePassengerId = 'PASSENGERID';
export const QUEUEDRIDEPASSENGERID = 'OnHoldPassengerId';
export const METADATA = 'METADATA';

/** Literal keys that have no constant of their own. */
export const AUTH_TOKEN = 'AuthToken';
export const RIDEID = 'RIDEID';
export const SKIPFONOW = 'SKIPFONOW';
export const PICKUPARRIVAL = 'PICKUPARRIVAL';
export const CURRENT_APP_VERSION = 'CURRENT_APP_VERSION';
export const LAST_SAVED_LOCATION = 'LAST_SAVED_LOCATION';
export const LAST_SAVED_LOCATION_NORMAL = 'LAST_SAVED_LOCATION_NORMAL';
export const DRIVING_DOCUMENTS = 'drivingDocuments';
export const BANK_ACCOUNT_CREATED = 'banaccountcreated';
/** Ride step messages not yet known to have reached the live-ride service. */
export const OUTGOING_RIDE_STEPS = 'OutgoingRideSteps';
/** Ids of the last rides that ended, kept so a relaunch before the driver's OK still knows. */
export const ENDED_RIDES = 'EndedRides';
/** Persistence key of the central store. */
export const PERSIST_ROOT = 'root';

/** Stage record of the ride in progress, under "RIDEINFO". */
export interface RideStageRecord {
  id: number;
  status: 'PICKINGUP' | 'STARTRIDE' | string;
}

/** One ride step message kept on the device until the live-ride service has it. */
export interface StoredRideStep {
  message: { MessageType: string; [field: string]: unknown };
  /** The driver it was sent for; null when sent before the channel's first connect. */
  owner: string | null;
  queuedAt: number;
  /** When it was emitted on a connection that has not yet stayed up long enough to tell. */
  sentAt?: number;
}

/**
 * The value each key holds, as handed to `saveData` (every value is stored JSON-encoded).
 * Keys that name no datum map to `never`: nothing may be written under them. A value read
 * back is still outside input (an older build or a damaged entry may have written it), so
 * readers keep their own shape checks whatever this says.
 */
export interface StoredValues {
  [BEARERTOKEN]: never;
  [USERLOGIN]: never;
  /** Secure storage only, kept in its raw form (see `savePassword`). */
  [PASSWORD]: string;
  [STATES]: never;
  [PROFILEPIC]: never;
  [CURRENTRIDESTATUS]: never;
  [STOPTAKINGRIDES]: never;
  [RIDEINFORASYNCSTORAGE]: RideStageRecord;
  [DRIVERID]: number;
  /** The passenger's user id (the live-ride service sends it as a number or as text). */
  [ActiveRidePassengerId]: string | number;
  [QUEUEDRIDEPASSENGERID]: never;
  /** A referral code waiting for registration. */
  [METADATA]: string;
  /** The bearer token (secure storage). */
  [AUTH_TOKEN]: string;
  [RIDEID]: number;
  /** The text "SKIPFONOW". */
  [SKIPFONOW]: string;
  /** Time of the arrival report, ISO 8601 text. */
  [PICKUPARRIVAL]: string;
  /** Version text of the last installed over-the-air update. */
  [CURRENT_APP_VERSION]: string;
  /** The coordinates record (latitude, longitude, speed...) of the last stored track point. */
  [LAST_SAVED_LOCATION]: Record<string, number | null>;
  /** [longitude, latitude] of the last fix. */
  [LAST_SAVED_LOCATION_NORMAL]: number[];
  [DRIVING_DOCUMENTS]: true;
  [BANK_ACCOUNT_CREATED]: true;
  /** In the order they were queued. */
  [OUTGOING_RIDE_STEPS]: StoredRideStep[];
  /** Ride ids as text, the latest last. */
  [ENDED_RIDES]: string[];
}

export type StorageKey = keyof StoredValues;

/** Every key of the table, for a clearing that cannot list what storage holds. */
export const STORAGE_KEYS = [
  BEARERTOKEN,
  USERLOGIN,
  PASSWORD,
  STATES,
  PROFILEPIC,
  CURRENTRIDESTATUS,
  STOPTAKINGRIDES,
  RIDEINFORASYNCSTORAGE,
  DRIVERID,
  ActiveRidePassengerId,
  QUEUEDRIDEPASSENGERID,
  METADATA,
  AUTH_TOKEN,
  RIDEID,
  SKIPFONOW,
  PICKUPARRIVAL,
  CURRENT_APP_VERSION,
  LAST_SAVED_LOCATION,
  LAST_SAVED_LOCATION_NORMAL,
  DRIVING_DOCUMENTS,
  BANK_ACCOUNT_CREATED,
  OUTGOING_RIDE_STEPS,
  ENDED_RIDES,
] as const satisfies readonly StorageKey[];

// a key added to the table above the list fails the type check here
const listsEveryKey: Exclude<StorageKey, (typeof STORAGE_KEYS)[number]> extends never ? true : never = true;
void listsEveryKey;
