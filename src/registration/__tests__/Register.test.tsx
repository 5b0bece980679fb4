import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { closedStandins, withStandins } from '@test/standins';
import { REAL_IO_WAIT_MS } from '@test/until';
import { liveRideRest } from '@standin/live-ride/restRoutes';
import { installMemoryPlatform, pointSettingsAt, type MemoryPlatform } from '@test/platform';
import { installNodeFetch, renderInStack, settle, type AuthStore } from '@test/screens';
import { authReducer } from '../../core/auth/authSlice';
import { getData, saveData } from '../../core/storage';
import { AUTH_TOKEN, METADATA, PASSWORD } from '../../core/storageKeys';
import { useEffect, useState } from 'react';

import { Register } from '../Register';
import { NO_STARTUP_RUN, type StartupRun } from '../useSignUp';
import { setSelectedStat, signupReducer } from '../signupSlice';
import { EMAIL_TAKEN, SIGNUP_FAILED_MESSAGE, SIGNUP_FAILED_TITLE } from '../useSignUp';

const SIGNUP_PATH = '/api/userapi/userSignup/';
const REFERRAL_PATH = '/api/userapi/isValidReffrelCode/';
const TOKEN_UPLOAD_PATH = '/api/userapi/updatenotificationtoken';

const standins = withStandins();
// A sign-up here is four requests to the stand-ins, a start-up run and the form's renders,
// each wait bounded by REAL_IO_WAIT_MS: on a starved machine one test takes more than the
// 30 s default as a whole.
jest.setTimeout(4 * REAL_IO_WAIT_MS);
let closedUrl: string;
let platform: MemoryPlatform;
/**
 * Typed by the factory below rather than written out, so the type follows the reducers.
 */
let store: ReturnType<typeof makeStore>;
let serial = 0;

const makeStore = () => configureStore({ reducer: { auth: authReducer, signup: signupReducer } });

beforeAll(async () => {
  closedUrl = (await closedStandins()).mainUrl;
});

beforeEach(() => {
  platform = installMemoryPlatform({
    settings: {
      apiUrl: standins.mainUrl,
      mongoEndpoint: standins.liveRideUrl,
      ipLookupUrl: `${standins.mainUrl}/ip`,
    },
  });
  installNodeFetch();
  // Forced answers and the log outlive a test. Left in place, they would change the next test's
  // replies and spoil its request counts.
  standins.main.state.forced.clear();
  standins.main.log.length = 0;
  store = makeStore();
  serial += 1;
});

/** Plays the root: the start-up run it publishes, set by the test. */
let publishRun: (run: StartupRun) => void = () => {};
/**
 * Hands the state setter out through publishRun, so a test can change the startup prop from
 * outside by calling it in act. Before the first mount publishRun does nothing.
 */
function RegisterUnderRoot() {
  const [run, setRun] = useState<StartupRun>(NO_STARTUP_RUN);
  useEffect(() => {
    publishRun = setRun;
  }, []);
  return <Register startup={run} />;
}

/**
 * The pre-login screen lies below so that back has somewhere to go; the others are routes the form
 * can open.
 */
const show = () =>
  renderInStack({
    store: store as unknown as AuthStore,
    name: 'SignUp',
    screen: RegisterUnderRoot,
    below: ['preloginsignup'],
    others: ['state', 'termsandconditions', 'PrivacyPolicy'],
  });

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const submit = () => screen.getByTestId('register-submit');
/**
 * Counts requests by exact path. A path the code never called gives 0.
 */
const requests = (path: string) => standins.main.log.filter((r) => r.path === path).length;
/**
 * The busy marker disappears when the form accepts another press, so this is the end of an
 * attempt.
 */
const idle = () => waitFor(() => expect(screen.queryByTestId('register-submit-busy')).toBeNull());
const alerted = () => waitFor(() => expect(platform.alerts.calls.length).toBeGreaterThan(0));

