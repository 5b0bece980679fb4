/** The checklist's call: the acknowledgement that opens the app once every step is done. */
import { sendacknowledgement } from '../../core/api';
import type { RenewalUser } from '../../core/api/auth';
import { describeError, log } from '../../core/log';
import { failed, succeeded, type Outcome } from '../../ui/outcome';
import { sendWithRenewal } from '../upload/family';

export { firstCar } from '../../core/api/driverDetails';

/** Not shown: the checklist stays, ready for another press. */
export const ACKNOWLEDGEMENT_FAILED = 'The documents were not acknowledged';

export async function acknowledgeDocuments(user: RenewalUser): Promise<Outcome<null>> {
  try {
    const response = await sendWithRenewal(user, (token) => sendacknowledgement(token));
    if (response.status === 200) return succeeded(null);
    log.warn('Acknowledgement refused, status', response.status);
  } catch (error) {
    log.error('Acknowledgement failed:', describeError(error));
  }
  return failed(ACKNOWLEDGEMENT_FAILED);
}
