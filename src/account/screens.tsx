import { placeholder } from '../ui/PlaceholderScreen';

export const RidesHistory = placeholder('My Rides', 'rideshistory');
export const ViewRides = placeholder('Trip Detail', 'viewride');
export { AddBank, EditBankAccount, PaymentSettings } from './bank';
export { CashoutEarnings, EarnByDriving, EarnByReffering, Earning } from './earnings';
export { EditAccount, Profile, UpdateName } from './profile';
export { Settings } from './settings/SettingsScreen';
export { QrCodeComponent, RecentCommissions, ReferredList } from './referrals';
