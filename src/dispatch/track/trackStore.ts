/**
 * The ride's track on the device: the positions the driver passes during the
 * ride in progress, kept in SQLite until the ride is completed or cancelled.
 */
import { log } from '../../core/log';
import { sqlite, type SqlDatabase, type Sqlite, type SqlValue } from '../../platform/sqlite';

export const DATABASE_NAME = 'vovozidozazovuzaze';

/** Leg of a ride a point belongs to. */
export const PICKUP_LEG = 0;
export const RIDE_LEG = 1;

/** One stored point as read back. */
export interface TrackPoint {
  longitude: number;
  latitude: number;
  /** m/s, as the fix gave it. */
  speed: number | null;
  /** metres */
  accuracy: number | null;
  /** degrees */
  heading: number | null;
}

/** The ride leg read back, as [longitude, latitude] pairs and as points, in the same order. */
export interface RideTrack {
  congestioncoords: [number, number][];
  tollcoords: TrackPoint[];
}

/** A ride id as the ride records carry it; 42 and "42" are the same ride. */
export type RideId = string | number;

export interface TrackStore {
  /** Creates table `locations` when missing; stored rows are kept. */
  setupDatabase(): Promise<void>;
  /** Stores one point. Callers need not wait: it never rejects, a failed write is logged and lost. */
  saveLocation(
    rideId: RideId,
    latitude: number,
    longitude: number,
    speed: number | null | undefined,
    accuracy: number | null | undefined,
    heading: number | null | undefined,
    type: number,
  ): Promise<void>;
  /**
   * The points of one leg, oldest first. Rejects when the track cannot be read,
   * so that a drop-off never goes out with a silently empty track.
   */
  getRideLocations(rideId: RideId, type: typeof RIDE_LEG): Promise<RideTrack>;
  getRideLocations(rideId: RideId, type: typeof PICKUP_LEG): Promise<TrackPoint[]>;
  getRideLocations(rideId: RideId, type: number): Promise<TrackPoint[] | RideTrack>;
  /** Deletes both legs of the ride. */
  deleteRideData(rideId: RideId): Promise<void>;
  /** The open database handle, opening it when none is held. */
  getDbInstance(): Promise<SqlDatabase>;
  /** Closes the handle; the next operation opens the database again. */
  closeDatabase(): Promise<void>;
  /** Moves every point of the ride to one position, stamped now. Nothing in the app calls it. */
  updateLocationsql(rideId: RideId, latitude: number, longitude: number): Promise<void>;
  /**
   * Closes and forgets the handle and deletes the database file, without waiting for
   * the deletion; the store's next operation (closing included) starts once it has ended.
   * Nothing in the app calls it.
   */
  clearDatabase(): Promise<void>;
}

