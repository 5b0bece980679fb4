/*
 * Tests the version comparison, both update checks and both Update Now handlers against an
 * in-memory platform that records runtime calls, alerts and opened links. Each test writes the
 * version record it needs, sets the installed or stored version, and then reads those recordings.
 * The recorded runtime calls matter as much as the results, because they show when the update
 * runtime was left alone.
 */
import { getData, saveData } from '@/core/storage';
import { CURRENT_APP_VERSION } from '@/core/storageKeys';
import { appInfo } from '@/platform/appinfo';
import { fixedAppInfo } from '@/platform/appinfo/memory';
import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import {
  checkForUpdates,
  compareVersions,
  handleEASUpdate,
  handleStoreUpdate,
  VERSION_RECORD_PATH,
  type UpdateDescription,
} from '../updateCheck';

let platform: MemoryPlatform;
const record = (fields: Record<string, unknown>) => platform.cloud.setDoc(VERSION_RECORD_PATH, fields);

// A new platform for each test empties the recorded calls, the storage and the version record. Its
// `storePageUrl` is the fallback the link tests expect.
beforeEach(() => {
  platform = installMemoryPlatform({ settings: { storePageUrl: 'https://store.example/app' } });
});

// Parts compare as numbers, so 1.10.0 beats 1.9.9, and missing parts count as 0, so 2.0 equals
// 2.0.0. 'x.1' reads as 0.1 and wins over 0.0.9 at the second part.
test.each([
  ['1.10.0', '1.9.9', true],
  ['1.0.1', '1.0', true],
  ['2.0', '2.0.0', false],
  // a part that is not a number counts as 0
  ['1.2.3-beta', '1.2.0', false],
  ['1.2.3-beta', '1.1.9', true],
  ['1.2.0', '1.2.3-beta', false],
  ['1.2.3', '1.2.3-beta', true],
  ['1.0.9', '1.0.10', false],
  ['', '0', false],
  ['x.1', '0.0.9', true],
])('compareVersions(%p, %p) is %p', (a, b, expected) => {
  expect(compareVersions(a, b)).toBe(expected);
});

// The cast gets a number past the type checker, as a value from storage or the cloud record could
// be.
test('compareVersions refuses values that are not texts', () => {
  expect(() => compareVersions(1 as unknown as string, '1')).toThrow(TypeError);
});

describe('over-the-air check', () => {
  test('first run stores the announced version and asks the runtime once', async () => {
    await record({ easLatestVersion: '1.0.3' });
    expect(await checkForUpdates()).toBeNull();
    expect(await getData(CURRENT_APP_VERSION)).toBe('1.0.3');
    expect(platform.updates.calls).toEqual(['isAvailable']);
    // The stored version now equals the announced 1.0.3, so this check stops at the comparison and
    // the call list does not grow.
    await checkForUpdates();
    expect(platform.updates.calls).toEqual(['isAvailable']);
  });

  // The runtime would offer an update in each row, so only the comparison of stored and announced
  // versions decides whether it is asked.
  test.each([
    ['1.0.9', '1.0.10', true],
    ['1.1', '1.1.0', false],
    ['2.0.0', '1.9', false],
  ])('stored %p, announced %p: runtime asked %p', async (stored, announced, asked) => {
    await saveData(CURRENT_APP_VERSION, stored);
    await record({ easLatestVersion: announced });
    platform.updates.available = true;
    const found = await checkForUpdates();
    expect(platform.updates.calls.includes('isAvailable')).toBe(asked);
    expect(found?.updateType ?? '').toBe(asked ? 'eas' : '');
  });

  test('an available first-run update shows the generic latest label', async () => {
    await record({ easLatestVersion: '1.0.3' });
    platform.updates.available = true;
    expect(await checkForUpdates()).toMatchObject({ updateType: 'eas', latestVersion: 'Latest EAS Update' });
  });

  test('a failing runtime means no over-the-air update, and the store check still runs', async () => {
    await record({
      easLatestVersion: '1.0.3',
      approvedVersion: '9.0.0',
      androidUrl: 'https://store.example/x',
    });
    // An Error in place of a flag makes the availability call fail.
    platform.updates.available = new Error('no runtime');
    expect(await checkForUpdates()).toMatchObject({ updateType: 'store', latestVersion: '9.0.0' });
    // The announced version is saved before the runtime is asked, so it stays recorded even though
    // that call failed.
    expect(await getData(CURRENT_APP_VERSION)).toBe('1.0.3');
  });
});

