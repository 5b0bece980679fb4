import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_PASSWORD, userRecord } from '@standin/main-backend/accounts';
import { driverStore } from '@standin/main-backend/driverStore';
import { liveRideRest } from '@standin/live-ride/restState';
import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { installNodeFetch, REAL_IO_WAIT_MS, renderScreen } from '@test/screens';
import { installSteppingClock } from '@test/steppingClock';
import { withStandins } from '@test/standins';
import { initilizeUserLoginData, type UserData } from '@/core/auth/authSlice';
import { realtimeManager } from '@/core/realtime';
import { saveData, savePassword } from '@/core/storage';
import { AUTH_TOKEN } from '@/core/storageKeys';
import { setOnHoldRideId } from '@/core/store/slices/homeSlices';
import { QueuedRidesScreen } from '../QueuedRidesScreen';
import { CANCEL_FAILED_MESSAGE, CANCEL_FAILED_TITLE, QUEUED_RIDE_NOT_LOADED } from '../queuedRideActions';

const standins = withStandins();
const RIDE = 7301;
const CANCEL_PATH = '/api/ride/cancelRide';
const slow = { timeout: REAL_IO_WAIT_MS };
let platform: MemoryPlatform;
let sent: Record<string, unknown>[];

beforeEach(async () => {
  platform = installMemoryPlatform({
    settings: { apiUrl: standins.mainUrl, mongoEndpoint: standins.liveRideUrl },
  });
  installNodeFetch();
  standins.main.state.forced.clear();
  standins.main.log.length = 0;
  standins.liveRide.log.length = 0;
  const rest = liveRideRest(standins.liveRide.state);
  rest.rides.clear();
  rest.seedRide(101, { rideId: RIDE, rideStatus: 'Queued', passenger: { name: 'Quinn Queued' } });
  const backend = driverStore(standins.main.state);
  backend.reset();
  // The request time is now, so a cancellation comes at about 0 s, which the zero fee rate checked
  // below depends on.
  backend.rides.set(RIDE, {
    RideId: RIDE,
    driverId: 101,
    StatusId: 1,
    DriverName: 'Dana Complete',
    RequestDateTime: new Date().toISOString(),
    PickUpDateTime: null,
    DropOffDateTime: null,
    PickUpAddress: '',
    DropOffAddress: '',
    PickUpLat: 0,
    PickUpLong: 0,
    DropOffLat: 0,
    DropOffLong: 0,
    Tip: 0,
    Invoice: null,
    events: [],
  });
  // Needs the platform installed above. `fare` is a field the cancellation doesn't write, so
  // finding it afterwards proves that the document was updated and not replaced.
  await platform.cloud.setDoc(['rides', String(RIDE)], { StatusId: 'ACCEPTED', fare: 18.75 });
  await savePassword(DEMO_PASSWORD);
  await saveData(AUTH_TOKEN, standins.main.state.issueToken(101));
  sent = [];
  // The mock must return a promise: `DriverCancelRide` chains `.catch` on the result of `send`,
  // and would throw on undefined after the back end had already cancelled.
  jest.spyOn(realtimeManager, 'send').mockImplementation(async (message) => {
    sent.push(message);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The drawer route below gives the hook's `canGoBack` something to go back to; `route-drawer`
 * appearing is how the tests see that the screen closed.
 */
function show() {
  const view = renderScreen(QueuedRidesScreen, {
    name: 'queuedridescreen',
    params: { id: RIDE },
    below: ['drawer'],
  });
  // The hook asks for the ride only when the store holds the driver's id, which this record
  // supplies.
  const account = standins.main.state.accounts.get(101)!;
  act(() => {
    view.store.dispatch(
      initilizeUserLoginData({ userdata: userRecord(account) as UserData, status: 'succeeded' }),
    );
    // This is the id a finished cancellation clears, so the tests read RIDE as "still queued" and
    // null as "gone".
    view.store.dispatch(setOnHoldRideId(RIDE));
  });
  return view;
}

async function cancelWith(reason: string | null) {
  fireEvent.press(await screen.findByTestId('queued-cancel', {}, slow));
  expect(platform.alerts.last()).toMatchObject({
    title: 'Cancel Ride',
    message: 'Are you sure you want to cancel this queued ride?',
  });
  act(() => platform.alerts.press('Yes, Cancel'));
  // null leaves the field untouched, while '' goes through the change handler; both end as the
  // empty reason.
  if (reason !== null)
    fireEvent.changeText(screen.getByPlaceholderText('Enter cancellation reason...'), reason);
  fireEvent.press(screen.getByTestId('queued-confirm'));
}

const cancelRequests = () => standins.main.log.filter((r) => r.path === CANCEL_PATH);

test('the card shows the queued ride as the service reports it to its driver', async () => {
  show();
  // Checked without waiting, while the answer is still on its way.
  expect(screen.getByTestId('queued-loading')).toBeTruthy();
  expect(await screen.findByText('Quinn Queued', {}, slow)).toBeTruthy();
  expect(screen.getByText('Queued')).toBeTruthy();
  expect(screen.getByText('$18.75')).toBeTruthy();
  expect(screen.getByText('1560 Broadway, New York, NY 10036')).toBeTruthy();
  expect(screen.getByText('200 Central Park W, New York, NY 10024')).toBeTruthy();
  const status = standins.liveRide.log.find((r) => r.path.startsWith('/api/ride/active-status/'));
  expect(status?.path).toBe(`/api/ride/active-status/101`);
  expect(new URLSearchParams(status?.query).get('userType')).toBe('driver');
});

// One row makes the service answer with an error, the other leaves it without the ride;
// `QueuedRideStatus` gives both the same words.
test.each([
  [
    'refused',
    () => liveRideRest(standins.liveRide.state).force('activeRideStatus', { status: 500, json: {} }),
  ],
  ['not known to the service', () => liveRideRest(standins.liveRide.state).rides.clear()],
])(
  'a queued ride %s shows the failure, never a spinner or an empty screen; Try Again loads it',
  async (_, arrange) => {
    // Has to come before `show`, which starts the load.
    arrange();
    show();
    expect(await screen.findByTestId('queued-failure', {}, slow)).toBeTruthy();
    expect(screen.getByText(QUEUED_RIDE_NOT_LOADED)).toBeTruthy();
    expect(screen.queryByTestId('queued-loading')).toBeNull();
    expect(screen.queryByTestId(`queued-ride-${RIDE}`)).toBeNull();

    // The second row removed the ride, so it must be back before Try Again asks anew.
    liveRideRest(standins.liveRide.state).seedRide(101, {
      rideId: RIDE,
      rideStatus: 'Queued',
      passenger: { name: 'Quinn Queued' },
    });
    fireEvent.press(screen.getByTestId('load-failure-retry'));
    expect(await screen.findByText('Quinn Queued', {}, slow)).toBeTruthy();
    expect(screen.queryByTestId('queued-failure')).toBeNull();
  },
);

// Columns are the title, the text typed and the reason recorded. Only '' becomes 'notprovided';
// three blanks stay three blanks, since nothing trims them.
test.each([
  ['an empty reason', null, 'notprovided'],
  ['a reason of blanks, sent as typed', '   ', '   '],
  ['a typed reason', 'Rider asked me to', 'Rider asked me to'],
])(
  'cancelling with %s: back end, cloud record, message, then the screen closes',
  async (_, typed, expected) => {
    const view = show();
    await cancelWith(typed);
    // while it runs the card's buttons do nothing
    await waitFor(() => expect(screen.getByTestId('queued-cancel')).toBeDisabled());
    // No race here: after a success the busy flag stays up for another 1,500 ms.
    expect(screen.getByTestId('queued-chat')).toBeDisabled();
    expect(screen.getByTestId('queued-call')).toBeDisabled();
    // The message is the last step of `DriverCancelRide`, so once it is captured the back end's
    // answer and the cloud write are done, and the checks below need no wait of their own.
    await waitFor(() => expect(sent).toHaveLength(1), slow);
    expect(cancelRequests().map((r) => r.status)).toEqual([200]);
    // cancelled at 0 s: no cancellation fee
    expect(driverStore(standins.main.state).rides.get(RIDE)?.Invoice).toMatchObject({
      CancelationFeeRate: 0,
    });
    expect(await platform.cloud.getDoc(['rides', String(RIDE)])).toEqual({
      fare: 18.75,
      StatusId: 'CANCELLED',
      nextStatus: 'CANCELLED',
      cancelledBy: 'DRIVER',
      cancelledNote: expected,
      driverIdentity: 'beforereach',
    });
    expect(sent[0]).toEqual({
      MessageType: 'CancelRide',
      rideId: RIDE,
      userType: 'driver',
      reason: expected,
      stage: 'after_accepting',
    });
    // the queued ride stays until the card has shown its state for 1,500 ms
    expect(view.store.getState().onHoldRide.onHoldRideId).toBe(RIDE);
    expect(await screen.findByTestId('route-drawer', {}, slow)).toBeTruthy();
    expect(view.store.getState().onHoldRide.onHoldRideId).toBeNull();
  },
);

test('a missing cloud document does not keep a cancelled ride queued', async () => {
  // An error from the cloud update is caught and logged, so the message and the close still
  // follow.
  await platform.cloud.deleteDoc(['rides', String(RIDE)]);
  const view = show();
  await cancelWith('');
  expect(await screen.findByTestId('route-drawer', {}, slow)).toBeTruthy();
  expect(sent).toHaveLength(1);
  expect(view.store.getState().onHoldRide.onHoldRideId).toBeNull();
});

// The last column is the number of cancel requests: a 500 isn't repeated, so 1; a 401 is followed
// by one renewal and a second request, so 2.
test.each([
  ['a refusal (500)', () => standins.main.state.force(CANCEL_PATH, 500), 1],
  ['a second 401 after the one renewal', () => standins.main.state.force(CANCEL_PATH, 401, 2), 2],
])('%s: the ride stays queued, the driver is told, the card works again', async (_, arrange, requests) => {
  arrange();
  const view = show();
  await cancelWith('changed plans');
  // The confirmation question is itself an alert, so the wait is for the failure's own words. The
  // hook drops the busy flag before raising this alert.
  await waitFor(() => expect(platform.alerts.last()?.message).toBe(CANCEL_FAILED_MESSAGE), slow);
  expect(platform.alerts.last()?.title).toBe(CANCEL_FAILED_TITLE);
  expect(cancelRequests()).toHaveLength(requests);
  expect(screen.getByTestId('queued-cancel')).toBeEnabled();
  // A refusal returns before the cloud update and the message, so neither may leave a trace.
  expect(sent).toEqual([]);
  expect((await platform.cloud.getDoc(['rides', String(RIDE)]))?.StatusId).toBe('ACCEPTED');
  expect(view.store.getState().onHoldRide.onHoldRideId).toBe(RIDE);
});

test("Don't Cancel Ride closes the sheet and forgets the reason; Chat and Call reach the passenger", async () => {
  // the first screen's close after its cancellation waits on this clock, not a real timer left behind
  installSteppingClock();
  const view = show();
  await cancelWith('typo');
  await waitFor(() => expect(sent).toHaveLength(1), slow);
  view.unmount();

  // The message was captured and not delivered, so the live-ride service still has the ride for
  // this second screen.
  show();
  fireEvent.press(await screen.findByTestId('queued-cancel', {}, slow));
  act(() => platform.alerts.press('Yes, Cancel'));
  fireEvent.changeText(screen.getByPlaceholderText('Enter cancellation reason...'), 'half typed');
  fireEvent.press(screen.getByTestId('queued-keep'));
  expect(screen.queryByTestId('queued-reason-sheet')).toBeNull();
  fireEvent.press(screen.getByTestId('queued-cancel'));
  act(() => platform.alerts.press('Yes, Cancel'));
  // The reason lives in the hook and not in the sheet, so hiding the sheet alone would bring 'half
  // typed' back.
  expect(screen.getByPlaceholderText('Enter cancellation reason...').props.value).toBe('');
  fireEvent.press(screen.getByTestId('queued-keep'));

  fireEvent.press(screen.getByTestId('queued-call'));
  await waitFor(() => expect(platform.links.opened).toEqual(['tel:+12125550199']));
  fireEvent.press(screen.getByTestId('queued-chat'));
  expect(await screen.findByTestId('route-chat')).toBeTruthy();
});
