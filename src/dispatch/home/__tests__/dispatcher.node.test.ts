import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { rideInfo } from '@test/fixtures';
import { delivered } from '@test/liveRide';
import { withStandins } from '@test/standins';
import { ridePushes, type RidePushes } from '@standin/live-ride/pushes';
import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { until } from '@test/until';
import { setLogSink } from '@/core/log';
import { authReducer, updateUserId } from '@/core/auth/authSlice';
import { ConnectionState, SocketIOSingleton } from '@/core/realtime';
import { getData, saveData } from '@/core/storage';
import { AUTH_TOKEN, PICKUPARRIVAL, RIDEID } from '@/core/storageKeys';
import {
  driverActiveStateReducer,
  homeLoadingReducer,
  newRideRequestReducer,
  onHoldRideReducer,
  routeLayoutReducer,
  setOnHoldRideId,
} from '@/core/store/slices/homeSlices';
import { locationReducer } from '@/core/store/slices/locationSlice';
import { requestRideReducer, setrideInfo } from '@/core/store/slices/requestRideSlice';
import {
  createMessageDispatcher,
  RIDE_CANCELLATION_TITLE,
  QUEUED_RIDE_CANCELLATION_TITLE,
} from '../dispatcher';
import type { HomeState } from '../homeState';

const DRIVER = 101;
const ACTIVE = 5101;
const QUEUED = 5202;

const makeStore = () =>
  configureStore({
    reducer: combineReducers({
      requestride: requestRideReducer,
      onHoldRide: onHoldRideReducer,
      newriderequestslice: newRideRequestReducer,
      routelayoutslice: routeLayoutReducer,
      driveractivestatestatus: driverActiveStateReducer,
      locationSlice: locationReducer,
      auth: authReducer,
      homeloading: homeLoadingReducer,
    }),
  });
type Store = ReturnType<typeof makeStore>;

const standins = withStandins();
let platform: MemoryPlatform;
let client: SocketIOSingleton;
let pushes: RidePushes;

interface Harness {
  store: Store;
  state: () => HomeState;
  navigate: jest.Mock;
  shown: jest.Mock;
  hidden: jest.Mock;
  refreshed: jest.Mock;
}
let h: Harness;
let removeListener: () => void;

beforeAll(async () => {
  standins.liveRide.state.echo = false;
  pushes = ridePushes(standins.liveRide.state);
});

beforeEach(async () => {
  platform = installMemoryPlatform({ settings: { mongoEndpoint: standins.liveRideUrl } });
  // The token is not an argument of connect, so it has to be in storage before the connection
  // starts.
  await saveData(AUTH_TOKEN, standins.main.state.issueToken(DRIVER));
  client = new SocketIOSingleton();
  client.connect(standins.liveRideUrl, 2, String(DRIVER));
  // Pushes are addressed to a driver, so the setup waits until the channel is authenticated as
  // that driver. A row that pushed earlier could lose its message.
  await until(() => client.getConnectionState() === ConnectionState.AUTHENTICATED, 'the channel');
  const store = makeStore();
  store.dispatch(updateUserId({ userAccountId: DRIVER }));
  h = {
    store,
    // A function rather than a snapshot, so the dispatcher and the assertions see the store as it
    // is at the moment of the call. The cast is needed because this store's type is built from
    // just the slices listed in makeStore.
    state: () => store.getState() as unknown as HomeState,
    navigate: jest.fn(),
    shown: jest.fn(),
    hidden: jest.fn(),
    refreshed: jest.fn(),
  };
  const dispatcher = createMessageDispatcher({
    getState: h.state,
    dispatch: store.dispatch,
    // The arrow keeps sendMessage bound to the client; passing the bare method would lose its
    // this.
    sendMessage: (message) => client.sendMessage(message),
    refreshUnreadCount: h.refreshed,
    navigate: h.navigate,
    showDropoffChange: h.shown,
    hideDropoffChange: h.hidden,
    hideCancelConfirmation: jest.fn(),
    alert: platform.alerts,
  });
  removeListener = client.addMessageListener(dispatcher.pubsubmessages);
  // Drops what was recorded while connecting, so the rows that compare messagesFrom(DRIVER) with
  // an exact list see just what the dispatcher sent.
  standins.liveRide.state.clearRecords();
});

afterEach(() => {
  removeListener();
  client.disconnect();
});

/**
 * Seeds the store directly, without any push. The queued id is stored exactly as given, number or
 * text, which the rows on id comparison depend on.
 */
function withRide(active: boolean, queued: number | string | null = null) {
  if (active) h.store.dispatch(setrideInfo(rideInfo({ rideId: ACTIVE, rideStatus: 'Accepted' })));
  if (queued !== null) h.store.dispatch(setOnHoldRideId(queued));
}

