/*
 * Receives the driver's fixes from the platform's background location service
 * and fans each one out: the location bus, the live-ride service, the store, the
 * rider during a ride, the cloud uploader and the ride's track on the device.
 */
import { log } from '../../core/log';
import { wasRideEnded } from '../../core/rideEnds';
import type { WebSocketMessage } from '../../core/realtime/messageTypes';
import { WebSocketsTypeSending } from '../../core/realtime/messageTypes';
import { getData, saveData } from '../../core/storage';
import {
  ActiveRidePassengerId,
  LAST_SAVED_LOCATION,
  LAST_SAVED_LOCATION_NORMAL,
  RIDEID,
  RIDEINFORASYNCSTORAGE,
} from '../../core/storageKeys';
import { setCurrentLocation } from '../../core/store/slices/locationSlice';
import { appStateEvents, type AppStateEvents } from '../../platform/appstate';
import {
  backgroundLocation,
  type BackgroundFix,
  type BackgroundLocation,
  type BackgroundLocationConfig,
  type LocationSubscription,
} from '../../platform/background-location';
import { clock, type Clock } from '../../platform/clock';
import { isValidLocation, logLocationValidationError } from '../route/geo';
import { emitLocation } from '../locationBus';
import type { LocationFix } from '../types';
import { haversineDistance, LocationService, type DriverAccountId, type LatLng } from './locationService';
import { locationServiceCoordinator, type LocationServiceCoordinator } from './locationServiceCoordinator';

export const SERVICE_NAME = 'mainBackgroundService';

/** The track store's point saver: ride id, latitude, longitude, speed, accuracy, heading, leg type. */
export type SaveTrackPoint = (
  rideId: string | number,
  latitude: number,
  longitude: number,
  speed: number | null | undefined,
  accuracy: number | null | undefined,
  heading: number | null | undefined,
  type: number,
) => unknown;

export type SendToWebSocket = (message: WebSocketMessage) => Promise<void> | void;
export type StoreDispatch = (action: ReturnType<typeof setCurrentLocation>) => unknown;

export interface TrackingCollaborators {
  dispatch: StoreDispatch;
  userId: DriverAccountId;
  saveLocation: SaveTrackPoint;
  sendToWebSocket: SendToWebSocket;
}

interface RideStage {
  id: string | number;
  status?: string;
}

/** Track points are stored at least this far apart. */
export const TRACK_POINT_SPACING_M = 100;
const PICKUP_LEG = 0;
const RIDE_LEG = 1;

const NOTIFICATION_IDLE = {
  title: 'Location Tracking',
  text: 'Your location is being tracked for navigation.',
};
const NOTIFICATION_RIDE = {
  title: 'Toll Tracker Active',
  text: 'Monitoring your route for toll calculations',
};

/** The full tracking configuration; the notification tells whether a ride is stored. */
export function trackingConfig(rideStored: boolean): BackgroundLocationConfig {
  return {
    desiredAccuracy: 'highest',
    distanceFilter: 10,
    locationUpdateInterval: 10_000,
    fastestLocationUpdateInterval: 500,
    speedJumpFilter: 3,
    stopTimeout: 5,
    debug: false,
    logLevel: 'verbose',
    stopOnTerminate: false,
    startOnBoot: true,
    foregroundService: true,
    notification: rideStored ? NOTIFICATION_RIDE : NOTIFICATION_IDLE,
    isMoving: true,
    activityType: 'automotiveNavigation',
    maxRecordsToPersist: 1000,
    maxDaysToPersist: 1,
    pausesLocationUpdatesAutomatically: false,
    heartbeatInterval: 300,
    locationAuthorizationRequest: 'Always',
    disableElasticity: false,
  };
}

const noop = () => {};

