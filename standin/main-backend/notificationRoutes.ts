/** The driver's notifications of the stand-in back end, seeded relative to its start. */
import type { Router } from '../router';
import { ok, record, routeKit } from './routeKit';
import type { MainBackendState, StandinNotification } from './state';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A few minutes, hours and days old, one over a week, one in the future, one read, one with Id 2. */
export function seedNotifications(accountId: number, startedAt: number): StandinNotification[] {
  // The age is subtracted, so a negative one lies ahead: -2 * HOUR gives a time two hours after
  // startedAt.
  const at = (ago: number) => new Date(startedAt - ago).toISOString();
  // Account 7 gets the Ids 701, 703, 704 and 705, next to the fixed Id 2.
  const base = accountId * 100;
  const item = (
    Id: number,
    Title: string,
    Message: string,
    ago: number,
    IsRead = false,
  ): StandinNotification => ({
    Id,
    Title,
    UserId: accountId,
    UserType: 2,
    Message,
    NotificationType: 'General',
    IsRead,
    CreatedAt: at(ago),
  });
  return [
    item(base + 1, 'Documents approved', 'Your driving licence has been approved.', 5 * MINUTE),
    item(2, 'Weekly summary', 'You completed 12 rides last week.', 3 * HOUR),
    item(base + 3, 'Payout sent', 'Your cash-out of $120.00 is on its way.', 2 * DAY, true),
    item(base + 4, 'Welcome bonus', 'Complete 10 rides this month to earn a bonus.', 10 * DAY),
    item(base + 5, 'Scheduled maintenance', 'The app will be updated tonight.', -2 * HOUR),
  ];
}

export function registerNotificationRoutes(router: Router, state: MainBackendState): void {
  const kit = routeKit(router, state);
  // Taken once at registration, so the ages do not depend on when an account first asks for its
  // list.
  const startedAt = Date.now();
  // Seeds an account's list on first use and returns the stored array itself, so a change made to
  // an item shows in later reads.
  const listOf = (accountId: number) => {
    let list = state.notifications.get(accountId);
    if (!list) {
      list = seedNotifications(accountId, startedAt);
      state.notifications.set(accountId, list);
    }
    return list;
  };

  kit.authed('GET', '/api/userapi/notification', (_req, account) => ok(listOf(account.id)));

  kit.authed('POST', '/api/userapi/UpdateNotification', (req, account) => {
    const body = record(req.body);
    const id = body.Id;
    // An Id sent as text is refused. The search stays in the caller's own list, which matters
    // because Id 2 occurs in every seeded list.
    const target = Number.isSafeInteger(id) ? listOf(account.id).find((n) => n.Id === id) : undefined;
    if (!target) return { status: 400, json: { message: 'Unknown notification' } };
    // Only a literal false marks the item unread; a missing IsRead counts as read.
    target.IsRead = body.IsRead !== false;
    return ok({ status: true, message: 'Notification updated' });
  });
}
