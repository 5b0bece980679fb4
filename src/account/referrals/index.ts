/** The referral screens: the referred users, the referral commissions and the referral code. */
export { QrCodeComponent } from './QrCodeComponent';
export {
  ReferralCommissionsList,
  ReferralCommissionsList as RecentCommissions,
} from './ReferralCommissionsList';
export { ReferralUsersList, ReferralUsersList as ReferredList } from './ReferralUsersList';
