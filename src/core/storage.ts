import { secureStore } from '../platform/securestore';
import { keyValueStorage } from '../platform/storage';
import { log } from './log';
import {
  AUTH_TOKEN,
  PASSWORD,
  PERSIST_ROOT,
  RIDEINFORASYNCSTORAGE,
  STORAGE_KEYS,
  type StorageKey,
  type StoredValues,
} from './storageKeys';
import { parseJson } from './json';

// The bearer token and the password live in secure storage only. Routing both keys
// here means no call site can put either into plain storage by mistake. The password
// keeps its own raw form, so these paths share it with savePassword/getPassword.
const SECURE_KEYS = new Set<string>([AUTH_TOKEN, PASSWORD]);

/** Where the persistence layer keeps the store: its own prefix before the store's key. */
const PERSISTED_STORE_KEY = `persist:${PERSIST_ROOT}`;

export async function saveData<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<void> {
  if (key === PASSWORD) {
    await savePassword(typeof value === 'string' ? value : String(value));
    return;
  }
  try {
    const text = JSON.stringify(value) ?? 'null';
    if (SECURE_KEYS.has(key)) await secureStore.get().setItem(key, text);
    else await keyValueStorage.get().setItem(key, text);
  } catch {
    log.error('error value', key);
  }
}

/**
 * Decodes a stored text. The parser's own message quotes the text (a raw token, a
 * ride record), so a failure names the key alone.
 */
function decode<T>(key: string, text: string): T {
  return parseJson<T>(text, `the value under "${key}" is not valid JSON`);
}

/** The value under `key`, or null when none is stored or it does not decode. */
export async function getData<K extends StorageKey>(key: K): Promise<StoredValues[K] | null> {
  if (key === PASSWORD) return ((await getPassword()) ?? null) as StoredValues[K] | null;
  try {
    const text = SECURE_KEYS.has(key)
      ? await secureStore.get().getItem(key)
      : await keyValueStorage.get().getItem(key);
    if (text === null || text === undefined || text === '') return null;
    return decode<StoredValues[K]>(key, text);
  } catch (error) {
    log.error('Error retrieving data:', error);
    return null;
  }
}

export async function updatedataasyncstorage(
  key: typeof RIDEINFORASYNCSTORAGE,
  status: StoredValues[typeof RIDEINFORASYNCSTORAGE]['status'],
): Promise<boolean> {
  try {
    const text = await keyValueStorage.get().getItem(key);
    if (text === null || text === '') {
      log.warn(`No existing data found for key "${key}".`);
      return false;
    }
    const record = decode<Record<string, unknown> | null>(key, text);
    if (!record || typeof record !== 'object' || !record.id) {
      log.warn(`Data under key "${key}" does not have an 'id' field.`);
      return false;
    }
    await keyValueStorage.get().setItem(key, JSON.stringify({ ...record, status }));
    return true;
  } catch (error) {
    log.error('Error updating status:', error);
    return false;
  }
}

export async function removeData(key: StorageKey): Promise<void> {
  // callers outside the type-checker (plain JavaScript, a stored list) may hand anything
  if (typeof key !== 'string') {
    log.warn('removeData expects a string key, got:', typeof key, String(key));
    return;
  }
  if (key === PASSWORD) {
    await removePassword();
    return;
  }
  try {
    if (SECURE_KEYS.has(key)) await secureStore.get().deleteItem(key);
    else await keyValueStorage.get().removeItem(key);
  } catch (error) {
    log.error('Error removing data:', error);
  }
}

/**
 * Deletes every key-value entry and the bearer token; the password stays (see
 * `removePassword`). Each step runs whatever happened to the others: above all the
 * token must not outlive a sign-out because plain storage failed.
 */
export async function clearData(): Promise<void> {
  try {
    await secureStore.get().deleteItem(AUTH_TOKEN);
  } catch (error) {
    log.error('Error clear data: the bearer token:', error);
  }
  const storage = keyValueStorage.get();
  let keys: readonly string[] = [];
  try {
    keys = await storage.getAllKeys();
  } catch (error) {
    log.error('Error clear data: listing the keys:', error);
    // what is not listed is still removed: every key of the table and the persisted store
    for (const key of [...STORAGE_KEYS, PERSISTED_STORE_KEY]) {
      try {
        await storage.removeItem(key);
      } catch (failure) {
        log.error('Error clear data: removing', key, failure);
      }
    }
    return;
  }
  if (keys.length === 0) return;
  try {
    await storage.multiRemove(keys);
  } catch (error) {
    log.error('Error clear data: removing the keys:', error);
    // one by one, so one bad entry does not keep the others
    for (const key of keys) {
      try {
        await storage.removeItem(key);
      } catch (failure) {
        log.error('Error clear data: removing', key, failure);
      }
    }
  }
}

let passwordChanges = 0;

/** Goes up with every `savePassword` and `removePassword`: what was refused for one password stays with it. */
export function passwordVersion(): number {
  return passwordChanges;
}

export async function savePassword(password: string): Promise<void> {
  passwordChanges += 1;
  try {
    await secureStore.get().setItem(PASSWORD, password);
  } catch (error) {
    log.error('Error saving password:', error);
  }
}

export async function getPassword(): Promise<string | undefined> {
  try {
    const value = await secureStore.get().getItem(PASSWORD);
    return value ?? undefined;
  } catch (error) {
    log.error('Error reading password:', error);
    return undefined;
  }
}

export async function removePassword(): Promise<void> {
  passwordChanges += 1;
  try {
    await secureStore.get().deleteItem(PASSWORD);
  } catch (error) {
    log.error('Error removing password:', error);
  }
}
