import { closedStandins, withStandins } from '@test/standins';
import { DEMO_PASSWORD, seedAccounts } from '@standin/main-backend/accounts';
import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { signOut } from '../../auth/signOut';
import { setLogSink } from '../../log';
import { getData, removePassword, saveData, savePassword } from '../../storage';
import { AUTH_TOKEN } from '../../storageKeys';
import { UPDATE_EXPO_TOKEN_DB } from '../accounts';
import { TOKEN, updateAccessToken, withTokenRenewal } from '../auth';
import { RIDE_COUNTS } from '../rides';

const standins = withStandins();
let platform: MemoryPlatform;
let lines: string[];
const driver = { email: 'complete@driver.test' };

beforeEach(async () => {
  platform = installMemoryPlatform({ settings: { apiUrl: standins.mainUrl } });
  await savePassword(DEMO_PASSWORD);
  lines = [];
  setLogSink((_, line) => lines.push(line));
});
afterEach(() => {
  setLogSink(() => {});
  // neither the password nor any token ever reaches the log
  const logged = lines.join('\n');
  expect(logged).not.toContain(DEMO_PASSWORD);
  // Tokens here start with tok_, the account id and another underscore, such as tok_101_, so the
  // pattern catches a token of any account.
  expect(logged).not.toMatch(/tok_\d+_/);
});

/** Requests to `path` the stand-in receives while `during` runs. */
async function counting<T>(path: string, during: () => Promise<T>): Promise<{ result: T; count: number }> {
  // The log is read before and after and the difference taken, so earlier requests do not count.
  // Calls can be nested to measure two paths over the same run.
  const before = standins.main.log.filter((entry) => entry.path === path).length;
  const result = await during();
  return { result, count: standins.main.log.filter((entry) => entry.path === path).length - before };
}

async function signedIn(): Promise<string> {
  // Fetches and saves the token by hand instead of through updateAccessToken, so the renewal under
  // test has not yet run. The returned token lets a test check later whether the stored one
  // changed.
  const token = await TOKEN(driver.email, DEMO_PASSWORD);
  await saveData(AUTH_TOKEN, token);
  return token;
}

/**
 * The request is passed as a function of the token, which lets withTokenRenewal send it again with
 * a renewed one.
 */
const rideCount = () => withTokenRenewal(driver, (token) => RIDE_COUNTS(token));

describe('TOKEN and updateAccessToken', () => {
  test('the token is stored as JSON text in secure storage only', async () => {
    const token = await updateAccessToken(driver);
    expect(token).toMatch(/^tok_101_/);
    expect(await platform.secure.getItem(AUTH_TOKEN)).toBe(JSON.stringify(token));
    expect(await platform.storage.getItem(AUTH_TOKEN)).toBeNull();
  });

  test('an e-mail with "+" and "@" and a password with "&", "=" and "+" arrive whole', async () => {
    const account = { ...seedAccounts[0], id: 901, email: 'dana+work@driver.test', password: 'p&q=r+s t' };
    standins.main.state.accounts.set(account.id, account);
    expect(await TOKEN(account.email, account.password)).toMatch(/^tok_901_/);
    // This password is what the account's would become if "+" were decoded as a space. Its refusal
    // shows that the backend tells the two apart, so the success above proves the plus arrived
    // intact.
    expect(await TOKEN(account.email, 'p&q=r s t')).toBe('401');
  });

  test.each([
    [400, 'auth_token_failed'],
    [500, 'auth_token_failed'],
    [401, '401'],
  ])('a token answer %s gives %s, no renewal and the stored token kept', async (status, mark) => {
    const earlier = await signedIn();
    // Two forced answers are needed: one for the direct TOKEN call and one for the renewal after
    // it. TOKEN reports the failure as a text mark, which updateAccessToken must turn into null
    // and never store as a token.
    standins.main.state.force('/token', status, 2);
    expect(await TOKEN(driver.email, DEMO_PASSWORD)).toBe(mark);
    expect(await updateAccessToken(driver)).toBeNull();
    expect(await getData(AUTH_TOKEN)).toBe(earlier);
  });

  test('no answer raises "ERROR IN TOKEN" and keeps the stored token', async () => {
    const earlier = await signedIn();
    const closed = await closedStandins();
    // This platform replaces the one from beforeEach and points at an address where nothing
    // answers, so the password and the token have to be saved again.
    installMemoryPlatform({ settings: { apiUrl: closed.mainUrl } });
    await savePassword(DEMO_PASSWORD);
    await saveData(AUTH_TOKEN, earlier);
    await expect(updateAccessToken(driver)).rejects.toThrow(/^ERROR IN TOKEN: /);
    expect(await getData(AUTH_TOKEN)).toBe(earlier);
  });

  test('a sign-out while a renewal is under way: its token is never stored', async () => {
    await signedIn();
    // Deliberately not awaited: the sign-out has to run while the token request is still open. The
    // renewal then ends with null, although the backend may well have answered it with a token.
    const renewal = updateAccessToken(driver);
    await signOut(() => undefined, { waitMs: 0 });
    expect(await renewal).toBeNull();
    expect(await getData(AUTH_TOKEN)).toBeNull();
    // a renewal begun after the sign-out is a new session's own
    await savePassword(DEMO_PASSWORD);
    expect(await updateAccessToken(driver)).toEqual(expect.any(String));
  });
});

