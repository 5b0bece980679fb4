/*
 * Checks push registration against the in-memory platform, whose fields choose the permission
 * answer, the token and the failures, and record what was requested. Before each test the platform
 * is installed afresh and the log is captured in `lines`, so counts start at zero and no request
 * carries over. Registration is judged by both its returned status and the calls it made or
 * skipped. The last two tests cover the foreground rule and the logging handlers on the same
 * setup.
 */
import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { setLogSink } from '../../log';
import { installNotificationPresentationRule } from '../presentation';
import { registerForPushNotificationsAsync } from '../register';
import { useNotifications } from '../useNotifications';

let platform: MemoryPlatform;
let lines: string[];

beforeEach(() => {
  // The project id given here has to come back in `tokenRequests`, which shows that the token is
  // asked for with the configured project.
  platform = installMemoryPlatform({ settings: { pushProjectId: 'proj-42' } });
  lines = [];
  setLogSink((_, line) => lines.push(line));
});
// The sink outlives a test, so a silent one replaces it at the end.
afterAll(() => setLogSink(() => {}));

describe('registerForPushNotificationsAsync', () => {
  test('granted: both channels with their settings, the token for the project, never logged', async () => {
    platform.notifications.token = 'ExponentPushToken[secret-device]';
    await expect(registerForPushNotificationsAsync()).resolves.toEqual({
      status: 'granted',
      token: 'ExponentPushToken[secret-device]',
    });
    expect(platform.notifications.tokenRequests).toEqual(['proj-42']);
    // Channels are compared as an ordered list: `default` is created before `cash`, and only
    // `cash` names a sound.
    expect([...platform.notifications.channels.values()]).toEqual([
      {
        id: 'default',
        name: 'Default Notifications',
        importance: 'max',
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
        description: 'General app notifications',
      },
      {
        id: 'cash',
        name: 'Payment Notifications',
        importance: 'max',
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
        sound: 'cash.wav',
        description: 'Payment and earnings notifications',
      },
    ]);
    expect(lines.join('\n')).toContain('Push token obtained:');
    // The log line says "yes" in place of the token, so not even a fragment of it may appear.
    expect(lines.join('\n')).not.toContain('secret-device');
  });

  test('an earlier grant asks the driver nothing', async () => {
    platform.notifications.permission = 'granted';
    await registerForPushNotificationsAsync();
    expect(platform.notifications.permissionRequests).toBe(0);
  });

  test.each(['denied', 'undetermined'] as const)(
    'the driver answers %s: that status, an empty token, no token asked',
    async (answer) => {
      // Set inside the test because `beforeEach` has just replaced the platform; a value set while
      // the table is built would be lost.
      platform.notifications.requestAnswer = answer;
      await expect(registerForPushNotificationsAsync()).resolves.toEqual({ status: answer, token: '' });
      expect(platform.notifications.permissionRequests).toBe(1);
      expect(platform.notifications.tokenRequests).toEqual([]);
    },
  );

  // The device check comes before the channel setup, hence zero channels as well as zero
  // permission requests.
  test('not a device: no channel, no permission asked', async () => {
    platform.notifications.device = false;
    await expect(registerForPushNotificationsAsync()).resolves.toEqual({ status: 'not-device', token: '' });
    expect(platform.notifications.channels.size).toBe(0);
    expect(platform.notifications.permissionRequests).toBe(0);
    expect(lines).toContain('⚠ Push notifications only work on physical devices');
  });

  test.each([
    ['permission', 'permission service down'],
    ['token', 'push service down'],
  ] as const)('a failing %s service gives status "error" with its message', async (which, message) => {
    platform.notifications.failures[which] = new Error(message);
    await expect(registerForPushNotificationsAsync()).resolves.toEqual({
      status: 'error',
      token: '',
      error: message,
    });
  });

  // The channel setup catches its own error, so the permission and token steps still run and end
  // in "granted".
  test('failing channels are logged and the registration goes on', async () => {
    platform.notifications.failures.channel = new Error('no channels here');
    await expect(registerForPushNotificationsAsync()).resolves.toMatchObject({ status: 'granted' });
    expect(lines).toContain('❌ Error setting up Android notification channels: no channels here');
  });
});

test('the foreground rule shows an alert with sound and badge at high priority', () => {
  installNotificationPresentationRule();
  expect(platform.notifications.presentation).toEqual({
    showAlert: true,
    playSound: true,
    setBadge: true,
    androidPriority: 'high',
  });
});

test('the logging handlers give a notification back unchanged and log only its id', () => {
  const { handleNotification, handleNotificationResponse } = useNotifications();
  const notification = {
    request: { identifier: 'n-1', content: { body: 'Your payout of $40 is on its way' } },
  };
  expect(handleNotification(notification)).toBe(notification);
  // The response nests the notification one level deeper than the first call does, yet the same id
  // must be found.
  handleNotificationResponse({ notification, actionIdentifier: 'default' });
  expect(lines).toEqual(['Received notification: n-1', 'Notification response: n-1']);
  expect(useNotifications().registerForPushNotificationsAsync).toBe(registerForPushNotificationsAsync);
});
