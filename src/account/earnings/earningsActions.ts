/** The earnings screens' calls, each ending in one outcome: the value, or the line to show. */
import { GetBankDetail, type BankDetails } from '../../core/api/accounts';
import { withTokenRenewal, type RenewalUser } from '../../core/api/auth';
import { GetAvailableBalance, GetWithdrawalRequests } from '../../core/api/balances';
import { describeError, log } from '../../core/log';
import { isRecord } from '../../core/records';
import { failed, succeeded, type Outcome } from '../../ui/outcome';
import { completeBankDetails } from '../bank/bankRules';
import { readWithdrawals, type AvailableBalance, type WithdrawalRequest } from './earningsRules';
import { readBodyOrEmpty } from './readBody';

export const BALANCE_NOT_LOADED = "We couldn't load your balance";
export const BANK_NOT_LOADED = "We couldn't load your payment method";
export const HISTORY_NOT_LOADED = "We couldn't load your withdrawal history";

/** The balance; any other status than 200, or an answer that is no record, is a failure. */
export async function loadBalance(user: RenewalUser): Promise<Outcome<AvailableBalance>> {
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

/**
 * The payout account, or null when the driver has none: a record without all three
 * values, or the back end's 404 "No bank account found". Any other status is a failure,
 * not an absent account.
 */
export async function loadBank(user: RenewalUser): Promise<Outcome<BankDetails | null>> {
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

/** The whole withdrawal history, in the back end's order; an empty body is none yet. */
export async function loadWithdrawals(user: RenewalUser): Promise<Outcome<WithdrawalRequest[]>> {
  try {
    const response = await withTokenRenewal(user, GetWithdrawalRequests);
    if (response.status !== 200) throw new Error(`The withdrawal history was not given (${response.status})`);
    const list = readWithdrawals(await readBodyOrEmpty(response));
    if (!list) throw new Error('The withdrawal history is not a list');
    return succeeded(list);
  } catch (error) {
    log.error('Error fetching withdrawal history:', describeError(error));
    return failed(HISTORY_NOT_LOADED);
  }
}
