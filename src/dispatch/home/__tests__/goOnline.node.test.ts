import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { withStandins } from '@test/standins';
import { seedDriverDetails } from '@standin/main-backend/driverDetails';
import { liveRideRest } from '@standin/live-ride/restState';
import { installSteppingClock } from '@test/steppingClock';
import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { authReducer, initilizeUserLoginData, updateUserId, type UserData } from '@/core/auth/authSlice';
import type { DriverCar, DriverFullDetails } from '@/core/driverDetails';
import { saveData } from '@/core/storage';
import { AUTH_TOKEN } from '@/core/storageKeys';
import {
  driverActiveStateReducer,
  homeLoadingReducer,
  locationPermissionReducer,
  setOnlineButtonStat,
} from '@/core/store/slices/homeSlices';
import { ALERTS, createOnlineControls, driverActivationPayload, OFFLINE_DELAY_MS } from '../goOnline';
import type { HomeState } from '../homeState';

const DRIVER = 101;
const standins = withStandins();
let platform: MemoryPlatform;

const user = (over: Partial<UserData> = {}) =>
  ({
    id: DRIVER,
    email: 'complete@driver.test',
    firstName: 'Dana',
    lastName: 'Complete',
    phone: '+12125550101',
    isPhoneVerified: true,
    ImageUrl: '',
    ...over,
  }) as UserData;

/**
 * The payload test expects the ids 77 and 3 from this car, but takes name and plate from the
 * documents record, so the two sources must not be mixed up.
 */
const ACTIVE_CAR = { CarId: 77, TypeId: 3, MakeText: 'Honda', Model: 'Accord', PlateNo: 'X1' } as DriverCar;

function documents(edit?: (d: DriverFullDetails) => void): DriverFullDetails {
  // The edit changes the record in place. Working on a clone keeps a case's rejected document or
  // empty car list away from the seed and from other cases.
  const details = structuredClone(seedDriverDetails(DRIVER)) as DriverFullDetails;
  edit?.(details);
  return details;
}

/**
 * Omitted and null mean different things here. An omitted field gets a default that passes the
 * checks, while null is handed on as it is: docs: null means no record at hand, vehicle: null no
 * active car.
 */
interface Setup {
  granted?: boolean | null;
  docs?: DriverFullDetails | null;
  vehicle?: DriverCar | null;
  userData?: UserData;
}

async function setup(options: Setup = {}) {
  platform = installMemoryPlatform({
    settings: { apiUrl: standins.mainUrl, mongoEndpoint: standins.liveRideUrl },
  });
  // Granted from the start, so tests get past the notification check unless they withdraw it
  // themselves.
  platform.notifications.permission = 'granted';
  await saveData(AUTH_TOKEN, standins.main.state.issueToken(DRIVER));
  const store = configureStore({
    reducer: combineReducers({
      auth: authReducer,
      driveractivestatestatus: driverActiveStateReducer,
      homeloading: homeLoadingReducer,
      locationpermissionslice: locationPermissionReducer,
    }),
  });
  store.dispatch(initilizeUserLoginData({ userdata: options.userData ?? user(), status: 'succeeded' }));
  store.dispatch(updateUserId({ userAccountId: DRIVER }));
  const sent: unknown[] = [];
  const navigate = jest.fn();
  const setUserDocuments = jest.fn();
  const stopTracking = jest.fn();
  const startTracking = jest.fn();
  const controls = createOnlineControls({
    getState: () => store.getState() as unknown as HomeState,
    dispatch: store.dispatch,
    navigate,
    pubsubmessages: (message) => sent.push(message),
    stopTracking,
    startTracking,
    locationGranted: () => (options.granted === undefined ? true : options.granted),
    userDocuments: () => (options.docs === undefined ? documents() : options.docs),
    setUserDocuments,
    activeVehicle: () => (options.vehicle === undefined ? ACTIVE_CAR : options.vehicle),
    alert: platform.alerts,
  });
  /** As the home does: start the sequence, then show the spinner. */
  const press = () => {
    // The call returns its promise at the first await, so the button flag is set while the
    // sequence may still be running. Returning the promise lets a test wait for the outcome or
    // start a second press.
    const run = controls.ONLINE_ON_APP_FOR_TAKING_RIDES_FUNCTION();
    store.dispatch(setOnlineButtonStat(true));
    return run;
  };
  const online = () => store.getState().driveractivestatestatus;
  return { store, controls, press, online, sent, navigate, setUserDocuments, stopTracking, startTracking };
}

const lastAlert = () => platform.alerts.last();
/**
 * Counts only the status PUTs in the service's log, so other requests do not disturb the numbers.
 */
const activations = () =>
  standins.liveRide.log.filter((e) => e.method === 'PUT' && e.path.startsWith('/api/driver/status'));

beforeEach(() => {
  // The log outlives a single test. Setting its length empties the same array in place, so the
  // service keeps writing to the one the tests read.
  standins.liveRide.log.length = 0;
});

