/*
 * The background tracking pipeline over an hour of fixes at 2 Hz, through the
 * real service with in-memory storage and cloud, SQLite for the track and a
 * counting real-time sender: the cost of one fix, and what the hour wrote and sent.
 */
import { performance } from 'node:perf_hooks';

import { setLogSink } from '../src/core/log';
import type { WebSocketMessage } from '../src/core/realtime/messageTypes';
import { saveData } from '../src/core/storage';
import { ActiveRidePassengerId, RIDEINFORASYNCSTORAGE } from '../src/core/storageKeys';
import { getRideLocations, saveLocation, setupDatabase } from '../src/dispatch/track/trackStore';
import { LOCATION_EVENTS, locationEmitter } from '../src/guidance/locationBus';
import { BackgroundLocationService } from '../src/guidance/tracking/backgroundLocationService';
import { LocationServiceCoordinator } from '../src/guidance/tracking/locationServiceCoordinator';
import { makeFix } from '../src/platform/background-location/memory';
import { createManualClock } from '../src/platform/clock/manual';
import { installMemoryPlatform } from '../test/platform';

const HZ = 2;
const FIXES = 3600 * HZ;
/**
 * Metres in one degree of latitude, about 111,195, from an Earth radius of 6,371,000 m. Only the
 * latitude changes along this drive, so no correction for longitude is needed.
 */
const M_PER_DEG = (6371000 * Math.PI) / 180;

/** Speed in m/s at second t: a minute at a light, two minutes of avenue, a minute of highway. */
function speedAt(t: number): number {
  // The pattern repeats every 240 s: t = 500 gives phase 20 and speed 0, t = 700 gives phase 220
  // and 22 m/s. One round covers 120 × 9 + 60 × 22 = 2400 m.
  const phase = t % 240;
  if (phase < 60) return 0;
  if (phase < 180) return 9;
  return 22;
}

const fixed = (n: number, digits = 1) => n.toFixed(digits);
/**
 * Expects a list already sorted upwards. For 7200 samples p = 0.5 reads index 3600; the cap keeps
 * p = 1 on the last element.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
/**
 * Promise callbacks that are ready run before setImmediate fires, so awaiting this lets work
 * started by a fix go on before the next one.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function main() {
  setLogSink(() => {});
  const clock = createManualClock(1_700_000_000_000);
  const platform = installMemoryPlatform({ clock });
  await setupDatabase();

  const storageWrites = new Map<string, number>();
  // The original is bound and kept before the property is replaced, so the wrapper can count the
  // key and still do the real write without calling itself.
  const setItem = platform.storage.setItem.bind(platform.storage);
  platform.storage.setItem = (key, value) => {
    storageWrites.set(key, (storageWrites.get(key) ?? 0) + 1);
    return setItem(key, value);
  };
  let cloudWrites = 0;
  const setDoc = platform.cloud.setDoc.bind(platform.cloud);
  platform.cloud.setDoc = (path, data, options) => {
    cloudWrites += 1;
    return setDoc(path, data, options);
  };
  const sends = new Map<string, number>();
  const sendToWebSocket = async (message: WebSocketMessage) => {
    sends.set(message.MessageType, (sends.get(message.MessageType) ?? 0) + 1);
  };
  let busEvents = 0;
  locationEmitter.on(LOCATION_EVENTS.LOCATION_CHANGED, () => (busEvents += 1));

  await saveData(ActiveRidePassengerId, 'rider-1');
  await saveData(RIDEINFORASYNCSTORAGE, { id: 900, status: 'PICKINGUP' });
  // The two writes that set up the ride went through the counter as well; clearing it leaves only
  // what the service writes from here on.
  storageWrites.clear();

  const service = new BackgroundLocationService({ coordinator: new LocationServiceCoordinator() });
  service.initialize({ dispatch: () => {}, userId: 101, saveLocation, sendToWebSocket });
  const starting = service.startTracking();
  // The service runs on the manual clock, so time is stepped 50 ms per turn until starting is
  // over. Awaiting the promise straight away would leave nobody to advance the clock.
  while (service.isStarting) {
    clock.advance(50);
    await nextTurn();
  }
  await starting;

  let latitude = 40.7505;
  const longitude = -73.9934;
  const perFix: number[] = [];
  const firstSteps: number[] = [];
  const started = performance.now();
  for (let i = 0; i < FIXES; i += 1) {
    // At fix 3600, half an hour in, the stored ride moves from pickup to the ride itself, so the
    // track has points for both legs. This save lies outside the time of a single fix but inside
    // the total.
    if (i === FIXES / 2) await saveData(RIDEINFORASYNCSTORAGE, { id: 900, status: 'STARTRIDE' });
    const t = i / HZ;
    // At 9 m/s and 2 Hz a fix moves the position 4.5 m, about 0.00004 degrees north.
    const speed = speedAt(t);
    // standing still, the reported position wanders by about a metre
    latitude += speed > 0 ? speed / HZ / M_PER_DEG : (i % 2 ? 1 : -1) / M_PER_DEG;
    // The clock moves 500 ms before the fix is made, so the fix's timestamp matches the service's
    // own time and fixes are evenly spaced.
    clock.advance(1000 / HZ);
    const fix = makeFix({ latitude, longitude, speed, timestamp: clock.now() });
    const at = performance.now();
    platform.backgroundLocation.deliver(fix);
    // Covers only what deliver does before it returns; the sample taken after the turn covers the
    // same span plus the asynchronous work done in that turn.
    firstSteps.push(performance.now() - at);
    await nextTurn();
    perFix.push(performance.now() - at);
  }
  const total = performance.now() - started;
  const track = await getRideLocations(900, 0);
  // The last argument picks the leg and also the shape of the result: the list itself is counted
  // for 0, its tollcoords for 1.
  const rideLeg = await getRideLocations(900, 1);

  // Sorting comes first because percentile and the maximum below read by position.
  perFix.sort((a, b) => a - b);
  firstSteps.sort((a, b) => a - b);
  const µs = (ms: number) => fixed(ms * 1000);
  console.log(`tracking pipeline: ${FIXES} fixes (an hour at ${HZ} Hz), ${fixed(total)} ms in all`);
  console.log(
    `  per fix, whole pipeline  median ${µs(percentile(perFix, 0.5))} µs, p99 ${µs(percentile(perFix, 0.99))} µs, max ${µs(perFix[perFix.length - 1])} µs`,
  );
  console.log(
    `  per fix, bus/send/store  median ${µs(percentile(firstSteps, 0.5))} µs, p99 ${µs(percentile(firstSteps, 0.99))} µs`,
  );
  console.log(`  bus events               ${busEvents}`);
  // Without a comparator the pairs are compared as text, which lists the message types by name.
  for (const [type, count] of [...sends.entries()].sort()) {
    console.log(`  sent ${type.padEnd(28)} ${count}  (${fixed((count / FIXES) * 100)} % of fixes)`);
  }
  for (const [key, count] of [...storageWrites.entries()].sort()) {
    console.log(`  storage writes ${key.padEnd(26)} ${count}`);
  }
  // Two writes make one upload and the fixes span 60 minutes: 240 writes would print as 2.00
  // uploads a minute.
  console.log(
    `  cloud writes (2 a upload)      ${cloudWrites}  (${fixed(cloudWrites / 2 / 60, 2)} uploads a minute)`,
  );
  console.log(
    `  track points                   ${track.length} to the pickup, ${rideLeg.tollcoords.length} on the ride`,
  );
  await service.cleanup();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
