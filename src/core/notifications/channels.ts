import { pushNotifications, type AndroidChannel } from '../../platform/notifications';
import { log } from '../log';

const VIBRATION = [0, 250, 250, 250] as const;
const LIGHT = '#FF231F7C';

/** The two channels every notification of the back ends is posted to. */
export const NOTIFICATION_CHANNELS: readonly AndroidChannel[] = [
  {
    id: 'default',
    name: 'Default Notifications',
    importance: 'max',
    vibrationPattern: VIBRATION,
    lightColor: LIGHT,
    description: 'General app notifications',
  },
  {
    id: 'cash',
    name: 'Payment Notifications',
    importance: 'max',
    vibrationPattern: VIBRATION,
    lightColor: LIGHT,
    sound: 'cash.wav',
    description: 'Payment and earnings notifications',
  },
];

/** Creates or updates both channels; a failure is logged and never stops a registration. */
export async function setupAndroidNotificationChannels(): Promise<void> {
  try {
    const push = pushNotifications.get();
    for (const channel of NOTIFICATION_CHANNELS) await push.setAndroidChannel(channel);
    log.success('Android notification channels set up successfully');
  } catch (error) {
    log.error('Error setting up Android notification channels:', error);
  }
}
