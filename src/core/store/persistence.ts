import { createTransform, type PersistConfig, type Storage } from 'redux-persist';

import { keyValueStorage, type KeyValueStorage } from '../../platform/storage';
import { initialAuthState, type AuthState, type UserData } from '../auth/authSlice';
import { isRecord } from '../records';
import { PERSIST_ROOT } from '../storageKeys';

/**
 * The persistence layer's view of the key-value storage. Without a storage given, the
 * platform's is looked up at each use, so the store module never needs it at load.
 */
export function persistStorage(source?: KeyValueStorage): Storage {
  const storage = () => source ?? keyValueStorage.get();
  return {
    getItem: async (key: string) => storage().getItem(key),
    setItem: async (key: string, value: string) => storage().setItem(key, value),
    removeItem: async (key: string) => storage().removeItem(key),
  };
}

/** Stands for the hidden digits of a tax number. */
export const TAX_NUMBER_MASK = '•••••';

/**
 * A tax number as it may be written to storage: the mask and the last four digits. An
 * already masked value stays as it is; one with four digits or fewer keeps the mask only,
 * since its last four would be the whole number. Absent and empty values stay absent/empty,
 * so every "is it set" test reads the same before and after a restart.
 */
export function maskTaxNumber<T extends string | null | undefined>(value: T): T | string {
  if (typeof value !== 'string' || value === '' || value.startsWith(TAX_NUMBER_MASK)) return value;
  const digits = value.replace(/\D/g, '');
  return digits.length > 4 ? TAX_NUMBER_MASK + digits.slice(-4) : TAX_NUMBER_MASK;
}

function maskUser(user: UserData | null): UserData | null {
  if (!user) return user;
  const masked: UserData = { ...user };
  if ('SSC' in masked) masked.SSC = maskTaxNumber(masked.SSC);
  if ('EIN' in masked) masked.EIN = maskTaxNumber(masked.EIN);
  return masked;
}

/**
 * What of `auth` reaches storage: no copy of the sign-in answer (it holds the record in
 * full) and tax numbers only as their last four digits.
 */
export const authPersistTransform = createTransform<AuthState, AuthState>(
  (auth) => ({ ...auth, logindata: null, userData: maskUser(auth.userData) }),
  // a stored value that is no record (a text, a list) holds no sign-in: spread, it would
  // restore its characters as keys
  (stored: unknown) =>
    isRecord(stored)
      ? {
          ...initialAuthState,
          ...(stored as Partial<AuthState>),
          logindata: null,
          userData: maskUser((stored as Partial<AuthState>).userData ?? null),
        }
      : initialAuthState,
  { whitelist: ['auth'] },
);

export function rootPersistConfig<S>(storage: Storage): PersistConfig<S> {
  return {
    key: PERSIST_ROOT,
    storage,
    whitelist: ['auth'],
    transforms: [authPersistTransform],
    // No read time-out: after one, an empty sign-in would be restored and then written
    // over the stored one, signing the driver out because the storage was slow.
    timeout: 0,
  };
}
