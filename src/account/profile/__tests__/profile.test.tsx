/*
 * Runs the profile hub, the account page and the name form against a test back end, with a real
 * store and navigation stack around each screen. A test signs a driver in, forces particular
 * answers where it needs them, renders, and then checks the screen, the requests that were sent,
 * the log or the alerts. The signed-in driver and the back end are shared variables, so signing in
 * has to come before rendering. Small tables at the start pin the wording of the count lines.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { seedDriverDetails } from '@standin/main-backend/driverDetails';
import { pointSettingsAt } from '@test/platform';
import { renderInStack, settle } from '@test/screens';
import {
  requestsTo,
  pointAtClosedBackend,
  signInDriver,
  type SignedInDriver,
  withDriverStandins,
} from '@test/signedIn';
import { setridecounts } from '@/core/store/slices/homeSlices';
import { getData } from '@/core/storage';
import { AUTH_TOKEN } from '@/core/storageKeys';
import { AccountInfoScreen } from '../AccountInfoScreen';
import { Profile } from '../ProfileScreen';
import { formatRideCount, rejectedCountLine, rideCountLine } from '../profileRules';
import { NAME_NOT_SAVED, UpdateName } from '../UpdateNameScreen';

/**
 * These paths serve twice: to force an answer for an endpoint and to count the requests that
 * reached it.
 */
const DETAILS = '/api/driverApi/getDriverfullDetails';
const CARS = '/api/driverApi/getallActiveCars';
const UPDATE = '/api/userapi/updateInfo/';

const standins = withDriverStandins();
/**
 * Assigned by a beforeEach or by the test itself; the render helpers read it when they are called,
 * so each of them needs a sign-in first.
 */
let driver: SignedInDriver;

describe('ride count line', () => {
  test.each([
    [1, '1', ' ride completed! 🚀'],
    [999, '999', ' rides completed! 🚀'],
    [1000, '1.0K', ' rides completed! 🚗💨'],
    [1500, '1.5K', ' rides completed! 🚗💨'],
    [999_999, '1000.0K', ' rides completed! 🚗💨'],
    [1_000_000, '1.0M', ' rides completed! 🚗💨'],
    [2_500_000, '2.5M', ' rides completed! 🚗💨'],
  ])('%i rides: %p%p', (count, shown, rest) => {
    // The table pins the borders: 999 is written out, 1000 turns to "1.0K", and 999,999 stays in
    // thousands and rounds up to "1000.0K", as millions start at exactly 1,000,000.
    expect(formatRideCount(count)).toBe(shown);
    // The wording has borders of its own: the singular at 1, and another emoji from 1000 on.
    expect(rideCountLine(count)).toEqual({ count: shown, rest });
  });

  test('the document line agrees with its count', () => {
    // Noun and verb both change with the count: "document needs" at 1, "documents need" at 3.
    expect(rejectedCountLine(1)).toBe('1 document needs your attention');
    expect(rejectedCountLine(3)).toBe('3 documents need your attention');
  });
});