/** Sends without waiting; a failed send is neither retried nor reported here (the channel queues). */
function sendQuietly(send: SendToWebSocket | null, message: WebSocketMessage): void {
  if (!send) return;
  try {
    void Promise.resolve(send(message)).catch(noop);
  } catch {
    // a sender that throws at once is as good as one that fails later
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The "DriverGeoLocation" item: every value as the fix gives it, missing ones left out. */
function geoLocationItem(fix: BackgroundFix): Record<string, unknown> {
  const c = fix;
  const fields: [string, unknown][] = [
    ['latitude', c.latitude],
    ['longitude', c.longitude],
    ['heading', c.heading],
    ['speed', c.speed],
    ['accuracy', c.accuracy],
    ['altitude', c.altitude],
    ['altitude_accuracy', c.altitudeAccuracy],
    ['ellipsoidal_altitude', c.ellipsoidalAltitude],
    ['heading_accuracy', c.headingAccuracy],
    ['speed_accuracy', c.speedAccuracy],
    ['age', fix.age],
    // ISO 8601, as the home screen's own position report sends it
    [
      'timestamp',
      typeof fix.timestamp === 'number' && Number.isFinite(fix.timestamp)
        ? new Date(fix.timestamp).toISOString()
        : fix.timestamp,
    ],
  ];
  return Object.fromEntries(fields.filter(([, value]) => value !== undefined));
}

/** The fix's coordinate values, without its time and source marks. */
function coordinateRecord(fix: BackgroundFix): Record<string, number | null> {
  const { age: _age, timestamp: _timestamp, mock: _mock, ...coords } = fix;
  return coords;
}

export interface BackgroundLocationServiceOptions {
  platform?: () => BackgroundLocation;
  coordinator?: LocationServiceCoordinator;
  clock?: () => Clock;
  appState?: () => AppStateEvents | null;
}

export class BackgroundLocationService {
  isInitialized = false;
  isStarted = false;
  isStarting = false;
  dispatch: StoreDispatch | null = null;
  userId: DriverAccountId | null = null;
  saveLocation: SaveTrackPoint | null = null;
  sendToWebSocket: SendToWebSocket | null = null;
  locationService: LocationService | null = null;
  firstLocationReceived = false;
  lastProcessedLocation: LatLng | null = null;
  lastProcessedTime = 0;
  locationUpdateThreshold = 500;

  private startInProgress: Promise<void> | null = null;
  private positionSubscription: LocationSubscription | null = null;
  private removeAppStateListener: (() => void) | null = null;
  /**
   * Whether the last request was a start with the permission granted and the
   * driver online. A stop clears it: the foreground restart and a start that
   * settles after a stop both read it, so an offline driver is never tracked again.
   */
  private wanted = false;

  private readonly platform: () => BackgroundLocation;
  private readonly coordinator: LocationServiceCoordinator;
  private readonly clock: () => Clock;
  private readonly appState: () => AppStateEvents | null;

  constructor(options: BackgroundLocationServiceOptions = {}) {
    this.platform = options.platform ?? (() => backgroundLocation.get());
    this.coordinator = options.coordinator ?? locationServiceCoordinator;
    this.clock = options.clock ?? (() => clock.get());
    this.appState = options.appState ?? (() => (appStateEvents.isSet() ? appStateEvents.get() : null));
    this.watchAppState();
  }

  /** The platform services are installed after this module loads, so the watch may come at `initialize`. */
  private watchAppState(): void {
    if (this.removeAppStateListener) return;
    const events = this.appState();
    if (!events) return;
    this.removeAppStateListener = events.subscribe((state) => {
      if (state === 'active' && this.isInitialized && !this.isStarted && this.wanted) {
        void this.startTracking();
      }
    });
  }

  initialize(collaborators: TrackingCollaborators): this {
    const uploader = new LocationService(collaborators.userId);
    this.dispatch = collaborators.dispatch;
    this.userId = collaborators.userId;
    this.saveLocation = collaborators.saveLocation;
    this.sendToWebSocket = collaborators.sendToWebSocket;
    this.locationService?.stopLocationUpdateTimer();
    this.locationService = uploader;
    this.firstLocationReceived = false;
    this.isInitialized = true;
    this.watchAppState();
    return this;
  }

  startTracking(permission: string | null = 'granted', online: boolean = true): Promise<void> {
    const allowed = permission === 'granted' && online === true;
    if (allowed) this.wanted = true;
    if (this.startInProgress) return this.startInProgress;
    if (!allowed || !this.isInitialized || this.isStarted) return Promise.resolve();

    this.isStarting = true;
    const run = (async () => {
      try {
        await this.startSequence();
      } finally {
        this.isStarting = false;
        this.startInProgress = null;
        // a stop that came while starting takes effect now
        if (!this.wanted && this.isStarted) this.stopNow();
      }
    })();
    this.startInProgress = run;
    // the caller that began the start never sees its failure; callers that joined it do
    return run.catch((error: unknown) => {
      log.error('Background location service start failed:', error);
    });
  }

  private async startSequence(): Promise<void> {
    try {
      const ride = await getData(RIDEINFORASYNCSTORAGE);
      await this.coordinator.safeInitializePlatformTracking(SERVICE_NAME, trackingConfig(ride !== null));
      await this.coordinator.safeStartPlatformTracking(SERVICE_NAME);
      this.positionSubscription?.remove();
      this.positionSubscription = this.platform().onLocation((fix) => this.handleLocationUpdate(fix));
      this.isStarted = true;
    } catch (error) {
      log.error('Background location service start failed:', error);
      throw error;
    }
  }

  /** Stops tracking; during a start, the stop is applied as soon as that start settles. */
  async stopTracking(): Promise<void> {
    this.wanted = false;
    const starting = this.startInProgress;
    if (starting) {
      await starting.catch(noop);
      return;
    }
    this.stopNow();
  }

  private stopNow(): void {
    if (!this.isStarted) return;
    try {
      this.positionSubscription?.remove();
      this.positionSubscription = null;
      this.coordinator.safeStopPlatformTracking(SERVICE_NAME);
      this.isStarted = false;
    } catch (error) {
      log.error('Error stopping background location service:', error);
    }
  }

  async cleanup(): Promise<void> {
    await this.stopTracking();
    this.removeAppStateListener?.();
    this.removeAppStateListener = null;
    this.isInitialized = false;
  }

  setLocationUpdateThreshold(ms: number): void {
    this.locationUpdateThreshold = ms;
  }

  async updateTrackingParameters(active: boolean): Promise<void> {
    const [distanceFilter, locationUpdateInterval, fastestLocationUpdateInterval, threshold] = active
      ? [5, 500, 250, 300]
      : [20, 2000, 1000, 1000];
    this.locationUpdateThreshold = threshold;
    try {
      await this.platform().setConfig({
        distanceFilter,
        locationUpdateInterval,
        fastestLocationUpdateInterval,
      });
    } catch (error) {
      log.error('Error updating tracking parameters:', error);
    }
  }

  /** Minimum move in metres between processed fixes, by the fix's speed. */
  getAdaptiveDistanceFilter(speed: number | null | undefined): number {
    if (typeof speed !== 'number' || !Number.isFinite(speed)) return 10;
    // above 30 the platform is taken to report km/h already; below, m/s
    const kmh = speed > 30 ? speed : speed * 3.6;
    if (kmh < 5) return 5;
    if (kmh < 20) return 10;
    if (kmh < 50) return 15;
    if (kmh < 90) return 25;
    return 35;
  }

  isMockLocation(fix: BackgroundFix): boolean {
    return fix.mock === true;
  }

  /** Steps that every valid fix takes, mock fixes included. */
  handleLocationUpdate(fix: BackgroundFix): void {
    if (!isValidLocation(fix)) {
      logLocationValidationError('BackgroundLocationService.handleLocationUpdate', fix);
      return;
    }
    const now = this.clock().now();
    const { latitude, longitude, speed, heading, accuracy } = fix;
    const current = (): LocationFix =>
      ({
        coords: [longitude, latitude],
        speed: speed ?? 0,
        heading: heading ?? 0,
        accuracy,
        timestamp: now,
      }) as LocationFix;
    emitLocation(current());
    sendQuietly(this.sendToWebSocket, {
      MessageType: WebSocketsTypeSending.DriverGeoLocation,
      latlng: [geoLocationItem(fix)],
    });
    this.dispatch?.(setCurrentLocation(current()));
    void this.processLocation(fix).catch((error: unknown) => log.error('Error processing location:', error));
  }

  private async processLocation(fix: BackgroundFix): Promise<void> {
    if (!this.dispatch || !this.saveLocation || !this.sendToWebSocket) return;
    const { latitude, longitude } = fix;
    await saveData(LAST_SAVED_LOCATION_NORMAL, [longitude, latitude]);

    // from here to the recorded fix nothing waits, so two close fixes never both pass
    if (this.isMockLocation(fix)) return;
    const now = this.clock().now();
    if (now - this.lastProcessedTime < this.locationUpdateThreshold) return;
    const last = this.lastProcessedLocation;
    if (
      last &&
      haversineDistance([last.longitude, last.latitude], [longitude, latitude]) <
        this.getAdaptiveDistanceFilter(fix.speed)
    ) {
      return;
    }
    this.lastProcessedTime = now;
    this.lastProcessedLocation = { latitude, longitude };

    const passengerId = await getData(ActiveRidePassengerId);
    const ride = await getData(RIDEINFORASYNCSTORAGE);
    // an ended ride's keys stay until the driver's OK (and across a relaunch before it):
    // its rider gets no more positions and its track no more points
    const rideOver =
      (await wasRideEnded(await getData(RIDEID))) || (isRecord(ride) && (await wasRideEnded(ride.id)));
    if (!rideOver && passengerId !== null && passengerId !== '') {
      sendQuietly(this.sendToWebSocket, {
        MessageType: WebSocketsTypeSending.DriverLocationForPassenger,
        PassengerId: passengerId,
        Location: [longitude, latitude],
      });
    }
    this.locationService?.handleLocationUpdate({ latitude, longitude });
    if (!this.firstLocationReceived) {
      this.firstLocationReceived = true;
      this.locationService?.startLocationUpdateTimer();
    }
    if (!rideOver && isRecord(ride)) await this.processRideLocation(fix, ride as unknown as RideStage);
  }

  /** Samples the fix into the ride's track: one point per 100 m, across rides too. */
  async processRideLocation(fix: BackgroundFix, ride: RideStage): Promise<void> {
    const save = this.saveLocation;
    if (!save) return;
    const type = ride.status === 'PICKINGUP' ? PICKUP_LEG : RIDE_LEG;
    const { latitude, longitude, speed, accuracy, heading } = fix;
    const last = await getData(LAST_SAVED_LOCATION);
    if (isValidLocation({ coords: last })) {
      const previous = last as unknown as LatLng;
      if (
        haversineDistance([previous.longitude, previous.latitude], [longitude, latitude]) <
        TRACK_POINT_SPACING_M
      ) {
        return;
      }
    }
    await saveData(LAST_SAVED_LOCATION, coordinateRecord(fix));
    try {
      void Promise.resolve(save(ride.id, latitude, longitude, speed, accuracy, heading, type)).catch(noop);
    } catch {
      // the track store logs its own failures
    }
  }
}

/** The process's one background location service. */
export const backgroundLocationService = new BackgroundLocationService();
