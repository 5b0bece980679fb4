/** Sends the driver's tax number (EIN or SSN) to the main back end. */
import { bearer, isSuccess, JSON_CONTENT, readJson, sendToBackend } from '../core/api/client';
import { log } from '../core/log';
import { getData } from '../core/storage';
import { AUTH_TOKEN } from '../core/storageKeys';
import type { TaxNumberKind } from '../core/taxNumber';
import { failed, succeeded, unanswered, type Outcome } from '../ui/outcome';

/** What the signed-in record takes: the digits under `EIN`, or under `SSC` for an SSN. */
export type TaxRecord = { EIN: string } | { SSC: string };

export const DEFAULT_REFUSAL = 'There was an error submitting your information.';
export const UNREACHABLE = 'Unable to connect to the server. Please check your connection and try again.';

export const taxRecordFor = (kind: TaxNumberKind, digits: string): TaxRecord =>
  kind === 'SSN' ? { SSC: digits } : { EIN: digits };

/**
 * One request with the stored token; the saved record, or the alert to show. A 401 is a
 * refusal like any other: this call renews nothing.
 */
export async function submitTaxNumber(kind: TaxNumberKind, digits: string): Promise<Outcome<TaxRecord>> {
  const record = taxRecordFor(kind, digits);
  let status: number;
  let message = DEFAULT_REFUSAL;
  try {
    const token = await getData(AUTH_TOKEN);
    const response = await sendToBackend({
      method: 'POST',
      path: '/api/userapi/updateInfo/',
      headers: { ...JSON_CONTENT, ...bearer(token) },
      body: { kind: 'json', value: record },
    });
    status = response.status;
    if (isSuccess(status)) return succeeded(record);
    try {
      const answer = await readJson<{ message?: unknown } | null>(response);
      if (answer && typeof answer.message === 'string' && answer.message) message = answer.message;
    } catch {
      // a refusal without a JSON body keeps the default text
    }
  } catch (error) {
    log.error('Tax information request failed:', error);
    return unanswered(UNREACHABLE, { title: 'Network Error' });
  }
  log.warn('Tax information refused, status', status);
  return failed(message, { title: 'Submission Failed' });
}
