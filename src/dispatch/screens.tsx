import { placeholder } from '../ui/PlaceholderScreen';

export { Home } from './home/HomeScreen';
export const RideChat = placeholder('Chat', 'chat');
export const Invoice = placeholder('Invoice', 'invoice');
export const DriverPreferences = placeholder('Driver Preferences', 'driverpreferences');
export const QueuedRidesScreen = placeholder('Queued Ride', 'queuedridescreen');
