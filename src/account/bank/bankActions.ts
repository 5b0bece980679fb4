/** The payout bank account's calls, each ending in one outcome the screens show. */
import { AddUpdateBankAccount, type BankAccountRequest } from '../../core/api/accounts';
import { withTokenRenewal, type RenewalUser } from '../../core/api/auth';
import { readJson } from '../../core/api/client';
import { describeError, log } from '../../core/log';
import { saveData } from '../../core/storage';
import { BANK_ACCOUNT_CREATED } from '../../core/storageKeys';
import type { HttpResponse } from '../../platform/http';
import { failed, succeeded, type Outcome } from '../../ui/outcome';
import { creationRefusalMessage } from './bankRules';

/** For a creation that failed without saying why: no answer, or a status that is no refusal. */
export const ACCOUNT_NOT_CREATED = 'Your bank account was not created. Please try again.';

/** The body as JSON, or undefined when it is none (empty, or not JSON). */
const bodyOf = (response: HttpResponse) => readJson(response).catch(() => undefined);

const messageOf = (body: unknown): string | undefined => {
  const message = (body as { Message?: unknown } | null | undefined)?.Message;
  return typeof message === 'string' && message !== '' ? message : undefined;
};

/**
 * Creates the account, renewing the token once on a 401. A success on the first request
 * stores the created mark; `afterRenewal` tells a success on the repeat. A 400 on the first
 * request is a refusal of the input and says why; every other failure says the account
 * was not created, in the answer's own `Message` when it has one.
 */
export async function createBankAccount(
  user: RenewalUser,
  request: BankAccountRequest,
): Promise<Outcome<{ afterRenewal: boolean }>> {
  let sent = 0;
  let response: HttpResponse;
  try {
    response = await withTokenRenewal(user, (token) => {
      sent += 1;
      return AddUpdateBankAccount(token, request);
    });
  } catch (error) {
    log.error('Error creating bank account:', describeError(error));
    return failed(ACCOUNT_NOT_CREATED);
  }
  const afterRenewal = sent > 1;
  if (response.status === 200) {
    // the long message and the stored mark belong to a creation on the first request
    if (!afterRenewal) await saveData(BANK_ACCOUNT_CREATED, true);
    return succeeded({ afterRenewal });
  }
  const body = await bodyOf(response);
  if (response.status === 400 && !afterRenewal && body !== undefined) {
    return failed(creationRefusalMessage(body));
  }
  log.warn('Bank account creation not completed, status', response.status);
  return failed(messageOf(body) ?? ACCOUNT_NOT_CREATED);
}
