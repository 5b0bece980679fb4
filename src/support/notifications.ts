/** The driver's notifications: the list's items, their order and their time line. */
import { formatRelativeDate, parseDate } from '../core/dates';

export type NotificationItem =
  | {
      type: 'api';
      id: unknown;
      title: unknown;
      message: unknown;
      userId: unknown;
      userType: unknown;
      notificationType: unknown;
      isRead: unknown;
      createdAt: unknown;
    }
  | { type: 'custom'; id: 1 | 2; title: string; description: string; date?: unknown };

export const WELCOME_CARD: NotificationItem = {
  type: 'custom',
  id: 1,
  title: 'Welcome to OrvoDrivers',
  description:
    'Get ready to hit the road with exclusive benefits — start earning today and enjoy great rewards for your hard work! 🚗💨',
};

export const REFERRAL_CARD: NotificationItem = {
  type: 'custom',
  id: 2,
  title: '🚗 Refer & Earn 5% on Every Ride!',
  description:
    "Invite friends and earn 5% commission every time they ride, even when you're not on the road. Start sharing and earning today! 🎉",
};

export const LOAD_FAILED = 'Failed to load notifications. Please try again later.';

/** The welcome card shows while the driver has fewer than three rides. */
export const builtInCards = (rideCounts: number): NotificationItem[] =>
  rideCounts < 3 ? [WELCOME_CARD, REFERRAL_CARD] : [REFERRAL_CARD];

export const itemKey = (item: NotificationItem) => `${item.type}-${String(item.id)}`;

export function convertApiNotification(record: Record<string, unknown>): NotificationItem {
  return {
    id: record.Id,
    type: 'api',
    title: record.Title,
    userId: record.UserId,
    userType: record.UserType,
    message: record.Message,
    notificationType: record.NotificationType,
    isRead: record.IsRead,
    createdAt: record.CreatedAt,
  };
}

/** A notification's time as the list shows it: relative for a week, then the date. */
export const formatDate = formatRelativeDate;

/**
 * Newest first. Each item's time is taken once: a card without a date counts as now,
 * a notification whose time does not parse goes after every dated one; equal times
 * keep the order given.
 */
export function orderNotifications(items: NotificationItem[], nowMs: number): NotificationItem[] {
  const timeOf = (item: NotificationItem): number => {
    if (item.type === 'custom')
      return item.date === undefined ? nowMs : (parseDate(item.date)?.valueOf() ?? nowMs);
    return parseDate(item.createdAt)?.valueOf() ?? Number.NEGATIVE_INFINITY;
  };
  return items
    .map((item, index) => ({ item, index, time: timeOf(item) }))
    .sort((a, b) => (a.time === b.time ? a.index - b.index : b.time > a.time ? 1 : -1))
    .map(({ item }) => item);
}
