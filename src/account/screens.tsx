export { AddBank, EditBankAccount, PaymentSettings } from './bank';
export { CashoutEarnings, EarnByDriving, EarnByReffering, Earning } from './earnings';
export { EditAccount, Profile, UpdateName } from './profile';
export { Settings } from './settings/SettingsScreen';
export { QrCodeComponent, RecentCommissions, ReferredList } from './referrals';
export { RidesHistory, ViewRides } from './rides';