/**
 * Sends a message exactly as written, for the rows that need missing or mistyped fields, or a type
 * the pushes helpers are not used for here.
 */
const push = (message: Record<string, unknown>) => standins.liveRide.state.pushToDriver(DRIVER, message);
const offer = () => h.state().newriderequestslice.rideRequests;
const preview = () => h.state().routelayoutslice.routeData as { RequestId?: unknown } | null;
const alerts = () => platform.alerts.calls.map((call) => call.title);

/**
 * The runner reads active and queued before calling run, so a row can count on its rides being in
 * the store. Leaving them out means no active ride and no queued one.
 */
interface Row {
  name: string;
  active?: boolean;
  queued?: number | string;
  run(): Promise<void>;
}

const rows: Row[] = [
  {
    name: 'a second "RideRequest" replaces the shown offer and its preview, and hides the drop-off sheet',
    async run() {
      pushes.offerRide(DRIVER);
      const second = pushes.offerRide(DRIVER);
      // Waiting for the second RideId also proves the replacement. Both offers hide the drop-off
      // sheet, hence two calls below.
      await until(() => offer()?.RideId === second.RideId, 'the second offer');
      expect(preview()?.RequestId).toBe(second.RequestId);
      expect(h.hidden).toHaveBeenCalledTimes(2);
    },
  },
  {
    name: 'a "RideRequest" that cannot be accepted is ignored, logged by its types, and the offer shown stays',
    async run() {
      const lines: string[] = [];
      setLogSink((_, line) => lines.push(line));
      const shown = pushes.offerRide(DRIVER);
      await until(() => offer()?.RideId === shown.RideId, 'the offer');
      // Each entry spoils one field of an otherwise valid offer. Together the RideId entries
      // require a positive whole number: text, -5, 1.5, 0, null and an object all fail. RequestId
      // must be non-empty text. A key set to undefined disappears in JSON, so those entries arrive
      // as a missing field.
      const malformed: Record<string, unknown>[] = [
        { RideId: 'abc' },
        { RideId: -5 },
        { RideId: 1.5 },
        { RideId: 0 },
        { RideId: null },
        { RideId: { id: 7 } },
        { RideId: undefined },
        { RequestId: undefined },
        { RequestId: '' },
        { RequestId: { id: 'req' } },
      ];
      for (const bad of malformed) pushes.offerRide(DRIVER, bad);
      // Ignored offers leave no state change to wait for. Without waiting for delivery, the checks
      // below would pass before the dispatcher had seen anything.
      await delivered(client, standins.liveRide.state, DRIVER);
      expect(offer()?.RideId).toBe(shown.RideId);
      expect(preview()?.RequestId).toBe(shown.RequestId);
      // The one call belongs to the valid offer, so an ignored offer must not touch the sheet
      // either.
      expect(h.hidden).toHaveBeenCalledTimes(1);
      const ignored = lines.filter((line) => line.includes('Ride offer ignored'));
      expect(ignored).toHaveLength(malformed.length);
      // The first bad offer carries RideId 'abc', and its log line must say string instead of the
      // value. The next check extends this to every line: neither that text nor the start of a
      // request id may appear.
      expect(ignored[0]).toContain('RideId:string RequestId:string');
      expect(lines.join('\n')).not.toMatch(/abc|req-/);
      setLogSink(() => {});
    },
  },
  {
    name: 'an offer without a usable route is shown without a preview',
    async run() {
      pushes.offerRide(DRIVER);
      // A preview has to exist first. Otherwise the null at the end would only show the initial
      // state, not that the second offer cleared the old route.
      await until(() => preview() !== null, 'the first preview');
      const bare = pushes.offerRide(DRIVER, { RouteData: { segments: 'none' } });
      await until(() => offer()?.RideId === bare.RideId, 'the offer');
      expect(preview()).toBeNull();
    },
  },
  {
    name: '"RideCancelled" with "Changed mind" withdraws the offer; OK lowers the overlay',
    async run() {
      pushes.offerRide(DRIVER);
      await until(() => offer() !== null, 'the offer');
      pushes.cancelRide(DRIVER, 'Changed mind');
      await until(() => alerts().includes(RIDE_CANCELLATION_TITLE), 'the notice');
      expect(offer()).toBeNull();
      expect(preview()).toBeNull();
      // The overlay stays up while the notice is open and drops only when OK is pressed, so a
      // handler that lowered it early would fail here.
      expect(h.state().homeloading.loading).toBe(true);
      platform.alerts.press('OK');
      expect(h.state().homeloading.loading).toBe(false);
      expect(h.navigate).not.toHaveBeenCalled();
    },
  },
  {
    name: '"RideCancelled" with "Changed mind" and no offer still shows the notice',
    async run() {
      pushes.cancelRide(DRIVER, 'Changed mind');
      await until(() => alerts().includes(RIDE_CANCELLATION_TITLE), 'the notice');
    },
  },
  {
    name: '"RideCancelled" for the accepted ride clears its keys and opens the cancelled invoice',
    active: true,
    async run() {
      // Both keys are stored beforehand so that the null reads further down prove a removal and
      // not just an empty storage.
      await saveData(RIDEID, ACTIVE);
      await saveData(PICKUPARRIVAL, 'yes');
      pushes.cancelRide(DRIVER, 'Rider no longer needs it');
      await until(() => alerts().includes(RIDE_CANCELLATION_TITLE), 'the notice');
      platform.alerts.press('OK');
      // Pressing OK starts asynchronous work, so the storage and overlay checks wait until the
      // navigation has happened.
      await until(() => h.navigate.mock.calls.length > 0, 'the invoice');
      expect(h.navigate).toHaveBeenCalledWith('invoice', { canceled: true, isverified: '' });
      expect(await getData(RIDEID)).toBeNull();
      expect(await getData(PICKUPARRIVAL)).toBeNull();
      expect(h.state().homeloading.loading).toBe(false);
    },
  },
  {
    name: '"RideCancelled" with another reason and no ride still opens the cancelled invoice',
    async run() {
      // No ride is seeded, so the reason alone decides the path: 'Changed mind' ends at the
      // notice, while any other reason used here goes on to the invoice.
      pushes.cancelRide(DRIVER, 'Other');
      await until(() => alerts().length > 0, 'the notice');
      platform.alerts.press('OK');
      await until(() => h.navigate.mock.calls.length > 0, 'the invoice');
    },
  },
  {
    name: '"QueuedRideCancelled" for the active ride changes nothing, also when it is queued too',
    active: true,
    queued: ACTIVE,
    async run() {
      // The push carries '5101' as text while the store holds the number 5101 as both active and
      // queued ride. The match with the active ride must win, or the queued ride would be cleared.
      pushes.cancelQueuedRide(DRIVER, String(ACTIVE));
      await delivered(client, standins.liveRide.state, DRIVER);
      expect(alerts()).toEqual([]);
      expect(h.state().onHoldRide.onHoldRideId).toBe(ACTIVE);
    },
  },
  {
    name: '"QueuedRideCancelled" for the queued ride clears it after OK (ids compared as text)',
    active: true,
    queued: String(QUEUED),
    async run() {
      // The reverse mix of types: the store holds '5202' and the push carries 5202. A strict
      // comparison of the two would ignore the message and the notice would never come.
      pushes.cancelQueuedRide(DRIVER, QUEUED);
      await until(() => alerts().includes(QUEUED_RIDE_CANCELLATION_TITLE), 'the notice');
      platform.alerts.press('OK');
      expect(h.state().onHoldRide.onHoldRideId).toBeNull();
    },
  },
  {
    name: '"QueuedRideCancelled" for another ride is ignored',
    active: true,
    queued: QUEUED,
    async run() {
      pushes.cancelQueuedRide(DRIVER, 999);
      await delivered(client, standins.liveRide.state, DRIVER);
      expect(alerts()).toEqual([]);
      expect(h.state().onHoldRide.onHoldRideId).toBe(QUEUED);
    },
  },
  {
    name: '"RideQueued" makes its ride the queued ride',
    async run() {
      pushes.queueRide(DRIVER, QUEUED);
      await until(() => h.state().onHoldRide.onHoldRideId === QUEUED, 'the queued ride');
    },
  },
  {
    name: '"DropoffLocationUpdated" for another ride changes nothing and shows no sheet',
    active: true,
    async run() {
      pushes.updateDropoff(DRIVER, 999);
      await delivered(client, standins.liveRide.state, DRIVER);
      expect(h.shown).not.toHaveBeenCalled();
      // withRide seeds the ride from the same fixture, so its default title is the value that must
      // survive.
      expect(h.state().requestride.rideDetails.dropoffTitle).toBe(rideInfo().rideDetails.dropoffTitle);
    },
  },
  {
    name: '"DropoffLocationUpdated" for the active ride shows the sheet and merges the four fields',
    active: true,
    async run() {
      pushes.updateDropoff(DRIVER, String(ACTIVE));
      await until(() => h.shown.mock.calls.length > 0, 'the sheet');
      expect(h.state().requestride.rideDetails).toMatchObject({
        dropoffLat: 40.7484,
        dropoffLng: -73.9857,
        dropoffTitle: 'Empire State Building',
        dropoffAddress: '20 W 34th St, New York, NY 10001',
        dropoffLocationUpdated: false,
      });
    },
  },
  {
    name: '"DropoffLocationUpdated" missing a field or with a mistyped one keeps the drop-off',
    active: true,
    async run() {
      // The kept values differ from the ones pushed below: '1 Kept St' against '20 W 34th St', and
      // 40.7 against 40.7484. Even a partial merge of a bad message would therefore show.
      h.store.dispatch(
        setrideInfo({
          ...h.state().requestride,
          rideDetails: {
            ...h.state().requestride.rideDetails,
            dropoffAddress: '1 Kept St',
            dropoffLat: 40.7,
          },
        }),
      );
      const good = {
        DropoffLat: 40.7484,
        DropoffLng: -73.9857,
        DropoffTitle: 'Empire State Building',
        DropoffAddress: '20 W 34th St',
      };
      // Each message is complete except for one field, since bad is spread after good. The numbers
      // mark the limits: -90.01 lies just outside the latitude range of ±90 and 180.5 just outside
      // the longitude range of ±180. Numeric text such as '40.7484' is refused too, not converted.
      for (const bad of [
        { DropoffAddress: undefined },
        { DropoffLat: '40.7484' },
        { DropoffLng: null },
        { DropoffTitle: 7 },
        { DropoffLat: 400 },
        { DropoffLat: -90.01 },
        { DropoffLng: -1000 },
        { DropoffLng: 180.5 },
      ])
        push({ MessageType: 'DropoffLocationUpdated', RideId: ACTIVE, ...good, ...bad });
      await delivered(client, standins.liveRide.state, DRIVER);
      expect(h.shown).not.toHaveBeenCalled();
      expect(h.state().requestride.rideDetails).toMatchObject({
        dropoffAddress: '1 Kept St',
        dropoffLat: 40.7,
      });
    },
  },
  {
    name: '"RideChatMessage" from the driver, as number and as text, refreshes nothing; the rider\'s does',
    active: true,
    queued: QUEUED,
    async run() {
      pushes.chatMessage(DRIVER, ACTIVE, DRIVER);
      pushes.chatMessage(DRIVER, ACTIVE, String(DRIVER));
      pushes.chatMessage(DRIVER, QUEUED, 9001);
      await until(() => h.refreshed.mock.calls.length > 0, 'a refresh');
      // until returns at the first refresh. Waiting for delivery as well gives a wrong extra
      // refresh the chance to appear before the exact list is compared.
      await delivered(client, standins.liveRide.state, DRIVER);
      expect(h.refreshed.mock.calls).toEqual([[QUEUED, 'onholdride']]);
    },
  },
  {
    name: '"DriverActive" is sent back unchanged',
    async run() {
      // The extra nested field is there so that a reply rebuilt from known fields would fail the
      // comparison.
      const message = { MessageType: 'DriverActive', DriverId: DRIVER, extra: { nested: [1, 2] } };
      push(message);
      await until(() => standins.liveRide.state.messagesFrom(DRIVER).length > 0, 'the echo');
      expect(standins.liveRide.state.messagesFrom(DRIVER)).toEqual([message]);
    },
  },
  {
    name: 'a burst of two messages handles both',
    active: true,
    queued: QUEUED,
    async run() {
      push({ MessageType: 'RideChatMessage', RideId: ACTIVE, SenderId: 9001 });
      push({ MessageType: 'RideChatMessage', RideId: QUEUED, SenderId: 9001 });
      await until(() => h.refreshed.mock.calls.length === 2, 'both refreshes');
      // The order of the calls counts as well: the active ride was pushed first, and each id must
      // be paired with its own ride kind.
      expect(h.refreshed.mock.calls).toEqual([
        [ACTIVE, 'activeRide'],
        [QUEUED, 'onholdride'],
      ]);
    },
  },
  {
    name: 'malformed and unknown messages change nothing, and later ones are still handled',
    async run() {
      push({ RideId: 1 });
      push({ MessageType: 42 });
      push({ MessageType: 'SomethingNew', RideId: 1 });
      push({ MessageType: 'RideSearchCancelledByPassenger', PassengerName: 'Riley' });
      // The valid message goes last on the same socket. Once its effect is visible the four before
      // it have been received, so the checks that follow are not too early, and none of them
      // stopped the dispatcher.
      pushes.queueRide(DRIVER, QUEUED);
      await until(() => h.state().onHoldRide.onHoldRideId === QUEUED, 'the later message');
      expect(alerts()).toEqual([]);
      expect(offer()).toBeNull();
      expect(standins.liveRide.state.messagesFrom(DRIVER)).toEqual([]);
    },
  },
];

test.each(rows)('$name', async (row) => {
  withRide(row.active === true, row.queued ?? null);
  await row.run();
});