describe('store check', () => {
  // An empty `approvedVersion` gives way to `latestVersion`, so 2.4 is found over 2.3.9. The
  // number 5 makes the comparison throw, which the check logs and turns into no update.
  test.each([
    [{ approvedVersion: '2.3.1', androidUrl: 'https://store.example/x' }, '2.3.0', '2.3.1'],
    [{ approvedVersion: '', latestVersion: '2.4' }, '2.3.9', '2.4'],
    [{ latestVersion: '2.4' }, '2.4.0', null],
    [{}, '1.0.0', null],
    [{ approvedVersion: 5 }, '1.0.0', null],
  ])('record %p with installed %p finds %p', async (fields, installed, expected) => {
    await record(fields);
    appInfo.set(fixedAppInfo(installed));
    const found = await checkForUpdates();
    expect(found?.latestVersion ?? null).toBe(expected);
  });

  test('no record: no card', async () => {
    expect(await checkForUpdates()).toBeNull();
  });
});

describe('Update Now', () => {
  const eas: UpdateDescription = {
    updateType: 'eas',
    latestVersion: 'Latest EAS Update',
    easLatestVersion: '1.0.4',
    updateUrl: '',
  };

  test('download, then Restart Now stores the version and reloads', async () => {
    platform.updates.available = true;
    await handleEASUpdate(eas);
    expect(platform.alerts.last()?.title).toBe('Update Ready');
    platform.alerts.press('Restart Now');
    // Pressing the button starts the save and the reload without handing back a promise, so one
    // timer turn gives both time to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(await getData(CURRENT_APP_VERSION)).toBe('1.0.4');
    expect(platform.updates.calls).toEqual(['isAvailable', 'download', 'reload']);
  });

  // Each row changes the platform inside a function, because `platform` is only assigned in
  // beforeEach, after this table has been built.
  test.each([
    [
      'nothing available',
      () => (platform.updates.available = false),
      'No update available at the moment. Please try again later.',
    ],
    [
      'a failed download',
      () => ((platform.updates.available = true), (platform.updates.downloadResult = new Error('x'))),
      'Failed to download the update. Please try again.',
    ],
  ])('%s shows Update Failed', async (_, arrange, message) => {
    arrange();
    await handleEASUpdate(eas);
    expect(platform.alerts.last()).toMatchObject({ title: 'Update Failed', message });
  });

  // The runtime says an update is available but the download brings nothing new, and that ends
  // without an alert of either kind.
  test('a download with nothing new shows nothing', async () => {
    platform.updates.available = true;
    platform.updates.downloadResult = { isNew: false };
    await handleEASUpdate(eas);
    expect(platform.alerts.calls).toHaveLength(0);
  });

  // The https and market links are opened as given; the javascript: text and the empty link both
  // lead to the configured store page.
  test.each([
    ['https://store.example/x', 'https://store.example/x'],
    ['market://details?id=app', 'market://details?id=app'],
    ['javascript:alert(1)', 'https://store.example/app'],
    ['', 'https://store.example/app'],
  ])('store link %p opens %p', async (updateUrl, opened) => {
    await handleStoreUpdate({ updateType: 'store', latestVersion: '2', easLatestVersion: '', updateUrl });
    expect(platform.links.opened).toEqual([opened]);
  });
});
