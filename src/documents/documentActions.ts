/** The document pages' shared read: the driver's full record, fetched again after an upload. */
import { GETACCOUNTDETAIL } from '../core/api';
import type { RenewalUser } from '../core/api/auth';
import type { DriverFullDetails } from '../core/driverDetails';
import { describeError } from '../core/log';
import { failed, succeeded, unanswered, type Outcome } from '../ui/outcome';
import { sendWithRenewal } from './upload/family';

/**
 * The record, or why not: `answered` tells a refusal (a status other than 200) from no
 * answer or a body that is not JSON. The failure's message names the status or the
 * failure, which the pages log and some show.
 */
export async function loadDriverRecord(user: RenewalUser): Promise<Outcome<DriverFullDetails | null>> {
  try {
    const response = await sendWithRenewal(user, (token) => GETACCOUNTDETAIL(token));
    if (response.status !== 200) return failed(`status ${response.status}`);
    return succeeded(await response.json<DriverFullDetails | null>());
  } catch (error) {
    return unanswered(describeError(error));
  }
}