/** A form that passes the gate, for a driver nobody has registered yet. */
function fillForm(change: { email?: string; phone?: string; referral?: string } = {}) {
  const email = change.email ?? `new${serial}@driver.test`;
  type('register-fname', 'Nia');
  type('register-lname', 'Newton');
  type('register-dob', '05121990');
  // The state is normally picked on another screen and arrives through the store, so the test
  // dispatches it. act lets the form render with it.
  act(() => {
    store.dispatch(setSelectedStat({ label: 'New Jersey', value: 14 }));
  });
  fireEvent.press(screen.getByRole('radio', { name: 'SSN' }));
  type('register-tax-number', '987654321');
  type('register-email', email);
  type('register-phone', change.phone ?? `212555${String(1000 + serial).slice(-4)}`);
  // Compared with undefined, not tested for truth, so a blank string is really typed into the
  // field.
  if (change.referral !== undefined) type('register-referral', change.referral);
  type('register-password', 'Secret#12');
  type('register-confirm-password', 'Secret#12');
  type('register-licence', 'D-1234');
  fireEvent.press(screen.getByTestId('register-terms'));
  return email;
}

describe('the form', () => {
  test('SIGNUP opens only with the whole form; a date too recent is refused with an alert', async () => {
    show();
    fillForm();
    await waitFor(() => expect(screen.getByText('New Jersey')).toBeTruthy());
    expect(submit()).toBeEnabled();
    // Answering yes makes the military id a required field: the button closes until one is
    // entered.
    fireEvent.press(screen.getByRole('radio', { name: 'Yes' }));
    expect(submit()).toBeDisabled();
    type('register-military-id', 'M-77');
    expect(submit()).toBeEnabled();
    // Day and month alone are an incomplete date, enough to close the button without an alert.
    type('register-dob', '0512');
    expect(submit()).toBeDisabled();
    // 1 January 2099 is complete but far too late. The alert appears and the year is taken off
    // again, leaving "01-01" to continue from.
    type('register-dob', '01012099');
    expect(platform.alerts.last()?.title).toBe(
      'You must be at least 4 years old. Please enter a valid date of birth.',
    );
    expect(screen.getByTestId('register-dob').props.value).toBe('01-01');
  });

  test('the back button clears the chosen state and the hints', async () => {
    // Chosen beforehand so that the null at the end proves the back button cleared it.
    store.dispatch(setSelectedStat({ label: 'New York', value: 1 }));
    show();
    fireEvent.press(screen.getByTestId('register-header-back'));
    await waitFor(() => expect(screen.getByTestId('route-preloginsignup')).toBeTruthy());
    expect(store.getState().signup.selectedState).toBeNull();
  });
});

