/*
 * Checks the rules for starting, stopping and resuming tracking, the coordinator's guard around
 * platform calls, the cloud uploader and the distance calculations, all on an in-memory platform.
 * A fresh clock, platform and log are installed before each test, and the helpers read them
 * through shared variables. Starts wait on the manual clock, so they are run through `settle`,
 * which steps that clock until the promise ends. Outcomes are then read from the platform's
 * recorded calls, the service's state and the exact log lines.
 */
import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { setLogSink } from '@/core/log';
import { saveData } from '@/core/storage';
import { RIDEINFORASYNCSTORAGE } from '@/core/storageKeys';
import { makeFix } from '@/platform/background-location/memory';
import { createManualClock, type ManualClock } from '@/platform/clock/manual';
import { BackgroundLocationService, SERVICE_NAME, trackingConfig } from '../backgroundLocationService';
import { haversineDistance, LocationService } from '../locationService';
import { LocationServiceCoordinator, START_CONFIG } from '../locationServiceCoordinator';

let platform: MemoryPlatform;
let clock: ManualClock;
let logs: string[];

beforeEach(() => {
  // Starts above zero, so `lastProcessedTime` can be told apart from an unset 0.
  clock = createManualClock(1_000_000);
  platform = installMemoryPlatform({ clock });
  logs = [];
  setLogSink((_, line) => logs.push(line));
});
// Drops the sink that writes to this test's array, so late log lines do not land there.
afterEach(() => setLogSink(() => {}));

/**
 * Lets up to ten chained promise steps run. No timer or I/O gets a turn, unlike `drain` in the
 * rig, which is enough for the in-memory platform.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** Runs a promise to its end, stepping the clock over the coordinator's short wait. */
async function settle<T>(pending: Promise<T>): Promise<T> {
  let done = false;
  const mark = () => {
    done = true;
  };
  // Handles success and failure alike, so a rejection stops the stepping and then reaches the
  // caller through the returned promise.
  pending.then(mark, mark);
  // Limits the stepping to 100 rounds of 50 ms, 5 s of clock time.
  for (let round = 0; round < 100 && !done; round += 1) {
    await flush();
    if (!done) clock.advance(50);
  }
  return pending;
}

/**
 * The collaborators do nothing, because these tests look at the service and the platform, not at
 * what is sent on.
 */
function makeService() {
  const coordinator = new LocationServiceCoordinator();
  const service = new BackgroundLocationService({ coordinator });
  service.initialize({
    dispatch: () => {},
    userId: 101,
    saveLocation: () => {},
    sendToWebSocket: async () => {},
  });
  return { service, coordinator };
}

/**
 * A function, since `platform` is replaced before each test and a stored reference would point at
 * the previous one.
 */
const bg = () => platform.backgroundLocation;

