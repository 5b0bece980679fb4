/*
 * Checks the ride track store against real SQLite files: which points a ride and leg read back and
 * in what order, what deleting, moving and clearing leave behind, and how failures show. Each test
 * starts with a new temporary directory, a store over it and an empty array that collects the log
 * lines, since failed writes resolve and can be seen only there. The grouped tests use stores made
 * by createTrackStore; the last test uses the module's own functions, which follow the installed
 * SQLite service. Type 1 is the ride leg and type 0 the pickup leg.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setLogSink } from '@/core/log';
import { sqlite } from '@/platform/sqlite';
import { createNodeSqlite } from '@/platform/sqlite/node';
import {
  DATABASE_NAME,
  createTrackStore,
  deleteRideData,
  getRideLocations,
  saveLocation,
  setupDatabase,
  type TrackStore,
} from '../trackStore';

let dir: string;
let store: TrackStore;
let lines: string[];

/**
 * The three points differ in every field, so a swapped column or row fails the comparison. B's
 * speed of 0 also shows that zero is kept and not taken for a missing value.
 */
const A = { lat: 40.758, lng: -73.9855, speed: 8.5, accuracy: 4, heading: 90 };
const B = { lat: 40.7484, lng: -73.9857, speed: 0, accuracy: 12.5, heading: 181 };
const C = { lat: 40.7359, lng: -73.9903, speed: 11, accuracy: 3, heading: 359.5 };

/**
 * Saving takes latitude before longitude, while the pairs read back hold longitude first.
 */
const save = (s: TrackStore, rideId: string | number, p: typeof A, type: number) =>
  s.saveLocation(rideId, p.lat, p.lng, p.speed, p.accuracy, p.heading, type);
const asPoint = (p: typeof A) => ({
  longitude: p.lng,
  latitude: p.lat,
  speed: p.speed,
  accuracy: p.accuracy,
  heading: p.heading,
});

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'track-'));
  store = createTrackStore(() => createNodeSqlite(dir));
  lines = [];
  // Installed before setupDatabase, so a failed setup leaves its line in the array too.
  setLogSink((_, line) => lines.push(line));
  await store.setupDatabase();
});

afterEach(async () => {
  // Closing waits for the store's earlier work, so the directory is removed after the last write.
  // The force option lets the removal pass when a test has deleted the directory itself.
  await store.closeDatabase();
  setLogSink(() => {});
  rmSync(dir, { recursive: true, force: true });
});

describe('reading a ride back', () => {
  test('the ride leg comes as pairs and points, the pickup leg as points, nothing of other rides', async () => {
    // Rides and legs are mixed on purpose: a query that ignored the ride or the type would bring
    // in a point that is not expected.
    await save(store, 7, B, 0);
    await save(store, 7, A, 1);
    await save(store, 8, C, 1);
    await save(store, 7, B, 1);
    await save(store, 7, C, 1);
    await save(store, 8, A, 0);

    expect(await store.getRideLocations(7, 1)).toEqual({
      congestioncoords: [
        [A.lng, A.lat],
        [B.lng, B.lat],
        [C.lng, C.lat],
      ],
      tollcoords: [asPoint(A), asPoint(B), asPoint(C)],
    });
    expect(await store.getRideLocations(7, 0)).toEqual([asPoint(B)]);
    // A ride without rows gives the same shapes, only empty. Rejection is kept for a store that
    // cannot be read.
    expect(await store.getRideLocations(9, 1)).toEqual({ congestioncoords: [], tollcoords: [] });
    expect(await store.getRideLocations(9, 0)).toEqual([]);
  });

  test('points come in order of time, then of storage within one second', async () => {
    // The database is new and each save is awaited, so A, B and C get ids 1, 2 and 3, which the
    // updates below rely on.
    for (const p of [A, B, C]) await save(store, 7, p, 1);
    const db = await store.getDbInstance();
    // Rows 1 and 2 share a second; row 3 was stamped a second earlier.
    await db.run('UPDATE locations SET timestamp = ? WHERE id IN (1, 2)', ['2024-05-01 10:00:01']);
    await db.run('UPDATE locations SET timestamp = ? WHERE id = 3', ['2024-05-01 10:00:00']);
    // C leads although it was stored last, and A and B tie on time and fall back to their ids.
    // Sorting by id alone would give A, B, C.
    expect((await store.getRideLocations(7, 1)).tollcoords).toEqual([asPoint(C), asPoint(A), asPoint(B)]);
  });

  test('points written without waiting, as the location service does, read back in the order written', async () => {
    // Neighbouring points differ by 0.0001 degrees on both axes, from -73.99, 40.73 to about
    // -73.9701, 40.7499, so a lost, doubled or swapped write shows.
    const written = Array.from({ length: 200 }, (_, i) => [-73.99 + i * 1e-4, 40.73 + i * 1e-4]);
    written.forEach(([lng, lat]) => void store.saveLocation(7, lat, lng, 1, 5, 0, 1));
    // A read issued after the writes sees all of them.
    expect((await store.getRideLocations(7, 1)).congestioncoords).toEqual(written);
  });

  test.each([
    ['a numeric id', 42, '42'],
    ['an id as text', '42', 42],
  ])('%s is found by the number and by its text', async (_, stored, other) => {
    await save(store, stored, A, 1);
    await save(store, stored, B, 0);
    expect((await store.getRideLocations(stored, 1)).tollcoords).toEqual([asPoint(A)]);
    expect((await store.getRideLocations(other, 1)).tollcoords).toEqual([asPoint(A)]);
    // Deletes with the form of the id that was not saved; the pickup point must go as well.
    await store.deleteRideData(other);
    expect(await store.getRideLocations(stored, 0)).toEqual([]);
  });

  test('a ride id is bound as a value, never read as SQL', async () => {
    // Pasted into the SQL text, the quote would end the string and the OR would match other rides'
    // rows. Ride 8 is there to show that neither the read nor the delete reaches it.
    const odd = "7' OR '1'='1";
    await save(store, odd, A, 1);
    await save(store, 8, B, 1);
    expect((await store.getRideLocations(odd, 1)).tollcoords).toEqual([asPoint(A)]);
    await store.deleteRideData(odd);
    expect((await store.getRideLocations(8, 1)).tollcoords).toEqual([asPoint(B)]);
  });

  test('missing speed, accuracy or heading are stored as empty; a bad position is refused and logged', async () => {
    // Null, undefined and NaN are each accepted here and all read back as null.
    await store.saveLocation(7, A.lat, A.lng, null, undefined, Number.NaN, 1);
    await store.saveLocation(7, Number.NaN, A.lng, 1, 1, 1, 1);
    await store.saveLocation(7, 95, A.lng, 1, 1, 1, 1);
    expect(await store.getRideLocations(7, 1)).toEqual({
      congestioncoords: [[A.lng, A.lat]],
      tollcoords: [{ longitude: A.lng, latitude: A.lat, speed: null, accuracy: null, heading: null }],
    });
    // One line for the NaN latitude and one for 95, which is beyond 90. Both saves resolved, so
    // the log is the only sign of the refusal.
    expect(lines.filter((l) => l.startsWith('❌ Error saving location:'))).toHaveLength(2);
  });
});

