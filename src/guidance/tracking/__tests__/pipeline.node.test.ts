/*
 * Feeds location fixes to a started tracking service and checks what they cause on the socket, in
 * the cloud documents, in the stored ride track and in the location state. Each describe builds
 * and starts a fresh rig in beforeEach; the shared `rig` variable carries it to the test and to
 * the afterEach that closes it. Time is the rig's manual clock, so gaps between fixes and upload
 * ticks happen when a test advances it. Passenger id and ride stage are stored before the fix they
 * should affect, and socket results are read through `rig.received`, which waits for earlier
 * messages to arrive.
 */
import geohash from 'ngeohash';

import { withStandins } from '@test/standins';
import type { WebSocketMessage } from '@/core/realtime/messageTypes';
import { removeData, saveData } from '@/core/storage';
import {
  ActiveRidePassengerId,
  LAST_SAVED_LOCATION,
  LAST_SAVED_LOCATION_NORMAL,
  RIDEINFORASYNCSTORAGE,
  type RideStageRecord,
} from '@/core/storageKeys';
import { getRideLocations } from '@/dispatch/track/trackStore';
import { north, START, trackingRig, USER, type TrackingRig } from './rig';

const standins = withStandins();
let rig: TrackingRig;

// The optional chaining covers a beforeEach that failed before the first rig existed. Returning
// the promise makes Jest wait for the cleanup.
afterEach(() => rig?.close());

/**
 * Positions travel as [longitude, latitude], the same order as START and `north`.
 */
const coordsOf = (m: WebSocketMessage) => m.Location as number[];

