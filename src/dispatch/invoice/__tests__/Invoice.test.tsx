/*
 * Drives the invoice screen from the press of Done to the return to the drawer, against in-memory
 * storage, cloud documents and alerts, and HTTP backends whose state the tests read directly.
 * Before each test the storage and backends are refilled with one finished ride, and
 * `showAfterRide` then opens the screen on a store that already holds that ride. Completed rides
 * pass through stars, a feedback dialog and a rating; cancelled ones skip all three. Both clear
 * the ride's stored keys and may promote a queued ride. Checks on backend state mostly wait for
 * the drawer first, because the closing steps run asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_PASSWORD, userRecord } from '@standin/main-backend/accounts';
import { driverStore, type DriverStore, type StandinRide } from '@standin/main-backend/driverStore';
import { liveRideRest } from '@standin/live-ride/restState';
import { rideInfo } from '@test/fixtures';
import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { requestsDone } from '@test/requests';
import { installNodeFetch, REAL_IO_WAIT_MS, renderScreen } from '@test/screens';
import { withStandins } from '@test/standins';
import { initilizeUserLoginData, updateUserId, type UserData } from '@/core/auth/authSlice';
import { getData, saveData, savePassword } from '@/core/storage';
import { ActiveRidePassengerId, AUTH_TOKEN, RIDEID, RIDEINFORASYNCSTORAGE } from '@/core/storageKeys';
import { setOnHoldRideId } from '@/core/store/slices/homeSlices';
import { initialRideInfo, setrideInfo } from '@/core/store/slices/requestRideSlice';
import { FEEDBACK_THANKS, Invoice } from '../Invoice';
import { INVOICE_NOT_LOADED } from '../invoiceActions';

const standins = withStandins();
const RIDE = 7201;
const QUEUED = 7202;
const DETAILS = '/api/ride/GetRideDetails';
const RATING = '/api/ride/rating';
/**
 * Passed to waits that depend on a backend's answer, in place of the testing library's default
 * timeout.
 */
const slow = { timeout: REAL_IO_WAIT_MS };
let platform: MemoryPlatform;
let backend: DriverStore;

/**
 * `change` is spread last and shallowly, so its fields win, and passing an `Invoice` would replace
 * all three amounts rather than merge with them.
 */
function finishedRide(change: Partial<StandinRide> = {}): StandinRide {
  return {
    RideId: RIDE,
    driverId: 101,
    StatusId: 4,
    DriverName: 'Dana Complete',
    RequestDateTime: '2026-03-02T14:05:00',
    PickUpDateTime: '2026-03-02T14:12:00',
    DropOffDateTime: '2026-03-02T14:41:00',
    PickUpAddress: '',
    DropOffAddress: '',
    PickUpLat: 0,
    PickUpLong: 0,
    DropOffLat: 0,
    DropOffLong: 0,
    Tip: 5,
    // amounts as the completion leaves them: some are text
    Invoice: { DriverShare: '24.1', WaitingFee: 1.5, CancelationFeeRate: '7.5' },
    events: [],
    ...change,
  };
}

beforeEach(async () => {
  platform = installMemoryPlatform({
    settings: { apiUrl: standins.mainUrl, mongoEndpoint: standins.liveRideUrl },
  });
  installNodeFetch();
  standins.main.state.forced.clear();
  // Emptied in place, so the request counts and status lists below cover the current test alone.
  standins.main.log.length = 0;
  backend = driverStore(standins.main.state);
  backend.reset();
  backend.rides.set(RIDE, finishedRide());
  liveRideRest(standins.liveRide.state).rides.clear();
  await savePassword(DEMO_PASSWORD);
  await saveData(AUTH_TOKEN, standins.main.state.issueToken(101));
  // The ride keys start out filled, so a later null proves a removal and not merely that nothing
  // was ever written.
  await saveData(RIDEID, RIDE);
  await saveData(ActiveRidePassengerId, '9001');
  await saveData(RIDEINFORASYNCSTORAGE, { id: RIDE, status: 'STARTRIDE' });
});