describe('starting and stopping', () => {
  test('two starts at once share one readiness call and one platform start', async () => {
    const { service } = makeService();
    const first = service.startTracking();
    const second = service.startTracking('granted', true);
    // Callers that join a running start get the very same promise object, even when their
    // arguments differ.
    expect(second).toBe(service.startTracking());
    await settle(Promise.all([first, second]));

    expect(service.isStarted).toBe(true);
    // The joined calls add nothing: one start makes two ready calls by itself, the full
    // configuration first and the shorter start set second.
    expect(bg().calls.ready).toEqual([trackingConfig(false), START_CONFIG]);
    expect(bg().calls.start).toBe(1);
    expect(bg().listenerCount()).toBe(1);
    // the shorter start set does not replace the full configuration
    expect(bg().runs).toEqual([trackingConfig(false)]);
  });

  test('a stored ride chooses the toll-tracking notification', async () => {
    // Stored before the start, as the configuration is chosen at that point.
    await saveData(RIDEINFORASYNCSTORAGE, { id: 3, status: 'PICKINGUP' });
    const { service } = makeService();
    await settle(service.startTracking());
    expect(bg().runs[0].notification).toEqual({
      title: 'Toll Tracker Active',
      text: 'Monitoring your route for toll calculations',
    });
  });

  // The columns are the case name, the permission and whether the driver is online. A permission
  // of null must refuse just as 'denied' does.
  test.each([
    ['permission denied', 'denied', true],
    ['permission not yet asked', null, true],
    ['offline', 'granted', false],
  ])('no start when %s', async (_, permission, online) => {
    const { service } = makeService();
    await settle(service.startTracking(permission, online));
    expect(service.isStarted).toBe(false);
    // The refusal comes before any platform call, not after a start that is then undone.
    expect(bg().calls.ready).toEqual([]);
  });

  test('no start before the service is initialised', async () => {
    const service = new BackgroundLocationService({ coordinator: new LocationServiceCoordinator() });
    await settle(service.startTracking());
    expect(service.isStarted).toBe(false);
    expect(bg().calls.ready).toEqual([]);
  });

  test('a stop during a start is applied when the start settles; a start after it wins', async () => {
    const { service } = makeService();
    // Holds the platform start open, so the stop below is certain to arrive in the middle of it.
    const release = bg().holdStarts();
    const starting = service.startTracking();
    let stopped = false;
    const stopping = service.stopTracking().then(() => (stopped = true));
    // The promise loop never lets a real timer fire, so `settle` uses up all its rounds first.
    // That moves the clock 5 s, well past the coordinator's wait, and the stop must still be
    // pending.
    await settle(new Promise((r) => setTimeout(r, 0)));
    expect(stopped).toBe(false);
    release();
    await settle(Promise.all([starting, stopping]));
    expect(service.isStarted).toBe(false);
    expect(bg().listenerCount()).toBe(0);
    expect(bg().calls.stop).toBe(1);

    const again = bg().holdStarts();
    // Start, stop and start again while the platform is held: the last request decides, so the
    // queued stop is dropped and the stop count stays at 1 from the first half.
    const restarting = service.startTracking();
    const stopAgain = service.stopTracking();
    const startAgain = service.startTracking();
    again();
    await settle(Promise.all([restarting, stopAgain, startAgain]));
    expect(service.isStarted).toBe(true);
    expect(bg().calls.stop).toBe(1);
  });

  test('a failed platform start is logged twice, reaches only joined callers, and the next start tries again', async () => {
    const { service, coordinator } = makeService();
    bg().failStartWith(new Error('no provider'));
    const first = service.startTracking();
    // Handlers are attached at once, so the rejection of the joined call is turned into a value
    // and does not surface as an unhandled one.
    const joined = service.startTracking().then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    // Would throw if the first caller's promise rejected; that caller learns of the failure from
    // `isStarted`.
    await settle(first);
    expect(await joined).toBe('no provider');
    expect(service.isStarted).toBe(false);
    expect(logs.filter((l) => l === '❌ Background location service start failed: no provider')).toHaveLength(
      2,
    );
    expect(coordinator.getServiceState(SERVICE_NAME)).toMatchObject({ isStarted: false, errorCount: 1 });

    // Clears the failure, so the next start shows that no failed promise was kept and handed out
    // again.
    bg().failStartWith(null);
    await settle(service.startTracking());
    expect(service.isStarted).toBe(true);
  });

  test('a failed readiness call does not keep tracking from starting', async () => {
    const { service, coordinator } = makeService();
    // Just the first ready call fails; the second, made by the start step, succeeds.
    jest.spyOn(bg(), 'ready').mockRejectedValueOnce(new Error('busy'));
    await settle(service.startTracking());
    expect(logs).toContain('❌ Service mainBackgroundService initialization failed: busy');
    expect(service.isStarted).toBe(true);
    // The successful start keeps the earlier error in the count instead of resetting it to 0.
    expect(coordinator.getServiceState(SERVICE_NAME)).toMatchObject({ isStarted: true, errorCount: 1 });
  });

  test('fixes stop reaching the pipeline at stop; the position filters survive a restart', async () => {
    const { service } = makeService();
    await settle(service.startTracking());
    bg().deliver(makeFix({ latitude: 40.75, longitude: -73.99 }));
    await flush();
    const processed = service.lastProcessedTime;
    expect(processed).toBeGreaterThan(0);
    await service.stopTracking();
    expect(bg().listenerCount()).toBe(0);
    await settle(service.startTracking());
    // The time and place of the last processed fix are kept over a stop, so the first fix after a
    // restart is still filtered against them.
    expect(service.lastProcessedTime).toBe(processed);
    expect(service.lastProcessedLocation).toEqual({ latitude: 40.75, longitude: -73.99 });
  });

  // Back in the foreground, a service that is not started resumes only when the
  // last request was a start with the permission granted and the driver online.
  test.each([
    ['the start failed and nothing came since', ['failedStart'], true],
    ['the driver went offline after a failed start', ['failedStart', 'stop'], false],
    ['the driver went offline after a start', ['start', 'stop'], false],
    ['the only start was refused as offline', ['offline'], false],
    ['nothing was asked', [], false],
  ])('back in the foreground when %s', async (_, requests, resumes) => {
    const { service } = makeService();
    // Replays the requests in order, since it is the last one that decides whether the service
    // resumes.
    for (const request of requests) {
      if (request === 'start') await settle(service.startTracking());
      if (request === 'offline') await settle(service.startTracking('granted', false));
      if (request === 'stop') await service.stopTracking();
      if (request === 'failedStart') {
        // The first caller's promise resolves even when the platform start fails, so this does not
        // throw. The failure is lifted afterwards, so a resume is able to succeed.
        bg().failStartWith(new Error('no provider'));
        await settle(service.startTracking());
        bg().failStartWith(null);
      }
    }
    // All five cases begin stopped, so a started service at the end can only come from the return
    // to the foreground.
    expect(service.isStarted).toBe(false);
    // Going to the background first makes 'active' a real change of state.
    platform.appState.change('background');
    platform.appState.change('active');
    await settle(new Promise((r) => setTimeout(r, 0)));
    expect(service.isStarted).toBe(resumes);
  });
});

