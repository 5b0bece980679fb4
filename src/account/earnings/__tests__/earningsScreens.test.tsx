import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { driverStore, type WithdrawalRecord } from '@standin/main-backend/driverStore';
import { pointSettingsAt } from '@test/platform';
import { renderInStack, settle } from '@test/screens';
import { installSteppingClock } from '@test/steppingClock';
import {
  requestsTo,
  pointAtClosedBackend,
  signInDriver,
  type SignedInDriver,
  withDriverStandins,
} from '@test/signedIn';
import { getData } from '@/core/storage';
import { AUTH_TOKEN } from '@/core/storageKeys';
import {
  BALANCE_FAILED,
  CashoutScreen,
  CONNECTION_ERROR,
  WITHDRAWAL_DONE,
  WITHDRAWAL_FAILED,
} from '../CashoutScreen';
import { EarningsMenu } from '../EarningsMenu';
import { UnifiedPaymentScreen } from '../UnifiedPaymentScreen';

/**
 * The balance load and the payout share this path and differ only in method, so an answer forced
 * on it goes to whichever request comes next.
 */
const BALANCE = '/api/balance/payout';
const HISTORY = '/api/balance/withdrawalrequests';
const BANK = '/api/userapi/BankDetails';

const standins = withDriverStandins();
let driver: SignedInDriver;

/**
 * Amounts run 1, 2, 3…, so a row's text identifies its entry and a repeated or misplaced row is
 * noticed. The index also becomes the day of January, which keeps dates valid up to 31 entries.
 */
const entries = (count: number): WithdrawalRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    RequestDate: `2026-01-${String(i + 1).padStart(2, '0')}T10:00:00`,
    RequestAmount: i + 1,
    Status: 'Completed' as const,
  }));

