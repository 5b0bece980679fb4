/*
 * Tests the notifications feature from the inside out: first the relative time text and the
 * ordering as plain functions with a fixed now, then the whole screen against a test back end. For
 * the screen, a driver signs in, a store is filled with that user, and only then is anything
 * rendered. Forced answers have to be queued before the request they are meant for. The recorded
 * requests then show how often the screen loaded, repeated a call or renewed its token.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withStandins } from '@test/standins';
import { renderInStack, settle, type AuthStore } from '@test/screens';
import { requestsTo, signInDriver, type SignedInDriver } from '@test/signedIn';
import { authReducer, initilizeUserLoginData } from '../../core/auth/authSlice';
import { rideCountersReducer, setridecounts } from '../../core/store/slices/homeSlices';
import { httpClient } from '../../platform/http';
import {
  formatDate,
  LOAD_FAILED,
  orderNotifications,
  REFERRAL_CARD,
  WELCOME_CARD,
  type NotificationItem,
} from '../notifications';
import { NotificationsScreen } from '../NotificationsScreen';

const LIST = '/api/userapi/notification';
const MARK = '/api/userapi/UpdateNotification';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('formatDate', () => {
  const now = Date.parse('2026-03-10T12:00:00Z');
  const ago = (ms: number) => new Date(now - ms).toISOString();
  // The rows sit close to the limits of each unit. 90 seconds still reads "Just now" and minutes
  // are expected from 2 on; values are rounded down, so 23 h 59 min gives 23 hours and 6 days 23 h
  // gives 6 days. From 7 days on a local date is shown, computed here with the same locale call
  // because its format depends on the machine.
  test.each<[string, unknown, string]>([
    ['30 s', ago(30_000), 'Just now'],
    ['90 s', ago(90_000), 'Just now'],
    ['2 min', ago(2 * MINUTE), '2 minutes ago'],
    ['59 min', ago(59 * MINUTE), '59 minutes ago'],
    ['60 min', ago(60 * MINUTE), '1 hour ago'],
    ['23 h 59 min', ago(24 * HOUR - MINUTE), '23 hours ago'],
    ['24 h', ago(DAY), '1 day ago'],
    ['6 days 23 h', ago(7 * DAY - HOUR), '6 days ago'],
    ['7 days', ago(7 * DAY), new Date(now - 7 * DAY).toLocaleDateString()],
    ['a future time', ago(-3 * HOUR), 'Just now'],
    ['no value', null, ''],
    ['an empty text', '', ''],
    ['a text that does not parse', 'yesterday', ''],
  ])('%s', (_, value, text) => {
    expect(formatDate(value, now)).toBe(text);
  });
});

describe('order', () => {
  const now = Date.parse('2026-03-10T12:00:00Z');
  // createdAt is left as unknown so that a text which is no date can be passed in.
  const api = (id: number, createdAt: unknown): NotificationItem => ({
    type: 'api',
    id,
    title: `n${id}`,
    message: '',
    userId: 1,
    userType: 2,
    notificationType: 'General',
    isRead: false,
    createdAt,
  });

  test('newest first; the cards count as now; undated items last; equal times keep their order', () => {
    // Items 2 and 4 carry the same time, one hour ago, and must stay in this order. Item 3 lies an
    // hour ahead and passes the cards, which count as now. Item 7 has no readable date and sinks
    // to the end although it stands before the others here.
    const items = [
      WELCOME_CARD,
      REFERRAL_CARD,
      api(7, 'not a date'),
      api(2, new Date(now - HOUR).toISOString()),
      api(3, new Date(now + HOUR).toISOString()),
      api(4, new Date(now - HOUR).toISOString()),
    ];
    // The type belongs in the key because ids overlap: custom-2 and api-2 are different items.
    expect(orderNotifications(items, now).map((i) => `${i.type}-${String(i.id)}`)).toEqual([
      'api-3',
      'custom-1',
      'custom-2',
      'api-2',
      'api-4',
      'api-7',
    ]);
  });
});

describe('the notifications screen against the back end', () => {
  const standins = withStandins();
  let driver: SignedInDriver;
  let store: ReturnType<typeof makeStore>;
  // The ride counter sits beside the sign-in state because it decides whether the welcome card
  // shows, and changing it makes the screen load again.
  const makeStore = () =>
    configureStore({ reducer: { auth: authReducer, ridecounters: rideCountersReducer } });

  beforeEach(async () => {
    driver = await signInDriver(standins, 101);
    // Emptying this map does not leave the driver without notifications: the tests below still
    // receive five from the back end.
    standins.main.state.notifications.clear();
    store = makeStore();
    store.dispatch(
      initilizeUserLoginData({ userdata: driver.store.getState().auth.userData!, status: 'succeeded' }),
    );
  });

  // Sets the ride count before rendering, so the first load already works with it. The default of
  // 2 keeps both built-in cards; 3 removes the welcome card. The qrcode route is registered for
  // the referral card to open.
  const show = (rides = 2) => {
    store.dispatch(setridecounts(rides));
    return renderInStack({
      store: store as unknown as AuthStore,
      name: 'notifyscreen',
      screen: NotificationsScreen,
      others: ['qrcode'],
    });
  };
  // The pattern ends right after the digits, which keeps the "-dot" elements of unread cards out
  // of the result.
  const titles = () =>
    screen.queryAllByTestId(/^notification-(api|custom)-\d+$/).map((card) => card.props.testID);
  const listed = () => waitFor(() => expect(screen.getByTestId('notifications-list')).toBeTruthy());
  /** Presses a card and waits until the read marks sent reach `marks` and their answers are drawn. */
  const press = async (card: string, marks: number) => {
    fireEvent.press(screen.getByTestId(`notification-${card}`));
    // The number is the running total of the test, not the count for this press. A press that
    // should send nothing is therefore given the same total as before.
    await waitFor(() => expect(requestsTo(standins, MARK)).toHaveLength(marks));
    await settle();
  };

  test("the built-in cards and the back end's notifications, newest first, with their times", async () => {
    show(2);
    await listed();
    // Five entries come from the back end and two are built in. The cards rank as now, which puts
    // them between the future-dated entry and the past ones.
    expect(titles()).toEqual([
      'notification-api-10105', // dated in the future
      'notification-custom-1',
      'notification-custom-2',
      'notification-api-10101',
      'notification-api-2',
      'notification-api-10103',
      'notification-api-10104',
    ]);
    expect(screen.getByText('Welcome to OrvoDrivers')).toBeTruthy();
    expect(screen.getByText('5 minutes ago')).toBeTruthy();
    expect(screen.getByText('3 hours ago')).toBeTruthy();
    expect(screen.getByText('2 days ago')).toBeTruthy();
    // 10103 arrives already read and 10101 unread; the pressing test below builds on this
    // difference.
    expect(screen.queryByTestId('notification-api-10103-dot')).toBeNull();
    expect(screen.getByTestId('notification-api-10101-dot')).toBeTruthy();
  });

  test('three rides leave the referral card alone; a change of the count loads again', async () => {
    show(3);
    await listed();
    expect(titles()).not.toContain('notification-custom-1');
    expect(titles()).toContain('notification-custom-2');
    // Going from 3 rides to 1 brings the welcome card back and causes the second list request
    // counted below.
    act(() => {
      store.dispatch(setridecounts(1));
    });
    await waitFor(() => expect(titles()).toContain('notification-custom-1'));
    expect(requestsTo(standins, LIST)).toHaveLength(2);
  });

  test('an empty answer: the built-in cards alone', async () => {
    standins.main.state.force(LIST, { status: 200, json: [] });
    show(0);
    await listed();
    expect(titles()).toEqual(['notification-custom-1', 'notification-custom-2']);
  });

  test('401, one renewal, then the list', async () => {
    // Only one 401 is queued, so the repeated request after the token renewal gets the regular
    // answer.
    standins.main.state.force(LIST, 401);
    show();
    await listed();
    expect(requestsTo(standins, LIST).map((r) => r.status)).toEqual([401, 200]);
    expect(requestsTo(standins, '/token')).toHaveLength(1);
    expect(titles()).toHaveLength(7);
  });

  // The built-in cards must be absent too. Shown alone, they would look just like the successful
  // empty answer tested above.
  const failureShown = async () => {
    await waitFor(() => expect(screen.getByTestId('notifications-failed')).toBeTruthy());
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByTestId('notifications-list')).toBeNull();
    expect(titles()).toEqual([]);
  };

  // Each row arranges a failure that the first load uses up, so Try Again meets a working back end
  // and gets all seven entries. The 401 has to come twice, since a single one would be cured by
  // the renewal and never reach the failure text.
  test.each<[string, () => void]>([
    ['401 twice', () => standins.main.state.force(LIST, 401, 2)],
    ['500', () => standins.main.state.force(LIST, 500)],
    [
      'no answer',
      () => {
        // Wraps the current client and rejects the first list request only. Other addresses and
        // later list requests go through to it, which is why the retry succeeds.
        const real = httpClient.get();
        let first = true;
        httpClient.set({
          send: (request) => {
            if (!first || !request.url.includes(LIST)) return real.send(request);
            first = false;
            return Promise.reject(new Error('offline'));
          },
        });
      },
    ],
    [
      'a renewal that gets no answer',
      () => {
        // The 401 provokes a renewal, and the wrapped client then rejects that first /token
        // request. By the time of the retry both failures are spent.
        standins.main.state.force(LIST, 401);
        const real = httpClient.get();
        let first = true;
        httpClient.set({
          send: (request) => {
            if (!first || !request.url.includes('/token')) return real.send(request);
            first = false;
            return Promise.reject(new Error('offline'));
          },
        });
      },
    ],
    [
      'a body that is not a list',
      () => standins.main.state.force(LIST, { status: 200, json: { items: [] } }),
    ],
  ])('%s on the first load: the failure text and Try Again, not the built-in cards', async (_, arrange) => {
    // Has to come before show(), because rendering starts the first load.
    arrange();
    show(0);
    await failureShown();
    fireEvent.press(screen.getByTestId('notifications-retry'));
    await listed();
    expect(titles()).toHaveLength(7);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  test('a failed reload keeps the list and says so above it; Try Again there loads it', async () => {
    show();
    await listed();
    standins.main.state.force(LIST, 500);
    // The change from 2 to 1 is used purely to trigger a reload. Both counts are below three, so
    // the same seven entries are expected.
    act(() => {
      store.dispatch(setridecounts(1));
    });
    await waitFor(() => expect(screen.getByTestId('notifications-stale')).toBeTruthy());
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(titles()).toHaveLength(7);
    fireEvent.press(screen.getByTestId('notifications-stale-retry'));
    await waitFor(() => expect(screen.queryByTestId('notifications-stale')).toBeNull());
    // The first load, the failed reload and the retry make three.
    expect(requestsTo(standins, LIST)).toHaveLength(3);
  });

  test('pressing: an unread one is marked once and loses its dot; a read one, Id 2 and the welcome card open nothing; the referral card opens the QR code', async () => {
    show();
    await listed();
    await press('api-10101', 1);
    expect(screen.queryByTestId('notification-api-10101-dot')).toBeNull();
    // Looks into the back end's own record, so a dot that was merely hidden on the screen would
    // not be enough.
    expect(standins.main.state.notifications.get(101)?.find((n) => n.Id === 10101)?.IsRead).toBe(true);
    // The total stays at 1 for the next three presses: this one is already marked, 10103 arrived
    // read, and the welcome card sends no mark.
    await press('api-10101', 1);
    await press('api-10103', 1);
    await press('custom-1', 1);
    // Id 2 belongs both to a fetched notification and to the referral card. Pressing the fetched
    // one marks it, raising the total to 2, and must not open the QR code.
    await press('api-2', 2);
    expect(screen.queryByTestId('notification-api-2-dot')).toBeNull();
    expect(screen.getByTestId('notification-custom-2')).toBeTruthy();
    expect(screen.queryByTestId('route-qrcode')).toBeNull();
    fireEvent.press(screen.getByTestId('notification-custom-2'));
    await waitFor(() => expect(screen.getByTestId('route-qrcode')).toBeTruthy());
  });

  test('a read mark answered 401 renews once; another refusal leaves the dot', async () => {
    show();
    await listed();
    standins.main.state.force(MARK, 401);
    // One press gives two mark requests: the refused one and its repeat after the renewal.
    await press('api-10101', 2);
    expect(screen.queryByTestId('notification-api-10101-dot')).toBeNull();
    expect(requestsTo(standins, MARK).map((r) => r.status)).toEqual([401, 200]);
    expect(requestsTo(standins, '/token')).toHaveLength(1);
    standins.main.state.force(MARK, 500);
    // The total rises from 2 to 3 only, so a 500 is not repeated, and the dot stays because the
    // mark was not accepted.
    await press('api-10104', 3);
    expect(screen.getByTestId('notification-api-10104-dot')).toBeTruthy();
  });
});
