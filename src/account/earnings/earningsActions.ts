/** The earnings screens' calls, each ending in one outcome: the value, or the line to show. */
import { withTokenRenewal, type RenewalUser } from '../../core/api/auth';
import { GetAvailableBalance, GetWithdrawalRequests, Payout } from '../../core/api/balances';
import { readJsonOrEmpty } from '../../core/json';
import { describeError, log } from '../../core/log';
import { isRecord } from '../../core/records';
import { getData } from '../../core/storage';
import { AUTH_TOKEN } from '../../core/storageKeys';
import type { HttpResponse } from '../../platform/http';
import { failed, succeeded, type Outcome } from '../../ui/outcome';
import { refusalMessage } from '../answers';
import { readWithdrawals, type AvailableBalance, type WithdrawalRequest } from './earningsRules';

export const BALANCE_NOT_LOADED = "We couldn't load your balance";
export const HISTORY_NOT_LOADED = "We couldn't load your withdrawal history";

/** The balance load; any other status than 200, or an answer that is no record, is a failure. */
export async function fetchBalanceData(user: RenewalUser): Promise<Outcome<AvailableBalance>> {
  try {
    const response = await withTokenRenewal(user, GetAvailableBalance);
    if (response.status !== 200) throw new Error(`The balance was not given (${response.status})`);
    const body: unknown = await response.json();
    if (!isRecord(body)) throw new Error('The balance is not a record');
    return succeeded(body);
  } catch (error) {
    log.error('Error fetching balance data:', describeError(error));
    return failed(BALANCE_NOT_LOADED);
  }
}

/** The whole withdrawal history, in the back end's order; an empty body is none yet. */
export async function fetchWithdrawalHistory(user: RenewalUser): Promise<Outcome<WithdrawalRequest[]>> {
  try {
    const response = await withTokenRenewal(user, GetWithdrawalRequests);
    if (response.status !== 200) throw new Error(`The withdrawal history was not given (${response.status})`);
    const list = readWithdrawals(await readJsonOrEmpty(response));
    if (!list) throw new Error('The withdrawal history is not a list');
    return succeeded(list);
  } catch (error) {
    log.error('Error fetching withdrawal history:', describeError(error));
    return failed(HISTORY_NOT_LOADED);
  }
}

export const WITHDRAWAL_DONE =
  'Your funds have been successfully processed for withdrawal. You should receive them in your bank account within 30 minutes.';
export const WITHDRAWAL_FAILED = 'Failed to process withdrawal. Please try again.';
export const CONNECTION_ERROR = 'There was an error processing your withdrawal. Please try again later.';
export const BALANCE_FAILED = 'Failed to fetch balance data. Please try again.';

/** The balance for a cash-out, with the stored token: this page renews none. */
export async function loadCashoutBalance(): Promise<Outcome<AvailableBalance>> {
  try {
    const response = await GetAvailableBalance((await getData(AUTH_TOKEN)) ?? '');
    // a refusal is reported like any other failure
    if (response.status !== 200) return failed(BALANCE_FAILED);
    const body: unknown = await response.json();
    if (!isRecord(body)) throw new Error('The balance is not a record');
    return succeeded(body);
  } catch (error) {
    log.error('Error fetching balance:', describeError(error));
    return failed(BALANCE_FAILED);
  }
}

/** Told with an "OK" button: the payout's answer never came or could not be read. */
export const PAYOUT_CONNECTION = 'connection';

const connectionFailure = (answered: boolean) =>
  failed(CONNECTION_ERROR, { answered, title: 'Connection Error', reason: PAYOUT_CONNECTION });

/**
 * Pays out the whole available balance with the stored token. A failure's `title` heads
 * its alert; `answered` is false when no answer came (no connection, a time-out): the back
 * end may then have taken the payout, so it must not be sent again from the page.
 */
export async function requestPayout(): Promise<Outcome<void>> {
  let response: HttpResponse;
  try {
    response = await Payout((await getData(AUTH_TOKEN)) ?? '');
  } catch (error) {
    log.error('Error processing withdrawal:', describeError(error));
    return connectionFailure(false);
  }
  try {
    // the body of a success says nothing the driver needs; the payout has been taken on
    if (response.status === 200) return succeeded(undefined);
    if (response.status === 400) {
      const message = await refusalMessage(response);
      return failed(message || WITHDRAWAL_FAILED, { title: 'Withdrawal Failed' });
    }
    if (response.status === 401) {
      return failed('Please log in again to continue.', { title: 'Authentication Error' });
    }
    return failed(WITHDRAWAL_FAILED, { title: 'Error' });
  } catch (error) {
    // an answer came (the payout was refused); only its body could not be read
    log.error('Error processing withdrawal:', describeError(error));
    return connectionFailure(true);
  }
}

export { BANK_NOT_LOADED, fetchBankData } from '../bank/bankActions';