// the screen reads the finished ride from the store when it opens
function showAfterRide(params: { canceled: boolean; isverified: string }, queued?: number) {
  // An empty screen is rendered first just to obtain a store. It is filled and handed to the
  // second render, so the ride is in place before `Invoice` mounts.
  const first = renderScreen(() => null, { name: 'before' });
  act(() => {
    const account = standins.main.state.accounts.get(101)!;
    first.store.dispatch(
      initilizeUserLoginData({ userdata: userRecord(account) as UserData, status: 'succeeded' }),
    );
    first.store.dispatch(updateUserId({ userAccountId: 101 }));
    first.store.dispatch(setrideInfo(rideInfo({ rideId: RIDE })));
    // Without a `queued` id the store keeps no ride on hold, and closing the invoice then has
    // nothing to promote.
    if (queued) first.store.dispatch(setOnHoldRideId(queued));
  });
  first.unmount();
  return renderScreen(Invoice, { name: 'invoice', params, below: ['drawer'], store: first.store });
}

const completed = { canceled: false, isverified: '' };
/**
 * Matches the exact path and keeps the log's order, so mapping to `status` gives the sequence of
 * answers, such as 401 then 200.
 */
const requests = (path: string) => standins.main.log.filter((r) => r.path === path);
/**
 * The drawer is the route placed below the invoice, so finding its marker means the invoice has
 * closed.
 */
const home = () => screen.findByTestId('route-drawer', {}, slow);

/**
 * The order is passenger id, ride info, ride id; the expected arrays below depend on it.
 */
async function rideKeys() {
  return [await getData(ActiveRidePassengerId), await getData(RIDEINFORASYNCSTORAGE), await getData(RIDEID)];
}

