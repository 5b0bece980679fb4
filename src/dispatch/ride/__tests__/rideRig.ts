/* An accepted ride against the stand-ins, the real socket.io server and SQLite, with the steps wired to it. */
import type { Standins } from '@standin/index';
import { liveRideRest } from '@standin/live-ride/restRoutes';
import { DEMO_PASSWORD } from '@standin/main-backend/accounts';
import { driverStore } from '@standin/main-backend/driverStore';
import { COMPLETE_RIDE_PATH, timedRoutes } from '@standin/main-backend/timedRoutes';
import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { installSteppingClock, settleWith, type SteppingClock } from '@test/steppingClock';
import { until } from '@test/until';
import { initilizeUserLoginData } from '@/core/auth/authSlice';
import { RIDEACCEPTED } from '@/core/api/rides';
import { AcceptRideMongoEndPoint } from '@/core/liveRide/client';
import { setLogSink } from '@/core/log';
import { ConnectionState, SocketIOSingleton } from '@/core/realtime/SocketIOSingleton';
import type { WebSocketMessage } from '@/core/realtime/messageTypes';
import { saveData, savePassword } from '@/core/storage';
import { ActiveRidePassengerId, AUTH_TOKEN, RIDEID, RIDEINFORASYNCSTORAGE } from '@/core/storageKeys';
import { setLoading } from '@/core/store/slices/homeSlices';
import { setCurrentLocation } from '@/core/store/slices/locationSlice';
import { setrideInfo, type RideInfo } from '@/core/store/slices/requestRideSlice';
import { createAppStore } from '@/app/store/store';
import type { HttpResponse } from '@/platform/http';
import type { AppSettings } from '@/platform/settings';
import { completeRide } from '../../home/timedRequests';
import { setupDatabase } from '../../track/trackStore';
import { createRideSteps, type CompleteRidePayload, type InvoiceParams } from '../rideSteps';

export const DRIVER = 101;
/**
 * Rides are numbered upwards across the whole test file, 7400, 7401 and so on, because ends are
 * remembered by ride id: clearEndedRide marks the id, and a test given a used id could start with
 * a ride already over.
 */
let nextRide = 7400;

/**
 * A response with a status and nothing else: ok follows the 2xx range, so 204 is ok and 401 is
 * not, while json() resolves to an empty object merely cast to T, whose fields all read as
 * undefined.
 */
export const answered = (status: number): HttpResponse => ({
  status,
  statusText: '',
  ok: status >= 200 && status < 300,
  header: () => null,
  text: async () => '{}',
  json: async <T>() => ({}) as T,
});

/**
 * The acceptance of ride `rideId` by the seeded driver on both services, kept as the offer
 * sheet leaves it: the ride info in the store, its three keys and the track table.
 */
export async function keepAcceptedRide(
  store: { dispatch: (action: ReturnType<typeof setrideInfo | typeof setLoading>) => unknown },
  token: string,
  rideId: number,
): Promise<RideInfo> {
  // The main back end has to answer exactly 201; any other status stops the test here, before a
  // half-accepted ride can confuse its later expectations.
  if ((await RIDEACCEPTED(token, rideId, DRIVER, 1, 1.2, 6, 5.1, 25)) !== 201)
    throw new Error('not accepted');
  const accepted = await AcceptRideMongoEndPoint(`req-${rideId}`, String(DRIVER), rideId);
  const info = accepted.data as RideInfo;
  store.dispatch(setrideInfo(info));
  // the home has lowered its launch overlay by the time a ride is carried
  store.dispatch(setLoading(false));
  // PICKUPARRIVAL is deliberately not among these keys: it appears only when a step or a test
  // stores it, so an untouched ride has three stored keys and not four.
  await saveData(RIDEID, rideId);
  await saveData(ActiveRidePassengerId, info.passengerInfo.userId);
  await saveData(RIDEINFORASYNCSTORAGE, { id: rideId, status: 'PICKINGUP' });
  // Without this table every read of the track fails, so it has to exist before a test saves a
  // point or ends the ride.
  await setupDatabase();
  return info;
}

export type RideRig = Awaited<ReturnType<typeof acceptedRide>>;

