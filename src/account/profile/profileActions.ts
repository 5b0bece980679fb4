/** The profile page's calls, each ending in one outcome. */
import { withTokenRenewal, type RenewalUser } from '../../core/api/auth';
import { GETALLCARS } from '../../core/api/cars';
import { documentReview } from '../../core/api/driverDetails';
import { GETACCOUNTDETAIL } from '../../core/api/documents';
import type { DriverFullDetails } from '../../core/driverDetails';
import { describeError, log } from '../../core/log';
import { isRecord } from '../../core/records';
import { failed, succeeded, type Outcome } from '../../ui/outcome';
import { vehicleText } from './profileRules';

export const PROFILE_NOT_LOADED = "We couldn't load your profile";

/** The details load: the total earned and how many documents were rejected. */
export async function fetchData(
  user: RenewalUser,
): Promise<Outcome<{ totalEarning: unknown; rejected: number }>> {
  try {
    const response = await withTokenRenewal(user, GETACCOUNTDETAIL);
    if (response.status !== 200) return failed(PROFILE_NOT_LOADED);
    const details: unknown = await response.json();
    if (!isRecord(details)) throw new Error('The driver details are not a record');
    return succeeded({
      totalEarning: details.TotalEarning,
      rejected: documentReview(details as unknown as DriverFullDetails).rejected.length,
    });
  } catch (error) {
    log.error('Error fetching driver details:', describeError(error));
    return failed(PROFILE_NOT_LOADED);
  }
}

/** The vehicle load: the line naming the driver's car, or null when there is none to name. */
export async function fetchCarDetail(user: RenewalUser): Promise<Outcome<string | null>> {
  try {
    const response = await withTokenRenewal(user, GETALLCARS);
    if (response.status !== 200) return failed(PROFILE_NOT_LOADED);
    const cars: unknown = await response.json();
    if (!Array.isArray(cars)) throw new Error('The car list is not a list');
    return succeeded(vehicleText(cars));
  } catch (error) {
    log.error('Error fetching the cars:', describeError(error));
    return failed(PROFILE_NOT_LOADED);
  }
}
