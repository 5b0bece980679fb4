/** The payout bank account's calls, each ending in one outcome the screens show. */
import {
  AddUpdateBankAccount,
  GetBankDetail,
  UpdateBankDetails,
  type BankAccountRequest,
  type BankDetails,
} from '../../core/api/accounts';
import { withTokenRenewal, type RenewalUser } from '../../core/api/auth';
import { readJson } from '../../core/api/client';
import { describeError, log } from '../../core/log';
import { saveData } from '../../core/storage';
import { BANK_ACCOUNT_CREATED } from '../../core/storageKeys';
import type { HttpResponse } from '../../platform/http';
import { failed, succeeded, type Outcome } from '../../ui/outcome';
import { refusalMessage } from '../answers';
import { completeBankDetails, creationRefusalMessage } from './bankRules';

export type { BankAccountRequest, BankDetails };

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

export const BANK_NOT_LOADED = "We couldn't load your payment method";

/**
 * The payout account, or null when the driver has none: a record without all three
 * values, or the back end's 404 "No bank account found". Any other status is a failure,
 * not an absent account.
 */
export async function fetchBankData(user: RenewalUser): Promise<Outcome<BankDetails | null>> {
  try {
    const result = await withTokenRenewal(user, GetBankDetail);
    if (result.status === 200) return succeeded(completeBankDetails(result.data));
    if (result.status === 404) return succeeded(null);
    throw new Error(`The bank account was not given (${result.status})`);
  } catch (error) {
    log.error('Error fetching bank data:', describeError(error));
    return failed(BANK_NOT_LOADED);
  }
}

export const UPDATE_TRY_AGAIN = 'Failed to update bank account information. Please try again.';
export const UPDATE_REFUSED = 'Failed to update bank account information.';

/** Replaces the account's name and numbers; a 400 says why in its own `message`. */
export async function saveBankDetails(user: RenewalUser, details: BankDetails): Promise<Outcome<null>> {
  try {
    const response = await withTokenRenewal(user, (token) => UpdateBankDetails(token, details));
    if (response.status === 200) return succeeded(null);
    if (response.status === 400) return failed((await refusalMessage(response)) || UPDATE_REFUSED);
    return failed(UPDATE_TRY_AGAIN);
  } catch (error) {
    log.error('Error updating bank account:', describeError(error));
    return failed(UPDATE_TRY_AGAIN);
  }
}