describe('earnings by driving', () => {
  beforeEach(async () => {
    // The id 101 is also the key under which the tests change the bank, balance and history in
    // `store()`; the two must stay the same for an arrangement to reach this driver.
    driver = await signInDriver(standins, 101);
  });

  const show = () =>
    renderInStack({
      store: driver.store,
      name: 'earnbydriving',
      screen: UnifiedPaymentScreen,
      others: ['cashout', 'addbank', 'editbankaccount', 'RecentCommissions'],
    });
  // Waits for the placeholder to go, so it passes at once when none is on screen. After a refocus
  // or a retry the tests therefore add a `waitFor` on the result itself.
  const loaded = () => waitFor(() => expect(screen.queryByTestId('earnings-placeholder')).toBeNull());
  const rowAmounts = () =>
    screen.getAllByTestId('earnings-history-row').map((row) => {
      // Takes the first node in the row whose children are a plain string, which relies on the
      // amount being the first text of a row.
      const texts = row.findAll((node) => typeof node.props.children === 'string');
      return texts[0].props.children as string;
    });
  // The visible bottom is 590 + 500 = 1090, 10 short of the content height of 1100, so the screen
  // has to count nearly at the end as the end.
  const scrollToEnd = () =>
    fireEvent.scroll(screen.getByTestId('earnings-scroll'), {
      nativeEvent: {
        layoutMeasurement: { height: 500, width: 400 },
        contentOffset: { y: 590, x: 0 },
        contentSize: { height: 1100, width: 400 },
      },
    });

  test('shows the sum of rides and commission, the masked card and the history; cash-out opens', async () => {
    show();
    expect(screen.getByTestId('earnings-placeholder')).toBeTruthy();
    await loaded();
    // The headline figure is ride earnings plus commission, as `getTotalAvailableAmount` adds
    // them; tips and tolls are not part of it.
    expect(screen.getByTestId('earnings-available')).toHaveTextContent('$365.00');
    expect(screen.getByText('$352.50')).toBeTruthy();
    expect(screen.getByText('Account: •••• 6789')).toBeTruthy();
    expect(screen.getByText('Routing: •••• 0021')).toBeTruthy();
    expect(rowAmounts()).toEqual(['$120.00', '$75.00']);
    expect(screen.getByText('Feb 24, 2026')).toBeTruthy();
    expect(screen.getByText('Reason: Bank account closed')).toBeTruthy();
    // Two entries fit in the first page of five, so the end of the list is announced without a
    // scroll.
    expect(screen.getByText('No more history to load')).toBeTruthy();
    fireEvent.press(screen.getByText('Instant Cashout'));
    await waitFor(() => expect(screen.getByTestId('route-cashout')).toBeTruthy());
  });

  test('every regained focus loads all three again', async () => {
    const view = show();
    await loaded();
    // Leaving for another route and coming back gives the screen a second focus without mounting
    // it anew, so the second set of requests can only come from the focus.
    act(() => view.navigation.navigate('editbankaccount'));
    act(() => view.navigation.goBack());
    await loaded();
    await waitFor(() => expect(requestsTo(standins, BANK)).toHaveLength(2));
    expect(requestsTo(standins, BALANCE)).toHaveLength(2);
    expect(requestsTo(standins, HISTORY)).toHaveLength(2);
  });

  test('twelve entries come five at a time, none twice; a failed page stays raised', async () => {
    const twelve = entries(12);
    store().withdrawals.set(101, twelve);
    show();
    await loaded();
    expect(rowAmounts()).toEqual(['$1.00', '$2.00', '$3.00', '$4.00', '$5.00']);
    scrollToEnd();
    // Page 2 asks for the history again and cuts the first 2 × 5 = 10 entries from the full
    // answer. This is the second history request.
    await waitFor(() => expect(screen.getAllByTestId('earnings-history-row')).toHaveLength(10));
    // Queued for one request only: the third history request fails and the fourth gets the real
    // list again.
    standins.main.state.force(HISTORY, 500);
    scrollToEnd();
    await waitFor(() => expect(requestsTo(standins, HISTORY)).toHaveLength(3));
    // Ten rows were already there before the failure, so the count below means something only once
    // the failed answer has been handled.
    await settle();
    expect(screen.getAllByTestId('earnings-history-row')).toHaveLength(10);
    scrollToEnd();
    await waitFor(() => expect(screen.getByText('No more history to load')).toBeTruthy());
    // Comparing the full list in order would catch a row added twice or lost around the failed
    // page.
    expect(rowAmounts()).toEqual(twelve.map((e) => `$${e.RequestAmount}.00`));
    scrollToEnd();
    await settle();
    // Four requests are the first load, page 2, the failed one and the one after it. The last
    // scroll adds none, because nothing remains.
    expect(requestsTo(standins, HISTORY)).toHaveLength(4);
  });

  test('five entries: all at once, and no further page is asked for', async () => {
    store().withdrawals.set(101, entries(5));
    show();
    await loaded();
    expect(screen.getAllByTestId('earnings-history-row')).toHaveLength(5);
    // Exactly one full page is the edge case: 5 > 5 is false, so nothing remains and the scroll
    // below must stay without a request.
    expect(screen.getByText('No more history to load')).toBeTruthy();
    scrollToEnd();
    await settle();
    expect(requestsTo(standins, HISTORY)).toHaveLength(1);
  });

  // The first row has both a missing routing number and a pending entry, and the bank rule wins.
  // In the second, the open entry sits beyond the five rows shown, so the decision has to use the
  // whole history and not the visible page.
  test.each([
    [
      'a bank record without a routing number, and a pending entry',
      () => {
        store().bank.set(101, {
          BankName: 'Hudson',
          AccountNumber: '000123456789',
          RoutingNumber: null as never,
        });
        store().withdrawals.set(101, [{ ...entries(1)[0], Status: 'Pending' as const }]);
      },
      'Add Bank Account',
      'Bank Account Required',
    ],
    [
      'an entry in process at place six',
      () => store().withdrawals.set(101, [...entries(5), { ...entries(1)[0], Status: 'InProcess' as const }]),
      'Withdrawal Pending',
      'Pending Withdrawal',
    ],
    [
      '4.999 available',
      () => store().balances.set(101, { ...store().balanceOf(101), RideEaring: 4.999, Commission: 0 }),
      'Minimum $5 Required',
      'Insufficient Funds',
    ],
  ])('%s: the dimmed button still explains', async (_, arrange, label, title) => {
    // The changes are wrapped in functions because the table is built before the sign-in; they run
    // here, after `beforeEach` and before the first load.
    arrange();
    show();
    await loaded();
    // These decisions only dim the button: it must still take the press, since the alert is how
    // the driver learns the reason. An undecided part, by contrast, disables it.
    fireEvent.press(screen.getByText(label));
    expect(driver.platform.alerts.last()?.title).toBe(title);
    if (title === 'Bank Account Required') {
      expect(screen.getByTestId('earnings-no-bank')).toBeTruthy();
      act(() => driver.platform.alerts.press('Add Bank Account'));
      await waitFor(() => expect(screen.getByTestId('route-addbank')).toBeTruthy());
    }
  });

  test('401 on the loads: renewed once, then loaded', async () => {
    standins.main.state.expireAllTokens();
    show();
    await loaded();
    await waitFor(() => expect(screen.getByTestId('earnings-bank-card')).toBeTruthy());
    // The bank, balance and history loads all start with an expired token, yet one renewal has to
    // serve them together.
    expect(requestsTo(standins, '/token')).toHaveLength(1);
    expect(screen.getAllByTestId('earnings-history-row')).toHaveLength(2);
  });

  // The four rows fail in different ways: a bad status, a body that does not parse, a body of the
  // wrong shape, and a refusal. The refusal is forced twice because a single 401 would be cured by
  // the token renewal and the repeated call.
  test.each([
    [
      'the bank load answering 500',
      () => standins.main.state.force(BANK, 500),
      'earnings-bank-failed',
      "We couldn't load your payment method",
    ],
    [
      'a balance that is not JSON',
      () => standins.main.state.force(BALANCE, { status: 200, text: 'not json' }),
      'earnings-balance-failed',
      "We couldn't load your balance",
    ],
    [
      'a history that is no list',
      () => standins.main.state.force(HISTORY, { status: 200, json: { items: entries(3) } }),
      'earnings-history-failed',
      "We couldn't load your withdrawal history",
    ],
    [
      'the bank refused twice',
      () => standins.main.state.force(BANK, 401, 2),
      'earnings-bank-failed',
      "We couldn't load your payment method",
    ],
  ])(
    '%s: that part says so, in place of a zero or an empty card; Try Again loads',
    async (_, arrange, failure, line) => {
      arrange();
      show();
      await loaded();
      expect(within(screen.getByTestId(failure)).getByText('Something went wrong')).toBeTruthy();
      expect(within(screen.getByTestId(failure)).getByText(line)).toBeTruthy();
      // Exactly one retry button shows that the two parts that did load are displayed normally and
      // offer none.
      expect(screen.getAllByText('Try Again')).toHaveLength(1);
      expect(screen.queryByText('No Bank Account Added')).toBeNull();
      expect(screen.queryByText('$0.00')).toBeNull();
      expect(screen.queryByTestId('earnings-no-history')).toBeNull();
      // nothing is decided on an unknown part: the button is off, and never leads to adding a bank
      expect(screen.getByTestId('earnings-cashout')).toBeDisabled();
      fireEvent.press(screen.getByTestId('earnings-cashout'));
      expect(driver.platform.alerts.calls).toEqual([]);
      // The forced answers are used up by now, so this load meets the ordinary data.
      fireEvent.press(screen.getByText('Try Again'));
      await loaded();
      await waitFor(() => expect(screen.getByTestId('earnings-available')).toHaveTextContent('$365.00'));
      expect(screen.getByTestId('earnings-bank-card')).toBeTruthy();
      expect(screen.getAllByTestId('earnings-history-row')).toHaveLength(2);
      expect(screen.queryByText('Try Again')).toBeNull();
      expect(screen.getByTestId('earnings-cashout')).toBeEnabled();
    },
  );

  test('with only the balance failed, the commissions list can still be opened', async () => {
    standins.main.state.force(BALANCE, 500);
    show();
    await loaded();
    expect(screen.getByTestId('earnings-balance-failed')).toBeTruthy();
    expect(screen.queryByText('$0.00')).toBeNull();
    // The commissions list does not depend on the balance, so its entry must stay reachable when
    // the balance part shows a failure.
    fireEvent.press(screen.getByTestId('earnings-open-commissions'));
    await waitFor(() => expect(screen.getByTestId('route-RecentCommissions')).toBeTruthy());
  });

  test('no connection: one failure view for the screen; back online, Try Again shows the balance', async () => {
    // With no connection all three loads fail, and the screen shows one failure view instead of
    // three separate ones.
    await pointAtClosedBackend();
    show();
    await loaded();
    expect(screen.getByTestId('earnings-failed')).toBeTruthy();
    expect(screen.getByText("We couldn't load your earnings")).toBeTruthy();
    expect(screen.queryByText('No Bank Account Added')).toBeNull();
    expect(screen.queryByTestId('earnings-cashout')).toBeNull();
    // The lines are joined into one text and `[\s\S]*` also spans line breaks, so this requires
    // all three errors in the order bank, balance, history.
    expect(driver.logLines.join('\n')).toMatch(
      /Error fetching bank data:[\s\S]*Error fetching balance data:[\s\S]*Error fetching withdrawal history:/,
    );
    pointSettingsAt({ apiUrl: standins.mainUrl });
    fireEvent.press(screen.getByTestId('earnings-retry'));
    await loaded();
    await waitFor(() => expect(screen.getByTestId('earnings-available')).toHaveTextContent('$365.00'));
  });

  test('a driver without a bank account (404) is asked to add one', async () => {
    store().bank.delete(101);
    show();
    await loaded();
    // A 404 is a real answer, meaning no account is on file. It has to lead to adding one and not
    // to the failure view that a 500 gets.
    expect(requestsTo(standins, BANK)[0]?.status).toBe(404);
    expect(screen.getByTestId('earnings-no-bank')).toBeTruthy();
    fireEvent.press(screen.getByText('Add Bank Account'));
    expect(driver.platform.alerts.last()?.title).toBe('Bank Account Required');
  });

  test('entries that are not records are skipped; a date that does not parse shows none', async () => {
    standins.main.state.force(HISTORY, {
      status: 200,
      json: [
        'junk',
        { RequestDate: 'yesterday', RequestAmount: '7.5', Status: 'Completed', Reason: 'ignored' },
        { RequestDate: '2026-02-10T10:00:00Z', RequestAmount: 3, Status: 'Rejected' },
      ],
    });
    show();
    await loaded();
    // The text 'junk' is dropped, while an amount given as the text '7.5' is read as a number and
    // shown as $7.50.
    expect(rowAmounts()).toEqual(['$7.50', '$3.00']);
    expect(screen.queryByText('Reason: ignored')).toBeNull();
    // The completed entry has a reason but is not rejected, and the rejected one gives none, so
    // neither gets a reason line.
    expect(screen.queryByText(/^Reason:/)).toBeNull();
    // Of the two rows only the one with a readable date has a date text. Matching just the year
    // keeps the check independent of the time zone.
    expect(screen.getAllByText(/, 2026$/)).toHaveLength(1);
  });
});

