/* The tracking pipeline wired to real peers: a socket.io server, SQLite, the memory cloud. */
import type { Standins } from '@standin/index';
import { buildMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { installPlatform } from '@/platform/services';
import { until } from '@test/until';
import { setLogSink } from '@/core/log';
import { ConnectionState, SocketIOSingleton } from '@/core/realtime/SocketIOSingleton';
import type { WebSocketMessage } from '@/core/realtime/messageTypes';
import { getData, saveData } from '@/core/storage';
import { AUTH_TOKEN, type StorageKey } from '@/core/storageKeys';
import { locationReducer, type LocationFix as StoredFix } from '@/core/store/slices/locationSlice';
import { saveLocation, setupDatabase } from '@/dispatch/track/trackStore';
import { makeFix } from '@/platform/background-location/memory';
import type { BackgroundFix } from '@/platform/background-location';
import { createManualClock, type ManualClock } from '@/platform/clock/manual';
import { LOCATION_EVENTS, locationEmitter } from '../../locationBus';
import type { LocationFix } from '../../types';
import { BackgroundLocationService, type StoreDispatch } from '../backgroundLocationService';
import { LocationServiceCoordinator } from '../locationServiceCoordinator';

export const USER = 101;
/**
 * Longitude first, then latitude.
 */
export const START: [number, number] = [-73.99416, 40.751871];
/** metres per degree of latitude on the sphere the app measures with */
const M_PER_DEG = (6371000 * Math.PI) / 180;

/** The point `metres` north of [lng, lat]: haversine gives back exactly that distance. */
export const north = ([lng, lat]: readonly number[], metres: number): [number, number] => [
  lng,
  lat + metres / M_PER_DEG,
];

/**
 * Yields real event loop turns so that socket, database and promise work can proceed; the manual
 * clock does not move. The 12 rounds are a fixed allowance, not a wait for a condition, so slower
 * work needs `until` or `received`.
 */
export const drain = async (rounds = 12) => {
  for (let i = 0; i < rounds; i += 1) await new Promise((r) => setImmediate(r));
};

export type TrackingRig = Awaited<ReturnType<typeof trackingRig>>;

/**
 * Builds the whole pipeline in an order that matters: the platform is installed before storage is
 * used, the token is saved before the client connects, and the database is set up before a fix can
 * be stored. The service is initialised but not started, so a test can prepare stored keys and
 * then call `start`.
 */
export async function trackingRig(standins: Standins, options: { userId?: number } = {}) {
  const userId = options.userId ?? USER;
  // An arbitrary but fixed start time in milliseconds; it moves when `advance` is called, which
  // keeps timestamps predictable.
  const clock: ManualClock = createManualClock(1_700_000_000_000);
  const { services, handles: platform } = buildMemoryPlatform({
    settings: { mongoEndpoint: standins.liveRideUrl },
    clock,
  });
  installPlatform(services);
  const logs: string[] = [];
  setLogSink((_, line) => logs.push(line));
  standins.liveRide.state.clearRecords();
  await saveData(AUTH_TOKEN, standins.main.state.issueToken(userId));
  const client = new SocketIOSingleton();
  client.connect(standins.liveRideUrl, 2, String(userId));
  await until(() => client.getConnectionState() === ConnectionState.AUTHENTICATED, 'authenticated');
  await setupDatabase();

  // Passing undefined makes the reducer return its initial state.
  let state = locationReducer(undefined, { type: 'init' });
  const dispatch: StoreDispatch = (action) => {
    state = locationReducer(state, action);
  };
  const busFixes: LocationFix[] = [];
  // Kept as a named function because `close` must hand the same reference to `off`.
  const onBus = (fix: LocationFix) => busFixes.push(fix);
  locationEmitter.on(LOCATION_EVENTS.LOCATION_CHANGED, onBus);

  const coordinator = new LocationServiceCoordinator();
  const service = new BackgroundLocationService({ coordinator });
  const sendToWebSocket = (message: WebSocketMessage) => client.sendMessage(message);
  // Exposed on the rig so that a test can initialise again, or build a second service, with one
  // collaborator changed.
  const collaborators = { dispatch, userId, saveLocation, sendToWebSocket };
  service.initialize(collaborators);
  let markers = 0;

  const rig = {
    clock,
    platform: platform as MemoryPlatform,
    /** The installed services, for a relaunch that loads the modules afresh over the same device. */
    services,
    service,
    coordinator,
    client,
    logs,
    busFixes,
    collaborators,
    // A function and not a plain value, since `state` is reassigned on every dispatch and a copied
    // value would go stale.
    newlocation: (): StoredFix | null => state.newlocation,
    /** Runs a promise to its end, stepping the clock over the coordinator's short wait. */
    async settle<T>(pending: Promise<T>): Promise<T> {
      let done = false;
      const mark = () => {
        done = true;
      };
      // Marks both outcomes, so a rejection ends the loop too; the caller still gets it from the
      // returned promise.
      pending.then(mark, mark);
      // At most 200 steps of 50 ms, 10 s of clock time. After that the promise is awaited without
      // moving the clock, so one that needs more time would hang until the test times out.
      for (let round = 0; round < 200 && !done; round += 1) {
        await drain(2);
        if (!done) clock.advance(50);
      }
      return pending;
    },
    start: () => rig.settle(service.startTracking()),
    /** Hands one fix to the pipeline `afterMs` after the previous one and lets it run. */
    async deliver(point: readonly number[], fields: Partial<BackgroundFix> = {}, afterMs = 1000) {
      // Advanced before the fix is built so that its timestamp is the new current time. Timers
      // falling due in the gap therefore run before the fix arrives.
      clock.advance(afterMs);
      const fix = makeFix({ longitude: point[0], latitude: point[1], timestamp: clock.now(), ...fields });
      platform.backgroundLocation.deliver(fix);
      await drain();
      return fix;
    },
    /** Every message the stand-in has received from the driver, once all sent so far arrived. */
    async received(type?: string): Promise<WebSocketMessage[]> {
      // A fresh number per call keeps an older marker from ending the wait early.
      markers += 1;
      const marker = { MessageType: 'Marker', marker: markers };
      // Sent last on the same connection, so once the marker has arrived, the messages sent before
      // it have arrived as well.
      await client.sendMessage(marker);
      const from = () => standins.liveRide.state.messagesFrom(userId) as WebSocketMessage[];
      await until(() => from().some((m) => m.MessageType === 'Marker' && m.marker === markers), 'marker');
      // Without a type the markers are dropped, so they never disturb a test's counts.
      return from().filter((m) => (type ? m.MessageType === type : m.MessageType !== 'Marker'));
    },
    stored: (key: StorageKey) => getData(key),
    cloudDoc: (path: string) => platform.cloud.docs.get(path),
    // Stops the service first, while its socket is still connected, then removes the bus listener,
    // which would otherwise carry over to the next rig in the same module.
    async close() {
      await service.cleanup();
      locationEmitter.off(LOCATION_EVENTS.LOCATION_CHANGED, onBus);
      client.disconnect();
      setLogSink(() => {});
    },
  };
  return rig;
}
