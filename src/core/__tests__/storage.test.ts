/*
 * Exercises the storage helpers against an in-memory platform that has a plain store and a secure
 * store. Values go in through the helpers or straight into a store's entries, and the tests then
 * look at what is read back, which store holds it and what was logged. Failures are provoked with
 * failWith or by replacing a single store method, and the helpers are expected to log them instead
 * of raising. Logged lines are collected in a shared array that is emptied, along with the
 * platform, before each test.
 */
import { setLogSink } from '../log';
import {
  clearData,
  getData,
  getPassword,
  removeData,
  removePassword,
  saveData,
  savePassword,
  updatedataasyncstorage,
} from '../storage';
import {
  AUTH_TOKEN,
  LAST_SAVED_LOCATION,
  PASSWORD,
  PERSIST_ROOT,
  PICKUPARRIVAL,
  RIDEID,
  RIDEINFORASYNCSTORAGE,
} from '../storageKeys';
import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';

// The storage layer's own behaviour, under keys and values the app's types refuse.
const saveAny = saveData as (key: string, value: unknown) => Promise<void>;
const getAny = getData as (key: string) => Promise<unknown>;
const removeAny = removeData as (key: unknown) => Promise<void>;

let platform: MemoryPlatform;
let lines: string[];

beforeEach(() => {
  // The platform has to be replaced before each test, since several tests leave it with a failing
  // store or an overwritten method.
  platform = installMemoryPlatform();
  lines = [];
  setLogSink((_, line) => lines.push(line));
});

describe('saveData / getData', () => {
  // The empty text and false must come back as themselves; a reader that tested for truthiness
  // would turn both into null, the mark of an absent key.
  test.each([
    ['a never-written key', undefined, null],
    ['the empty text', '', ''],
    ['false', false, false],
    ['a number', 42, 42],
    ['a record', { id: 7, status: 'PICKINGUP' }, { id: 7, status: 'PICKINGUP' }],
  ])('%s reads back as written', async (_, value, expected) => {
    if (value !== undefined) await saveAny('K', value);
    expect(await getAny('K')).toEqual(expected);
  });

  test('a value that is already JSON text reads back as that text', async () => {
    const coords = JSON.stringify([-73.98, 40.75]);
    // The text is encoded a second time on writing and decoded once on reading, so the caller gets
    // the string back, not the array of two numbers.
    await saveAny(LAST_SAVED_LOCATION, coords);
    expect(await getAny(LAST_SAVED_LOCATION)).toBe(coords);
  });

  // Both entries are set directly on the store, past saveData, because saveData would encode them
  // into valid JSON.
  test.each([
    ['plain storage', () => platform.storage.entries.set('K', '{not json 4111-secret'), 'K'],
    // a token stored raw, without its JSON quotes
    ['the bearer token', () => platform.secure.entries.set(AUTH_TOKEN, 'eyJraw.4111-secret'), AUTH_TOKEN],
  ])(
    'an undecodable text in %s reads as null; the log names the key, never the text',
    async (_, arrange, key) => {
      arrange();
      expect(await getAny(key)).toBeNull();
      // The whole line is pinned because a JSON parser's own error message can quote part of the
      // input, which would carry the stored text into the log.
      expect(lines).toEqual([`❌ Error retrieving data: the value under "${key}" is not valid JSON`]);
    },
  );

  test('a failed write logs the key and never the value', async () => {
    platform.storage.failWith(new Error('disk full'));
    await saveAny('SECRETKEY', 'hunter2-value');
    expect(lines.join('\n')).toContain('SECRETKEY');
    expect(lines.join('\n')).not.toContain('hunter2-value');
  });
});

describe('secrets stay in secure storage', () => {
  test('the bearer token is kept in secure storage as JSON text and read back', async () => {
    await saveData(AUTH_TOKEN, 'tok123');
    expect(platform.storage.entries.has(AUTH_TOKEN)).toBe(false);
    // The quotes are part of the stored value: the token goes through the same JSON encoding as
    // other data, and getData removes them again.
    expect(platform.secure.entries.get(AUTH_TOKEN)).toBe('"tok123"');
    expect(await getData(AUTH_TOKEN)).toBe('tok123');
  });

  test('the password key never reaches plain storage, whichever helper writes it', async () => {
    await saveData(PASSWORD, 'pa&ss=word');
    // PASSWORD is passed to the general helpers on purpose. saveData, getData and removeData must
    // lead to the same secure entry that getPassword reads, or the two ways in would disagree
    // about the password.
    expect(platform.storage.entries.size).toBe(0);
    expect(await getPassword()).toBe('pa&ss=word');
    expect(await getData(PASSWORD)).toBe('pa&ss=word');
    await removeData(PASSWORD);
    expect(await getPassword()).toBeUndefined();
  });

  test('a failing secure store yields no password and does not raise', async () => {
    platform.secure.failWith(new Error('locked'));
    // savePassword resolves even though the write failed, so a caller cannot learn from it that
    // nothing was stored.
    await expect(savePassword('x')).resolves.toBeUndefined();
    expect(await getPassword()).toBeUndefined();
  });
});

