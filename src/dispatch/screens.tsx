export { Home } from './home/HomeScreen';
export { RideChat } from './chat/RideChat';
export { Invoice } from './invoice/Invoice';
export { DriverPreferences } from './preferences/DriverPreferences';
export { QueuedRidesScreen } from './queued/QueuedRidesScreen';
