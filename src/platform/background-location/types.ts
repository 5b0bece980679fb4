/** One position fix of the platform's background location service. */
export interface BackgroundFix {
  latitude: number;
  longitude: number;
  /** m/s; null when the platform gives none */
  speed: number | null;
  /** degrees clockwise from north; null when the platform gives none */
  heading: number | null;
  /** horizontal, metres */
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
  /** set when a mock location provider gave the fix */
  mock: boolean;
}

export interface BackgroundNotification {
  title: string;
  text?: string;
}

/** Tracking settings; a setting left out keeps the platform's own default. */
export interface BackgroundLocationConfig {
  /** 'highest' is the best the platform offers */
  desiredAccuracy?: 'highest' | 'balanced' | 'low';
  /** metres */
  distanceFilter?: number;
  /** ms */
  locationUpdateInterval?: number;
  /** ms */
  fastestLocationUpdateInterval?: number;
  speedJumpFilter?: number;
  /** minutes */
  stopTimeout?: number;
  debug?: boolean;
  logLevel?: 'off' | 'error' | 'warning' | 'info' | 'debug' | 'verbose';
  stopOnTerminate?: boolean;
  startOnBoot?: boolean;
  foregroundService?: boolean;
  notification?: BackgroundNotification;
  isMoving?: boolean;
  activityType?: 'automotiveNavigation' | 'other';
  maxRecordsToPersist?: number;
  /** days */
  maxDaysToPersist?: number;
  pausesLocationUpdatesAutomatically?: boolean;
  /** seconds */
  heartbeatInterval?: number;
  locationAuthorizationRequest?: 'Always' | 'WhenInUse';
  disableElasticity?: boolean;
}

export interface BackgroundLocationState {
  /** the service runs and delivers fixes */
  enabled: boolean;
}

export interface LocationSubscription {
  remove(): void;
}

/**
 * The platform's background location service. A readiness call configures the
 * service when it has not been configured since it last stopped; while configured,
 * it only reports the state (changes go through `setConfig`).
 */
export interface BackgroundLocation {
  ready(config: BackgroundLocationConfig): Promise<BackgroundLocationState>;
  getState(): Promise<BackgroundLocationState>;
  start(): Promise<BackgroundLocationState>;
  stop(): Promise<BackgroundLocationState>;
  setConfig(config: BackgroundLocationConfig): Promise<BackgroundLocationState>;
  onLocation(listener: (fix: BackgroundFix) => void): LocationSubscription;
}