describe('each fix fanned out', () => {
  beforeEach(async () => {
    rig = await trackingRig(standins);
    await saveData(ActiveRidePassengerId, 'rider-77');
    await rig.start();
  });

  // Each fix is placed `metres` north of the last processed fix, `afterMs` after the
  // previous fix. `processed` fixes reach the rider; every valid one reaches the live-ride service.
  const drive: {
    name: string;
    /**
     * Rejected rows do not add up: after the 9 m row the next one is 10.01 m from the same
     * processed point, not 19.01 m. The extra centimetre keeps rounding from dropping a fix just
     * below its limit.
     */
    metres: number;
    /**
     * Left out, the gap is the 1000 ms default of `rig.deliver`.
     */
    afterMs?: number;
    /**
     * Null and undefined differ here: null is delivered as a missing speed, undefined leaves the
     * field out of the fix's overrides.
     */
    speed?: number | null;
    mock?: boolean;
    latitude?: number;
    /**
     * The early rejected rows use 60 m, beyond the widest distance limit in this table (35 m), so
     * their rejection must come from the time gap, the mock flag or the bad latitude.
     */
    processed: boolean;
  }[] = [
    { name: 'the first fix passes whatever its position', metres: 0, processed: true },
    { name: '300 ms after the last', metres: 60, afterMs: 300, processed: false },
    { name: 'a mock fix', metres: 60, mock: true, processed: false },
    { name: 'an invalid fix', metres: 60, latitude: 91, processed: false },
    { name: '2 m/s, 9 m', metres: 9, speed: 2, processed: false },
    { name: '2 m/s, 10 m', metres: 10.01, speed: 2, processed: true },
    { name: 'negative speed, 4.9 m', metres: 4.9, speed: -1, processed: false },
    { name: 'negative speed, 5 m', metres: 5.01, speed: -1, processed: true },
    { name: 'no speed, 9.9 m', metres: 9.9, speed: null, processed: false },
    { name: 'no speed, 10 m', metres: 10.01, speed: null, processed: true },
    { name: 's = 30 is km/h-sized, 34 m', metres: 34, speed: 30, processed: false },
    { name: 's = 30, 35 m', metres: 35.01, speed: 30, processed: true },
    { name: 's = 31 is taken as km/h, 15 m', metres: 15.01, speed: 31, processed: true },
    { name: 's = 31, 14.9 m', metres: 14.9, speed: 31, processed: false },
  ];

  test('the live-ride service gets every valid fix whole; the rider only the filtered ones', async () => {
    let lastProcessed: [number, number] = START;
    const valid: { fix: Awaited<ReturnType<TrackingRig['deliver']>>; point: [number, number] }[] = [];
    const processed: [number, number][] = [];
    for (const row of drive) {
      // Measured from the last processed point, because that is the reference the distance filter
      // is expected to use.
      const point = north(lastProcessed, row.metres);
      // Index 1 is the latitude; 91 lies outside the range of -90 to 90, which makes the fix
      // invalid.
      if (row.latitude !== undefined) point[1] = row.latitude;
      const fix = await rig.deliver(
        point,
        { mock: row.mock ?? false, ...(row.speed === undefined ? {} : { speed: row.speed }) },
        row.afterMs,
      );
      // The mock row counts as valid, so 13 of the 14 rows land here and 6 of them are also
      // processed.
      if (row.latitude === undefined) valid.push({ fix, point });
      if (row.processed) {
        processed.push(point);
        // Moves the reference for the next row; doing this for a rejected row would shift all
        // later distances.
        lastProcessed = point;
      }
    }

    const geo = await rig.received('DriverGeoLocation');
    expect(geo).toHaveLength(valid.length);
    geo.forEach((message, i) => {
      const { fix } = valid[i];
      const c = fix;
      // One message carries one fix as a single-element array, with snake_case names and the
      // millisecond timestamp turned into an ISO string.
      expect(message.latlng).toEqual([
        {
          latitude: c.latitude,
          longitude: c.longitude,
          heading: c.heading,
          speed: c.speed,
          accuracy: c.accuracy,
          altitude: c.altitude,
          altitude_accuracy: c.altitudeAccuracy,
          ellipsoidal_altitude: c.ellipsoidalAltitude,
          heading_accuracy: c.headingAccuracy,
          speed_accuracy: c.speedAccuracy,
          age: fix.age,
          timestamp: new Date(fix.timestamp).toISOString(),
        },
      ]);
    });

    const rider = await rig.received('DriverLocationForPassenger');
    expect(rider.map((m) => m.PassengerId)).toEqual(processed.map(() => 'rider-77'));
    // Compares content and order, so an extra, missing or swapped fix fails.
    expect(rider.map(coordsOf)).toEqual(processed);

    // the bus and the store see every valid fix, mock and filtered ones too
    expect(rig.busFixes.map((f) => f.coords)).toEqual(valid.map((v) => v.point));
    // The last valid row is the 14.9 m one that the filter rejects, so the state below shows that
    // filtered fixes reach the store too. Its timestamp equals the clock because nothing has
    // advanced the clock since that delivery.
    const last = valid[valid.length - 1];
    expect(rig.newlocation()).toEqual({
      coords: last.point,
      speed: last.fix.speed ?? 0,
      heading: 90,
      accuracy: 5,
      timestamp: rig.clock.now(),
    });
    // Caused by the row with latitude 91.
    expect(rig.logs).toContain('⚠ Invalid location rejected: BackgroundLocationService.handleLocationUpdate');
    // no position and no passenger id in the log
    expect(rig.logs.join('\n')).not.toMatch(/40\.75|73\.99|rider-77/);
  });

  test('a mock fix updates the last normal position but feeds neither the rider, the cloud nor the track', async () => {
    await saveData(RIDEINFORASYNCSTORAGE, { id: 5, status: 'STARTRIDE' });
    const real = await rig.deliver(START);
    const mockPoint = north(START, 500);
    // 500 m and 20 s after the real fix, so neither the distance nor the time filter can explain
    // why it goes no further.
    await rig.deliver(mockPoint, { mock: true }, 20_000);
    // Passes another 15 s upload tick; a mock position queued for the cloud would be written now
    // and show up below.
    rig.clock.advance(15_000);
    await rig.received();

    expect(await rig.stored(LAST_SAVED_LOCATION_NORMAL)).toEqual(mockPoint);
    // The saved position holds the coordinate fields alone, so age, timestamp and the mock flag
    // are taken off before comparing.
    const { age: _age, timestamp: _timestamp, mock: _mock, ...coordinates } = real;
    expect(await rig.stored(LAST_SAVED_LOCATION)).toEqual(coordinates);
    expect((await rig.received('DriverLocationForPassenger')).map(coordsOf)).toEqual([START]);
    expect(rig.cloudDoc(`drivers/${USER}`)).toMatchObject({ latitude: START[1], longitude: START[0] });
    // The status STARTRIDE files the point under type 1, whose points are read from
    // `congestioncoords`.
    expect((await getRideLocations(5, 1)).congestioncoords).toEqual([START]);
  });

  test('the rider hears from the driver only while a passenger is stored', async () => {
    // Undoes the passenger id stored by beforeEach, so the first fix has nobody to go to.
    await removeData(ActiveRidePassengerId);
    await saveData(RIDEINFORASYNCSTORAGE, { id: 6, status: 'PICKINGUP' });
    await rig.deliver(START);
    // A number this time, and the message below must carry it as the number 91, not as a string.
    await saveData(ActiveRidePassengerId, 91);
    await rig.deliver(north(START, 50));
    await removeData(ActiveRidePassengerId);
    await rig.deliver(north(START, 100));

    const rider = await rig.received('DriverLocationForPassenger');
    // The fixes are 50 m apart, beyond the 35 m limit, so the missing first and third messages are
    // due to the absent passenger.
    expect(rider).toEqual([
      { MessageType: 'DriverLocationForPassenger', PassengerId: 91, Location: north(START, 50) },
    ]);
  });
});