describe('the go-online checks', () => {
  const rejected = (d: DriverFullDetails) => {
    d.FHV = { ...d.FHV!, DocumentStatus: 'Rejected', Reason: 'blurred' };
  };
  const pending = (d: DriverFullDetails) => {
    d.TLC = { ...d.TLC!, DocumentStatus: 'Pending' };
  };

  // Columns: case name, setup options, expected alert, button to press, and what must follow. An
  // empty last column means that the button leads to no route and opens no settings.
  it.each<
    [string, Setup, (typeof ALERTS)[keyof typeof ALERTS], string, { route?: string; settings?: boolean }]
  >([
    ['no location permission, Cancel', { granted: false }, ALERTS.location, 'Cancel', {}],
    [
      'no location permission, Open Settings',
      { granted: false },
      ALERTS.location,
      'Open Settings',
      { settings: true },
    ],
    [
      'no documents record at hand or loaded',
      { docs: null, userData: user({ email: 'nobody@driver.test' }) },
      ALERTS.noDocuments,
      'ok',
      {},
    ],
    [
      'rejected and pending documents: only the rejected',
      { docs: documents((d) => (rejected(d), pending(d))) },
      ALERTS.rejected,
      'View Issues',
      { route: 'blockIssues' },
    ],
    ['a pending document', { docs: documents(pending) }, ALERTS.pending, 'OK', {}],
    [
      'an unverified phone, Verify',
      { userData: user({ isPhoneVerified: false }) },
      ALERTS.phone,
      'Verify Phone Number',
      { route: 'editaccount' },
    ],
    [
      'an unverified phone, Maybe Later',
      { userData: user({ isPhoneVerified: undefined }) },
      ALERTS.phone,
      'Maybe Later',
      {},
    ],
    ['no active vehicle', { vehicle: null }, ALERTS.vehicle, 'OK', {}],
  ])('%s', async (_, options, alert, button, after) => {
    const h = await setup(options);
    // Setup stores a working token, so it is replaced only afterwards. With no record at hand the
    // sequence tries to load one, and the unusable token makes that fail as well.
    if (options.docs === null) await saveData(AUTH_TOKEN, 'not-a-token');
    await h.press();
    expect(lastAlert()?.title).toBe(alert.title);
    expect(lastAlert()?.message).toBe(alert.message);
    // An open alert does not end the sequence: the button stays busy until an answer is pressed,
    // and only then do both flags read false.
    expect(h.online().goonlineButton).toBe(true);
    platform.alerts.press(button);
    expect(h.online()).toMatchObject({ online: false, goonlineButton: false });
    // Exactly one alert, even when several checks would fail. The case with a rejected FHV and a
    // pending TLC must stop at the rejected one.
    expect(platform.alerts.calls).toHaveLength(1);
    if (after.route) expect(h.navigate).toHaveBeenCalledWith(after.route);
    // Checked for every row, so a button that should not open the settings is caught too.
    expect(platform.links.opened).toEqual(after.settings ? ['app-settings:'] : []);
    expect(activations()).toHaveLength(0);
  });

  it('an alert closed without a button counts as its cancel button', async () => {
    const h = await setup({ granted: false });
    await h.press();
    platform.alerts.dismiss();
    expect(h.online()).toMatchObject({ online: false, goonlineButton: false });
    expect(platform.links.opened).toEqual([]);
  });

  it('notifications refused: "Maybe Later" sends "DriverDeactive" and goes offline 500 ms later', async () => {
    const h = await setup();
    const clock = installSteppingClock();
    // Both values are needed: the current permission is refused, and so is the answer if the app
    // asks again.
    platform.notifications.permission = 'denied';
    platform.notifications.requestAnswer = 'denied';
    await h.press();
    expect(lastAlert()?.title).toBe(ALERTS.notifications.title);
    platform.alerts.press('Maybe Later');
    expect(h.sent).toEqual([{ MessageType: 'DriverDeactive' }]);
    // Tests the exact edge of the delay: at 499 ms the button is still busy, and the one further
    // millisecond takes the driver offline.
    clock.advance(OFFLINE_DELAY_MS - 1);
    expect(h.online().goonlineButton).toBe(true);
    clock.advance(1);
    expect(h.online().goonlineButton).toBe(false);
  });

  it('a documents record without a car ends in the error alert, offline', async () => {
    // The record itself exists and passes the document checks, so the sequence gets as far as
    // needing a first car and finds an empty list.
    const h = await setup({ docs: documents((d) => (d.CarModels = [])) });
    await h.press();
    expect(lastAlert()?.title).toBe(ALERTS.error.title);
    expect(h.online()).toMatchObject({ online: false, goonlineButton: false });
  });

  it("takes the active car for its ids and the documents record's first car for name, plate and picture", async () => {
    const h = await setup();
    const docs = documents();
    const payload = driverActivationPayload(
      h.store.getState() as unknown as HomeState,
      ACTIVE_CAR,
      docs,
      'tok',
    );
    const car = docs.CarModels![0];
    // Comparing the key list as an array fixes the order of the fields as well as their names, so
    // an added, dropped or moved field fails here.
    expect(Object.keys(payload)).toEqual([
      'IsActive',
      'ActiveCarId',
      'ActiveCarTypeId',
      'PhoneNumber',
      'ExpoToken',
      'Name',
      'Email',
      'CarName',
      'PlateNumber',
      'ProfilePic',
      'CarPic',
    ]);
    expect(payload).toMatchObject({
      IsActive: true,
      ActiveCarId: 77,
      ActiveCarTypeId: 3,
      CarName: `${car.MakeText} ${car.Model}`,
      PlateNumber: car.PlateNo,
      CarPic: car.FileExteriorPic2?.DocumentLink,
      ExpoToken: 'tok',
      ProfilePic: '',
    });
  });
});

