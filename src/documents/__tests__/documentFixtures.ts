/* Shared set-up of the document screens' tests: a whole store, a signed-in driver, the stand-ins. */
import { configureStore } from '@reduxjs/toolkit';

import type { Standins } from '@standin/index';
import { DEMO_PASSWORD, seedAccounts } from '@standin/main-backend/accounts';
import { driverStore } from '@standin/main-backend/driverStore';
import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { installNodeFetch } from '@test/screens';
import { withStandins } from '@test/standins';
import { initilizeUserLoginData, type UserData } from '../../core/auth/authSlice';
import type { DriverDocument } from '../../core/driverDetails';
import { savePassword, saveData } from '../../core/storage';
import { AUTH_TOKEN } from '../../core/storageKeys';
import { coreReducers } from '../../core/store/coreReducers';
import type { Clock } from '../../platform/clock';

export const makeStore = () => configureStore({ reducer: coreReducers });
export type TestStore = ReturnType<typeof makeStore>;

export function document(fields: Partial<DriverDocument> = {}): DriverDocument {
  return {
    Id: 7,
    DocumentStatus: 'Approved',
    DocumentTypeTitle: 'Document',
    Reason: '',
    DocumentLink: 'http://127.0.0.1:9/files/1/x.jpg',
    ...fields,
  };
}

export function userOf(accountId: number): UserData {
  const account = seedAccounts.find((entry) => entry.id === accountId);
  if (!account) throw new Error(`no seeded account ${accountId}`);
  return {
    id: account.id,
    email: account.email,
    firstName: account.firstName,
    lastName: account.lastName,
    phone: account.phone,
    isPhoneVerified: true,
  } as UserData;
}

export interface SignedIn {
  platform: MemoryPlatform;
  store: TestStore;
}

/**
 * A fresh platform pointed at the stand-ins, a store with the driver signed in, the
 * password stored, and a token the back end no longer accepts unless `live`.
 */
export async function signInDriver(
  standins: Standins,
  accountId: number,
  options: { clock?: Clock; liveToken?: boolean } = {},
): Promise<SignedIn> {
  const platform = installMemoryPlatform({
    settings: { apiUrl: standins.mainUrl, supportEmail: 'help@driver.test' },
    clock: options.clock,
  });
  installNodeFetch();
  const store = makeStore();
  store.dispatch(initilizeUserLoginData({ userdata: userOf(accountId), status: 'succeeded' }));
  await savePassword(DEMO_PASSWORD);
  await saveData(
    AUTH_TOKEN,
    options.liveToken === false ? 'expired-token' : standins.main.state.issueToken(accountId),
  );
  return { platform, store };
}

/** Back to the seeded records and an empty request log. */
export function resetStandins(standins: Standins): void {
  driverStore(standins.main.state).reset();
  standins.main.state.forced.clear();
  standins.main.log.length = 0;
}

/** Requests the stand-in back end received on a path. */
export const requestsTo = (standins: Standins, path: string) =>
  standins.main.log.filter((entry) => entry.path === path);

export interface DocumentSession {
  standins: Standins;
  /** Signed in afresh before each test; a test may sign in someone else in its place. */
  driver: SignedIn;
}

/**
 * Stand-ins for the enclosing block, and before each test the seeded records back and
 * `accountId` signed in. Fields are read once the hooks have run, inside tests.
 */
export function documentSession(accountId: number): DocumentSession {
  const session = { standins: withStandins() } as DocumentSession;
  beforeEach(async () => {
    resetStandins(session.standins);
    session.driver = await signInDriver(session.standins, accountId);
  });
  return session;
}
