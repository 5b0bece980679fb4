/** "granted", "denied", "undetermined", or another status the platform reports. */
export type PermissionStatus = string;

/** The foreground ("while in use") location permission. */
export interface LocationPermissions {
  getForegroundPermission(): Promise<PermissionStatus>;
  /** Asks the driver when the platform allows it; resolves with the resulting status. */
  requestForegroundPermission(): Promise<PermissionStatus>;
}