describe('a completed ride', () => {
  test('the amounts from the record, text amounts as numbers; untouched stars send 5 and no reason', async () => {
    const view = showAfterRide(completed);
    // The record holds the text '24.1', which must be turned into a number to be shown with two
    // decimals as $24.10.
    expect(await screen.findByTestId('invoice-driver-earned', {}, slow)).toHaveTextContent('$24.10');
    expect(screen.getByTestId('invoice-waittime')).toHaveTextContent('$1.50');
    expect(screen.getByTestId('invoice-tip')).toHaveTextContent('$5.00');
    expect(screen.getByText('Excellent 🤩')).toBeTruthy();
    expect(screen.getByText('What went well?')).toBeTruthy();

    // a second press while the first runs does nothing
    fireEvent.press(screen.getByTestId('invoice-done'));
    // Both presses come before anything is awaited, so the first run is still in progress when the
    // second arrives; two runs could open two dialogs.
    fireEvent.press(screen.getByTestId('invoice-done'));
    expect(await screen.findAllByTestId('feedback-dialog')).toHaveLength(1);
    // the finished ride is cleared before the dialog
    expect(view.store.getState().requestride).toEqual(initialRideInfo);
    expect(await rideKeys()).toEqual([null, null, null]);
    fireEvent.press(screen.getByTestId('feedback-skip'));
    await home();
    // Read only after the drawer is back. No star was pressed, so the 5 is the screen's starting
    // value, and the comment is empty because no reason was chosen.
    expect(backend.rides.get(RIDE)?.rating).toEqual({ Rating: 5, Comment: '' });
  });

  test('a star clears the chosen reason and shows its own; the rating names the shown ride', async () => {
    showAfterRide(completed);
    fireEvent.press(screen.getByTestId('invoice-star-4'));
    fireEvent.press(screen.getByText('Punctual and ready'));
    expect(screen.getByRole('button', { name: 'Punctual and ready' })).toBeSelected();
    // 'Punctual and ready' belongs to rating 4. Moving to 2 swaps the list, and the final check
    // expects an empty comment, so the old reason must be dropped from the state and not just
    // hidden.
    fireEvent.press(screen.getByTestId('invoice-star-2'));
    expect(screen.queryByText('Punctual and ready')).toBeNull();
    expect(screen.getByText('Okay 😐')).toBeTruthy();
    expect(screen.getByText('What went wrong?')).toBeTruthy();
    for (const reason of ['Passenger was late', 'Disruptive passenger'])
      expect(screen.getByText(reason)).toBeTruthy();
    fireEvent.press(screen.getByTestId('invoice-done'));
    fireEvent.press(await screen.findByTestId('feedback-skip'));
    await home();
    expect(backend.rides.get(RIDE)?.rating).toEqual({ Rating: 2, Comment: '' });
  });

  test('feedback: blanks are refused; the text is stored as typed under "Suggestions", the category made once', async () => {
    showAfterRide(completed);
    fireEvent.press(screen.getByTestId('invoice-star-4'));
    fireEvent.press(screen.getByText('Smooth ride, no issues'));
    fireEvent.press(screen.getByTestId('invoice-done'));
    await screen.findByTestId('feedback-dialog');
    // Three spaces count as empty: an alert appears and the dialog stays open, so the driver can
    // still type.
    fireEvent.changeText(screen.getByPlaceholderText('Type your feedback here...'), '   ');
    fireEvent.press(screen.getByTestId('feedback-submit'));
    expect(platform.alerts.last()?.title).toBe('Please enter your feedback.');
    expect(screen.getByTestId('feedback-dialog')).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Type your feedback here...'), '  Maps are great  ');
    fireEvent.press(screen.getByTestId('feedback-submit'));
    // Looked up without waiting, so the thanks must appear in the same step as the press, before
    // the cloud write has been awaited.
    expect(screen.getByTestId('invoice-toast')).toHaveTextContent(FEEDBACK_THANKS);
    await home();
    expect(backend.rides.get(RIDE)?.rating).toEqual({ Rating: 4, Comment: 'Smooth ride, no issues' });
    const messages = [...platform.cloud.docs.entries()].filter(([key]) =>
      key.startsWith('OrvoDriversFeedBack/Suggestions/FeedbackMessages/'),
    );
    // The blanks around the text survive, so trimming may serve the emptiness check but must not
    // change what is stored. The single entry also shows that the refused attempt wrote nothing.
    expect(messages.map(([, doc]) => doc.feedbackText)).toEqual(['  Maps are great  ']);
    expect(platform.cloud.docs.get('OrvoDriversFeedBack/Suggestions')).toEqual({});
  });

  test('a second feedback under a used category adds only its message', async () => {
    // The category document and one message exist beforehand, so `writeFeedback` finds the
    // category and skips `setDoc`. One more message makes three keys: the category, the old
    // message and the new one.
    await platform.cloud.setDoc(['OrvoDriversFeedBack', 'Bug Report'], {});
    await platform.cloud.addDoc(['OrvoDriversFeedBack', 'Bug Report', 'FeedbackMessages'], {
      feedbackText: 'old',
    });
    showAfterRide(completed);
    fireEvent.press(screen.getByTestId('invoice-done'));
    await screen.findByTestId('feedback-dialog');
    fireEvent.press(screen.getByTestId('feedback-category'));
    fireEvent.press(screen.getByTestId('feedback-category-Bug Report'));
    fireEvent.changeText(screen.getByPlaceholderText('Type your feedback here...'), 'Crash on start');
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await home();
    const keys = [...platform.cloud.docs.keys()].filter((key) => key.startsWith('OrvoDriversFeedBack/'));
    expect(keys).toHaveLength(3);
    expect(keys.filter((key) => !key.includes('/FeedbackMessages/'))).toEqual([
      'OrvoDriversFeedBack/Bug Report',
    ]);
  });

  test('a failed feedback write is shown, and the ride still closes as after Skip', async () => {
    showAfterRide(completed, QUEUED);
    liveRideRest(standins.liveRide.state).seedRide(101, { rideId: QUEUED, rideStatus: 'Queued' });
    fireEvent.press(screen.getByTestId('invoice-done'));
    await screen.findByTestId('feedback-dialog');
    // Set after the dialog is open and before Submit, so it is the feedback write that fails.
    platform.cloud.failWith(new Error('offline'));
    fireEvent.changeText(screen.getByPlaceholderText('Type your feedback here...'), 'Nice');
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await home();
    expect(platform.alerts.last()?.title).toBe('Failed to submit feedback.');
    expect(backend.rides.get(RIDE)?.rating).toEqual({ Rating: 5, Comment: '' });
    // The stored id went from 7201 to 7202, so the failed write stopped neither the rating nor the
    // promotion of the queued ride.
    expect(await getData(RIDEID)).toBe(QUEUED);
  });

  test('Tip missing and Tip 0 both show "$0.00"; the back action does not leave', async () => {
    // The cast gets a missing tip past the type, which demands a number, to imitate a record
    // without that field.
    backend.rides.set(RIDE, finishedRide({ Tip: undefined as unknown as number }));
    const view = showAfterRide(completed);
    expect(await screen.findByTestId('invoice-tip', {}, slow)).toHaveTextContent('$0.00');
    act(() => view.navigation.goBack());
    expect(view.currentRoute()).toBe('invoice');
    // The first screen is removed before the second opens, so the next lookup can find only the
    // tip of the new render.
    view.unmount();
    backend.rides.set(RIDE, finishedRide({ Tip: 0 }));
    showAfterRide(completed);
    expect(await screen.findByTestId('invoice-tip', {}, slow)).toHaveTextContent('$0.00');
  });

  test('401 on the record and on the rating: one renewal, one repeat', async () => {
    // Each path is refused once and then answers normally. `withTokenRenewal` wraps the two
    // requests separately, so each shows its own 401 followed by 200.
    standins.main.state.force(DETAILS, 401);
    standins.main.state.force(RATING, 401);
    showAfterRide(completed);
    expect(await screen.findByTestId('invoice-driver-earned', {}, slow)).toHaveTextContent('$24.10');
    fireEvent.press(screen.getByTestId('invoice-done'));
    fireEvent.press(await screen.findByTestId('feedback-skip'));
    await home();
    expect(requests(DETAILS).map((r) => r.status)).toEqual([401, 200]);
    expect(requests(RATING).map((r) => r.status)).toEqual([401, 200]);
    expect(backend.rides.get(RIDE)?.rating).toEqual({ Rating: 5, Comment: '' });
  });

  test('a screen opened over it while it closes: back on the invoice, it goes home', async () => {
    const view = showAfterRide(completed);
    fireEvent.press(screen.getByTestId('invoice-done'));
    fireEvent.press(await screen.findByTestId('feedback-skip'));
    // Opened right after Skip, while the closing steps are still running, so the invoice is no
    // longer on top when they end.
    act(() => view.navigation.navigate('support'));
    await waitFor(() => expect(backend.rides.get(RIDE)?.rating).toBeTruthy(), slow);
    // the rating's answer, and what the screen does on it, have come and gone
    await act(() => requestsDone());
    // Finishing in the background must not pull the driver off the support screen; going home
    // waits until the invoice is shown again.
    expect(view.currentRoute()).toBe('support');
    act(() => view.navigation.goBack());
    await home();
    expect(screen.queryByTestId('route-drawer')).toBeTruthy();
  });

  test.each([
    ['refused twice', () => standins.main.state.force(DETAILS, 401, 2), 2],
    ['refused', () => standins.main.state.force(DETAILS, 500), 1],
  ])(
    'a record %s shows the failure in place of the amounts, never $0.00; Try Again loads them; the rest works',
    async (_, arrange, asked) => {
      // Must run before the screen opens, since opening it sends the record request. Two 401s use
      // up the first try and its repeat, giving 2 requests; a 500 brings no renewal, giving 1.
      arrange();
      showAfterRide(completed);
      expect(await screen.findByTestId('invoice-failure', {}, slow)).toBeTruthy();
      expect(screen.getByText(INVOICE_NOT_LOADED)).toBeTruthy();
      expect(requests(DETAILS)).toHaveLength(asked);
      expect(screen.queryByTestId('invoice-amounts')).toBeNull();
      expect(screen.queryByText(/\$0\.00/)).toBeNull();
      // the rating still works while the amounts are unknown
      fireEvent.press(screen.getByTestId('invoice-star-3'));

      // The forced answers are spent by now, so the retry succeeds. The 3 stars chosen before it
      // must survive the reload, as the stored rating shows.
      fireEvent.press(screen.getByTestId('load-failure-retry'));
      expect(await screen.findByTestId('invoice-driver-earned', {}, slow)).toHaveTextContent('$24.10');
      expect(screen.queryByTestId('invoice-failure')).toBeNull();
      fireEvent.press(screen.getByTestId('invoice-done'));
      fireEvent.press(await screen.findByTestId('feedback-skip'));
      await home();
      expect(backend.rides.get(RIDE)?.rating).toEqual({ Rating: 3, Comment: '' });
    },
  );
});

