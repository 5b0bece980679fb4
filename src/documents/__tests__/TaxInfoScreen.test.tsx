import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { closedStandins, withStandins } from '@test/standins';
import { installMemoryPlatform, pointSettingsAt, type MemoryPlatform } from '@test/platform';
import { installNodeFetch, makeAuthStore, renderInStack, type AuthStore } from '@test/screens';
import { initilizeUserLoginData } from '../../core/auth/authSlice';
import type { UserData } from '../../core/auth/types';
import { saveData } from '../../core/storage';
import { AUTH_TOKEN } from '../../core/storageKeys';
import { TaxInfoScreen } from '../TaxInfoScreen';

const PATH = '/api/userapi/updateInfo/';

const standins = withStandins();
let platform: MemoryPlatform;
let store: AuthStore;

beforeEach(async () => {
  platform = installMemoryPlatform({ settings: { apiUrl: standins.mainUrl } });
  installNodeFetch();
  // Emptying the log in place keeps the same array. The later check that no '/token' request was
  // made then covers the current test alone.
  standins.main.log.length = 0;
  store = makeAuthStore();
  // Both numbers start empty, so a failed submit can be told by the field still being ''. The cast
  // is needed because the record has just a few of the fields of UserData.
  const record = { id: 103, email: 'incomplete@driver.test', EIN: '', SSC: '' } as unknown as UserData;
  store.dispatch(initilizeUserLoginData({ userdata: record, status: 'succeeded' }));
  await saveData(AUTH_TOKEN, standins.main.state.issueToken(103));
});

const show = () => renderInStack({ store, name: 'taxinfoscreen', screen: TaxInfoScreen, below: ['home'] });
const field = () => screen.getByTestId('tax-number');
const submit = () => screen.getByTestId('tax-submit');
/**
 * Hands over the whole text in one change, as a paste does, so the formatter must cope with
 * several characters at once.
 */
const type = (text: string) => fireEvent.changeText(field(), text);
const chooseSsn = () => fireEvent.press(screen.getByRole('radio', { name: 'SSN' }));
/**
 * Both success and failure end in an alert, so the first alert marks the end of a submit. Checks
 * on the store or back end made before it could run too early.
 */
const settled = () => waitFor(() => expect(platform.alerts.calls).toHaveLength(1));

describe('the number as typed', () => {
  // Columns: name, SSN or not, text typed, text shown, Submit enabled. Dashes are dropped, the
  // digits are cut to nine and then regrouped: '123-45-67899' holds ten digits, loses the last 9
  // and shows as '123-45-6789'. A dash appears once a digit follows it, so '1234' gives '123-4'.
  // Eight digits still leave Submit disabled.
  test.each<[string, boolean, string, string, boolean]>([
    ['nine digits, EIN', false, '123456789', '12-3456789', true],
    ['a tenth digit, EIN', false, '1234567890', '12-3456789', true],
    ['a pasted dashed SSN', true, '123-45-67899', '123-45-6789', true],
    ['four digits, SSN', true, '1234', '123-4', false],
    ['eight digits, SSN', true, '12345678', '123-45-678', false],
  ])('%s', (_, ssn, typed, shown, enabled) => {
    show();
    // The kind is chosen before typing, because switching it empties the field.
    if (ssn) chooseSsn();
    type(typed);
    expect(field().props.value).toBe(shown);
    if (enabled) expect(submit()).toBeEnabled();
    else expect(submit()).toBeDisabled();
  });

  test('switching the kind clears the field, its labels and the button', () => {
    show();
    expect(screen.getByPlaceholderText('Enter EIN (XX-XXXXXXX)')).toBeTruthy();
    type('123456789');
    chooseSsn();
    expect(field().props.value).toBe('');
    expect(submit()).toBeDisabled();
    expect(screen.getByText('Social Security Number')).toBeTruthy();
    expect(screen.getByText('Format: XXX-XX-XXXX')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter SSN (XXX-XX-XXXX)')).toBeTruthy();
  });
});

describe('submitting', () => {
  test('an SSN is sent as digits under SSC, stored as SSC alone, and "OK" goes back', async () => {
    show();
    chooseSsn();
    type('987-65-4321');
    fireEvent.press(submit());
    await settled();
    expect(platform.alerts.last()).toMatchObject({
      title: 'Success',
      message: 'Your SSN has been successfully submitted.',
    });
    // EIN is checked along with SSC, to show that the number went under one key and left the other
    // empty.
    expect(standins.main.state.accounts.get(103)).toMatchObject({ SSC: '987654321', EIN: '' });
    expect(store.getState().auth.userData).toMatchObject({ SSC: '987654321', EIN: '' });
    act(() => platform.alerts.press('OK'));
    await waitFor(() => expect(screen.getByTestId('route-home')).toBeTruthy());
  });

  test('the EIN body carries the nine digits without the dash', async () => {
    show();
    type('12-3456789');
    fireEvent.press(submit());
    await settled();
    expect(standins.main.state.accounts.get(103)?.EIN).toBe('123456789');
    expect(store.getState().auth.userData?.EIN).toBe('123456789');
  });

  // Each row arranges one refusal. A message reaches the alert when the answer is JSON with a
  // lower-case `message`; the other two rows fall back to the general text.
  test.each<[string, () => Promise<void> | void, string, string]>([
    [
      // the back end's 401 names its reason under `Message`, which this screen does not read
      'a 401 is refused without a renewal',
      () => saveData(AUTH_TOKEN, 'expired'),
      'Submission Failed',
      'There was an error submitting your information.',
    ],
    [
      'a refusal that is not JSON',
      () => standins.main.state.force(PATH, { status: 502, text: '<html>Bad gateway</html>' }),
      'Submission Failed',
      'There was an error submitting your information.',
    ],
    [
      'a refusal with a message',
      () => standins.main.state.force(PATH, { status: 400, json: { message: 'EIN is blocked' } }),
      'Submission Failed',
      'EIN is blocked',
    ],
  ])('%s', async (_, arrange, title, message) => {
    // Runs after the hook has stored a good token, so the row that saves 'expired' replaces it
    // before the submit reads it.
    await arrange();
    show();
    type('123456789');
    fireEvent.press(submit());
    await settled();
    expect(platform.alerts.last()).toMatchObject({ title, message });
    // A 401 here is final: no new token is requested and the driver sees the failure alert.
    expect(standins.main.log.some((entry) => entry.path === '/token')).toBe(false);
    expect(store.getState().auth.userData?.EIN).toBe('');
    // The number survives a refusal and Submit comes back, so the driver can send it again without
    // retyping.
    expect(field().props.value).toBe('12-3456789');
    await waitFor(() => expect(submit()).toBeEnabled());
  });

  test('no connection: "Network Error", and the number stays', async () => {
    // Replaces the address set by the hook with one where nothing answers, so the request fails
    // without a response. That takes a different alert from a refusal, which does have a status.
    pointSettingsAt({ apiUrl: (await closedStandins()).mainUrl });
    show();
    chooseSsn();
    type('987654321');
    fireEvent.press(submit());
    await settled();
    expect(platform.alerts.last()).toMatchObject({
      title: 'Network Error',
      message: 'Unable to connect to the server. Please check your connection and try again.',
    });
    expect(field().props.value).toBe('987-65-4321');
    expect(store.getState().auth.userData?.SSC).toBe('');
  });
});