describe('updatedataasyncstorage', () => {
  test('replaces status and keeps the other fields', async () => {
    await saveAny(RIDEINFORASYNCSTORAGE, { id: 42, status: 'PICKINGUP', extra: 1 });
    expect(await updatedataasyncstorage(RIDEINFORASYNCSTORAGE, 'STARTRIDE')).toBe(true);
    expect(await getData(RIDEINFORASYNCSTORAGE)).toEqual({ id: 42, status: 'STARTRIDE', extra: 1 });
  });

  test('an undecodable record logs the key, never the text', async () => {
    // The closing brace is left out, so decoding fails while the text still contains an id and a
    // passenger value that must not be logged.
    platform.storage.entries.set(RIDEINFORASYNCSTORAGE, '{"id": 42, "passenger": "4111-secret"');
    expect(await updatedataasyncstorage(RIDEINFORASYNCSTORAGE, 'STARTRIDE')).toBe(false);
    expect(lines.join('\n')).toContain(`the value under "${RIDEINFORASYNCSTORAGE}" is not valid JSON`);
    expect(lines.join('\n')).not.toContain('4111');
  });

  test.each([
    ['an absent key', undefined],
    ['a record with id 0', { id: 0, status: 'PICKINGUP' }],
    ['a record without id', { status: 'PICKINGUP' }],
    ['a non-record', 'text'],
  ])('%s writes nothing and yields false', async (_, stored) => {
    if (stored !== undefined) await saveAny(RIDEINFORASYNCSTORAGE, stored);
    // The raw stored text is compared before and after, which would also show a rewrite that
    // changed only the formatting. For the absent key both readings are undefined, so no record
    // may be created either.
    const before = platform.storage.entries.get(RIDEINFORASYNCSTORAGE);
    expect(await updatedataasyncstorage(RIDEINFORASYNCSTORAGE, 'STARTRIDE')).toBe(false);
    expect(platform.storage.entries.get(RIDEINFORASYNCSTORAGE)).toBe(before);
  });
});

describe('removeData / clearData', () => {
  test('a key that is not text deletes nothing', async () => {
    // The entry is stored under the text '42', so a removeData that converted the number 42 to
    // text would delete it.
    await saveAny('42', 'kept');
    await removeAny(42);
    expect(await getAny('42')).toBe('kept');
    expect(lines.some((l) => l.includes('removeData expects a string key, got:'))).toBe(true);
  });

  test('clearData removes every key and the token, and keeps the password', async () => {
    await saveData(RIDEINFORASYNCSTORAGE, { id: 1, status: 'PICKINGUP' });
    await saveAny(PERSIST_ROOT, '{"auth":"{}"}');
    await saveData(AUTH_TOKEN, 'tok');
    await savePassword('secret');
    await clearData();
    expect(platform.storage.entries.size).toBe(0);
    expect(await getData(AUTH_TOKEN)).toBeNull();
    // The password outlives clearData and goes only with a separate removePassword call.
    expect(await getPassword()).toBe('secret');
    await removePassword();
    expect(await getPassword()).toBeUndefined();
  });

  test('a failing plain store still loses the token, and each failure is logged', async () => {
    await saveData(RIDEINFORASYNCSTORAGE, { id: 1, status: 'PICKINGUP' });
    await saveData(AUTH_TOKEN, 'tok');
    // Only the plain store fails here. Clearing must go on to the secure store after that,
    // otherwise the token would stay behind on the device.
    platform.storage.failWith(new Error('storage unavailable'));
    await clearData();
    expect(platform.secure.entries.has(AUTH_TOKEN)).toBe(false);
    expect(lines[0]).toBe('❌ Error clear data: listing the keys: storage unavailable');
  });

  test('keys that cannot be listed are still removed: the key table and the persisted store', async () => {
    await saveData(RIDEID, 7);
    await saveData(RIDEINFORASYNCSTORAGE, { id: 7, status: 'PICKINGUP' });
    await saveData(PICKUPARRIVAL, '2026-01-01T10:00:00.000Z');
    // The prefix makes this a different key from PERSIST_ROOT itself, so removing the values of
    // the key table alone would leave it in place.
    await platform.storage.setItem(`persist:${PERSIST_ROOT}`, '{"auth":"{}"}');
    // Only the listing is replaced; removal still works, so clearData has to rely on key names it
    // already knows.
    platform.storage.getAllKeys = async () => {
      throw new Error('listing refused');
    };
    await clearData();
    expect([...platform.storage.entries.keys()]).toEqual([]);
  });

  test('a failed bulk removal falls back to one key at a time', async () => {
    await saveAny('A', 1);
    await saveAny('B', 2);
    platform.storage.multiRemove = async () => {
      throw new Error('bulk removal refused');
    };
    await clearData();
    expect(platform.storage.entries.size).toBe(0);
    // Exactly one line is expected: the bulk failure is logged, and the removals of A and B that
    // follow succeed without a message.
    expect(lines).toEqual(['❌ Error clear data: removing the keys: bulk removal refused']);
  });
});
