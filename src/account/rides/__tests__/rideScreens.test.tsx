/*
 * Runs the ride history and trip detail screens against a local test backend and fake platform
 * services. Before each test a driver is signed in and the settings are pointed at the test
 * directions service. A test may then force the next answers for a path, render a screen through
 * its show helper, and wait with loaded until the spinner is gone. Results are read from the
 * screen, from the requests the backend received, and from what the fake printer, sharer and
 * alerts recorded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { pointSettingsAt } from '@test/platform';
import { renderInStack, settle } from '@test/screens';
import {
  pointAtClosedBackend,
  requestsTo,
  signInDriver,
  type SignedInDriver,
  withDriverStandins,
} from '@test/signedIn';
import { RidesHistory } from '../RidesHistory';
import { RECEIPT_FAILED, RECEIPT_FAILED_TITLE } from '../receipt';
import { NO_CONNECTION, ViewRides } from '../ViewRides';

/**
 * Used both to force answers and to count requests, so these must equal the paths the app calls.
 */
const RIDES = '/api/ride/GetRides';
const DETAIL = '/api/ride/GetRideDetails';

const standins = withDriverStandins();
/**
 * Assigned anew before each test, so helpers read it when they are called and must not keep an
 * earlier value.
 */
let driver: SignedInDriver;
beforeEach(async () => {
  driver = await signInDriver(standins, 104);
  pointSettingsAt({
    mapboxDirectionsUrl: standins.directionsUrl,
    mapboxPrivateKey: standins.directions.accessToken,
  });
});

