/** The blocking issues page's read: the rejected documents of the driver's record. */
import {
  GETACCOUNTDETAIL,
  UPDATECARDOCUMENTPHOTOS,
  UPDATEDOCUMENTLICENSE,
  UPLOADFACEDATAFORRECOGINITION,
} from '../../core/api';
import type { RenewalUser } from '../../core/api/auth';
import type { DriverFullDetails } from '../../core/driverDetails';
import { describeError, log } from '../../core/log';
import type { FilePart, HttpResponse } from '../../platform/http';
import { failed, succeeded, unanswered, type Outcome } from '../../ui/outcome';
import { sendWithRenewal } from '../upload/family';
import {
  isSelfieDocument,
  processRejectedDocuments,
  type RejectedDocument,
  type RejectedLists,
} from './rejectedDocuments';

export const LOAD_FAILED = 'Failed to load account details';
/** The `reason` of a failed load that its toast tells: a refused token (401) or no answer. */
export const TOLD_BY_TOAST = 'toast';

/** The rejected documents by kind; any other status than 200 and 401 has no toast. */
export async function loadRejectedDocuments(user: RenewalUser): Promise<Outcome<RejectedLists>> {
  try {
    const response = await sendWithRenewal(user, (token) => GETACCOUNTDETAIL(token));
    if (response.status === 200) {
      return succeeded(processRejectedDocuments(await response.json<DriverFullDetails | null>()));
    }
    return failed(LOAD_FAILED, response.status === 401 ? { reason: TOLD_BY_TOAST } : {});
  } catch (error) {
    log.warn('Blocking issues load failed:', describeError(error));
    return unanswered(LOAD_FAILED, { reason: TOLD_BY_TOAST });
  }
}

/** Sends one rejected document again, by the call its kind takes (a licence with its date). */
export function sendRejectedDocument(
  document: RejectedDocument,
  token: string,
  file: FilePart,
  date: string,
): Promise<HttpResponse> {
  if (isSelfieDocument(document)) return UPLOADFACEDATAFORRECOGINITION(token, file);
  if (document.category === 'personal') return UPDATEDOCUMENTLICENSE(token, document.type, file, date);
  return UPDATECARDOCUMENTPHOTOS(token, document.carId ?? '', document.type, file);
}
