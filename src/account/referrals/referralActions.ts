/**
 * The referral pages' calls, each ending in one outcome: the list, or the failure with the
 * alert heading it is told under (none where these pages tell it by no alert).
 */
import { withTokenRenewal, type RenewalUser } from '../../core/api/auth';
import { GetEarnedCommissionlist, GETMYREFERRALRIDES } from '../../core/api/balances';
import { describeError, log } from '../../core/log';
import { failed, succeeded, unanswered, type Outcome } from '../../ui/outcome';
import { readRecords, type EarnedCommission, type ReferralRide } from './referralRules';

export const REFERRALS_FAILED = 'Failed to load referrals. Please try again later.';
export const REFERRALS_CONNECTION =
  'There was a problem loading your referrals. Please check your connection and try again.';
export const RIDES_FAILED = 'Failed to load referral rides. Please try again later.';
export const COMMISSIONS_NOT_LOADED = "We couldn't load your referral commissions";

/** The referred users and what each earned the driver. */
export async function fetchAllReferrals(user: RenewalUser): Promise<Outcome<EarnedCommission[]>> {
  try {
    const response = await withTokenRenewal(user, GetEarnedCommissionlist);
    if (response.status !== 200) return failed(REFERRALS_FAILED, { title: 'Error' });
    const records = readRecords<EarnedCommission>(await response.json());
    if (!records) throw new Error('The referrals are not a list');
    return succeeded(records);
  } catch (error) {
    log.error('Error fetching referrals:', describeError(error));
    return unanswered(REFERRALS_CONNECTION, { title: 'Connection Error' });
  }
}

/** The rides of referred users; a failure to reach the back end is told by no alert. */
export async function fetchRidesHistory(user: RenewalUser): Promise<Outcome<ReferralRide[]>> {
  try {
    const response = await withTokenRenewal(user, GETMYREFERRALRIDES);
    if (response.status !== 200) return failed(RIDES_FAILED, { title: 'Error' });
    const records = readRecords<ReferralRide>(await response.json());
    if (!records) throw new Error('The referral rides are not a list');
    return succeeded(records);
  } catch (error) {
    log.error('Error fetching referral rides:', describeError(error));
    return unanswered(COMMISSIONS_NOT_LOADED);
  }
}