describe('a cancelled ride', () => {
  test.each([
    ['by the identity check', 'Not Verified', true],
    ['by the driver', '', false],
  ])('cancelled %s: fee and wait time, no stars, no rating, no feedback', async (_, isverified, told) => {
    showAfterRide({ canceled: true, isverified });
    // Expected at once, before the ride record arrives, because the cancellation comes from the
    // route's parameters.
    expect(screen.getByText('Orvo Ride has been canceled.')).toBeTruthy();
    expect(!!screen.queryByTestId('invoice-not-verified')).toBe(told);
    // The fee comes from `CancelationFeeRate`, the text '7.5', shown as $7.50.
    expect(await screen.findByTestId('invoice-canceled', {}, slow)).toHaveTextContent('$7.50');
    expect(screen.getByTestId('invoice-waittime')).toHaveTextContent('$1.50');
    expect(screen.queryByTestId('invoice-star-1')).toBeNull();
    fireEvent.press(screen.getByTestId('invoice-done'));
    await home();
    expect(screen.queryByTestId('feedback-dialog')).toBeNull();
    expect(requests(RATING)).toEqual([]);
  });

  test('"Not Verified" after a completed ride shows nothing extra', () => {
    // The notice needs both the cancellation and the 'Not Verified' value; the value alone shows
    // nothing.
    showAfterRide({ canceled: false, isverified: 'Not Verified' });
    expect(screen.queryByTestId('invoice-not-verified')).toBeNull();
  });

  test('the queued ride becomes the ride in progress, its passenger stored', async () => {
    liveRideRest(standins.liveRide.state).seedRide(101, {
      rideId: QUEUED,
      rideStatus: 'Queued',
      passenger: { userId: '9055', name: 'Quinn Queued' },
    });
    const view = showAfterRide({ canceled: true, isverified: '' }, QUEUED);
    fireEvent.press(screen.getByTestId('invoice-done'));
    await home();
    expect(view.store.getState().requestride.rideId).toBe(QUEUED);
    expect(view.store.getState().requestride.passengerInfo.name).toBe('Quinn Queued');
    expect(view.store.getState().onHoldRide.onHoldRideId).toBeNull();
    // The service reports 'Queued', but `fetchOnHoldRidedata` stores the status 'PICKINGUP' and
    // the id as a number. The old ride's keys must be removed before these are saved, or the
    // removal would wipe the new ride.
    expect(await rideKeys()).toEqual(['9055', { id: QUEUED, status: 'PICKINGUP' }, QUEUED]);
    expect(requests(RATING)).toEqual([]);
  });

  test('a queued ride the service does not report stays queued; the screen still goes home', async () => {
    // The live-ride service was emptied before the test and has no ride 7202, so the promotion
    // fails before storing anything. The old ride is cleared all the same, while the on-hold id
    // remains.
    const view = showAfterRide({ canceled: true, isverified: '' }, QUEUED);
    fireEvent.press(screen.getByTestId('invoice-done'));
    await home();
    expect(view.store.getState().onHoldRide.onHoldRideId).toBe(QUEUED);
    expect(view.store.getState().requestride).toEqual(initialRideInfo);
    expect(await rideKeys()).toEqual([null, null, null]);
  });
});
