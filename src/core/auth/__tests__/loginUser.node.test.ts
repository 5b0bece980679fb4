import { configureStore } from '@reduxjs/toolkit';

import { closedStandins, withStandins } from '@test/standins';
import { DEMO_PASSWORD } from '@standin/main-backend/accounts';
import { installMemoryPlatform } from '@test/platform';
import {
  authReducer,
  initilizeUserLoginData,
  loginUser,
  logout,
  updateEINorSSC,
  updatePhoneNumber,
  type UserData,
} from '../authSlice';

const standins = withStandins();

const makeStore = (apiUrl: string) => {
  installMemoryPlatform({ settings: { apiUrl } });
  return configureStore({ reducer: { auth: authReducer } });
};

describe('loginUser against the back end', () => {
  test('200: the user record is the result and status stays loading', async () => {
    const store = makeStore(standins.mainUrl);
    const result = await store
      .dispatch(loginUser({ email: 'complete@driver.test', password: DEMO_PASSWORD, userType: 2 }))
      .unwrap();
    expect(result.status).toBe(200);
    expect(result.userdata).toMatchObject({ id: 101, email: 'complete@driver.test', status: true });
    // The fulfilled case writes only `logindata`, so a successful answer alone never moves status
    // to "succeeded".
    expect(store.getState().auth).toMatchObject({ status: 'loading', logindata: result });
  });

  test.each([
    ['a wrong password', { password: 'wrong-password' }, undefined, 401],
    ['a bad request', { userType: 3 }, undefined, 400],
    ['a server failure', {}, 500, 500],
  ])('%s gives no user record and keeps the earlier one', async (_, change, forced, status) => {
    const store = makeStore(standins.mainUrl);
    const earlier = { id: 1, email: 'e@x.test' } as UserData;
    // Seeding a record tells "left untouched" apart from "never set", and its "succeeded" status
    // means the "loading" checked at the end must come from the new attempt.
    store.dispatch(initilizeUserLoginData({ userdata: earlier, status: 'succeeded' }));
    // Only the last row forces a status; the other two get 401 and 400 from the changed request
    // itself.
    if (forced) standins.main.state.force('/api/userapi/userLogin/', forced);
    const result = await store
      .dispatch(loginUser({ email: 'complete@driver.test', password: DEMO_PASSWORD, userType: 2, ...change }))
      .unwrap();
    expect(result).toEqual({ userdata: null, status });
    expect(store.getState().auth).toMatchObject({ status: 'loading', userData: earlier, logindata: result });
  });

  test('no answer: status failed with the message, and the caller sees the failure', async () => {
    const closed = await closedStandins();
    const store = makeStore(closed.mainUrl);
    // Not unwrapped: the dispatch resolves to the rejected action, which `unwrap()` would throw
    // instead.
    const action = await store.dispatch(loginUser({ email: 'a@b.test', password: 'x', userType: 2 }));
    expect(loginUser.rejected.match(action)).toBe(true);
    expect(store.getState().auth.status).toBe('failed');
    expect(store.getState().auth.error).toEqual(expect.any(String));
  });
});

describe('auth actions', () => {
  test('tax identity, phone and logout', () => {
    // With no user record the phone number is dropped instead of creating a partial record.
    let state = authReducer(undefined, updatePhoneNumber('+1'));
    expect(state.userData).toBeNull();
    state = authReducer(
      state,
      initilizeUserLoginData({ userdata: { id: 1, EIN: '12', SSC: '34' } as UserData, status: 'succeeded' }),
    );
    // The payload has no EIN key, so "12" stays while SSC goes from "34" to "999".
    state = authReducer(state, updateEINorSSC({ SSC: '999' }));
    expect(state.userData).toMatchObject({ EIN: '12', SSC: '999' });
    expect(authReducer(state, logout())).toEqual(authReducer(undefined, { type: 'init' }));
  });
});
