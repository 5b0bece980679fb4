import type { PlatformFix } from '../location/types';

/** One position fix: the same record as the foreground source's, the mock mark included. */
export type BackgroundFix = PlatformFix;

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