describe('the ride track', () => {
  beforeEach(async () => {
    rig = await trackingRig(standins);
    await rig.start();
  });

  // Spacing is counted from the last stored point, not the last fix: 100 is skipped as 60 m from
  // 40, while 140 is stored as exactly 100 m from it. On the second ride 320 is 70 m from 250 and
  // 351 is 101 m. The last stage record has no status and is still filed as type 1.
  test('points at least 100 m apart, typed by the ride stage, also across two rides', async () => {
    // metres north of START; the stage record stored before the fix; the point expected in the track
    const steps: { at: number; stage: object | null; stored?: [rideId: number, type: number] }[] = [
      { at: 0, stage: null },
      { at: 40, stage: { id: 1, status: 'PICKINGUP' }, stored: [1, 0] },
      { at: 100, stage: { id: 1, status: 'PICKINGUP' } },
      { at: 140, stage: { id: 1, status: 'PICKINGUP' }, stored: [1, 0] },
      { at: 200, stage: { id: 1, status: 'STARTRIDE' } },
      { at: 250, stage: { id: 1, status: 'STARTRIDE' }, stored: [1, 1] },
      { at: 300, stage: null },
      // the next ride's first point waits for 100 m from the last point of the one before
      { at: 320, stage: { id: 2, status: 'PICKINGUP' } },
      { at: 351, stage: { id: 2, status: 'PICKINGUP' }, stored: [2, 0] },
      { at: 500, stage: { id: 2 }, stored: [2, 1] },
    ];
    // Keyed by ride id and type, for example "1/0", with points in the order they were driven.
    const expected = new Map<string, [number, number][]>();
    for (const step of steps) {
      // Must happen before the delivery, since the stage in storage at that moment decides the
      // ride and type of the point.
      if (step.stage) await saveData(RIDEINFORASYNCSTORAGE, step.stage as RideStageRecord);
      else await removeData(RIDEINFORASYNCSTORAGE);
      const point = north(START, step.at);
      await rig.deliver(point);
      if (step.stored) {
        const key = step.stored.join('/');
        expected.set(key, [...(expected.get(key) ?? []), point]);
      }
    }

    // The two types come back in different shapes: type 1 already holds coordinate pairs, type 0 a
    // list of objects that is turned into [longitude, latitude] pairs here.
    const leg = async (ride: number, type: 0 | 1) =>
      type === 1
        ? (await getRideLocations(ride, 1)).congestioncoords
        : (await getRideLocations(ride, 0)).map((p) => [p.longitude, p.latitude]);
    for (const [ride, type] of [
      [1, 0],
      [1, 1],
      [2, 0],
      [2, 1],
    ] as const) {
      // Ride and type are part of the compared object so that a failure names the leg.
      expect({ ride, type, points: await leg(ride, type) }).toEqual({
        ride,
        type,
        points: expected.get(`${ride}/${type}`) ?? [],
      });
    }
    expect(await rig.stored(LAST_SAVED_LOCATION)).toMatchObject({ latitude: north(START, 500)[1] });
  });
});

