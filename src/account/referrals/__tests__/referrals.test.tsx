import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { pointSettingsAt } from '@test/platform';
import { REAL_IO_WAIT_MS, renderInStack, settle } from '@test/screens';
import {
  requestsTo,
  pointAtClosedBackend,
  signInDriver,
  type SignedInDriver,
  withDriverStandins,
} from '@test/signedIn';
import { referralShareMessage } from '../../referralShare';
import { NO_REFERRAL_CODE, QrCodeComponent } from '../QrCodeComponent';
import { COMMISSIONS_NOT_LOADED, ReferralCommissionsList, RIDES_FAILED } from '../ReferralCommissionsList';
import {
  groupHistoryByMonth,
  referralRidesTotal,
  sortReferralRides,
  type ReferralRide,
} from '../referralRules';
import { REFERRALS_CONNECTION, REFERRALS_FAILED, ReferralUsersList } from '../ReferralUsersList';

/**
 * These two paths serve both to force an answer and to count requests, so they must match what the
 * screens' calls ask for.
 */
const USERS = '/api/userapi/getearnedcommission';
const RIDES = '/api/referral/myreferralRides';

const standins = withDriverStandins();
let driver: SignedInDriver;
beforeEach(async () => {
  driver = await signInDriver(standins, 101);
});

describe('ordering and grouping', () => {
  // `share` is unknown so that a test can pass a number, a numeric text or nothing, as an answer
  // might.
  const ride = (request: string | undefined, dropOff: string | undefined, share: unknown): ReferralRide => ({
    RequestDateTime: request,
    DropOffDateTime: dropOff,
    Invoice: { ReferralShareDriver: share },
  });

  // The `january` ride was requested on January 31 and dropped off on February 1: the drop-off
  // places it in the order, the request puts it under January. `onlyRequest` has no drop-off, so
  // its request time orders it, and March comes first.
  test('latest drop-off text first; the request month decides the group; rides without a share left out', () => {
    const january = ride('2025-01-31T23:50:00', '2025-02-01T00:10:00', 3);
    const feb = ride('2025-02-03T10:00:00', '2025-02-03T10:30:00', '2.5');
    const zero = ride('2025-02-04T10:00:00', '2025-02-04T10:30:00', 0);
    const none = ride('2025-02-05T10:00:00', '2025-02-05T10:30:00', undefined);
    const onlyRequest = ride('2025-03-01T09:00:00', undefined, 1);
    const neither = ride(undefined, undefined, 4);
    const sorted = sortReferralRides([neither, january, feb, zero, none, onlyRequest]);
    expect(sorted).toEqual([onlyRequest, none, zero, feb, january, neither]);
    const groups = groupHistoryByMonth(sorted);
    // The ride with neither time has the label '' and stays last, after the dated months.
    expect([...groups.keys()]).toEqual(['March 2025', 'February 2025', 'January 2025', '']);
    expect(groups.get('February 2025')).toEqual([feb]);
    expect(groups.get('')).toEqual([neither]);
    // 4 + 3 + 2.5 + 0 + 0 + 1 = 10.5: the text '2.5' counts as a number, a missing share counts 0,
    // and the ride without a month still adds its 4.
    expect(referralRidesTotal(sorted)).toBe(10.5);
  });
});

