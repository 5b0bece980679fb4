/** Balances, withdrawals and referral commissions of the stand-in back end. */
import type { Router, StandinResponse } from '../router';
import type { SeedAccount } from './accounts';
import type { DriverStore } from './driverStore';
import { ok, record, routeKit } from './routeKit';
import type { MainBackendState } from './state';

/**
 * Rounds to whole cents so that float remainders do not pile up: 0.1 + 0.2 gives
 * 0.30000000000000004, which comes back as 0.3.
 */
const money = (value: number) => Math.round(value * 100) / 100;
const badRequest = (message: string): StandinResponse => ({ status: 400, json: { message } });

/**
 * Only records the request; each caller lowers the balance or the commission itself. New entries
 * go to the front, and GetLastWithdrawalStatus relies on that order.
 */
function withdraw(store: DriverStore, account: SeedAccount, amount: number): void {
  const history = store.withdrawals.get(account.id) ?? [];
  history.unshift({ RequestDate: new Date().toISOString(), RequestAmount: money(amount), Status: 'Pending' });
  store.withdrawals.set(account.id, history);
}

/**
 * Takes 20 and "20" alike. Zero, a negative, an infinite or an unreadable amount all come back as
 * null, so the callers only have to compare a real amount with what is available.
 */
function amountOf(body: unknown): number | null {
  const amount = Number(record(body).Amount);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

// Referral data of the complete driver: the odd records a real history holds too (no share,
// a share of 0, no rider record, no name, no commission, a ride across a month's end).
function referralRides(account: SeedAccount) {
  if (account.id !== 101) return [];
  return [
    {
      RequestDateTime: '2026-02-18T08:10:00',
      DropOffDateTime: '2026-02-18T08:42:00',
      Invoice: { ReferralShareDriver: 2.5, ReferralUserForPassenger: { FirstName: 'Riley' } },
    },
    {
      RequestDateTime: '2026-03-01T19:30:00',
      DropOffDateTime: '2026-03-01T19:55:00',
      Invoice: { ReferralShareDriver: 10, ReferralUserForPassenger: { FirstName: 'Sam' } },
    },
    {
      RequestDateTime: '2026-02-20T12:00:00',
      DropOffDateTime: '2026-02-20T12:25:00',
      Invoice: { ReferralShareDriver: 0, ReferralUserForPassenger: { FirstName: 'Riley' } },
    },
    {
      RequestDateTime: '2026-02-21T09:00:00',
      DropOffDateTime: '2026-02-21T09:30:00',
      Invoice: { ReferralUserForPassenger: { FirstName: 'Sam' } },
    },
    {
      RequestDateTime: '2026-02-25T17:05:00',
      DropOffDateTime: '2026-02-25T17:40:00',
      Invoice: { ReferralShareDriver: 1.5 },
    },
    {
      RequestDateTime: '2026-01-31T23:50:00',
      DropOffDateTime: '2026-02-01T00:10:00',
      Invoice: { ReferralShareDriver: 3, ReferralUserForPassenger: { FirstName: 'Riley' } },
    },
  ];
}

/**
 * Name and TotalCommission can be absent, as two of the seeded entries show, so code that adds or
 * prints them needs a default.
 */
interface ReferredUser {
  Name?: string;
  NoOfRides: number;
  TotalCommission?: number;
}

/**
 * Serves two lists and the commission total. For 101 the total is 2.5 + 10 + 0 + 0 and nothing for
 * the entry without a commission, so 12.5. It is computed from this fixed list and does not fall
 * when commission is withdrawn.
 */
function referredUsers(account: SeedAccount): ReferredUser[] {
  if (account.id !== 101) return [];
  return [
    { Name: 'Riley Rider', NoOfRides: 3, TotalCommission: 2.5 },
    { Name: 'Sam Rider', NoOfRides: 1, TotalCommission: 10 },
    { Name: 'Pat Pending', NoOfRides: 0, TotalCommission: 0 },
    { NoOfRides: 3, TotalCommission: 0 },
    { Name: 'Kim Newcomer', NoOfRides: 0 },
  ];
}

export function registerBalanceRoutes(router: Router, state: MainBackendState): void {
  const kit = routeKit(router, state);
  const { store } = kit;

  kit.authed('GET', '/api/balance/payout', (_req, account) => ok(store.balanceOf(account.id)));

  kit.authed('POST', '/api/balance/payout', (_req, account) => {
    if (!store.bank.has(account.id)) return badRequest('Please add a bank account before cashing out.');
    // Partial withdrawals and referral commissions share this list and also start as Pending, so
    // any of them still open blocks a full payout, just as an earlier payout does.
    const open = (store.withdrawals.get(account.id) ?? []).some(
      (entry) => entry.Status === 'Pending' || entry.Status === 'InProcess',
    );
    if (open) return badRequest('A withdrawal request is already being processed.');
    const balance = store.balanceOf(account.id);
    if (balance.TotalReceivableAmount <= 0) return badRequest('No balance available for payout.');
    // The whole receivable amount is paid, which debit() treats as clearing the account: for 101 a
    // payout of 342.75 also zeroes the gross, ride earnings, tip, toll and fee, while the
    // Commission field stays.
    withdraw(store, account, balance.TotalReceivableAmount);
    const paid = balance.TotalReceivableAmount;
    store.debit(account.id, paid);
    return ok({ status: true, message: 'Payout requested', amount: paid });
  });

  kit.authed('GET', '/api/balance/withdrawalrequests', (_req, account) =>
    ok(store.withdrawals.get(account.id) ?? []),
  );

  // Commission comes from the referralCommission map and not from the balance record's own
  // Commission field. Both start at 12.5 for 101, but only the map falls after a referral
  // withdrawal.
  kit.authed('POST', '/api/balance/GetBalanceAndCommission', (_req, account) =>
    ok({
      Balance: store.balanceOf(account.id).TotalReceivableAmount,
      Commission: store.referralCommission.get(account.id) ?? 0,
    }),
  );

  kit.authed('POST', '/api/balance/GetLastWithdrawalStatus/', (_req, account) => {
    // Index 0 is the newest request; a driver who has none gets a null Status instead of an error.
    const last = store.withdrawals.get(account.id)?.[0];
    return ok(last ?? { Status: null });
  });

  kit.authed('POST', '/api/balance/WithdrawReferralCommissions/', (req, account) => {
    const amount = amountOf(req.body);
    const available = store.referralCommission.get(account.id) ?? 0;
    // An amount equal to the commission is allowed: 12.5 out of 12.5 leaves 0, and the next
    // request is refused.
    if (amount === null || amount > available)
      return badRequest('The amount is not available for withdrawal.');
    store.referralCommission.set(account.id, money(available - amount));
    withdraw(store, account, amount);
    return ok({ status: true, message: 'Withdrawal requested' });
  });

  kit.authed('POST', '/api/balance/WithdrawAvailableBalance/', (req, account) => {
    const amount = amountOf(req.body);
    const balance = store.balanceOf(account.id);
    // The check comes before debit(), which floors at 0 and would hide an overdraft. When 101
    // takes 100, the receivable amount drops from 342.75 to 242.75, the gross to 310.25 and the
    // ride earnings to 252.5, while tip, toll and fee stay.
    if (amount === null || amount > balance.TotalReceivableAmount) {
      return badRequest('The amount is not available for withdrawal.');
    }
    store.debit(account.id, amount);
    withdraw(store, account, amount);
    return ok({ status: true, message: 'Withdrawal requested' });
  });

  kit.open('GET', '/api/balance/GetAllWithdrawalRequestsForUser/', (req) => {
    const id = req.query.get('userId') ?? '';
    // Only digits pass, so a negative, decimal or worded id gets 400. A number without an account
    // gets 404, and a known account without requests gets an empty list.
    if (!/^\d+$/.test(id)) return badRequest('userId must be a whole number');
    if (!state.accounts.has(Number(id))) return { status: 404, json: { Message: 'User not found' } };
    return ok(store.withdrawals.get(Number(id)) ?? []);
  });

  kit.authed('POST', '/api/referral/myreferralRides', (_req, account) => ok(referralRides(account)));
  kit.authed('POST', '/api/referral/MyReferredUsers', (_req, account) => ok(referredUsers(account)));
  kit.authed('GET', '/api/userapi/getearnedcommission', (_req, account) => ok(referredUsers(account)));
  // The fallback to 0 matters: adding one missing commission would turn the whole sum into NaN.
  kit.authed('GET', '/api/comission/GetTotal', (_req, account) =>
    ok({
      TotalCommission: referredUsers(account).reduce((sum, user) => sum + (user.TotalCommission ?? 0), 0),
    }),
  );
}
