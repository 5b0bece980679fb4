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
import { sendWithRenewal } from '../upload/family';
import {
  isSelfieDocument,
  processRejectedDocuments,
  type RejectedDocument,
  type RejectedLists,
} from './rejectedDocuments';

export const LOAD_FAILED = 'Failed to load account details';

/**
 * The rejected documents by kind. A failure's message is the toast it is told by: none for
 * a status other than a refusal (401).
 */
export async function loadRejectedDocuments(
  user: RenewalUser,
): Promise<{ ok: true; value: RejectedLists } | { ok: false; message: string | null }> {
  try {
    const response = await sendWithRenewal(user, (token) => GETACCOUNTDETAIL(token));
    if (response.status === 200) {
      return { ok: true, value: processRejectedDocuments(await response.json<DriverFullDetails | null>()) };
    }
    return { ok: false, message: response.status === 401 ? LOAD_FAILED : null };
  } catch (error) {
    log.warn('Blocking issues load failed:', describeError(error));
    return { ok: false, message: LOAD_FAILED };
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
