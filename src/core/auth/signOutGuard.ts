/**
 * The one rule both sign-outs follow: no sign-out while a ride is in progress, from
 * any screen, since it would clear the ride's keys and its steps not yet sent. A ride
 * counts when the store carries it, and also when only its id is stored (the live-ride
 * service could not be asked at start-up): that one stops counting once the service
 * answers it has no such ride, so a driver is never kept signed in by a ride long gone.
 */
import { failed, succeeded, type Outcome } from '../../ui/outcome';
import { GetActiveRideStatus } from '../liveRide';
import { describeError, log } from '../log';
import { readStoredRideId } from '../restore/storedRide';
import { isRideUnderway, wasRideEnded } from '../rideEnds';
import type { RideInfo } from '../store/slices/requestRideSlice';

export const RIDE_IN_PROGRESS_TITLE = 'Ride in progress';
export const RIDE_IN_PROGRESS_MESSAGE = 'Please finish or cancel the ride before signing out.';
export const RIDE_IN_PROGRESS = 'rideInProgress';

/** What the rule reads of the store. */
export interface SignOutState {
  requestride: Pick<RideInfo, 'success' | 'rideId'>;
  auth: { userAccountId: string | number | null | undefined; userData?: { id?: unknown } | null };
}

const refused = () =>
  failed(RIDE_IN_PROGRESS_MESSAGE, { title: RIDE_IN_PROGRESS_TITLE, reason: RIDE_IN_PROGRESS });

/** The service says it has no such ride for this driver: 404, as for an ended one. */
const NO_SUCH_RIDE = 404;

/** Succeeds when the driver may sign out now; otherwise the "Ride in progress" refusal. */
export async function checkSignOutAllowed(state: SignOutState): Promise<Outcome<null>> {
  if (isRideUnderway(state.requestride)) return refused();
  const storedId = await readStoredRideId();
  if (storedId === null || (await wasRideEnded(storedId))) return succeeded(null);
  // the store's own ride under that id is not under way: it has ended
  if (state.requestride.success === true && String(state.requestride.rideId) === String(storedId)) {
    return succeeded(null);
  }
  // the start-up's sign-in stores the account id; the signed-in record carries the same
  const accountId = state.auth.userAccountId ?? state.auth.userData?.id;
  if (typeof accountId !== 'number' && (typeof accountId !== 'string' || accountId === '')) return refused();
  try {
    const answer = await GetActiveRideStatus(accountId, 'driver', storedId);
    if (!answer.success && answer.status === NO_SUCH_RIDE) return succeeded(null);
    if (!answer.success) log.warn('Sign-out: the stored ride could not be checked, status', answer.status);
  } catch (error) {
    log.warn('Sign-out: the stored ride could not be checked:', describeError(error));
  }
  return refused();
}