describe('the cloud position', () => {
  beforeEach(async () => {
    rig = await trackingRig(standins);
    await rig.start();
  });

  // The nested document keeps just the newest position in `latlng`; a write replaces the array
  // instead of growing it.
  const writes = () => rig.platform.cloud.docs.get(`drivers/${USER}/location/${USER}`)?.latlng;

  test('written at once, then on the 15 s tick; a failed write is retried at the next tick', async () => {
    await removeData(ActiveRidePassengerId);
    // Existing fields that the upload must merge with and not wipe.
    await rig.platform.cloud.setDoc(['drivers', String(USER)], { expoToken: 'kept', isActive: true });
    // A gap of 0 leaves the clock where it is, so this upload cannot come from a timer tick.
    await rig.deliver(START, {}, 0);
    const first = { latitude: START[1], longitude: START[0] };
    expect(rig.cloudDoc(`drivers/${USER}`)).toEqual({
      expoToken: 'kept',
      isActive: true,
      ...first,
      geohash: geohash.encode(START[1], START[0], 9),
      updatedAt: new Date(rig.clock.now()).toISOString(),
    });
    expect(rig.cloudDoc(`drivers/${USER}/location/${USER}`)).toEqual({
      latlng: [first],
      createdAt: new Date(rig.clock.now()).toISOString(),
    });

    // Far enough to upload, but at 5 s the tick is still 10 s away, so the document keeps the
    // first point.
    await rig.deliver(north(START, 30), {}, 5_000);
    expect(writes()).toEqual([first]);
    rig.clock.advance(10_000);
    // Used for its wait: the socket round trip gives the pending cloud write time to finish.
    await rig.received();
    expect(writes()).toEqual([{ latitude: north(START, 30)[1], longitude: START[0] }]);

    // Makes the write at the 30 s tick fail; the timer must survive that.
    rig.platform.cloud.failWith(new Error('unavailable'));
    await rig.deliver(north(START, 80), {}, 5_000);
    rig.clock.advance(10_000);
    await rig.received();
    expect(rig.logs).toContain('❌ Error updating Firestore: unavailable');
    rig.platform.cloud.failWith(null);
    // The retry at 45 s sends the newest position, 120 m, and not the 80 m one that failed.
    await rig.deliver(north(START, 120), {}, 5_000);
    rig.clock.advance(10_000);
    await rig.received();
    expect(writes()).toEqual([{ latitude: north(START, 120)[1], longitude: START[0] }]);
  });

  test('a new initialisation replaces the uploader: the next fix uploads at once, the old one stops', async () => {
    await rig.deliver(START, {}, 0);
    const old = rig.service.locationService;
    // Initialises again while tracking is still running, without a stop in between.
    rig.service.initialize({ ...rig.collaborators, sendToWebSocket: (m) => rig.client.sendMessage(m) });
    // A null interval id shows that the old timer was cleared during `initialize` itself, so two
    // uploaders do not run side by side.
    expect(old?.intervalId).toBeNull();

    // One second is far short of the 15 s tick, so this write has to be the new uploader's
    // immediate first one.
    await rig.deliver(north(START, 30), {}, 1_000);
    expect(writes()).toEqual([{ latitude: north(START, 30)[1], longitude: START[0] }]);
    expect(rig.service.locationService).not.toBe(old);
    expect(rig.service.locationService?.intervalId).not.toBeNull();
  });
});
