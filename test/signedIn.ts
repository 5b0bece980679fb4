/* A signed-in driver of the stand-in back end, for screen tests of the driver's own pages. */
import { configureStore } from '@reduxjs/toolkit';

import type { Standins } from '../standin';
import { userRecord } from '../standin/main-backend/accounts';
import { driverStore } from '../standin/main-backend/driverStore';
import { updateUserInfoReducer } from '../src/account/updateUserInfoSlice';
import { initilizeUserLoginData, updateUserId } from '../src/core/auth/authSlice';
import type { UserData } from '../src/core/auth/types';
import { setLogSink, type LogLevel } from '../src/core/log';
import { savePassword, saveData } from '../src/core/storage';
import { AUTH_TOKEN } from '../src/core/storageKeys';
import { coreReducers } from '../src/core/store/coreReducers';
import { installMemoryPlatform, pointSettingsAt, type MemoryPlatform } from './platform';
import { installNodeFetch } from './screens';
import { closedStandins, withStandins } from './standins';

export interface SignedInDriver {
  platform: MemoryPlatform;
  store: ReturnType<typeof makeSignedInStore>;
  /** Every log line written since the sign-in. */
  logLines: string[];
}

/** The core slices and the name update's, with `user` signed in under its id. */
export const makeSignedInStore = (user: UserData | null) => {
  const store = configureStore({
    reducer: { ...coreReducers, updateUserInfo: updateUserInfoReducer },
    middleware: (defaults) => defaults({ serializableCheck: false }),
  });
  if (user) {
    store.dispatch(initilizeUserLoginData({ userdata: user, status: 'succeeded' }));
    store.dispatch(updateUserId({ userAccountId: user.id }));
  }
  return store;
};

/**
 * Fresh memory platform on the stand-ins, the driver's record in `auth`, a live bearer
 * token under "AuthToken" and the password for renewals; the stand-ins' forced answers,
 * request log and driver data start afresh.
 */
export async function signInDriver(
  standins: Standins,
  accountId: number,
  overrides: Partial<UserData> = {},
): Promise<SignedInDriver> {
  const platform = installMemoryPlatform({ settings: { apiUrl: standins.mainUrl } });
  installNodeFetch();
  standins.main.state.forced.clear();
  standins.main.log.length = 0;
  driverStore(standins.main.state).reset();
  const account = standins.main.state.accounts.get(accountId);
  if (!account) throw new Error(`no seeded account ${accountId}`);
  const logLines: string[] = [];
  setLogSink((level: LogLevel, line: string) => logLines.push(line));
  await saveData(AUTH_TOKEN, standins.main.state.issueToken(accountId));
  await savePassword(account.password);
  const store = makeSignedInStore({ ...(userRecord(account) as UserData), ...overrides });
  return { platform, store, logLines };
}

/** The requests that reached `path`, as the stand-in logged them. */
export function requestsTo(standins: Standins, path: string, method?: string) {
  return standins.main.log.filter((r) => r.path === path && (!method || r.method === method));
}

/**
 * The stand-ins around the enclosing file or block, for tests that sign drivers in: the
 * log sink each sign-in sets is silenced again after every test.
 */
export function withDriverStandins(): Standins {
  const standins = withStandins();
  afterEach(() => setLogSink(() => {}));
  return standins;
}

/** Points the app at a back end that refuses every connection. */
export async function pointAtClosedBackend(): Promise<void> {
  const closed = await closedStandins();
  pointSettingsAt({ apiUrl: closed.mainUrl });
}
