import { placeholder } from '../ui/PlaceholderScreen';

export const Home = placeholder('Home', 'home');
export { RideChat } from './chat/RideChat';
export { Invoice } from './invoice/Invoice';
export { DriverPreferences } from './preferences/DriverPreferences';
export { QueuedRidesScreen } from './queued/QueuedRidesScreen';
