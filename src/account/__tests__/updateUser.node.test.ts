import { configureStore } from '@reduxjs/toolkit';

import { closedStandins, withStandins } from '@test/standins';
import { installMemoryPlatform } from '@test/platform';
import { saveData } from '../../core/storage';
import { AUTH_TOKEN } from '../../core/storageKeys';
import { updateUser, updateUserInfoReducer } from '../updateUserInfoSlice';

const standins = withStandins();

const makeStore = (apiUrl: string) => {
  installMemoryPlatform({ settings: { apiUrl } });
  return configureStore({ reducer: { updateUserInfo: updateUserInfoReducer } });
};

describe('updateUser', () => {
  test('sends the names as typed with the stored bearer token', async () => {
    const store = makeStore(standins.mainUrl);
    // Without a token argument the thunk uses the stored one; it is saved after makeStore, which
    // installs the platform.
    await saveData(AUTH_TOKEN, standins.main.state.issueToken(101));
    const body = await store.dispatch(updateUser({ firstName: ' Dana ', lastName: 'Renamed' })).unwrap();
    expect(body).toMatchObject({ Data: { firstName: ' Dana ', lastName: 'Renamed' } });
    expect(standins.main.state.accounts.get(101)).toMatchObject({ firstName: ' Dana ', lastName: 'Renamed' });
    // The answer's Data is not copied into the slice: userData and token stay null.
    expect(store.getState().updateUserInfo).toEqual({
      userData: null,
      token: null,
      status: 'succeeded',
      error: null,
    });
  });

  test('a 401 with a JSON body succeeds without renewing or repeating', async () => {
    const store = makeStore(standins.mainUrl);
    const before = standins.main.log.length;
    await store.dispatch(updateUser({ firstName: 'A', lastName: 'B', token: 'expired' })).unwrap();
    expect(store.getState().updateUserInfo.status).toBe('succeeded');
    // The log gained a single entry, so the main server saw neither a renewal nor a second
    // attempt.
    expect(standins.main.log.slice(before).map((r) => [r.path, r.status])).toEqual([
      ['/api/userapi/updateInfo/', 401],
    ]);
  });

  // An empty body is acceptable with 200 and 204, so the thunk must not insist on JSON there.
  test.each([
    ['a 200 with an empty body is taken', { status: 200, text: '' }, 'succeeded'],
    ['a 204 is taken', { status: 204, text: '' }, 'succeeded'],
    ['a 500 that is not JSON fails', { status: 500, text: 'oops' }, 'failed'],
  ])('%s', async (_, answer, status) => {
    const store = makeStore(standins.mainUrl);
    standins.main.state.force('/api/userapi/updateInfo/', answer);
    const action = await store.dispatch(updateUser({ firstName: 'A', lastName: 'B', token: 't' }));
    expect(store.getState().updateUserInfo.status).toBe(status);
    if (status === 'succeeded') expect(action.meta).toMatchObject({ status: answer.status });
  });

  test('no answer fails with the message, and a later success keeps it', async () => {
    const closed = await closedStandins();
    const store = makeStore(closed.mainUrl);
    const action = await store.dispatch(updateUser({ firstName: 'A', lastName: 'B', token: 't' }));
    expect(updateUser.rejected.match(action)).toBe(true);
    const { status, error } = store.getState().updateUserInfo;
    expect(status).toBe('failed');
    expect(error).toEqual(expect.any(String));

    // Only the platform is replaced here; the store stays, so the error of the first attempt is
    // still in the slice when the second one succeeds.
    installMemoryPlatform({ settings: { apiUrl: standins.mainUrl } });
    await store.dispatch(updateUser({ firstName: 'A', lastName: 'B', token: 'expired' }));
    expect(store.getState().updateUserInfo).toMatchObject({ status: 'succeeded', error });
  });
});
