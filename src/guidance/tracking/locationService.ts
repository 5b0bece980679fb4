/*
 * The driver's position in the cloud database: the position fields of the
 * driver's document and a one-entry position document beneath it. Written at
 * once for the first position, then at most every 15 s, and only after a move
 * of 10 m or more since the last successful upload.
 */
import geohash from 'ngeohash';

import { log } from '../../core/log';
import { cloudDb } from '../../platform/clouddb';
import { clock, type TimerHandle } from '../../platform/clock';
import { haversineMeters, isValidLocation, logLocationValidationError } from '../route/geo';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export type DriverAccountId = string | number;

export const UPLOAD_INTERVAL_MS = 15_000;
export const MIN_UPLOAD_MOVE_M = 10;
const GEOHASH_PRECISION = 9;

/** Distance in metres between two [longitude, latitude] points. */
export const haversineDistance = (a: readonly number[], b: readonly number[]): number =>
  haversineMeters(a, b);

export class LocationService {
  readonly userId: DriverAccountId;
  currentLocation: LatLng | null = null;
  lastUpdatedLocation: LatLng | null = null;
  intervalId: TimerHandle | null = null;
  hasUpdatedInitially = false;
  /** An upload waiting for its writes; a tick meanwhile adds no second one. */
  private uploading = false;

  constructor(userId: DriverAccountId | null | undefined) {
    if (userId === null || userId === undefined || userId === '' || userId === 0) {
      throw new Error('User ID is required for LocationService');
    }
    this.userId = userId;
  }

  handleLocationUpdate(position: LatLng): void {
    const record = { coords: position };
    if (!isValidLocation(record)) {
      logLocationValidationError('LocationService.handleLocationUpdate', record);
      return;
    }
    this.currentLocation = { latitude: position.latitude, longitude: position.longitude };
  }

  calculateDistance(): number {
    const from = this.lastUpdatedLocation;
    const to = this.currentLocation;
    if (!from || !to) return 0;
    return haversineDistance([from.longitude, from.latitude], [to.longitude, to.latitude]);
  }

  async updateFirestoreLocation(): Promise<void> {
    if (!this.currentLocation || this.uploading) return;
    if (this.lastUpdatedLocation && this.calculateDistance() < MIN_UPLOAD_MOVE_M) return;
    const position = this.currentLocation;
    this.uploading = true;
    try {
      // the id reaches the cloud adapter as its own segment, where it is checked
      const id = String(this.userId);
      const db = cloudDb.get();
      const at = new Date(clock.get().now());
      await db.setDoc(
        ['drivers', id],
        {
          latitude: position.latitude,
          longitude: position.longitude,
          geohash: geohash.encode(position.latitude, position.longitude, GEOHASH_PRECISION),
          updatedAt: at,
        },
        { merge: true },
      );
      await db.setDoc(['drivers', id, 'location', id], {
        latlng: [{ latitude: position.latitude, longitude: position.longitude }],
        createdAt: new Date(clock.get().now()),
      });
      this.lastUpdatedLocation = position;
    } catch (error) {
      log.error('Error updating Firestore:', error);
    } finally {
      this.uploading = false;
    }
  }

  startLocationUpdateTimer(): void {
    if (this.intervalId !== null) return;
    if (!this.hasUpdatedInitially) {
      this.hasUpdatedInitially = true;
      void this.updateFirestoreLocation();
    }
    this.intervalId = clock.get().setInterval(() => void this.updateFirestoreLocation(), UPLOAD_INTERVAL_MS);
  }

  stopLocationUpdateTimer(): void {
    if (this.intervalId === null) return;
    clock.get().clearInterval(this.intervalId);
    this.intervalId = null;
  }
}
