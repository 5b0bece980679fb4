/** The document pages' shared read: the driver's full record, fetched again after an upload. */
import { GETACCOUNTDETAIL } from '../core/api';
import type { RenewalUser } from '../core/api/auth';
import type { DriverFullDetails } from '../core/driverDetails';
import { describeError } from '../core/log';
import { sendWithRenewal } from './upload/family';

/**
 * The record, or why not: `answered` tells a refusal (a status other than 200) from no
 * answer or a body that is not JSON, whose `reason` the pages log and some show.
 */
export type RecordOutcome =
  { ok: true; value: DriverFullDetails | null } | { ok: false; answered: boolean; reason: string };

export async function loadDriverRecord(user: RenewalUser): Promise<RecordOutcome> {
  try {
    const response = await sendWithRenewal(user, (token) => GETACCOUNTDETAIL(token));
    if (response.status !== 200) return { ok: false, answered: true, reason: `status ${response.status}` };
    return { ok: true, value: await response.json<DriverFullDetails | null>() };
  } catch (error) {
    return { ok: false, answered: false, reason: describeError(error) };
  }
}