describe('signing up against the back ends', () => {
  test('success: password in secure storage only, token stored, the live-ride record, then the record', async () => {
    show();
    // Two spaces count as no referral code, which is why no referral request is expected further
    // down.
    const email = fillForm({ referral: '  ' });
    fireEvent.press(submit());
    expect(screen.getByTestId('register-submit-busy')).toBeTruthy();
    await waitFor(() => expect(store.getState().auth.status).toBe('succeeded'));
    const user = store.getState().auth.userData!;
    expect(user).toMatchObject({ email, firstName: 'Nia', isPhoneVerified: false });
    const account = standins.main.state.accounts.get(user.id)!;
    // Choosing SSN puts the tax number into SSC and leaves EIN empty. The ten digits typed for the
    // phone arrive with +1 in front, so 2125551007 becomes +12125551007.
    expect(account).toMatchObject({ SSC: '987654321', EIN: '', phone: expect.stringMatching(/^\+1212555/) });
    expect(platform.secure.entries.get(PASSWORD)).toBe('Secret#12');
    // The other half of the rule: ordinary storage must not even contain the key under which the
    // password is kept.
    expect(await platform.storage.getAllKeys()).not.toContain(PASSWORD);
    expect(await getData(AUTH_TOKEN)).toMatch(/^tok_/);
    // The live-ride record is filed under the id as a string but holds it as a number. ExpoToken
    // is empty because push permission was not granted in this test.
    expect(liveRideRest(standins.liveRide.state).drivers.get(String(user.id))).toEqual({
      UserId: user.id,
      UserType: 2,
      PhoneNumber: account.phone,
      ExpoToken: '',
      Name: 'Nia Newton',
      Email: email,
      ActiveCarId: 0,
      ActiveCarTypeId: 0,
    });
    // the sequence asked nothing; the upload it started after the 201 may ask
    expect(requests(REFERRAL_PATH)).toBe(0);
    // Still busy although signed in: the form waits for the start-up run, and none has been
    // published yet.
    expect(screen.getByTestId('register-submit-busy')).toBeTruthy();
  });

  test('with push already granted the token goes to the live-ride body and is uploaded after the 201', async () => {
    // Granted before the screen renders, so the token is there in time for the sign-up.
    platform.notifications.permission = 'granted';
    show();
    fillForm();
    fireEvent.press(submit());
    await waitFor(() => expect(store.getState().auth.status).toBe('succeeded'));
    const user = store.getState().auth.userData!;
    expect(liveRideRest(standins.liveRide.state).drivers.get(String(user.id))?.ExpoToken).toBe(
      platform.notifications.token,
    );
    // The upload starts after the live-ride answer and is not part of what sets the status, so it
    // needs a wait of its own.
    await waitFor(() => expect(requests(TOKEN_UPLOAD_PATH)).toBe(1));
  });

  test('a live-ride refusal signs the driver in without the upload', async () => {
    platform.notifications.permission = 'granted';
    // The account exists by the time this service refuses, so the refusal costs the upload but not
    // the sign-in.
    liveRideRest(standins.liveRide.state).force('signup', { status: 409, json: { error: 'exists' } });
    show();
    fillForm();
    fireEvent.press(submit());
    await waitFor(() => expect(store.getState().auth.status).toBe('succeeded'));
    // Gives a stray upload time to show up. Without the pause the zero below could be read too
    // early.
    await settle();
    expect(requests(TOKEN_UPLOAD_PATH)).toBe(0);
  });

  test('an unknown referral code stops before the account; the next press clears the hint', async () => {
    show();
    fillForm({ referral: 'NOPE99' });
    fireEvent.press(submit());
    await waitFor(() => expect(screen.getByText('invalid referral code', { exact: false })).toBeTruthy());
    // The hint appears while the attempt may still be finishing; the second press needs the form
    // idle.
    await idle();
    expect(requests(SIGNUP_PATH)).toBe(0);
    expect(platform.alerts.calls).toEqual([]);
    type('register-referral', 'DANA101');
    fireEvent.press(submit());
    // No wait here: the hint must go with the press itself, before the new check is answered.
    expect(screen.queryByText('invalid referral code', { exact: false })).toBeNull();
    await waitFor(() => expect(store.getState().auth.status).toBe('succeeded'));
  });

  test('a referral check answered 401 lets the sign-up go on', async () => {
    // A 401 says nothing about the code, so it is not treated as an invalid one and the account
    // request still goes out.
    standins.main.state.force(REFERRAL_PATH, 401);
    show();
    fillForm({ referral: 'DANA101' });
    fireEvent.press(submit());
    await waitFor(() => expect(store.getState().auth.status).toBe('succeeded'));
    expect(requests(SIGNUP_PATH)).toBe(1);
  });

  test('an e-mail and a phone both taken: the e-mail alert alone, both hints on', async () => {
    show();
    fillForm({ email: 'complete@driver.test', phone: '2125550101' });
    fireEvent.press(submit());
    await alerted();
    // toEqual on the whole list proves there was one alert, for the e-mail. The taken phone shows
    // up as a hint alone.
    expect(platform.alerts.calls).toEqual([
      { title: 'Account Alert', message: EMAIL_TAKEN, buttons: [{ text: 'OK' }] },
    ]);
    expect(screen.getByText('email already exist', { exact: false })).toBeTruthy();
    expect(screen.getByText('phone number is already registered', { exact: false })).toBeTruthy();
    await idle();
    expect(submit()).toBeEnabled();
    // The store was not touched by the refused attempt.
    expect(store.getState().auth.status).toBe('idle');
  });

  test('a start-up run that chooses no route ends busy with the failure alert', async () => {
    act(() => publishRun({ run: 3, phase: 'routed' }));
    show();
    fillForm();
    fireEvent.press(submit());
    await waitFor(() => expect(store.getState().auth.status).toBe('succeeded'));
    // The start-up is played in two steps: while it is running the form stays busy, and when it
    // fails the alert comes up. Busy ends with the press on OK, not with the alert.
    act(() => publishRun({ run: 4, phase: 'running' }));
    expect(screen.getByTestId('register-submit-busy')).toBeTruthy();
    act(() => publishRun({ run: 4, phase: 'failed' }));
    expect(platform.alerts.last()).toMatchObject({
      title: SIGNUP_FAILED_TITLE,
      message: SIGNUP_FAILED_MESSAGE,
    });
    act(() => platform.alerts.press('OK'));
    await idle();
  });

  // Three places where the chain can break: creating the account, signing in and the live-ride
  // call. For the user they end alike, with the same alert.
  test.each<[string, () => void]>([
    ['the account request answered 500', () => standins.main.state.force(SIGNUP_PATH, 500)],
    ['the sign-in refused', () => standins.main.state.force('/api/userapi/userLogin/', 500)],
    ['the live-ride service unreachable', () => pointSettingsAt({ mongoEndpoint: closedUrl })],
  ])('%s: the failure alert, and "OK" ends busy', async (name, arrange) => {
    arrange();
    show();
    fillForm();
    fireEvent.press(submit());
    await alerted();
    expect(platform.alerts.last()).toMatchObject({
      title: SIGNUP_FAILED_TITLE,
      message: SIGNUP_FAILED_MESSAGE,
    });
    // The form stays locked behind the alert, so no second sign-up can start before it is
    // answered.
    expect(screen.getByTestId('register-submit-busy')).toBeTruthy();
    act(() => platform.alerts.press('OK'));
    await idle();
    // Even when the account was already created, a broken chain must not leave a signed-in user
    // behind.
    expect(store.getState().auth.userData).toBeNull();
    // Matches just the "sign-in refused" case: there the account exists, yet no password may stay
    // in secure storage.
    if (name.includes('sign-in')) expect(platform.secure.entries.has(PASSWORD)).toBe(false);
  });
});