export async function acceptedRide(
  standins: Standins,
  options: { connected?: boolean; settings?: Partial<AppSettings> } = {},
) {
  const platform: MemoryPlatform = installMemoryPlatform({
    settings: { apiUrl: standins.mainUrl, mongoEndpoint: standins.liveRideUrl, ...options.settings },
  });
  const clock: SteppingClock = installSteppingClock();
  const logs: string[] = [];
  setLogSink((_, line) => logs.push(line));
  const token = standins.main.state.issueToken(DRIVER);
  await saveData(AUTH_TOKEN, token);
  await savePassword(DEMO_PASSWORD);
  const { store } = createAppStore();
  store.dispatch(
    initilizeUserLoginData({
      userdata: { id: DRIVER, email: 'complete@driver.test' } as never,
      status: 'succeeded',
    }),
  );
  const client = new SocketIOSingleton();
  client.connect(standins.liveRideUrl, 2, String(DRIVER));
  // Waiting for authentication before the records are cleared keeps the connection's own traffic
  // out of what sent() later returns.
  await until(() => client.getConnectionState() === ConnectionState.AUTHENTICATED, 'the channel');
  const live = standins.liveRide.state;
  live.echo = false;
  live.clearRecords();
  // each test's ride is the driver's only one
  liveRideRest(live).rides.clear();
  driverStore(standins.main.state).received = [];
  // Emptied once login and connection are done, so renewals() counts from zero; the acceptance
  // that follows is still recorded, which is why the readers filter by path.
  standins.main.log.length = 0;

  const rideId = nextRide++;
  const info = await keepAcceptedRide(store, token, rideId);

  const timed = timedRoutes(standins.main.state);
  timed.completions = [];
  const invoices: InvoiceParams[] = [];
  // This flag is what the steps see as the connection, and it is separate from the real socket.
  // With the flag false the socket stays up; with the socket lost and the flag still true, the
  // steps go ahead and their messages are left to the client.
  let connected = options.connected ?? true;
  let cancelled = 0;
  const steps = createRideSteps({
    getState: () => store.getState() as never,
    dispatch: store.dispatch,
    sendMessage: (message: WebSocketMessage) => client.sendMessage(message),
    // Only the parameters are kept, so each entry in invoices stands for one navigation, whatever
    // its route.
    navigate: (_route, params) => invoices.push(params),
    isConnected: () => connected,
    completeRide,
    onCancelled: () => (cancelled += 1),
    // The steps wait on the stepping clock, so a step with a wait finishes only when settle or
    // advance moves that clock.
    wait: (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
  });

  return {
    platform,
    clock,
    logs,
    store,
    client,
    rideId,
    info,
    steps,
    /** The completion bodies the stand-in recorded. */
    completions: () => timed.completions as unknown as CompleteRidePayload[],
    invoices,
    cancelled: () => cancelled,
    setConnected(value: boolean) {
      connected = value;
    },
    answerCompletionWith(status: number) {
      standins.main.state.force(COMPLETE_RIDE_PATH, status);
    },
    // Coordinates are [longitude, latitude], the reverse of saveLocation, which takes latitude
    // first.
    at(coords: [number, number]) {
      store.dispatch(
        setCurrentLocation({ coords, speed: 0, heading: 0, accuracy: 5, timestamp: clock.now() }),
      );
    },
    // the steps' own waits are seconds long; request time limits must not be stepped over
    settle: <T>(pending: Promise<T>) => settleWith(pending, clock, (ms) => ms <= 5000),
    /** Token renewals the main back end answered. */
    renewals: () => standins.main.log.filter((r) => r.path === '/token').length,
    requests: (path: string) => driverStore(standins.main.state).received.filter((r) => r.path === path),
    /** The driver's real-time messages the stand-in received, once the given type is among them. */
    async sent(untilType: string): Promise<WebSocketMessage[]> {
      // Read afresh on each poll, since messages arrive while the test waits; pings are dropped
      // because their number depends on timing.
      const mine = () =>
        live
          .messagesFrom(DRIVER)
          .map((m) => m as WebSocketMessage)
          .filter((m) => m.MessageType !== 'Ping');
      await until(() => mine().some((m) => m.MessageType === untilType), untilType);
      return mine();
    },
    close() {
      client.disconnect();
      setLogSink(() => {});
    },
  };
}
