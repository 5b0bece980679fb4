/** The ride pages' calls, each ending in one outcome: the value, or the line to show. */
import { withTokenRenewal, type RenewalUser } from '../../core/api/auth';
import { GETRIDEHISTORY } from '../../core/api/rides';
import { describeError, log } from '../../core/log';
import { failed, succeeded, type Outcome } from '../../ui/outcome';
import { prepareRides, type DatedRide } from './rideFilters';

export const RIDES_NOT_LOADED = "We couldn't load your rides";

/** The driver's rides, each with its time; any other status than 200 or a non-list fails. */
export async function loadRideHistory(user: RenewalUser): Promise<Outcome<DatedRide[]>> {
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