const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS locations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ride_id TEXT,
  latitude REAL,
  longitude REAL,
  speed REAL,
  accuracy REAL,
  heading REAL,
  type INTEGER,
  timestamp DATETIME DEFAULT CURRENT_TIMESTAMP
)`;

const INSERT_POINT =
  'INSERT INTO locations (ride_id, latitude, longitude, speed, accuracy, heading, type) VALUES (?, ?, ?, ?, ?, ?, ?)';

// The timestamp has whole seconds only; the row id keeps the order of points stored within one second.
const SELECT_LEG =
  'SELECT longitude, latitude, speed, accuracy, heading FROM locations WHERE ride_id = ? AND type = ? ORDER BY timestamp ASC, id ASC';

const DELETE_RIDE = 'DELETE FROM locations WHERE ride_id = ?';

const MOVE_RIDE =
  'UPDATE locations SET latitude = ?, longitude = ?, timestamp = CURRENT_TIMESTAMP WHERE ride_id = ?';

// Write-ahead logging: a point written every few seconds does not block the drop-off's read.
// NORMAL is the durable pairing for WAL (a power cut may lose the last points, never the file).
const OPEN_PRAGMAS = 'PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;';

/** Ride ids are stored as text, so a numeric id and its decimal text find the same rows. */
function rideKey(rideId: RideId): string {
  if (typeof rideId === 'number') {
    if (!Number.isFinite(rideId)) throw new TypeError('ride id is not a finite number');
    return String(rideId);
  }
  if (typeof rideId === 'string' && rideId.length > 0) return rideId;
  throw new TypeError('ride id is missing');
}

function coordinate(value: number, limit: number, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new RangeError(`${name} is not a valid coordinate`);
  }
  return value;
}

function measurement(value: number | null | undefined): SqlValue {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function createTrackStore(
  platform: () => Sqlite = () => sqlite.get(),
  databaseName: string = DATABASE_NAME,
): TrackStore {
  let handle: Promise<SqlDatabase> | null = null;
  // Every statement goes through the one handle in the order it was issued,
  // so a read issued after an unawaited write sees that write.
  let tail: Promise<unknown> = Promise.resolve();

  function inOrder<T>(work: () => Promise<T>): Promise<T> {
    const next = tail.then(work);
    tail = next.catch(() => undefined);
    return next;
  }

  async function open(): Promise<SqlDatabase> {
    const db = await platform().openDatabase(databaseName);
    try {
      await db.exec(OPEN_PRAGMAS);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  function getDbInstance(): Promise<SqlDatabase> {
    if (!handle) {
      const opening = open();
      handle = opening;
      // A failed open is not kept: the next operation tries again.
      opening.catch(() => {
        if (handle === opening) handle = null;
      });
    }
    return handle;
  }

  function setupDatabase(): Promise<void> {
    return inOrder(async () => {
      try {
        const db = await getDbInstance();
        await db.exec(CREATE_TABLE);
      } catch (error) {
        log.error('Error setting up database:', error);
      }
    });
  }

  function saveLocation(
    rideId: RideId,
    latitude: number,
    longitude: number,
    speed: number | null | undefined,
    accuracy: number | null | undefined,
    heading: number | null | undefined,
    type: number,
  ): Promise<void> {
    return inOrder(async () => {
      try {
        if (!Number.isInteger(type)) throw new TypeError('track leg is not a whole number');
        const values: SqlValue[] = [
          rideKey(rideId),
          coordinate(latitude, 90, 'latitude'),
          coordinate(longitude, 180, 'longitude'),
          measurement(speed),
          measurement(accuracy),
          measurement(heading),
          type,
        ];
        const db = await getDbInstance();
        await db.run(INSERT_POINT, values);
      } catch (error) {
        log.error('Error saving location:', error);
      }
    });
  }

  function getRideLocations(rideId: RideId, type: typeof RIDE_LEG): Promise<RideTrack>;
  function getRideLocations(rideId: RideId, type: typeof PICKUP_LEG): Promise<TrackPoint[]>;
  function getRideLocations(rideId: RideId, type: number): Promise<TrackPoint[] | RideTrack>;
  function getRideLocations(rideId: RideId, type: number): Promise<TrackPoint[] | RideTrack> {
    return inOrder(async () => {
      try {
        const db = await getDbInstance();
        const rows = await db.all<TrackPoint>(SELECT_LEG, [rideKey(rideId), type]);
        const points: TrackPoint[] = rows.map((row) => ({
          longitude: row.longitude,
          latitude: row.latitude,
          speed: row.speed,
          accuracy: row.accuracy,
          heading: row.heading,
        }));
        if (type !== RIDE_LEG) return points;
        return {
          congestioncoords: points.map((p): [number, number] => [p.longitude, p.latitude]),
          tollcoords: points,
        };
      } catch (error) {
        log.error('Error fetching locations:', error);
        throw error;
      }
    });
  }

  function deleteRideData(rideId: RideId): Promise<void> {
    return inOrder(async () => {
      try {
        const key = rideKey(rideId);
        const db = await getDbInstance();
        await db.run(DELETE_RIDE, [key]);
      } catch (error) {
        log.error('Error deleting ride data:', error);
      }
    });
  }

  function closeDatabase(): Promise<void> {
    return inOrder(async () => {
      const held = handle;
      handle = null;
      const db = held && (await held.catch(() => null));
      if (db) await db.close();
    });
  }

  function updateLocationsql(rideId: RideId, latitude: number, longitude: number): Promise<void> {
    return inOrder(async () => {
      try {
        const values: SqlValue[] = [
          coordinate(latitude, 90, 'latitude'),
          coordinate(longitude, 180, 'longitude'),
          rideKey(rideId),
        ];
        const db = await getDbInstance();
        await db.run(MOVE_RIDE, values);
      } catch (error) {
        log.error('Error updating location:', error);
      }
    });
  }

  function clearDatabase(): Promise<void> {
    let deletion: Promise<void> = Promise.resolve();
    const cleared = inOrder(async () => {
      try {
        const held = handle;
        handle = null;
        const db = held && (await held.catch(() => null));
        if (db) await db.close();
        deletion = platform()
          .deleteDatabase(databaseName)
          .catch((error: unknown) => log.error('Error clearing database:', error));
      } catch (error) {
        log.error('Error clearing database:', error);
      }
    });
    // The caller is not held up by the deletion, but the store's next operation is:
    // a database opened while the old file is still being removed would lose its rows.
    tail = cleared.then(() => deletion);
    return cleared;
  }

  return {
    setupDatabase,
    saveLocation,
    getRideLocations,
    deleteRideData,
    getDbInstance,
    closeDatabase,
    updateLocationsql,
    clearDatabase,
  };
}

// The app's one store, over the installed SQLite service. A new service
// (another platform install, as tests do) gets a store of its own.
let appStore: { platform: Sqlite | null; store: TrackStore } | null = null;

function store(): TrackStore {
  // Without an installed service the operations fail (and log) like any other open failure.
  const platform = sqlite.isSet() ? sqlite.get() : null;
  if (!appStore || appStore.platform !== platform) {
    appStore = { platform, store: createTrackStore(() => platform ?? sqlite.get()) };
  }
  return appStore.store;
}

export const setupDatabase = (): Promise<void> => store().setupDatabase();

export const saveLocation: TrackStore['saveLocation'] = (...args) => store().saveLocation(...args);

export function getRideLocations(rideId: RideId, type: typeof RIDE_LEG): Promise<RideTrack>;
export function getRideLocations(rideId: RideId, type: typeof PICKUP_LEG): Promise<TrackPoint[]>;
export function getRideLocations(rideId: RideId, type: number): Promise<TrackPoint[] | RideTrack>;
export function getRideLocations(rideId: RideId, type: number): Promise<TrackPoint[] | RideTrack> {
  return store().getRideLocations(rideId, type);
}

export const deleteRideData = (rideId: RideId): Promise<void> => store().deleteRideData(rideId);

export const getDbInstance = (): Promise<SqlDatabase> => store().getDbInstance();

export const updateLocationsql = (rideId: RideId, latitude: number, longitude: number): Promise<void> =>
  store().updateLocationsql(rideId, latitude, longitude);

export const clearDatabase = (): Promise<void> => store().clearDatabase();
