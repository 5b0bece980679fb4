/** The ride pages' calls, each ending in one outcome: the value, or the line to show. */
import { withTokenRenewal, type RenewalUser } from '../../core/api/auth';
import { GETRIDEHISTORY, GETSINGLERIDEDETAIL } from '../../core/api/rides';
import { describeError, log } from '../../core/log';
import { isRecord } from '../../core/records';
import type { RideDetail } from '../../core/rideDetail';
import { failed, succeeded, unanswered, type Outcome } from '../../ui/outcome';
import { prepareRides, type DatedRide } from './rideFilters';

export const RIDES_NOT_LOADED = "We couldn't load your rides";

/** The driver's rides, each with its time; any other status than 200 or a non-list fails. */
export async function fetchRidesHistory(user: RenewalUser): Promise<Outcome<DatedRide[]>> {
  try {
    const response = await withTokenRenewal(user, GETRIDEHISTORY);
    if (response.status !== 200) throw new Error(`The rides were not given (${response.status})`);
    const body: unknown = await response.json();
    if (!Array.isArray(body)) throw new Error('The ride list is not a list');
    return succeeded(prepareRides(body));
  } catch (error) {
    log.error('Error in fetch rides history:', describeError(error));
    return failed(RIDES_NOT_LOADED);
  }
}

export const RIDE_UNREACHABLE = 'Something went wrong. Please try again later.';
export const RIDE_NOT_LOADED = "We couldn't load your ride details";

/** One past ride; null for the back end's 404 (no such ride of this driver to show). */
export async function fetchSingleRideDetail(
  user: RenewalUser,
  rideId: number,
): Promise<Outcome<RideDetail | null>> {
  try {
    const response = await withTokenRenewal(user, (token) => GETSINGLERIDEDETAIL(token, rideId));
    if (response.status === 404) return succeeded(null);
    if (response.status !== 200) return failed(RIDE_NOT_LOADED);
    const body: unknown = await response.json();
    if (!isRecord(body)) throw new Error('The ride is not a record');
    return succeeded(body as RideDetail);
  } catch (error) {
    log.error('Error fetching ride detail:', describeError(error));
    return unanswered(RIDE_NOT_LOADED);
  }
}