describe('the coordinator', () => {
  test('a start for a name never initialised warns and reaches no platform call', async () => {
    const coordinator = new LocationServiceCoordinator();
    // Resolves instead of rejecting: a start in the wrong order is a warning, not an error for the
    // caller.
    await expect(coordinator.safeStartPlatformTracking('other')).resolves.toBeUndefined();
    expect(logs).toEqual(['⚠ Service other not initialized']);
    expect(bg().calls).toEqual({ ready: [], start: 0, stop: 0 });
  });

  test('two initialisations at once: the second waits for the first and its configuration is not used', async () => {
    const coordinator = new LocationServiceCoordinator();
    const a = coordinator.safeInitializePlatformTracking('a', { distanceFilter: 1 });
    // Called before the first has finished, so it only waits. The name 'b' gets no state of its
    // own and would have to be initialised again before it could start.
    const b = coordinator.safeInitializePlatformTracking('b', { distanceFilter: 2 });
    expect(coordinator.isAnyServiceInitializing()).toBe(true);
    await settle(Promise.all([a, b]));
    expect(bg().calls.ready).toEqual([{ distanceFilter: 1 }]);
    expect(coordinator.getServiceState('b')).toBeUndefined();
    expect(logs).toContain('⚠ Background geolocation already initializing, waiting for completion...');
  });

  test('an already enabled platform is not started again, and the name counts as started', async () => {
    const coordinator = new LocationServiceCoordinator();
    await settle(coordinator.safeInitializePlatformTracking('main', {}));
    // Started directly on the platform, past the coordinator, so the single recorded start is this
    // one.
    await bg().start();
    await coordinator.safeStartPlatformTracking('main');
    expect(bg().calls.start).toBe(1);
    expect(coordinator.isServiceRunning('main')).toBe(true);
    expect(logs).toContain('⚠ Background geolocation already enabled for main');
  });

  test('stopping a name that is not started only warns', () => {
    const coordinator = new LocationServiceCoordinator();
    coordinator.safeStopPlatformTracking(SERVICE_NAME);
    expect(logs).toEqual(['⚠ Service mainBackgroundService is not started']);
    expect(bg().calls.stop).toBe(0);
  });
});

