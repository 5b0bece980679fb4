/* Ride track store on real SQLite, and zone counting over a long track. */
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setLogSink } from '../src/core/log';
import {
  checkCoordinatesInBoundariesBelow60Street,
  congestionZones,
  crossingZones,
  getZoneCrossingKeys,
} from '../src/dispatch/zones/congestionZones';
import { createTrackStore } from '../src/dispatch/track/trackStore';
import { createNodeSqlite } from '../src/platform/sqlite/node';

const ms = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e6;
const fixed = (n: number, digits = 1) => n.toFixed(digits);

async function trackStoreFigures() {
  // A new directory for each run means the database starts empty, which the exact point count
  // below depends on.
  const dir = mkdtempSync(join(tmpdir(), 'track-bench-'));
  const store = createTrackStore(() => createNodeSqlite(dir));
  const lines: string[] = [];
  // Log lines are collected instead of printed; a single one is enough to fail the check after the
  // read.
  setLogSink((_, line) => lines.push(line));
  try {
    await store.setupDatabase();
    const hour = 3600;
    // Each step adds 0.00001 degrees to both coordinates, so no two points are equal: the first is
    // 40.7, -74.0 and the last, i = 3599, is 40.73599, -73.96401.
    const point = (i: number) => [40.7 + i * 1e-5, -74.0 + i * 1e-5] as const;

    let start = process.hrtime.bigint();
    for (let i = 0; i < hour; i += 1) {
      const [lat, lng] = point(i);
      await store.saveLocation('ride-a', lat, lng, 10, 5, 90, 1);
    }
    const awaited = ms(start);

    // The burst goes to its own ride, so ride-a still holds exactly 3600 points when it is read
    // back. All the calls are made before any is awaited, and the time runs until the last has
    // settled.
    start = process.hrtime.bigint();
    const writes: Promise<void>[] = [];
    for (let i = 0; i < hour; i += 1) {
      const [lat, lng] = point(i);
      writes.push(store.saveLocation('ride-b', lat, lng, 10, 5, 90, 1));
    }
    await Promise.all(writes);
    const burst = ms(start);

    start = process.hrtime.bigint();
    const track = await store.getRideLocations('ride-a', 1);
    const read = ms(start);

    // The figures are printed only when every awaited point came back and nothing was logged; a
    // store that dropped writes would otherwise look fast.
    if (track.tollcoords.length !== hour || lines.length) throw new Error('track store lost points');
    console.log(`track store: ${hour} points (an hour at 1 Hz), one saveLocation call each`);
    // Milliseconds times 1000, over 3600 points, gives microseconds a point: 72 ms in all would be
    // 20.0 µs each.
    console.log(
      `  each call awaited    ${fixed(awaited)} ms  (${fixed((awaited * 1000) / hour)} µs a point)`,
    );
    console.log(`  calls not awaited    ${fixed(burst)} ms  (${fixed((burst * 1000) / hour)} µs a point)`);
    console.log(`  reading the ride leg ${fixed(read)} ms  (${track.tollcoords.length} points)`);
  } finally {
    // The database is closed before its directory is deleted, and the log sink is put back even
    // when a step above threw.
    await store.closeDatabase();
    setLogSink(null);
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A long day's driving in and around Manhattan, sampled evenly into `count` points. */
function syntheticTrack(count: number): number[][] {
  const waypoints = [
    [-74.17, 40.69], // Newark
    [-74.045, 40.7275], // Jersey City
    [-74.0074, 40.7213], // Holland Tunnel exit
    [-74.0134, 40.7127], // World Trade Center
    [-73.98, 40.72], // Lower East Side
    [-73.9733, 40.721], // East River Park
    [-73.9903, 40.7359], // Union Square
    [-73.9855, 40.758], // Times Square
    [-73.99811, 40.758807], // Lincoln Tunnel plaza
    [-74.001, 40.7687], // Hudson off 50th Street
    [-73.9654, 40.7829], // Central Park
    [-73.94, 40.8467], // Washington Heights
    [-73.953663, 40.851874], // George Washington Bridge
    [-73.975, 40.8565], // Fort Lee
    [-74.0324, 40.744], // Hoboken
    [-73.87, 40.77], // LaGuardia
  ];
  const track: number[][] = [];
  const legs = waypoints.length - 1;
  for (let i = 0; i < count; i += 1) {
    // Maps the index onto the 15 legs between the 16 waypoints: the whole part of t is the leg,
    // the rest how far along it. With 10,000 points, i = 1000 gives t ≈ 1.5, halfway from Jersey
    // City to the Holland Tunnel exit. Each leg gets the same share of points whatever its length.
    // The count must be at least 2, as 1 would divide zero by zero.
    const t = (i / (count - 1)) * legs;
    // At the last point t is 15, one past the last leg; the cap keeps leg at 14, so f becomes 1
    // and the track ends exactly on the last waypoint.
    const leg = Math.min(Math.floor(t), legs - 1);
    const f = t - leg;
    const [a, b] = [waypoints[leg], waypoints[leg + 1]];
    track.push([a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f]);
  }
  return track;
}

/** The same counts, every point tested against every ring, no bounding box first. */
function everyPointEveryRing(track: number[][]) {
  // Each zone starts as outside, so a track whose first point lies in a zone counts as one entry.
  const inside = congestionZones.map(() => false);
  let entries = 0;
  const keys: number[] = [];
  for (const point of track) {
    congestionZones.forEach((zone, i) => {
      const now = booleanPointInPolygon(point, zone.polygon);
      // Only the change from outside to inside counts: inside, inside, outside, inside makes two
      // entries.
      if (now && !inside[i]) entries += 1;
      inside[i] = now;
    });
    for (const zone of crossingZones) {
      // A key is kept once, at its first hit, so the list is in the order the track reaches the
      // zones. The comparison with the app's own result depends on that order too.
      if (booleanPointInPolygon(point, zone.polygon) && !keys.includes(zone.key)) keys.push(zone.key);
    }
  }
  return { entries, keys };
}

function median(run: () => unknown, times: number): number {
  const samples: number[] = [];
  for (let i = 0; i < times; i += 1) {
    const start = process.hrtime.bigint();
    run();
    samples.push(ms(start));
  }
  // With 21 samples this takes index 10, the middle one, so a few slow runs do not shift the
  // figure.
  return samples.sort((a, b) => a - b)[Math.floor(times / 2)];
}

function zoneFigures() {
  const track = syntheticTrack(10_000);
  const fast = () => ({
    entries: checkCoordinatesInBoundariesBelow60Street(track),
    keys: getZoneCrossingKeys(track),
  });
  const a = fast();
  const b = everyPointEveryRing(track);
  // Both ways must agree before either is timed, otherwise the ratio would compare different work.
  // Joining the keys makes their order count as well as their values.
  if (a.entries !== b.entries || a.keys.join() !== b.keys.join()) {
    throw new Error(`counts differ: ${JSON.stringify(a)} vs ${JSON.stringify(b)}`);
  }
  // Both ways are run five times untimed, so the samples do not include their first, slower calls.
  for (let i = 0; i < 5; i += 1) {
    fast();
    everyPointEveryRing(track);
  }
  const withBox = median(fast, 21);
  const without = median(() => everyPointEveryRing(track), 21);
  console.log(
    `zones: ${track.length}-point track, ${a.entries} congestion entries, crossings [${a.keys.join(', ')}]`,
  );
  console.log(`  bounding box first      ${fixed(withBox, 2)} ms`);
  console.log(`  every point, every ring ${fixed(without, 2)} ms`);
  console.log(`  ratio                   ${fixed(without / withBox, 1)}x faster with the box`);
}

async function main() {
  // The store's figures are awaited first, so no database work is still running while the zones
  // are timed.
  await trackStoreFigures();
  zoneFigures();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
