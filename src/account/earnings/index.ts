/** The earnings screens of the signed-in navigator. */
export { CashoutScreen, CashoutScreen as CashoutEarnings } from './CashoutScreen';
export { EarningsMenu as Earning, ReferralEarnings as EarnByReffering } from './EarningsMenu';
export { UnifiedPaymentScreen, UnifiedPaymentScreen as EarnByDriving } from './UnifiedPaymentScreen';