describe('the referral field', () => {
  const referral = () => screen.getByTestId('register-referral').props.value;

  test('a pending attribution for this device fills it', async () => {
    await platform.cloud.setDoc(['referrals', 'a1'], {
      ip: standins.main.state.publicIp,
      os: 'android',
      apptype: 'driver',
      timestamp: 1,
      referralCode: 'UMA102',
    });
    show();
    await waitFor(() => expect(referral()).toBe('UMA102'));
  });

  test('a stored code replaces typed text whenever the screen regains focus', async () => {
    const { navigation } = show();
    type('register-referral', 'TYPED');
    // Saved while the form is already open, so it cannot have been read on mount. Going to another
    // screen and back brings the focus event that reads it.
    await saveData(METADATA, 'IAN103');
    act(() => navigation.navigate('state'));
    act(() => navigation.goBack());
    await waitFor(() => expect(referral()).toBe('IAN103'));
  });

  test('the opening link gives its first ref; later links too, until the screen closes', async () => {
    // Two ref parameters in one link: the first, DANA101, must win.
    platform.links.initialURL = 'https://driver.example/?ref=DANA101&ref=UMA102';
    const view = show();
    await waitFor(() => expect(referral()).toBe('DANA101'));
    // The code from a link is also stored, not just shown in the field.
    expect(await getData(METADATA)).toBe('DANA101');
    act(() => platform.links.push('driverapp://register?ref=IAN103'));
    await waitFor(() => expect(referral()).toBe('IAN103'));
    // A link without ref must leave the field alone, neither clearing nor changing it.
    act(() => platform.links.push('driverapp://home'));
    expect(referral()).toBe('IAN103');
    // One listener after several links and renders, and none after unmounting, shows that the
    // subscription is made once and given back.
    expect(platform.links.listenerCount()).toBe(1);
    view.unmount();
    expect(platform.links.listenerCount()).toBe(0);
  });
});
