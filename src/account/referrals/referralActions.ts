/** The referral pages' calls, each ending in one outcome: the list, or what to tell. */
import { withTokenRenewal, type RenewalUser } from '../../core/api/auth';
import { GetEarnedCommissionlist, GETMYREFERRALRIDES } from '../../core/api/balances';
import { describeError, log } from '../../core/log';
import { readRecords, type EarnedCommission, type ReferralRide } from './referralRules';

export const REFERRALS_FAILED = 'Failed to load referrals. Please try again later.';
export const REFERRALS_CONNECTION =
  'There was a problem loading your referrals. Please check your connection and try again.';
export const RIDES_FAILED = 'Failed to load referral rides. Please try again later.';

/** A list, or a failure with the alert it is told by (none for some, as these pages have it). */
export type ListOutcome<T> =
  { ok: true; value: T[] } | { ok: false; alert: { title: string; message: string } | null };

/** The referred users and what each earned the driver. */
export async function loadReferredUsers(user: RenewalUser): Promise<ListOutcome<EarnedCommission>> {
  try {
    const response = await withTokenRenewal(user, GetEarnedCommissionlist);
    if (response.status !== 200) return { ok: false, alert: { title: 'Error', message: REFERRALS_FAILED } };
    const records = readRecords<EarnedCommission>(await response.json());
    if (!records) throw new Error('The referrals are not a list');
    return { ok: true, value: records };
  } catch (error) {
    log.error('Error fetching referrals:', describeError(error));
    return { ok: false, alert: { title: 'Connection Error', message: REFERRALS_CONNECTION } };
  }
}

/** The rides of referred users; a failure to reach the back end is told by no alert. */
export async function loadReferralRides(user: RenewalUser): Promise<ListOutcome<ReferralRide>> {
  try {
    const response = await withTokenRenewal(user, GETMYREFERRALRIDES);
    if (response.status !== 200) return { ok: false, alert: { title: 'Error', message: RIDES_FAILED } };
    const records = readRecords<ReferralRide>(await response.json());
    if (!records) throw new Error('The referral rides are not a list');
    return { ok: true, value: records };
  } catch (error) {
    log.error('Error fetching referral rides:', describeError(error));
    return { ok: false, alert: null };
  }
}