describe('the 401 rule', () => {
  test('an expired token is renewed once and the call repeated with the new one', async () => {
    const expired = await signedIn();
    standins.main.state.expireAllTokens();
    const { result, count } = await counting('/token', rideCount);
    expect(result.status).toBe(200);
    expect(count).toBe(1);
    const renewed = await getData(AUTH_TOKEN);
    expect(renewed).not.toBe(expired);
    // The backend itself is asked whose token this is, so a changed but invalid token would not
    // pass.
    expect(standins.main.state.accountForToken(renewed as string)?.id).toBe(101);
  });

  test('a second 401 ends the call with its 401, after exactly one token request', async () => {
    await signedIn();
    // The second forced 401 meets the repeated call. Without a limit of one repeat, the wrapper
    // would go on to renew again.
    standins.main.state.force('/api/ride/count', 401, 2);
    const { result, count } = await counting('/token', rideCount);
    expect(result.status).toBe(401);
    expect(count).toBe(1);
    expect(
      standins.main.log
        .filter((entry) => entry.path === '/api/ride/count')
        .slice(-2)
        .map((e) => e.status),
    ).toEqual([401, 401]);
  });

  test.each([
    ['a refused renewal', () => standins.main.state.force('/token', 400), 1],
    ['no stored password', () => removePassword(), 0],
  ])('%s: not repeated, the stored token unchanged', async (_, arrange, tokenRequests) => {
    const expired = await signedIn();
    standins.main.state.expireAllTokens();
    await arrange();
    // The outer count is for ride calls and the inner one for token requests. So
    // calls.result.count is the number of renewals, calls.result.result the response, and
    // calls.count shows that the ride call went out once.
    const calls = await counting('/api/ride/count', () => counting('/token', rideCount));
    expect(calls.result.result.status).toBe(401);
    expect(calls.result.count).toBe(tokenRequests);
    expect(calls.count).toBe(1);
    expect(await getData(AUTH_TOKEN)).toBe(expired);
  });

  test('two calls meeting one expiry share one renewal', async () => {
    await signedIn();
    standins.main.state.expireAllTokens();
    // The calls start together with the same expired token. Unless they waited for one shared
    // renewal, three token requests would be counted instead of one.
    const { result, count } = await counting('/token', () =>
      Promise.all([rideCount(), rideCount(), rideCount()]),
    );
    expect(result.map((response) => response.status)).toEqual([200, 200, 200]);
    expect(count).toBe(1);
  });

  test('a call whose 401 arrives after another call renewed takes the new token', async () => {
    await signedIn();
    standins.main.state.expireAllTokens();
    // The wrapper runs this callback twice. On the first run the inner rideCount completes a
    // renewal, yet the outer call still sends the expired token it was given and gets a 401. The
    // wrapper must then notice that the stored token has changed and repeat with that one, so the
    // token count stays at 1.
    let first = true;
    const late = withTokenRenewal(driver, async (token) => {
      if (first) {
        first = false;
        await rideCount(); // meets the expiry and renews while this call is on its way
      }
      return RIDE_COUNTS(token);
    });
    const { result, count } = await counting('/token', () => late);
    expect(result.status).toBe(200);
    expect(count).toBe(1);
  });

  test('with nothing stored, renewWhenMissing renews before the first call', async () => {
    const { result, count } = await counting('/api/ride/count', () =>
      withTokenRenewal(driver, (token) => RIDE_COUNTS(token), { renewWhenMissing: true }),
    );
    expect(result.status).toBe(200);
    // One ride call means the token was obtained beforehand; sending first and renewing on a 401
    // would give 2.
    expect(count).toBe(1);
  });

  test('with nothing stored and the renewal refused, the call is never sent', async () => {
    await savePassword('not the password');
    const { result, count } = await counting('/api/ride/count', () =>
      withTokenRenewal(driver, (token) => RIDE_COUNTS(token), {
        renewWhenMissing: true,
        // noToken supplies the result when no token can be had. Without it the same situation
        // rejects with an error, as the last check shows.
        noToken: () => 'no token' as const,
      }),
    );
    expect(result).toBe('no token');
    expect(count).toBe(0);
    await expect(
      withTokenRenewal(driver, (token) => RIDE_COUNTS(token), { renewWhenMissing: true }),
    ).rejects.toThrow('No token: the renewal was refused');
  });

  test('a storm of 401s with a refused renewal sends the password once', async () => {
    await signedIn();
    standins.main.state.expireAllTokens();
    await savePassword('not the password');
    // Ten calls run at once, and the storm is repeated after the first has ended. Sharing a
    // renewal in progress would still allow one request per storm, so a total of 1 requires the
    // refusal to be remembered for a while.
    const storm = () => Promise.all(Array.from({ length: 10 }, () => rideCount()));
    const { result, count } = await counting('/token', async () => {
      const first = await storm();
      // the calls that come in just after the refusal meet it too
      const second = await storm();
      return [...first, ...second];
    });
    expect(result.every((response) => response.status === 401)).toBe(true);
    expect(count).toBe(1);

    // a password saved anew is tried at once
    await savePassword(DEMO_PASSWORD);
    const { result: renewed, count: again } = await counting('/token', rideCount);
    expect(renewed.status).toBe(200);
    expect(again).toBe(1);
  });

  test('a failure carrying status 401 (the push-token upload) is renewed and repeated too', async () => {
    await signedIn();
    standins.main.state.expireAllTokens();
    // The upload reports its 401 through an error it raises, not through a returned response, so
    // the wrapper has to recognise both forms.
    const response = await withTokenRenewal(driver, (token) =>
      UPDATE_EXPO_TOKEN_DB(token, 'ExponentPushToken[abc]'),
    );
    expect(response.status).toBe(200);
  });
});