describe('deleting and keeping', () => {
  test('deleting a ride removes both its legs and nothing of other rides', async () => {
    await save(store, 7, A, 0);
    await save(store, 7, B, 1);
    await save(store, 8, C, 0);
    await save(store, 8, A, 1);
    // The call names no leg, so it has to clear types 0 and 1 together. Ride 8 holds a row in each
    // leg to reveal a delete that is too wide.
    await store.deleteRideData(7);
    expect(await store.getRideLocations(7, 0)).toEqual([]);
    expect((await store.getRideLocations(7, 1)).tollcoords).toEqual([]);
    expect(await store.getRideLocations(8, 0)).toEqual([asPoint(C)]);
    expect((await store.getRideLocations(8, 1)).tollcoords).toEqual([asPoint(A)]);
  });

  test('setting up again, closing and reopening lose nothing', async () => {
    await save(store, 7, A, 1);
    // A second setup on a filled database has to leave the table and point A alone.
    await store.setupDatabase();
    await save(store, 7, B, 1);
    await store.closeDatabase();
    // The next operation opens the database again on the same file.
    await save(store, 7, C, 1);
    expect((await store.getRideLocations(7, 1)).tollcoords).toEqual([asPoint(A), asPoint(B), asPoint(C)]);

    // An app restart: a new store over the same file.
    await store.closeDatabase();
    const restarted = createTrackStore(() => createNodeSqlite(dir));
    await restarted.setupDatabase();
    expect((await restarted.getRideLocations(7, 1)).tollcoords).toHaveLength(3);
    // The afterEach hook closes only the shared store, so a store made inside a test is closed
    // there.
    await restarted.closeDatabase();
    expect(lines).toEqual([]);
  });

  test("moving a ride sets every one of its points to the position, and no other ride's", async () => {
    await save(store, 7, A, 0);
    await save(store, 7, B, 1);
    await save(store, 8, C, 0);
    await store.updateLocationsql(7, C.lat, C.lng);
    // Only the coordinates move to C; speed, accuracy and heading stay those measured at A.
    const moved = { ...asPoint(C), speed: A.speed, accuracy: A.accuracy, heading: A.heading };
    expect(await store.getRideLocations(7, 0)).toEqual([moved]);
    expect((await store.getRideLocations(7, 1)).congestioncoords).toEqual([[C.lng, C.lat]]);
    expect(await store.getRideLocations(8, 0)).toEqual([asPoint(C)]);
    await store.updateLocationsql(7, 91, C.lng);
    // Latitude 91 is refused without a rejection. Comparing the whole array also proves that the
    // valid move before it logged nothing.
    expect(lines).toEqual(['❌ Error updating location: latitude is not a valid coordinate']);
  });

  test('clearing deletes the database file; the next operation starts on a new one', async () => {
    await save(store, 7, A, 1);
    await store.clearDatabase();
    // closing waits for the store's earlier work, the deletion included
    await store.closeDatabase();
    expect(existsSync(join(dir, DATABASE_NAME))).toBe(false);
    // The new file has no table until this runs; without it the read below would reject.
    await store.setupDatabase();
    expect((await store.getRideLocations(7, 1)).tollcoords).toEqual([]);
    expect(lines).toEqual([]);
  });

  test('a database set up right after clearing keeps its new rows', async () => {
    await save(store, 7, A, 1);
    await store.clearDatabase();
    // No close in between: the old file must be gone before the new one is opened, or the deletion
    // would take ride 8's point with it.
    await store.setupDatabase();
    await save(store, 8, B, 1);
    await store.closeDatabase();

    // A second store reads what is on disk, so the result cannot come from the first store's
    // connection.
    const reopened = createTrackStore(() => createNodeSqlite(dir));
    expect((await reopened.getRideLocations(8, 1)).tollcoords).toEqual([asPoint(B)]);
    expect((await reopened.getRideLocations(7, 1)).tollcoords).toEqual([]);
    await reopened.closeDatabase();
    expect(lines).toEqual([]);
  });

  test('the database runs with write-ahead logging', async () => {
    const db = await store.getDbInstance();
    expect(await db.all('PRAGMA journal_mode', [])).toEqual([{ journal_mode: 'wal' }]);
  });
});

