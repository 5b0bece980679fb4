/*
 * Renders the checker over the in-memory platform and follows it from the version record to the
 * opened link, then checks the case without a record.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appInfo } from '@/platform/appinfo';
import { fixedAppInfo } from '@/platform/appinfo/memory';
import { installMemoryPlatform } from '@test/platform';
import { settle } from '@test/screens';
import { AppUpdateChecker } from '../AppUpdateChecker';
import { VERSION_RECORD_PATH } from '../updateCheck';

// Restores real timers even when a test fails midway, so fake ones do not leak into the next.
afterEach(() => jest.useRealTimers());

test('a store release shows the card, and Update Now opens the store link', async () => {
  jest.useFakeTimers();
  const platform = installMemoryPlatform();
  appInfo.set(fixedAppInfo('2.3.0'));
  // With no `easLatestVersion` the over-the-air check yields null and the store check decides:
  // 2.3.1 is newer than the installed 2.3.0.
  await platform.cloud.setDoc(VERSION_RECORD_PATH, {
    approvedVersion: '2.3.1',
    androidUrl: 'https://store.example/x',
  });
  render(<AppUpdateChecker />);
  expect(await screen.findByText('Update Available')).toBeTruthy();
  // the card's 300 ms entrance animation runs to its end here, not after the test
  act(() => jest.advanceTimersByTime(300));
  expect(screen.getByText('Latest Version: 2.3.1')).toBeTruthy();
  expect(screen.getByText('Current Version: 2.3.0')).toBeTruthy();
  fireEvent.press(screen.getByTestId('update-now'));
  await screen.findByTestId('update-card');
  expect(platform.links.opened).toEqual(['https://store.example/x']);
});

test('no record: nothing is drawn', async () => {
  installMemoryPlatform();
  render(<AppUpdateChecker />);
  // Lets the check finish first; otherwise the card would be missing simply because no answer had
  // come yet.
  await settle();
  expect(screen.queryByTestId('update-card')).toBeNull();
});