describe('profile hub', () => {
  beforeEach(async () => {
    driver = await signInDriver(standins, 101);
  });
  // The names in others are the routes that these tests navigate to; a test sees that it arrived
  // by an id such as "route-settings".
  const show = () =>
    renderInStack({
      store: driver.store,
      name: 'profile',
      screen: Profile,
      others: ['editaccount', 'blockIssues', 'settings', 'earnbydriving'],
    });
  // Waits until the cars request has been sent, which does not mean that it was answered; a test
  // that needs the answer shown must wait further.
  const loaded = () => waitFor(() => expect(requestsTo(standins, CARS)).not.toHaveLength(0));

  test('the name, the earnings and the vehicle of the stand-in driver; no ride line at 0', async () => {
    // Lower-case names go into the store so that the capitals checked below can only come from the
    // screen.
    driver.store.dispatch({
      type: 'auth/updateUserData',
      payload: { firstName: 'dana', lastName: 'complete' },
    });
    show();
    // No waiting here: the name comes from the store and is there at the first render, before any
    // load answers.
    expect(screen.getByText('Dana Complete')).toBeTruthy();
    // unknown before the answers: no "$0.00", no "Not set"
    expect(screen.getByTestId('profile-earnings-loading')).toBeTruthy();
    expect(screen.getByTestId('profile-vehicle-loading')).toBeTruthy();
    expect(screen.queryByText('$0.00')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('profile-earnings')).toHaveTextContent('$1284.50'));
    await waitFor(() =>
      expect(screen.getByTestId('profile-vehicle')).toHaveTextContent('Regular Toyota Black'),
    );
    // Once on the earnings card and once as the badge of the earnings row in the menu.
    expect(screen.getAllByText('$1284.50')).toHaveLength(2);
    expect(screen.queryByTestId('profile-rides')).toBeNull();
    expect(screen.queryByText('Document Issues')).toBeNull();
    act(() => {
      // Dispatched inside act so that the redraw it causes is finished before the next check.
      driver.store.dispatch(setridecounts(1000));
    });
    expect(screen.getByTestId('profile-rides')).toHaveTextContent('1.0K rides completed! 🚗💨');
    fireEvent.press(screen.getByTestId('profile-name'));
    await waitFor(() => expect(screen.getByTestId('route-editaccount')).toBeTruthy());
  });

  // The table below is built while the describe block is being set up, before any beforeEach runs,
  // so the details come from the seed function and not from the signed-in driver.
  const withDocs = (change: (details: Record<string, unknown>) => void) => {
    const details = seedDriverDetails(101) as unknown as Record<string, unknown>;
    change(details);
    return details;
  };
  // Copies the document and replaces its status alone, so the rest stays as seeded; the second
  // parameter lets a row try another spelling.
  const reject = (doc: unknown, status = 'Rejected') => ({ ...(doc as object), DocumentStatus: status });
  test.each([
    ['none', withDocs(() => {}), null],
    ['one', withDocs((d) => (d.FHV = reject(d.FHV))), '1 document needs your attention'],
    [
      'three',
      withDocs((d) => {
        d.FHV = reject(d.FHV);
        d.Selfie = reject(d.Selfie);
        // The three rejections are spread on purpose: two among the driver's own documents and one
        // among the first car's pictures, so the count has to add up both places.
        const car = (d.CarModels as Record<string, unknown>[])[0];
        car.FileInteriorPic2 = reject(car.FileInteriorPic2);
      }),
      '3 documents need your attention',
    ],
    [
      'one on the second car',
      withDocs((d) => {
        const cars = d.CarModels as Record<string, unknown>[];
        // The second car is a copy with one picture rejected, and the first car keeps its own
        // picture. The expected null shows that just the first car's documents are counted.
        cars.push({ ...cars[0], FH1Pic: reject(cars[0].FH1Pic) });
      }),
      null,
    ],
    ['"rejected" in lower case', withDocs((d) => (d.TLC = reject(d.TLC, 'rejected'))), null],
    ['an absent document', withDocs((d) => delete d.Selfie), null],
  ])('rejected documents, %s', async (_, details, line) => {
    // Forced before rendering, because the screen starts its loads as soon as it is shown.
    standins.main.state.force(DETAILS, { status: 200, json: details });
    show();
    // Earnings come from the same details answer as the documents. Without this wait, the checks
    // for an absent section would pass simply because nothing had loaded yet.
    await waitFor(() => expect(screen.getByTestId('profile-earnings')).toHaveTextContent('$1284.50'));
    if (line) {
      expect(screen.getByText(line)).toBeTruthy();
      fireEvent.press(screen.getByTestId('profile-document-issues'));
      await waitFor(() => expect(screen.getByTestId('route-blockIssues')).toBeTruthy());
    } else {
      // SectionHeader upper-cases its title, so a search for "Action Required" as written would
      // find nothing even with the section on screen.
      expect(screen.queryByText('Action Required'.toUpperCase())).toBeNull();
      expect(screen.queryByTestId('profile-document-issues')).toBeNull();
    }
  });

  test.each([
    [{ TotalEarning: 12.5 }, '$12.50'],
    [{ TotalEarning: '12.5' }, '$12.50'],
    [{ TotalEarning: 0 }, '$0.00'],
    [{}, '$0.00'],
  ])('earnings of %p show %p', async (details, shown) => {
    // A total may come as a number or as text, and both are shown with two decimals. A details
    // answer without a total counts as $0.00, unlike a failed load, which shows no figure.
    standins.main.state.force(DETAILS, { status: 200, json: { ...details, CarModels: [] } });
    show();
    await loaded();
    // The wait above ends when the request is out; this lets the answers arrive and the screen
    // redraw.
    await settle();
    expect(screen.getByTestId('profile-earnings')).toHaveTextContent(shown);
  });

  // What an unknown result must look like: the failure view, and neither "$0.00" nor "Not set",
  // which would pass a failed load off as a real figure.
  const unknownShown = () => {
    expect(screen.getByTestId('profile-failed')).toBeTruthy();
    expect(screen.queryByText('$0.00')).toBeNull();
    expect(screen.queryByText('Not set')).toBeNull();
    expect(screen.queryByTestId('profile-earnings')).toBeNull();
  };

  test.each([
    ['details 500', () => standins.main.state.force(DETAILS, 500)],
    ['details body null', () => standins.main.state.force(DETAILS, { status: 200, json: null })],
    ['a car answer that is no list', () => standins.main.state.force(CARS, { status: 200, json: {} })],
  ])('%s: the figures are unknown, shown by the failure view; Try Again loads them', async (_, arrange) => {
    arrange();
    show();
    await waitFor(() => expect(screen.getByTestId('profile-failed')).toBeTruthy());
    unknownShown();
    // The forced answer is used up by the first load, so this second one gets the seeded data.
    fireEvent.press(screen.getByTestId('profile-retry'));
    await waitFor(() => expect(screen.getByTestId('profile-earnings')).toHaveTextContent('$1284.50'));
    expect(screen.getByTestId('profile-vehicle')).toHaveTextContent('Regular Toyota Black');
    expect(screen.queryByTestId('profile-failed')).toBeNull();
  });

  test('the failures are logged', async () => {
    standins.main.state.force(DETAILS, { status: 200, json: null });
    // An object with a plausible car field is still no list, so the cars load has to fail and be
    // logged beside the details load.
    standins.main.state.force(CARS, { status: 200, json: { CarTypeText: 'Regular' } });
    show();
    await waitFor(() => expect(screen.getByTestId('profile-failed')).toBeTruthy());
    expect(driver.logLines.some((l) => l.includes('Error fetching the cars:'))).toBe(true);
    expect(driver.logLines.some((l) => l.includes('Error fetching driver details:'))).toBe(true);
  });

  test('a reload that fails after a success shows the failure view, not the old figures', async () => {
    const view = show();
    await waitFor(() => expect(screen.getByTestId('profile-earnings')).toHaveTextContent('$1284.50'));
    // Forced after the first load has succeeded, so it meets the reload that coming back to the
    // screen starts.
    standins.main.state.force(DETAILS, 500);
    act(() => view.navigation.navigate('settings'));
    act(() => view.navigation.goBack());
    await waitFor(() => expect(screen.getByTestId('profile-failed')).toBeTruthy());
    unknownShown();
  });

  test('two 401s: one renewal shared by both loads, one repeat each, then the failure view', async () => {
    // Two refusals for each endpoint: one for the first request and one for the repeat after the
    // renewal. With a single one, the repeat would succeed and no failure view would appear.
    standins.main.state.force(DETAILS, 401, 2);
    standins.main.state.force(CARS, 401, 2);
    show();
    await waitFor(() => expect(requestsTo(standins, CARS)).toHaveLength(2));
    await waitFor(() => expect(requestsTo(standins, DETAILS)).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('profile-failed')).toBeTruthy());
    // Both loads are refused, yet one token request is sent: the second load shares the renewal
    // and does not start its own.
    expect(requestsTo(standins, '/token')).toHaveLength(1);
    unknownShown();
    // The stored token still belongs to account 101, so two refusals in a row do not sign the
    // driver out.
    expect(standins.main.state.accountForToken((await getData(AUTH_TOKEN)) as string)?.id).toBe(101);
  });

  test.each([
    ['can', true, ['https://store.example/driver']],
    ['cannot', false, []],
  ])('a store page the phone %s open', async (_, can, opened) => {
    pointSettingsAt({ storePageUrl: 'https://store.example/driver' });
    // Adds the optional check to the test platform's links, so that giveReview takes the branch
    // that asks before opening.
    Object.assign(driver.platform.links, { canOpenURL: async () => can });
    show();
    fireEvent.press(screen.getByTestId('profile-rate'));
    // In the "cannot" case nothing ever appears to wait for, so the pending work is simply left to
    // finish before the opened addresses are compared.
    await settle();
    expect(driver.platform.links.opened).toEqual(opened);
  });
});