describe('ride history', () => {
  const show = () =>
    renderInStack({ store: driver.store, name: 'rideshistory', screen: RidesHistory, others: ['viewride'] });
  // Absence is the condition, hence queryByTestId, which gives null where getByTestId would throw.
  const loaded = () => waitFor(() => expect(screen.queryByTestId('ride-effect')).toBeNull());
  // The anchored pattern matches only whole month headings, so a chosen date such as "Mar 31,
  // 2026" is not taken for one.
  const headings = () =>
    screen.queryAllByText(/^(January|February|March|April) 2026$/).map((n) => n.props.children);

  test('months newest first, rides with an invoice only, the card amount; a card opens the trip', async () => {
    show();
    await loaded();
    expect(headings()).toEqual(['April 2026', 'March 2026', 'February 2026']);
    const cards = screen.getAllByTestId('rides-card');
    expect(cards).toHaveLength(5);
    expect(within(cards[4]).getByText('$12.50')).toBeTruthy();
    expect(within(cards[1]).getByText('$9.50')).toBeTruthy();
    // The last card is the oldest ride. The test checks only that the detail route opens, since
    // its content has its own tests below.
    fireEvent.press(cards[4]);
    await waitFor(() => expect(screen.getByTestId('route-viewride')).toBeTruthy());
  });

  test('a chip and a reset: the "Canceled" chip, then every ride with an invoice again', async () => {
    show();
    await loaded();
    fireEvent.press(screen.getByTestId('rides-chip-3'));
    expect(screen.getAllByTestId('rides-card')).toHaveLength(1);
    // Choosing another chip replaces the first choice. No ride has status 2, so the hint about
    // filters appears instead of the text for a driver without rides.
    fireEvent.press(screen.getByTestId('rides-chip-2'));
    expect(screen.getByText('Try adjusting your filters to see more rides')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rides-reset'));
    expect(screen.getAllByTestId('rides-card')).toHaveLength(5);
  });

  test('a date range from the picker; "Clear" takes it away', async () => {
    show();
    await loaded();
    fireEvent.press(screen.getByTestId('rides-from'));
    fireEvent.press(screen.getByTestId('picker-year-2026'));
    // Months count from 0 here too, so 2 is March. Only the start is set, which leaves the two
    // rides from 31 March 2026 onwards.
    fireEvent.press(screen.getByTestId('picker-month-2'));
    fireEvent.press(screen.getByTestId('picker-day-31'));
    fireEvent.press(screen.getByTestId('picker-confirm'));
    expect(screen.getByText('Mar 31, 2026')).toBeTruthy();
    expect(screen.getAllByTestId('rides-card')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('rides-clear'));
    expect(screen.getByText('From date')).toBeTruthy();
    expect(screen.getAllByTestId('rides-card')).toHaveLength(5);
    // closing the screen drops the list's pending batch of cells for the new data
    screen.unmount();
  });

  test('an empty answer after rides empties the list, and a filter change does not bring them back', async () => {
    const view = show();
    await loaded();
    // Forced after the first load, so it answers the reload that happens when the history regains
    // focus.
    standins.main.state.force(RIDES, { status: 200, json: [] });
    act(() => view.navigation.navigate('viewride' as never));
    act(() => view.navigation.goBack());
    await waitFor(() => expect(screen.getByText("You haven't taken any rides yet")).toBeTruthy());
    // Switching the filter there and back computes the list again, which would expose rides kept
    // from the first answer.
    fireEvent.press(screen.getByTestId('rides-chip-4'));
    fireEvent.press(screen.getByTestId('rides-chip-0'));
    expect(screen.queryAllByTestId('rides-card')).toHaveLength(0);
  });

  // The last column is the number of requests the backend must see. A 401 is tried once more, so
  // it takes two of them to fail. An answer of the wrong shape is not retried, and with a closed
  // backend nothing arrives.
  test.each([
    ['two 401s', () => standins.main.state.force(RIDES, 401, 2), 2],
    [
      'a 200 that is no list',
      () => standins.main.state.force(RIDES, { status: 200, json: { rides: [] } }),
      1,
    ],
    ['no connection', () => pointAtClosedBackend(), 0],
  ])('%s: the failure view, never "no rides"; Try Again loads', async (_, arrange, sent) => {
    // Must come before show, because the screen loads as soon as it is mounted.
    await arrange();
    show();
    await loaded();
    expect(screen.getByTestId('rides-failed')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText("We couldn't load your rides")).toBeTruthy();
    expect(screen.queryByTestId('rides-empty')).toBeNull();
    expect(screen.queryByText("You haven't taken any rides yet")).toBeNull();
    expect(requestsTo(standins, RIDES)).toHaveLength(sent);
    // Needed after the closed backend case, where the address still leads nowhere. The forced
    // answers are used up by now, so the retry gets the normal list.
    pointSettingsAt({ apiUrl: standins.mainUrl });
    fireEvent.press(screen.getByTestId('rides-retry'));
    await loaded();
    expect(screen.getAllByTestId('rides-card')).toHaveLength(5);
  });
});

describe('trip detail', () => {
  // The history lies below so that there is a screen to go back to, and 'profile' gives a test
  // somewhere to go so that the detail loses focus.
  const show = (rideId: number) =>
    renderInStack({
      store: driver.store,
      name: 'viewride',
      screen: ViewRides,
      below: ['rideshistory'],
      others: ['profile'],
      params: { rideId },
    });
  const loaded = () => waitFor(() => expect(screen.queryByTestId('trip-loading')).toBeNull());

  test('a completed ride on a recorded trip: the lines, the map, and a receipt per press', async () => {
    show(4101);
    await loaded();
    expect(screen.getByText('Nia Nobank')).toBeTruthy();
    expect(screen.getByText('February 27 10:00 am')).toBeTruthy();
    const lines = screen.getAllByTestId('trip-line').map((line) => line.props.children);
    // The three rows are the earning, one tunnel and the tip. The toll is not above 0, so it has
    // no row.
    expect(lines).toHaveLength(3);
    expect(screen.getByText('$12.50')).toBeTruthy();
    expect(screen.getByText('HollanTunnelTowardsNy')).toBeTruthy();
    expect(screen.getByText('Tip')).toBeTruthy();
    expect(screen.queryByText('Toll')).toBeNull();
    // Waited for separately, because the route can arrive after the ride's details are already
    // shown.
    await waitFor(() => expect(screen.getByTestId('trip-map')).toBeTruthy());
    // the trip map is only looked at
    expect(screen.getByTestId('renderTrip').props.data).toEqual({
      pitchEnabled: false,
      scrollEnabled: false,
      rotateEnabled: false,
    });
    fireEvent.press(screen.getByTestId('trip-receipt'));
    fireEvent.press(screen.getByTestId('trip-receipt'));
    await waitFor(() => expect(driver.platform.sharer.sharedFiles).toHaveLength(2));
    // Documents are keyed by file name, so two keys prove that the second receipt did not
    // overwrite the first.
    const names = [...driver.platform.printer.documents.keys()];
    expect(names).toHaveLength(2);
    expect(names[0]).toMatch(/^Receipt_\d+\.pdf$/);
    expect(driver.platform.sharer.sharedFiles[0].options).toMatchObject({
      mimeType: 'application/pdf',
      dialogTitle: 'Share Receipt',
    });
    expect(driver.platform.printer.printed[0]).toContain('$ 36.50');
  });

  // The table is built before any driver is signed in, so each arrange function takes the driver
  // as an argument. The last column is the number of documents left after the failure: none if
  // printing fails, one if sharing fails, because the file is made first.
  test.each([
    ['printing', (d: SignedInDriver) => (d.platform.printer.failWith = new Error('no printer')), 0],
    ['the share sheet', (d: SignedInDriver) => (d.platform.sharer.failWith = new Error('no sheet')), 1],
  ])('a receipt that fails at %s says so; the next press makes one', async (_, arrange, kept) => {
    arrange(driver);
    show(4101);
    await loaded();
    fireEvent.press(screen.getByTestId('trip-receipt'));
    await waitFor(() =>
      expect(driver.platform.alerts.last()).toMatchObject({
        title: RECEIPT_FAILED_TITLE,
        message: RECEIPT_FAILED,
      }),
    );
    expect(driver.platform.printer.documents.size).toBe(kept);
    driver.platform.printer.failWith = null;
    driver.platform.sharer.failWith = null;
    fireEvent.press(screen.getByTestId('trip-receipt'));
    await waitFor(() => expect(driver.platform.sharer.sharedFiles).toHaveLength(1));
    // Still one alert, the one from the failed press: the receipt that worked raised none.
    expect(driver.platform.alerts.calls).toHaveLength(1);
  });

  test('a tunnel of 0 shows $0.00; a ride off every recorded trip has no map', async () => {
    show(4102);
    await loaded();
    expect(screen.getByText('$0.00')).toBeTruthy();
    show(4106);
    await loaded();
    // The map would appear late, so pending work has to finish before its absence means anything.
    await settle();
    expect(screen.queryByTestId('trip-map')).toBeNull();
  });

  test.each([
    ['"abc" hides the line', 'abc', null],
    ['0 shows $0.00', 0, '$0.00'],
  ])('a DriverEarning of %s', async (_, earning, shown) => {
    // Tip and toll are 0 and there are no tunnels, so the number of rows depends on DriverEarning
    // alone.
    standins.main.state.force(DETAIL, {
      status: 200,
      json: {
        RideId: 1,
        StatusId: 3,
        DriverName: 'Nia',
        Tip: 0,
        Invoice: { DriverEarning: earning, TollCost: 0 },
      },
    });
    show(1);
    await loaded();
    expect(screen.queryAllByTestId('trip-line')).toHaveLength(shown ? 1 : 0);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
  });

  // A 404 counts as a ride without an invoice, not as a failed load, so it offers no retry. The
  // cancelled ride keeps its full detail but gets no map.
  test.each([
    ['a cancelled ride with an invoice', 4104, 'trip-detail', 'Cancelled'],
    ['a ride without invoice', 4105, 'trip-no-invoice', 'Invoice information is not available for this ride'],
    ['404', 9999, 'trip-no-invoice', 'Invoice information is not available for this ride'],
  ])('%s', async (_, rideId, view, text) => {
    show(rideId);
    await loaded();
    expect(screen.getByTestId(view)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('trip-map')).toBeNull();
  });

  // The last column is the title of the expected alert. Only the unreadable body raises one; for
  // the server error and the refused sign-in the error view is the whole message.
  test.each([
    ['500', [500], null],
    ['two 401s', [401, 401], null],
    ['a body that is not JSON', [{ status: 200, text: 'oops' }], 'Error'],
  ])('%s: the error view', async (_, answers, alert) => {
    // Answers are queued in order before the screen is shown; the second 401 is there for the
    // repeated request.
    for (const answer of answers) standins.main.state.force(DETAIL, answer);
    show(4101);
    await loaded();
    expect(screen.getByTestId('trip-error')).toBeTruthy();
    if (alert) expect(driver.platform.alerts.last()?.title).toBe(alert);
    else expect(driver.platform.alerts.calls).toEqual([]);
  });

  test('offline: "No Connection" and nothing sent; "Try Again" online shows the detail', async () => {
    const view = show(4101);
    await loaded();
    act(() => driver.platform.network.emit(false));
    // Counted after the first load, so the comparison below shows that the reload while offline
    // sent nothing.
    const before = requestsTo(standins, DETAIL).length;
    // the screen loads again when it regains focus
    act(() => view.navigation.navigate('profile'));
    act(() => view.navigation.goBack());
    await waitFor(() => expect(screen.getByTestId('trip-error')).toBeTruthy());
    expect(requestsTo(standins, DETAIL)).toHaveLength(before);
    expect(driver.platform.alerts.last()).toMatchObject({ title: 'No Connection', message: NO_CONNECTION });
    // The connection has to be back before the retry, or the load would stop at the same alert
    // again.
    act(() => driver.platform.network.emit(true));
    fireEvent.press(screen.getByTestId('trip-retry'));
    await waitFor(() => expect(screen.getByTestId('trip-detail')).toBeTruthy());
  });
});
