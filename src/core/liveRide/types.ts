/** The result of every live-ride call: callers branch on `success`. */
export type LiveRideResult<T = unknown> =
  | { success: true; data: T; status: number; error?: undefined }
  | { success: false; error: string; status: number; data?: unknown };

/** The driver's online state on the live-ride service. */
export interface DriverOnlineState {
  IsActive: boolean;
  StopTakingRides: boolean;
  [field: string]: unknown;
}

/** What the registration sends to create the driver's account on the live-ride service. */
export interface LiveRideSignup {
  UserId: number | string;
  UserType: number;
  PhoneNumber: string;
  ExpoToken: string;
  Name: string;
  Email: string;
  ActiveCarId: number;
  ActiveCarTypeId: number;
  [field: string]: unknown;
}