describe('account info and the name form', () => {
  // This block has no beforeEach of its own, as each test signs in with different account fields
  // before calling this.
  const showInfo = () =>
    renderInStack({
      store: driver.store,
      name: 'editaccount',
      screen: AccountInfoScreen,
      others: ['updatename', 'updatephone'],
    });

  test.each([
    [true, 'Verified'],
    [false, 'Not Verified'],
    [undefined, 'Not Verified'],
    ['true', 'Not Verified'],
  ])('isPhoneVerified %p shows %p', async (flag, badge) => {
    // The cast lets undefined and the text "true" past the type, as an odd record could hold them;
    // neither may count as verified.
    driver = await signInDriver(standins, 101, { isPhoneVerified: flag as boolean });
    showInfo();
    expect(screen.getByTestId('account-phone-badge')).toBeTruthy();
    // The exact match matters: "Verified" is also part of "Not Verified", and a loose search would
    // accept the wrong badge.
    expect(screen.getByText(badge, { exact: true })).toBeTruthy();
  });

  test('empty phone and e-mail show "-"; only the editable rows open their screens', async () => {
    driver = await signInDriver(standins, 101, { phone: '', email: '' });
    showInfo();
    // A pattern is used here because this row's text also contains the badge; the e-mail row holds
    // nothing but its label and the dash.
    expect(screen.getByTestId('account-phone')).toHaveTextContent(/-/);
    expect(screen.getByTestId('account-email')).toHaveTextContent('Email Address-');
    fireEvent.press(screen.getByTestId('account-phone'));
    await waitFor(() => expect(screen.getByTestId('route-updatephone')).toBeTruthy());
  });

  describe('name form', () => {
    beforeEach(async () => {
      driver = await signInDriver(standins, 101);
    });
    const showForm = () =>
      renderInStack({ store: driver.store, name: 'updatename', screen: UpdateName, below: ['editaccount'] });
    const type = (first: string, last: string) => {
      fireEvent.changeText(screen.getByTestId('updatename-first'), first);
      fireEvent.changeText(screen.getByTestId('updatename-last'), last);
    };
    // Reads the store afresh at each call, so it can be used inside waitFor to see a change
    // arrive.
    const record = () => driver.store.getState().auth.userData;

    test('blank-only names leave the button inactive', () => {
      showForm();
      // The form opens with the names of the record already filled in.
      expect(screen.getByTestId('updatename-first').props.value).toBe('Dana');
      // One blank name is enough to block saving, even though the other is filled.
      type('   ', 'Complete');
      expect(screen.getByTestId('updatename-inactive')).toBeTruthy();
      expect(screen.queryByTestId('updatename-submit')).toBeNull();
    });

    test('2xx: sent untrimmed, and the record takes the names', async () => {
      showForm();
      // The outer spaces are the point: both the store and the back end's account must keep them.
      type(' Dana ', 'Renamed ');
      fireEvent.press(screen.getByTestId('updatename-submit'));
      await waitFor(() => expect(record()?.lastName).toBe('Renamed '));
      expect(record()?.firstName).toBe(' Dana ');
      const account = standins.main.state.accounts.get(101)!;
      expect(account.lastName).toBe('Renamed ');
      // Puts the account's names back, because the back end's state is shared and other tests
      // expect Dana Complete.
      Object.assign(account, { firstName: 'Dana', lastName: 'Complete' });
      expect(driver.platform.alerts.calls).toEqual([]);
      // The button comes back when the request is over, so the test does not end with a state
      // update still to come.
      await waitFor(() => expect(screen.getByTestId('updatename-submit')).toBeTruthy());
    });

    test.each([
      ['401', () => standins.main.state.force(UPDATE, 401)],
      ['500', () => standins.main.state.force(UPDATE, 500)],
      [
        'no answer',
        async () => {
          await pointAtClosedBackend();
        },
      ],
    ])('%s: the alert, and the record as it was', async (_, arrange) => {
      // Awaited because one of the set-ups is asynchronous; for the others, which return no
      // promise, the await changes nothing.
      await arrange();
      const before = record();
      showForm();
      type('Other', 'Name');
      fireEvent.press(screen.getByTestId('updatename-submit'));
      await waitFor(() => expect(driver.platform.alerts.last()?.message).toBe(NAME_NOT_SAVED));
      expect(record()).toEqual(before);
      // The typed name stays in the field after a failure, so the driver can try again without
      // typing it anew.
      expect(screen.getByTestId('updatename-first').props.value).toBe('Other');
      // A 401 on this request starts no token renewal, unlike the loads of the profile page; it is
      // reported as a failed save like the other cases.
      expect(requestsTo(standins, '/token')).toHaveLength(0);
    });
  });
});