describe('a store that cannot be read', () => {
  // Each breaker closes the store first, so the next operation has to open the database again and
  // meets the damage.
  const breakers: [string, () => Promise<void>][] = [
    [
      'the table was never set up',
      async () => {
        await store.closeDatabase();
        rmSync(dir, { recursive: true, force: true });
        // The directory is back but empty: a database can be created in it, yet it lacks the table
        // because setupDatabase is not called.
        mkdirSync(dir);
      },
    ],
    [
      'the file is not a database',
      async () => {
        await store.closeDatabase();
        rmSync(dir, { recursive: true, force: true });
        mkdirSync(dir);
        // The bytes lack the header that SQLite expects, so the file is rejected when it is read.
        writeFileSync(join(dir, DATABASE_NAME), 'x'.repeat(4096));
      },
    ],
    [
      'the database cannot be opened',
      async () => {
        await store.closeDatabase();
        // SQLite creates a missing file but not a missing directory, so opening fails.
        rmSync(dir, { recursive: true, force: true });
      },
    ],
  ];

  test.each(breakers)('%s: reading raises and is logged, writes are logged and go on', async (_, breakIt) => {
    await breakIt();
    // Reads must reject instead of returning an empty track: endRideFunc relies on it to send no
    // completion and let the driver try again.
    await expect(store.getRideLocations(7, 1)).rejects.toThrow();
    await expect(store.getRideLocations(7, 0)).rejects.toThrow();
    await expect(save(store, 7, A, 1)).resolves.toBeUndefined();
    await expect(store.deleteRideData(7)).resolves.toBeUndefined();
    expect(lines.filter((l) => l.startsWith('❌ Error fetching locations:'))).toHaveLength(2);
    expect(lines.some((l) => l.startsWith('❌ Error saving location:'))).toBe(true);
    expect(lines.some((l) => l.startsWith('❌ Error deleting ride data:'))).toBe(true);
  });

  test('once the database can be opened again, the store opens it', async () => {
    await store.closeDatabase();
    rmSync(dir, { recursive: true, force: true });
    // Setup resolves even though the directory is missing; the failure appears only in the log.
    await store.setupDatabase();
    expect(lines.some((l) => l.startsWith('❌ Error setting up database:'))).toBe(true);

    mkdirSync(dir);
    // The same store must try to open again here; if it held on to the failed attempt, the save
    // and read below would fail too.
    await store.setupDatabase();
    await save(store, 7, A, 1);
    expect((await store.getRideLocations(7, 1)).tollcoords).toEqual([asPoint(A)]);
  });
});

test('the app-wide operations use the installed SQLite service', async () => {
  sqlite.set(createNodeSqlite(dir));
  await setupDatabase();
  // Not awaited, as with the location service: the read that follows still has to see the point.
  void saveLocation('r1', A.lat, A.lng, A.speed, A.accuracy, A.heading, 1);
  expect((await getRideLocations('r1', 1)).tollcoords).toEqual([asPoint(A)]);
  await deleteRideData('r1');
  expect((await getRideLocations('r1', 1)).tollcoords).toEqual([]);

  // Another install (as a new test does) gets a store of its own, on its own files.
  const other = mkdtempSync(join(tmpdir(), 'track-'));
  sqlite.set(createNodeSqlite(other));
  // The missing table shows that a new store is in use: the earlier one had its table and would
  // have returned an empty track.
  await expect(getRideLocations('r1', 1)).rejects.toThrow(/no such table/);
  rmSync(other, { recursive: true, force: true });
});
