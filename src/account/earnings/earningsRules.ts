/** The earnings figures, the withdrawal history and the rules of a cash-out. */
import type { BankDetails } from '../../core/api/accounts';
import { toAmount } from '../../core/money';
import { isRecord } from '../../core/records';

/** The balance as the back end breaks it down; amounts may come as numbers or texts. */
export interface AvailableBalance {
  TotalReceivableAmount?: unknown;
  Total?: unknown;
  RideEaring?: unknown;
  Tip?: unknown;
  Toll?: unknown;
  Commission?: unknown;
  Fee?: unknown;
}

export interface WithdrawalRequest {
  RequestDate?: unknown;
  RequestAmount?: unknown;
  Status?: unknown;
  Reason?: unknown;
}

export const MINIMUM_CASHOUT = 5;
export const HISTORY_PAGE_SIZE = 5;

const amountOf = (value: unknown) => toAmount(value) ?? 0;

/** What this screen offers for cash-out: ride earnings plus referral commission. */
export function getTotalAvailableAmount(balance: AvailableBalance | null): number {
  if (!balance) return 0;
  return amountOf(balance.RideEaring) + amountOf(balance.Commission);
}

export const hasBankDetails = (bank: BankDetails | null): bank is BankDetails => bank !== null;

/** The unrounded amount: 4.999 shows as $5.00 but is below the minimum. */
export const hasMinimumAmount = (balance: AvailableBalance | null) =>
  getTotalAvailableAmount(balance) >= MINIMUM_CASHOUT;

export function hasPendingWithdrawal(history: readonly WithdrawalRequest[]): boolean {
  return history.some((entry) => entry.Status === 'Pending' || entry.Status === 'InProcess');
}

export type CashoutDecision = 'needsBank' | 'pending' | 'cashout' | 'insufficient' | 'unknown';

/**
 * The first rule that applies, in order: a bank account, no open withdrawal, the minimum.
 * `undefined` stands for a part whose load failed: a rule that needs it cannot be decided,
 * so an unknown bank never leads to adding one and an unknown history never to a cash-out.
 */
export function cashoutDecision(
  bank: BankDetails | null | undefined,
  history: readonly WithdrawalRequest[] | undefined,
  balance: AvailableBalance | null | undefined,
): CashoutDecision {
  if (bank === undefined) return 'unknown';
  if (!hasBankDetails(bank)) return 'needsBank';
  if (history === undefined) return 'unknown';
  if (hasPendingWithdrawal(history)) return 'pending';
  if (balance === undefined) return 'unknown';
  if (hasMinimumAmount(balance)) return 'cashout';
  return 'insufficient';
}

export const CASHOUT_LABELS: Record<CashoutDecision, string> = {
  needsBank: 'Add Bank Account',
  pending: 'Withdrawal Pending',
  cashout: 'Instant Cashout',
  insufficient: 'Minimum $5 Required',
  // the button stays off until a reload knows what stands in the way
  unknown: 'Instant Cashout',
};

/**
 * The history list of an answer: its record entries, in the back end's order. An answer
 * that is not a list is no history at all (null), so the screen keeps what it shows.
 */
export function readWithdrawals(body: unknown): WithdrawalRequest[] | null {
  if (body === null || body === undefined || body === '') return [];
  if (!Array.isArray(body)) return null;
  return body.filter(isRecord) as WithdrawalRequest[];
}

/** The entries shown for `page` pages, and whether more remain beyond them. */
export function historyPage(full: readonly WithdrawalRequest[], page: number) {
  const shownCount = page * HISTORY_PAGE_SIZE;
  return { shown: full.slice(0, shownCount), moreRemain: full.length > shownCount };
}

export type StatusTone = 'completed' | 'rejected' | 'other';

export function statusTone(status: unknown): StatusTone {
  if (status === 'Completed') return 'completed';
  if (status === 'Rejected') return 'rejected';
  return 'other';
}

/** The reason line shows only under a rejection that gives one. */
export function rejectionReason(entry: WithdrawalRequest): string | null {
  if (entry.Status !== 'Rejected') return null;
  return typeof entry.Reason === 'string' && entry.Reason.trim() !== '' ? entry.Reason : null;
}