describe('My Referrals', () => {
  const show = () =>
    renderInStack({
      store: driver.store,
      name: 'referrallist',
      screen: ReferralUsersList,
      others: ['qrcode', 'drawer'],
    });
  // The loading effect goes away after a failure as well as after a success, so this says that a
  // load ended, not that it went well.
  const loaded = () => waitFor(() => expect(screen.queryByTestId('ride-effect')).toBeNull());

  test('totals and rows from the stand-in', async () => {
    show();
    expect(screen.getByTestId('ride-effect')).toBeTruthy();
    await loaded();
    expect(screen.getByTestId('referrals-earnings')).toHaveTextContent('$12.50');
    expect(screen.getByTestId('referrals-count')).toHaveTextContent('5');
    expect(screen.getByTestId('referrals-active')).toHaveTextContent('3');
    const rows = screen.getAllByTestId('referrals-row');
    const row = (i: number) => within(rows[i]);
    // Trip counts of 3, 1 and 0 reach the three branches of `tripLine`; a count of 0 also makes
    // the user "Pending" rather than "Active".
    expect(row(0).getByText('3 Trips Completed')).toBeTruthy();
    expect(row(0).getByText('Active')).toBeTruthy();
    expect(row(1).getByText('1 Trip Completed')).toBeTruthy();
    expect(row(2).getByText('No Trips Yet')).toBeTruthy();
    expect(row(2).getByText('Pending')).toBeTruthy();
    expect(row(3).getByText('Unknown User')).toBeTruthy();
    // `avatarLetter` gives '?' for an empty name only. Passing it the fallback 'Unknown User'
    // would show 'U' instead.
    expect(row(3).getByText('?')).toBeTruthy();
    expect(row(4).getByText('Kim Newcomer')).toBeTruthy();
    expect(row(4).getByText('$0.00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('referrals-share'));
    await waitFor(() => expect(screen.getByTestId('route-qrcode')).toBeTruthy());
  });

  test('an empty answer: "No Referrals Yet" and no totals', async () => {
    driver = await signInDriver(standins, 104);
    show();
    await loaded();
    expect(screen.getByText('No Referrals Yet')).toBeTruthy();
    expect(screen.queryByTestId('referrals-count')).toBeNull();
  });

  // Columns: forced answers, expected alert, requests sent. A 401 is repeated once after the token
  // renewal, a 500 is not. A 200 whose body is no array makes `fetchAllReferrals` throw into its
  // own catch, so it is told as a connection problem although an answer came.
  test.each([
    ['401 then 200', [401], null, 2],
    ['401 on the repeat', [401, 401], ['Error', REFERRALS_FAILED], 2],
    ['500', [500], ['Error', REFERRALS_FAILED], 1],
    [
      'a 200 that is no list',
      [{ status: 200, json: { users: [] } }],
      ['Connection Error', REFERRALS_CONNECTION],
      1,
    ],
  ])('%s', async (_, answers, alert, sent) => {
    for (const answer of answers) standins.main.state.force(USERS, answer);
    show();
    await loaded();
    // Leaves time for a further request or a late alert, so that the exact count below means
    // something.
    await settle();
    expect(requestsTo(standins, USERS)).toHaveLength(sent);
    if (alert) {
      expect(driver.platform.alerts.last()).toMatchObject({ title: alert[0], message: alert[1] });
      // the list is unknown, not empty: the failure view says so
      expect(within(screen.getByTestId('referrals-failed')).getByText(alert[1])).toBeTruthy();
      expect(screen.queryByText('No Referrals Yet')).toBeNull();
    } else {
      expect(driver.platform.alerts.calls).toEqual([]);
      expect(screen.getAllByTestId('referrals-row')).toHaveLength(5);
    }
  });

  test('no answer: "Connection Error" then the failure view; Try Again loads the list', async () => {
    // `useReferredUsers` does not look at connectivity, so the load is tried even with the network
    // reported off. Below, restoring the address is enough for the retry, with no second network
    // event.
    driver.platform.network.emit(false);
    await pointAtClosedBackend();
    show();
    await loaded();
    expect(driver.platform.alerts.last()).toMatchObject({ title: 'Connection Error' });
    expect(screen.getByTestId('referrals-failed')).toBeTruthy();
    expect(screen.queryByText('No Referrals Yet')).toBeNull();
    expect(screen.queryByTestId('referrals-earnings')).toBeNull();
    pointSettingsAt({ apiUrl: standins.mainUrl });
    fireEvent.press(screen.getByTestId('referrals-retry'));
    await waitFor(() => expect(screen.getAllByTestId('referrals-row')).toHaveLength(5));
    expect(screen.queryByTestId('referrals-failed')).toBeNull();
  });

  test('a failed reload keeps the list shown, under its alert', async () => {
    show();
    await loaded();
    // Forced after the first load has ended, so that the refresh meets the 500 and there is
    // already a list to keep.
    standins.main.state.force(USERS, 500);
    fireEvent.press(screen.getByTestId('referrals-refresh'));
    await waitFor(() => expect(driver.platform.alerts.last()?.message).toBe(REFERRALS_FAILED));
    expect(screen.getAllByTestId('referrals-row')).toHaveLength(5);
    expect(screen.queryByTestId('referrals-failed')).toBeNull();
  });

  test('two quick refresh presses make one load', async () => {
    show();
    await loaded();
    // One `act` around both presses holds back rendering until the end, so the second press
    // arrives before the screen can show that the first is loading.
    act(() => {
      fireEvent.press(screen.getByTestId('referrals-refresh'));
      fireEvent.press(screen.getByTestId('referrals-refresh'));
    });
    // One request from the first focus and one from the refresh make 2. The wait passes as soon as
    // 2 is reached, so the count is taken again after settling, when a third would show.
    await waitFor(() => expect(requestsTo(standins, USERS)).toHaveLength(2));
    await settle();
    expect(requestsTo(standins, USERS)).toHaveLength(2);
  });
});

describe('Referral Commissions', () => {
  const show = () =>
    renderInStack({
      store: driver.store,
      name: 'RecentCommissions',
      screen: ReferralCommissionsList,
      others: ['qrcode'],
    });
  const loaded = () => waitFor(() => expect(screen.queryByTestId('ride-effect')).toBeNull());

  test('groups by request month in drop-off order, the total, "Anonymous"', async () => {
    show();
    // unknown until the answer: no figure
    expect(screen.getByTestId('commissions-total')).toHaveTextContent('');
    await loaded();
    expect(screen.getByTestId('commissions-total')).toHaveTextContent('$17.00');
    const groups = screen.getAllByTestId('commissions-group');
    // 1 + 2 + 1 rows make the four commissions; the counts follow the order in which the months
    // occur in the sorted rides.
    expect(groups.map((g) => within(g).getAllByTestId('commissions-row').length)).toEqual([1, 2, 1]);
    expect(within(groups[0]).getByText('March 2026')).toBeTruthy();
    expect(within(groups[1]).getByText('February 2026')).toBeTruthy();
    expect(within(groups[2]).getByText('January 2026')).toBeTruthy();
    // `rideDate` and the month label take the same time, the request first, so a row's date agrees
    // with its heading.
    expect(within(groups[2]).getByText('Jan 31, 2026')).toBeTruthy();
    expect(within(groups[1]).getByText('Anonymous')).toBeTruthy();
    expect(within(groups[1]).getByText('A')).toBeTruthy();
    expect(within(groups[1]).getByText('$1.50')).toBeTruthy();
  });

  // The last column says whether the failure view is expected. The 200 that is no list has no
  // alert and yet is unknown: `fetchRidesHistory` returns that outcome without an alert title.
  test.each([
    ['401 then 200', [401], null, 2, false],
    ['401 on the repeat', [401, 401], RIDES_FAILED, 2, true],
    ['500', [500], RIDES_FAILED, 1, true],
    ['a 200 that is no list', [{ status: 200, json: 'rides' }], null, 1, true],
  ])('%s', async (_, answers, alert, sent, unknown) => {
    for (const answer of answers) standins.main.state.force(RIDES, answer);
    show();
    await loaded();
    await settle();
    expect(requestsTo(standins, RIDES)).toHaveLength(sent);
    if (alert) expect(driver.platform.alerts.last()).toMatchObject({ title: 'Error', message: alert });
    else expect(driver.platform.alerts.calls).toEqual([]);
    // a failed load is unknown: the failure view, never "No Referral Commissions"
    expect(screen.queryByTestId('commissions-failed') !== null).toBe(unknown);
    expect(screen.queryByTestId('commissions-empty')).toBeNull();
  });

  test('a failed load shows the failure view; Try Again loads the list', async () => {
    standins.main.state.force(RIDES, 500);
    show();
    await loaded();
    await waitFor(() => expect(screen.getByTestId('commissions-failed')).toBeTruthy());
    expect(within(screen.getByTestId('commissions-failed')).getByText(RIDES_FAILED)).toBeTruthy();
    expect(screen.queryByText('No Referral Commissions')).toBeNull();
    // The total is null until a load succeeds, so a failure must not read as earnings of zero.
    expect(screen.queryByText('$0.00')).toBeNull();
    fireEvent.press(screen.getByTestId('commissions-retry'));
    await waitFor(() => expect(screen.getByTestId('commissions-total')).toHaveTextContent('$17.00'));
    expect(screen.queryByTestId('commissions-failed')).toBeNull();
    expect(screen.getAllByTestId('commissions-row')).toHaveLength(4);
    expect(requestsTo(standins, RIDES)).toHaveLength(2);
  });

  test('an empty answer after a failure shows the empty state', async () => {
    // The first load takes the 500 and the retry takes the empty list, so the order of these two
    // lines matters.
    standins.main.state.force(RIDES, 500);
    standins.main.state.force(RIDES, { status: 200, json: [] });
    show();
    await waitFor(() => expect(screen.getByTestId('commissions-failed')).toBeTruthy());
    fireEvent.press(screen.getByTestId('commissions-retry'));
    await waitFor(() => expect(screen.getByText('No Referral Commissions')).toBeTruthy());
    expect(screen.queryByTestId('commissions-failed')).toBeNull();
  });

  test('no answer: the failure view, not the empty state, no alert', async () => {
    // The network is left reported as on. Reported off, `useReferralRides` would stop before the
    // request and raise its own alert.
    await pointAtClosedBackend();
    show();
    await loaded();
    await waitFor(() => expect(screen.getByText(COMMISSIONS_NOT_LOADED)).toBeTruthy());
    expect(screen.queryByText('No Referral Commissions')).toBeNull();
    expect(driver.platform.alerts.calls).toEqual([]);
  });

  test('without a connection: "No Internet Connection" and nothing sent', async () => {
    show();
    await loaded();
    // Wrapped in `act` so that the hook's effect has stored the new state before the press reads
    // it. The change of connectivity itself starts no load.
    act(() => driver.platform.network.emit(false));
    fireEvent.press(screen.getByTestId('commissions-refresh'));
    await settle();
    expect(driver.platform.alerts.last()?.title).toBe('No Internet Connection');
    // The one request is from the first load; the refused refresh adds none and leaves the known
    // total in place.
    expect(requestsTo(standins, RIDES)).toHaveLength(1);
    expect(screen.getByTestId('commissions-total')).toHaveTextContent('$17.00');
  });
});

describe('referral code screen', () => {
  const show = () =>
    renderInStack({ store: driver.store, name: 'qrcode', screen: QrCodeComponent, below: ['profile'] });

  test('shares five lines without a blank after the colon; the drawer keeps its blank', async () => {
    pointSettingsAt({ webSiteUrl: 'https://site.example' });
    show();
    expect(screen.getByText('Dana')).toBeTruthy();
    fireEvent.press(screen.getByTestId('qrcode-share'));
    await settle();
    expect(driver.platform.sharer.shared).toEqual([
      [
        '*ORVO Drivers Network Inc.*',
        'Use my referral code:*DANA101*',
        '',
        '*OR*',
        'https://site.example/download-application?ref=DANA101',
      ].join('\n'),
    ]);
    // The two texts differ by the blank after the colon, so the screen cannot simply share what
    // `referralShareMessage` returns.
    expect(referralShareMessage('DANA101', 'https://site.example').split('\n')[1]).toBe(
      'Use my referral code: *DANA101*',
    );
  });

  test('a code holding "&" and a blank is encoded in the link', async () => {
    // Unencoded, the "&" would end the `ref` parameter after "A", and the rest of the code would
    // be lost from the link.
    driver = await signInDriver(standins, 101, { referralCode: 'A&B C' });
    pointSettingsAt({ webSiteUrl: 'https://site.example' });
    show();
    fireEvent.press(screen.getByTestId('qrcode-share'));
    await settle();
    // Index 4 is the fifth line of the shared text, the one with the link.
    expect(driver.platform.sharer.shared[0].split('\n')[4]).toBe(
      'https://site.example/download-application?ref=A%26B%20C',
    );
  });

  test('without a referral code: the note, and sharing is off', async () => {
    driver = await signInDriver(standins, 101, { referralCode: undefined });
    show();
    expect(screen.getByText(NO_REFERRAL_CODE)).toBeTruthy();
    expect(screen.queryByTestId('qrcode-code')).toBeNull();
    expect(screen.getByTestId('qrcode-share')).toBeDisabled();
  });

  test('a share sheet that fails shows its alert', async () => {
    // Set before the press; the alert is expected to carry this error's own message.
    driver.platform.sharer.failWith = new Error('no share target');
    show();
    fireEvent.press(screen.getByTestId('qrcode-share'));
    await settle();
    expect(driver.platform.alerts.last()).toMatchObject({
      title: 'Sharing Failed',
      message: 'no share target',
    });
  });
});

// Runs once for each of the two list screens. `as const` keeps the route names and paths as
// literal types instead of widening them to strings.
test.each([
  ['My Referrals', 'referrallist', ReferralUsersList, USERS],
  ['Referral Commissions', 'RecentCommissions', ReferralCommissionsList, RIDES],
] as const)(
  '%s: a failed load answered after the driver moved on shows no alert',
  async (_, name, Screen, path) => {
    // The delay keeps the answer back long enough for the screen to lose focus first.
    standins.main.state.force(path, { status: 500, delayMs: 200 });
    const view = renderInStack({ store: driver.store, name, screen: Screen, others: ['qrcode'] });
    act(() => view.navigation.navigate('qrcode'));
    // Without a request known to be under way, the missing alert at the end would prove nothing.
    await waitFor(() => expect(requestsTo(standins, path)).toHaveLength(1), { timeout: REAL_IO_WAIT_MS });
    // settle waits for the answer, 200 ms after the request is logged
    await settle();
    expect(driver.platform.alerts.calls).toEqual([]);
  },
);