describe('the cloud uploader', () => {
  // Falsy ids are refused in the constructor, 0 included; the cast gets the wrong types past the
  // compiler.
  test.each([undefined, null, '', 0])('refuses the user id %p', (id) => {
    expect(() => new LocationService(id as never)).toThrow('User ID is required for LocationService');
  });

  test('a user id that would name another document is refused by the cloud, not written', async () => {
    // With its slashes the id would turn `drivers/<id>` into the path of a nested location
    // document under driver 1.
    const uploader = new LocationService('1/location/2');
    uploader.handleLocationUpdate({ latitude: 40.75, longitude: -73.99 });
    // Resolves although the cloud refuses the id; the error ends up in the log and no document is
    // created.
    await uploader.updateFirestoreLocation();
    expect(platform.cloud.docs.size).toBe(0);
    expect(logs.some((l) => l.startsWith('❌ Error updating Firestore: invalid cloud document id'))).toBe(
      true,
    );
  });

  test('uploads after a move of 10 m, not of 9 m; an invalid position leaves the last valid one', async () => {
    const uploader = new LocationService(101);
    // A point due north, using the same sphere radius of 6371000 m as the distance function, so
    // the metres come out as given.
    const at = (metres: number) => ({
      latitude: 40.75 + metres / ((6371000 * Math.PI) / 180),
      longitude: -73.99,
    });
    const uploaded = () => platform.cloud.docs.get('drivers/101')?.latitude;
    uploader.handleLocationUpdate(at(0));
    // The position is set before the timer starts, so the first upload happens at once, without a
    // clock step. The second call must not add another timer.
    uploader.startLocationUpdateTimer();
    uploader.startLocationUpdateTimer();
    await flush();
    expect(uploaded()).toBe(at(0).latitude);

    // Distance is measured from the last uploaded position. The 9 m point is not uploaded, so
    // 10.01 m still counts from 0; measured from 9 m it would be a move of 1.01 m and would not
    // upload.
    for (const [metres, expected] of [
      [9, 0],
      [10.01, 10.01],
    ]) {
      uploader.handleLocationUpdate(at(metres));
      clock.advance(15_000);
      await flush();
      expect(uploaded()).toBe(at(expected).latitude);
    }
    // Rejected before it replaces `currentLocation`, so the next tick would not send a NaN to the
    // cloud.
    uploader.handleLocationUpdate({ latitude: Number.NaN, longitude: -73.99 });
    expect(uploader.currentLocation).toEqual(at(10.01));
    expect(logs).toContain('⚠ Invalid location rejected: LocationService.handleLocationUpdate');

    // one timer however often it is started; none after the stop
    expect(clock.pending()).toBe(1);
    uploader.stopLocationUpdateTimer();
    expect(clock.pending()).toBe(0);
  });

  // Points are [longitude, latitude]. One degree is 6371000 * π / 180, about 111,194.9 m.
  test.each([
    [[0, 0], [0, 1], 111_195],
    [[-73.99, 40.75], [-73.99, 40.75], 0],
  ])('haversineDistance(%p, %p) is about %p m', (a, b, metres) => {
    // A precision of -1 allows a difference of less than 5 m.
    expect(haversineDistance(a, b)).toBeCloseTo(metres, -1);
  });
});

test.each([
  [undefined, 10],
  [null, 10],
  [-1, 5],
  [1, 5],
  [2, 10],
  [5.5, 10],
  [5.6, 15],
  [20, 25],
  [25, 35],
  [30, 35],
  [31, 15],
  [60, 25],
  [95, 35],
])('the adaptive distance filter at speed %p is %p m', (speed, metres) => {
  // The limits fit a speed in m/s up to 30 that is multiplied by 3.6, and km/h above that: 5.5
  // gives 19.8 km/h and 10 m, 5.6 gives 20.16 and 15 m, 30 gives 108 and 35 m, while 31 stays 31
  // and drops back to 15 m. A missing speed gets 10 m and a negative one 5 m. No coordinator or
  // initialisation is needed for this calculation.
  expect(new BackgroundLocationService().getAdaptiveDistanceFilter(speed)).toBe(metres);
});
