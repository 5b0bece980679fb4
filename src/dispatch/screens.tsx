import { placeholder } from '../ui/PlaceholderScreen';

export { Home } from './home/HomeScreen';
export const RideChat = placeholder('Chat', 'chat');
export { Invoice } from './invoice/Invoice';
export { DriverPreferences } from './preferences/DriverPreferences';
export { QueuedRidesScreen } from './queued/QueuedRidesScreen';