describe('activation on the live-ride service', () => {
  const rest = () => liveRideRest(standins.liveRide.state);

  it('all checks passing put the driver online with the fields the service holds', async () => {
    const h = await setup();
    await h.press();
    expect(platform.alerts.calls).toEqual([]);
    expect(h.online()).toMatchObject({ online: true, goonlineButton: false });
    // The service keys its online drivers by text, so the numeric id has to be converted for the
    // lookup.
    const held = rest().online.get(String(DRIVER));
    expect(held?.IsActive).toBe(true);
    expect(held?.fields).toMatchObject({
      ActiveCarId: 77,
      Email: 'complete@driver.test',
      ExpoToken: 'ExponentPushToken[memory-device]',
    });
    expect(h.store.getState().homeloading.loading).toBe(false);
  });

  it.each([
    ['answers IsActive false', { status: 200, json: { IsActive: false, StopTakingRides: false } }],
    ['fails', { status: 500, json: { error: 'down' } }],
  ])('a service that %s leaves the driver offline with the button idle', async (_, answer) => {
    const h = await setup();
    // The answer is forced before the press, so every check passes and only the service's reply
    // keeps the driver offline. No "DriverDeactive" is expected in that case.
    rest().force('activate', answer);
    await h.press();
    expect(h.online()).toMatchObject({ online: false, goonlineButton: false });
    expect(h.sent).toEqual([]);
  });

  it('a permission withdrawn before the answer leaves the driver offline and tells the service', async () => {
    const h = await setup();
    platform.notifications.permission = 'granted';
    const activate = h.controls.activateDrivermongo.bind(h.controls);
    // The locationGranted option still answers true, so the refusal can only be noticed by asking
    // the platform again. Calling the activation directly skips the earlier checks, as if the
    // permission had gone after they passed.
    platform.locationPermissions.status = 'denied';
    await activate({ IsActive: true, ActiveCarId: 77 });
    expect(h.online()).toMatchObject({ online: false, goonlineButton: false });
    expect(h.sent).toEqual([{ MessageType: 'DriverDeactive' }]);
  });

  it('a second press while the first waits sends one activation', async () => {
    const h = await setup();
    // Neither press is awaited before the other starts, so the second arrives while the first is
    // still under way. Awaiting the first would only test two separate runs.
    const first = h.press();
    const second = h.press();
    await Promise.all([first, second]);
    expect(activations()).toHaveLength(1);
    expect(h.online().online).toBe(true);
  });

  it('going offline stops tracking first, sends only "DriverDeactive", and is offline 500 ms later', async () => {
    const h = await setup();
    const clock = installSteppingClock();
    await h.controls.OFLINE_FROM_APP_FUNCTION();
    expect(h.stopTracking).toHaveBeenCalledTimes(1);
    expect(h.sent).toEqual([{ MessageType: 'DriverDeactive' }]);
    clock.advance(OFFLINE_DELAY_MS);
    expect(h.online()).toMatchObject({ online: false, goonlineButton: false });
    // Going offline makes no HTTP request to the live-ride service; the message collected in sent
    // is the only thing that goes out.
    expect(standins.liveRide.log).toEqual([]);
  });
});

describe('requestBackgroundLocation', () => {
  // Columns: case name, foreground status, background status, whether the grant is recorded, and
  // whether tracking starts. A granted background is worth nothing without the foreground, as the
  // last row shows.
  it.each([
    ['both granted', 'granted', 'granted', true, true],
    ['background asked and granted', 'granted', 'undetermined', true, true],
    ['foreground denied for good', 'denied', 'granted', false, false],
  ])('%s', async (_, foreground, background, recorded, started) => {
    const h = await setup();
    platform.locationPermissions.status = foreground;
    platform.locationPermissions.canAskAgain = false;
    platform.locationPermissions.backgroundStatus = background;
    // A rejection from either call is swallowed, so a row with a denied permission still reaches
    // the request being tested.
    await platform.backgroundLocation.ready({} as never).catch(() => undefined);
    await platform.backgroundLocation.start().catch(() => undefined);
    await h.controls.requestBackgroundLocation();
    // A refusal is not written down as 'denied': the slice keeps null.
    expect(h.store.getState().locationpermissionslice.backgroundLocationGranted).toBe(
      recorded ? 'granted' : null,
    );
    expect(h.startTracking).toHaveBeenCalledTimes(started ? 1 : 0);
  });
});