const store = () => driverStore(standins.main.state);

describe('cash-out', () => {
  beforeEach(async () => {
    driver = await signInDriver(standins, 101);
  });

  const show = () =>
    renderInStack({ store: driver.store, name: 'cashout', screen: CashoutScreen, below: ['earnbydriving'] });
  // Holds only for a balance that loaded; the tests of a failed load wait for the alert or the
  // failure view instead.
  const loaded = () => waitFor(() => expect(screen.getByTestId('cashout-refresh')).toBeTruthy());
  const withBalance = (fields: Record<string, unknown>) =>
    standins.main.state.force(BALANCE, { status: 200, json: fields });
  const withdraw = () => fireEvent.press(screen.getByTestId('cashout-withdraw'));
  const confirm = () => fireEvent.press(screen.getByTestId('cashout-confirm-withdraw'));
  // Filtering by POST leaves out the balance load on the same path, so this counts payouts alone.
  const payouts = () => requestsTo(standins, BALANCE, 'POST');

  test.each([
    [0.004, '$0.00'],
    [12.5, '$12.50'],
    ['12.5', '$12.50'],
    [undefined, '$0.00'],
  ])('TotalReceivableAmount %p shows %p everywhere', async (amount, shown) => {
    // The amount to withdraw comes from `TotalReceivableAmount`, while `Total` feeds just the
    // gross line; 20 differs from every amount in the table, so a mix-up would show.
    withBalance({ TotalReceivableAmount: amount, Total: 20 });
    show();
    await loaded();
    expect(screen.getByTestId('cashout-amount')).toHaveTextContent(shown);
    expect(screen.getByTestId('cashout-total')).toHaveTextContent(shown);
    expect(screen.getByText('Gross Earnings: $20.00')).toBeTruthy();
    withdraw();
    // 0.004 is above zero but rounds to $0.00, and it is refused like an empty balance, so the
    // driver is never asked to confirm a withdrawal of $0.00.
    if (shown === '$0.00') {
      expect(driver.platform.alerts.last()?.title).toBe('No Available Funds');
    } else {
      expect(
        screen.getByText(`Are you sure you want to withdraw ${shown} to your bank account?`),
      ).toBeTruthy();
    }
  });

  test('deductions always show negative, the other rows positive', async () => {
    // The signs are mixed on purpose: a tip of -3 must show as $3.00, and a commission of 1.2 and
    // a fee of -1.2 both as -$1.20. The row decides the sign, not the value. Toll is left out and
    // shows as zero.
    withBalance({ TotalReceivableAmount: 5, RideEaring: 10, Tip: -3, Commission: 1.2, Fee: -1.2 });
    show();
    await loaded();
    expect(screen.getByTestId('cashout-row-Tip')).toHaveTextContent('Tips$3.00');
    expect(screen.getByTestId('cashout-row-Toll')).toHaveTextContent('Tolls$0.00');
    expect(screen.getByTestId('cashout-row-Commission')).toHaveTextContent('Commission-$1.20');
    expect(screen.getByTestId('cashout-row-Fee')).toHaveTextContent('Service Fee-$1.20');
  });

  test('200: success, OK goes back, and neither a quick second press nor a later one sends again', async () => {
    show();
    await loaded();
    withdraw();
    // a second tap lands before the overlay has gone
    const button = screen.getByTestId('cashout-confirm-withdraw');
    // Both presses share one `act`, so the screen does not render between them. Disabling the
    // button by a render would come too late for the second press; the guard has to take effect at
    // once.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(driver.platform.alerts.last()?.title).toBe('Withdrawal Successful'));
    expect(driver.platform.alerts.last()?.message).toBe(WITHDRAWAL_DONE);
    await waitFor(() => expect(screen.getByTestId('cashout-withdraw')).toBeDisabled());
    withdraw();
    // Gives a wrongly sent second payout time to arrive, as the count below would otherwise pass
    // too early.
    await settle();
    expect(payouts()).toHaveLength(1);
    expect(screen.queryByTestId('cashout-confirm')).toBeNull();
    act(() => driver.platform.alerts.press('OK'));
    await waitFor(() => expect(screen.getByTestId('route-earnbydriving')).toBeTruthy());
    // The full account number must not reach the log, whatever the screen logs on the way.
    for (const line of driver.logLines) expect(line).not.toContain('000123456789');
  });

  test('Cancel sends nothing', async () => {
    show();
    await loaded();
    withdraw();
    fireEvent.press(screen.getByTestId('cashout-confirm-cancel'));
    await settle();
    expect(screen.queryByTestId('cashout-confirm')).toBeNull();
    expect(payouts()).toHaveLength(0);
  });

  // The message is read from `message` only, so a body with `Message` falls back to the general
  // line. A 400 that cannot be parsed is titled as a connection error, yet it still counts as
  // answered.
  test.each([
    [
      '400 with a message',
      { status: 400, json: { message: 'Daily limit reached' } },
      'Withdrawal Failed',
      'Daily limit reached',
    ],
    ['400 without one', { status: 400, json: { Message: 'x' } }, 'Withdrawal Failed', WITHDRAWAL_FAILED],
    ['400 not JSON', { status: 400, text: 'bad' }, 'Connection Error', CONNECTION_ERROR],
    ['401', 401, 'Authentication Error', 'Please log in again to continue.'],
    ['500', 500, 'Error', WITHDRAWAL_FAILED],
  ] as const)('%s', async (_, answer, title, message) => {
    standins.main.state.force(BALANCE, { status: 200, json: store().balanceOf(101) });
    // Forced answers are used in the order they were queued: the one above goes to the balance
    // load, this one to the payout.
    standins.main.state.force(BALANCE, answer);
    const token = await getData(AUTH_TOKEN);
    show();
    await loaded();
    withdraw();
    confirm();
    await waitFor(() => expect(driver.platform.alerts.last()).toMatchObject({ title, message }));
    // An answer did come, so the payout was refused and may be tried again; the button is enabled
    // in every one of these cases.
    await waitFor(() => expect(screen.getByTestId('cashout-withdraw')).toBeEnabled());
    // Even after a 401 the stored token is neither renewed nor removed, and the driver stays on
    // the page.
    expect(await getData(AUTH_TOKEN)).toBe(token);
    expect(requestsTo(standins, '/token')).toHaveLength(0);
    expect(screen.getByTestId('screen-cashout')).toBeTruthy();
  });

  test('no answer to the payout: Connection Error, and Withdraw stays off until the screen is left', async () => {
    show();
    await loaded();
    // The connection is cut only after the balance has loaded, since without a balance there is no
    // Withdraw button to press.
    await pointAtClosedBackend();
    withdraw();
    confirm();
    await waitFor(() => expect(driver.platform.alerts.last()?.title).toBe('Connection Error'));
    expect(driver.logLines.some((line) => line.includes('Error processing withdrawal:'))).toBe(true);
    // No answer leaves open whether the back end took the payout, so a second press could pay
    // twice. That is why this failure, unlike a refusal, keeps the button off.
    expect(screen.getByTestId('cashout-withdraw')).toBeDisabled();
  });

  test('a payout that times out is not sent again', async () => {
    // Installed before the screen is shown, so that the timers of its requests run on this clock.
    const clock = installSteppingClock();
    standins.main.state.force(BALANCE, { status: 200, json: store().balanceOf(101) });
    let release = () => {};
    // The promise runs its function at once, so `release` already holds the real resolver when it
    // is handed on as `heldUntil`.
    const heldUntil = new Promise<void>((resolve) => (release = resolve));
    standins.main.state.force(BALANCE, { status: 200, json: {}, heldUntil });
    show();
    await loaded();
    withdraw();
    confirm();
    // The clock may move only once the payout's own timer is pending; advancing earlier would
    // leave that timer unexpired and the request waiting.
    await waitFor(() => expect(clock.pendingTimers().some((timer) => timer.request)).toBe(true));
    await act(async () => clock.advance(20000));
    await waitFor(() => expect(driver.platform.alerts.last()?.title).toBe('Connection Error'));
    expect(screen.getByTestId('cashout-withdraw')).toBeDisabled();
    withdraw();
    expect(screen.queryByTestId('cashout-confirm')).toBeNull();
    await waitFor(() => expect(payouts()).toHaveLength(1));
    // the late answer comes in after the time-out
    release();
    // Lets the late answer reach the app, where it must not set off another payout.
    await settle();
    expect(payouts()).toHaveLength(1);
  });

  test('a refused balance load renews nothing and shows the error', async () => {
    // This page calls with the stored token and without `withTokenRenewal`, so an expired token
    // ends in the error alert and no `/token` request.
    standins.main.state.expireAllTokens();
    show();
    await waitFor(() =>
      expect(driver.platform.alerts.last()).toMatchObject({ title: 'Error', message: BALANCE_FAILED }),
    );
    expect(requestsTo(standins, '/token')).toHaveLength(0);
    // unknown, not $0.00: the failure view, and no withdrawal offered
    expect(screen.getByTestId('cashout-failed')).toBeTruthy();
    expect(screen.queryByTestId('cashout-amount')).toBeNull();
    expect(screen.queryByTestId('cashout-withdraw')).toBeNull();
  });

  test('a failed balance load: Try Again shows the balance and Withdraw', async () => {
    standins.main.state.force(BALANCE, 500);
    // Queued behind the 500 above: the first load fails, and the retry gets this balance.
    withBalance({ TotalReceivableAmount: 12.5 });
    show();
    await waitFor(() => expect(screen.getByTestId('cashout-failed')).toBeTruthy());
    expect(driver.platform.alerts.last()).toMatchObject({ title: 'Error', message: BALANCE_FAILED });
    expect(screen.queryByText('$0.00')).toBeNull();
    fireEvent.press(screen.getByTestId('cashout-retry'));
    await waitFor(() => expect(screen.getByTestId('cashout-amount')).toHaveTextContent('$12.50'));
    withdraw();
    expect(screen.getByText('Are you sure you want to withdraw $12.50 to your bank account?')).toBeTruthy();
  });
});

test('the earnings menu keeps its two rows in order', async () => {
  driver = await signInDriver(standins, 101);
  renderInStack({
    store: driver.store,
    name: 'earnings',
    screen: EarningsMenu,
    others: ['earnbyreffering', 'earnbydriving'],
  });
  // Buttons come in the order of the tree and the stack may add its own ahead of the menu, so the
  // check looks at the last two only.
  const rows = screen.getAllByRole('button').map((button) => button.props.testID);
  expect(rows.slice(-2)).toEqual(['earnings-menu-earnbyreffering', 'earnings-menu-earnbydriving']);
  expect(screen.getByText('Earnings by reffering')).toBeTruthy();
  fireEvent.press(screen.getByText('Earnings by reffering'));
  await waitFor(() => expect(screen.getByTestId('route-earnbyreffering')).toBeTruthy());
});
