/*
 * Covers the support screen, where pressing a category opens a prepared e-mail through the
 * platform's link opener. The in-memory platform records opened links, so the whole mailto address
 * can be compared. Settings are put in place before rendering because the recipient comes from
 * them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installMemoryPlatform, pointSettingsAt, type MemoryPlatform } from '@test/platform';
import { renderInStack, type AuthStore } from '@test/screens';
import { makeSignedInStore } from '@test/signedIn';
import type { UserData } from '../../core/auth/types';
import { setLogSink } from '../../core/log';
import { Support } from '../SupportScreen';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform();
  pointSettingsAt({ supportEmail: 'help@driver.test' });
});

const show = (firstName?: string) =>
  renderInStack({
    store: makeSignedInStore({ id: 101, email: 'd@driver.test', firstName } as UserData) as AuthStore,
    name: 'support',
    screen: Support,
  });

test('a category opens the prepared message, encoded as given', async () => {
  show('Dana');
  expect(screen.getByText('Hello Dana,')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Account & Profile Issues' }));
  fireEvent.press(screen.getByRole('button', { name: 'Ride & Trip Issues' }));
  // Links are opened asynchronously, so the test waits for both before comparing them in the order
  // pressed.
  await waitFor(() => expect(platform.links.opened).toHaveLength(2));
  // The & of "Account & Profile Issues" has to arrive as %26. Left raw, it would end the subject
  // parameter and cut the subject off after "Account".
  expect(platform.links.opened).toEqual([
    'mailto:help@driver.test?subject=Support%20Request%3A%20Account%20%26%20Profile%20Issues&body=Hello%2C%20I%20need%20help%20with%20the%20following%20issue%3A',
    'mailto:help@driver.test?subject=Support%20Request%3A%20Ride%20%26%20Trip%20Issues&body=Hello%2C%20I%20need%20help%20with%20the%20following%20issue%3A',
  ]);
});

test('without a first name the greeting is "Hello ,"', () => {
  show(undefined);
  expect(screen.getByText('Hello ,')).toBeTruthy();
});

test('a link the phone cannot open is logged, and the screen stays', async () => {
  const lines: string[] = [];
  setLogSink((_, line) => lines.push(line));
  platform.links.openURL = async () => {
    throw new Error('No mail app');
  };
  show('Dana');
  fireEvent.press(screen.getByRole('button', { name: 'General Inquiries' }));
  await waitFor(() =>
    expect(lines.some((line) => line.includes('An error occurred') && line.includes('No mail app'))).toBe(
      true,
    ),
  );
  expect(screen.getByText('Hello Dana,')).toBeTruthy();
  // The sink outlives this test, so a silent one takes its place and later log lines no longer
  // land in this array.
  setLogSink(() => {});
});
