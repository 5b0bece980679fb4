/*
 * Pins the cash-out decision, the button labels and the reading and paging of the withdrawal
 * history as plain function calls, with no screen or network. The shared `bank` and `settled`
 * values break no rule, so a row's result comes from what that row changes. In the decision table
 * null means known to be absent and undefined means the load failed, and rows that meet several
 * rules at once fix which one wins.
 */
import { cashoutDecision, CASHOUT_LABELS, historyPage, readWithdrawals } from '../earningsRules';

const bank = { BankName: 'Hudson', AccountNumber: '000123456789', RoutingNumber: '021000021' };
const entry = (Status: string) => ({ RequestDate: '2026-02-24T10:00:00', RequestAmount: 10, Status });
const settled = [entry('Completed'), entry('Rejected')];

describe('cash-out rules, first that applies', () => {
  test.each([
    ['exactly 5', bank, settled, { RideEaring: 5 }, 'cashout'],
    ['4.999 (shown as $5.00)', bank, settled, { RideEaring: 4.999 }, 'insufficient'],
    ['rides and commission together', bank, [], { RideEaring: '3.5', Commission: 1.5 }, 'cashout'],
    ['no balance at all', bank, [], null, 'insufficient'],
    [
      'no bank, with a pending entry and a large balance',
      null,
      [entry('Pending')],
      { RideEaring: 900 },
      'needsBank',
    ],
    [
      'pending at place six',
      bank,
      [...Array.from({ length: 5 }, () => entry('Completed')), entry('InProcess')],
      { RideEaring: 900 },
      'pending',
    ],
    ['an unknown status does not block', bank, [entry('OnHold')], { RideEaring: 900 }, 'cashout'],
    ['a text that is no amount counts as 0', bank, [], { RideEaring: 'abc', Commission: 4 }, 'insufficient'],
    // undefined: that load failed
    ['an unknown bank, whatever else', undefined, [], { RideEaring: 900 }, 'unknown'],
    ['no bank is known: add one, though the rest failed', null, undefined, undefined, 'needsBank'],
    ['an unknown history', bank, undefined, { RideEaring: 900 }, 'unknown'],
    ['a known pending entry, the balance unknown', bank, [entry('Pending')], undefined, 'pending'],
    ['an unknown balance', bank, [], undefined, 'unknown'],
  ] as const)('%s', (_, card, history, balance, decision) => {
    // '3.5' as text plus 1.5 reaches exactly 5 and passes, while 'abc' counts as 0, so 0 + 4 stays
    // under the minimum.
    expect(cashoutDecision(card, history, balance)).toBe(decision);
  });

  test('labels follow the same order', () => {
    expect(CASHOUT_LABELS).toEqual({
      needsBank: 'Add Bank Account',
      pending: 'Withdrawal Pending',
      cashout: 'Instant Cashout',
      insufficient: 'Minimum $5 Required',
      unknown: 'Instant Cashout',
    });
  });
});

describe('withdrawal history', () => {
  test.each([
    [[entry('Completed'), 'junk', null, [1], entry('Rejected')], 2],
    [[], 0],
    [null, 0],
  ])('the record entries of %p are kept', (body, count) => {
    // In the first row the text, the null and the nested list are dropped, which leaves 2 of 5.
    expect(readWithdrawals(body)).toHaveLength(count);
  });

  test('an answer that is not a list is no history', () => {
    // Null rather than an empty list lets `fetchWithdrawalHistory` report a failure instead of an
    // empty history.
    expect(readWithdrawals({ items: [] })).toBeNull();
    expect(readWithdrawals('Completed')).toBeNull();
  });

  test.each([
    [5, 1, 5, false],
    [12, 1, 5, true],
    [12, 2, 10, true],
    [12, 3, 12, false],
    [12, 4, 12, false],
  ])('%i entries, page %i: %i shown, more %p', (total, page, shown, more) => {
    // Amounts counting up from 0 tell the entries apart, so a wrong slice or order shows. Page 3
    // of 12 has room for 15 and gets 12, and 12 > 15 is false.
    const full = Array.from({ length: total }, (_, i) => ({ ...entry('Completed'), RequestAmount: i }));
    const result = historyPage(full, page);
    expect(result.shown.map((e) => e.RequestAmount)).toEqual(
      full.slice(0, shown).map((e) => e.RequestAmount),
    );
    expect(result.moreRemain).toBe(more);
  });
});
