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
/** Persistence key of the central store. */
export const PERSIST_ROOT = 'root';

/** Stage record of the ride in progress, under "RIDEINFO". */
export interface RideStageRecord {
  id: number;
  status: 'PICKINGUP' | 'STARTRIDE' | string;
}
