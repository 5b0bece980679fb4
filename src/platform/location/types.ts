/** "granted", "denied", "undetermined", or another status the platform reports. */
export type PermissionStatus = string;

/** A permission's status, and whether the platform would still show its question. */
export interface PermissionAnswer {
  status: PermissionStatus;
  canAskAgain: boolean;
}

/** The foreground ("while in use") and background ("all the time") location permissions. */
export interface LocationPermissions {
  getForegroundPermission(): Promise<PermissionStatus>;
  /** Asks the driver when the platform allows it; resolves with the resulting status. */
  requestForegroundPermission(): Promise<PermissionStatus>;
  getForegroundAnswer(): Promise<PermissionAnswer>;
  requestForegroundAnswer(): Promise<PermissionAnswer>;
  getBackgroundAnswer(): Promise<PermissionAnswer>;
  requestBackgroundAnswer(): Promise<PermissionAnswer>;
}

/** One position fix as the platform delivers it. */
export interface PlatformFix {
  latitude: number;
  longitude: number;
  /** m/s; null when the platform gives none */
  speed: number | null;
  /** degrees clockwise from north; null when the platform gives none */
  heading: number | null;
  /** metres */
  accuracy: number | null;
  /** metres above sea level */
  altitude: number | null;
  altitudeAccuracy: number | null;
  /** metres above the WGS 84 ellipsoid */
  ellipsoidalAltitude: number | null;
  headingAccuracy: number | null;
  speedAccuracy: number | null;
  /** ms between the fix being taken and being delivered */
  age: number;
  /** ms since the epoch, when the fix was taken */
  timestamp: number;
  /** The fix comes from a mock location provider. */
  mock: boolean;
}

/** A stream of fixes while the app is in the foreground. */
export interface LocationSource {
  /** Starts delivering fixes; the result stops it. */
  watch(onFix: (fix: PlatformFix) => void, onError?: (error: Error) => void): () => void;
}
