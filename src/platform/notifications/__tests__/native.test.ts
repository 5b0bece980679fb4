/*
 * Checks how the expo-backed push notifications translate between the app's own types and
 * expo-notifications, with both expo modules mocked. Each test queues an answer on a mock or
 * captures the callback handed to it, then compares what comes out on the other side. Recorded
 * calls are read by index, so a test depends on no earlier one having called the same mock.
 */
import * as Notifications from 'expo-notifications';

import { expoPushNotifications } from '../native';

jest.mock('expo-device', () => ({ isDevice: true }));
// Jest hoists this above the imports. The two enums need real values here because the module under
// test builds its lookup tables from them while it loads.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidNotificationPriority: { MIN: 'min', LOW: 'low', DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getExpoPushTokenAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;

/**
 * Nests `data` at the depth where the code looks for it, in `notification.request.content`; the
 * cast spares the test the remaining fields.
 */
const response = (data: unknown) =>
  ({ notification: { request: { content: { data } } }, actionIdentifier: 'x' }) as never;

describe('push notifications over expo-notifications', () => {
  test('a channel keeps its settings; no sound given keeps the system default', async () => {
    const base = {
      name: 'N',
      importance: 'max' as const,
      vibrationPattern: [0, 250],
      lightColor: '#FF231F7C',
      description: 'd',
    };
    await expoPushNotifications.setAndroidChannel({ id: 'default', ...base });
    await expoPushNotifications.setAndroidChannel({ id: 'cash', ...base, sound: 'cash.wav' });
    // The name 'max' must arrive as 7, the value of `MAX` in the mocked enum.
    expect(mocked.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'default',
        { name: 'N', importance: 7, vibrationPattern: [0, 250], lightColor: '#FF231F7C', description: 'd' },
      ],
      ['cash', expect.objectContaining({ importance: 7, sound: 'cash.wav' })],
    ]);
    // Checked separately because `toEqual` treats a key holding undefined as absent, so it would
    // not notice `sound: undefined`.
    expect(mocked.setNotificationChannelAsync.mock.calls[0][1]).not.toHaveProperty('sound');
  });

  // An unknown status and a missing answer both fall back to 'undetermined', so callers meet no
  // value outside the three in the type.
  test.each([
    [{ status: 'granted' }, 'granted'],
    [{ status: 'denied' }, 'denied'],
    [{ status: 'something-new' }, 'undetermined'],
    [undefined, 'undetermined'],
  ])('permission %j reads as %s', async (answer, status) => {
    mocked.getPermissionsAsync.mockResolvedValueOnce(answer as never);
    await expect(expoPushNotifications.getPermission()).resolves.toBe(status);
  });

  test('the push token is asked for the project, and an empty one is a failure', async () => {
    mocked.getExpoPushTokenAsync.mockResolvedValueOnce({ type: 'expo', data: 'ExponentPushToken[a]' });
    await expect(expoPushNotifications.getPushToken('proj-1')).resolves.toBe('ExponentPushToken[a]');
    expect(mocked.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj-1' });
    // An empty string is still a string, so this reaches the second half of the token check and
    // must reject instead of resolving to ''.
    mocked.getExpoPushTokenAsync.mockResolvedValueOnce({ type: 'expo', data: '' });
    await expect(expoPushNotifications.getPushToken('proj-1')).rejects.toThrow('no token');
  });

  test('the foreground rule answers every notification with the behaviour given', async () => {
    expoPushNotifications.setForegroundPresentation({
      showAlert: true,
      playSound: true,
      setBadge: true,
      androidPriority: 'high',
    });
    // The handler is what expo would call for an arriving notification; calling it directly shows
    // the translated rule, where `showAlert` sets both the banner and the list flag.
    const handler = mocked.setNotificationHandler.mock.calls[0][0]!;
    await expect(handler.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      priority: 'high',
    });
  });

  test('taps carry the notification data; the listener can be removed', async () => {
    const remove = jest.fn();
    mocked.addNotificationResponseReceivedListener.mockReturnValueOnce({ remove } as never);
    const taps: unknown[] = [];
    const stop = expoPushNotifications.addTapListener((tap) => taps.push(tap));
    const deliver = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
    deliver(response({ screen: 'notifyscreen' }));
    // A tap without data still counts as a tap and is delivered with an empty object.
    deliver(response(null));
    expect(taps).toEqual([{ data: { screen: 'notifyscreen' } }, { data: {} }]);
    stop();
    expect(remove).toHaveBeenCalled();

    // Here null means that no response exists, which stays null, unlike a response whose data is
    // null.
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(null);
    await expect(expoPushNotifications.getLastTap()).resolves.toBeNull();
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(response({ screen: 'a' }));
    await expect(expoPushNotifications.getLastTap()).resolves.toEqual({ data: { screen: 'a' } });
  });
});
