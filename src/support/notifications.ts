/** The driver's notifications: the two requests, the list's items, their order and their time line. */
import { updateAccessToken, withTokenRenewal, type RenewalUser } from '../core/api';
import { jsonGet, jsonSend, readJson, responseCall, type Token } from '../core/api/client';
import { formatRelativeDate, parseDate } from '../core/dates';
import { log } from '../core/log';
import { isRecord } from '../core/records';
import { getData } from '../core/storage';
import { AUTH_TOKEN } from '../core/storageKeys';
import type { HttpResponse } from '../platform/http';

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

export function getNotifications(token: Token): Promise<HttpResponse> {
  return responseCall('NOTIFICATIONS', () => jsonGet('/api/userapi/notification', token));
}

export function markAsRead(token: Token, id: unknown): Promise<HttpResponse> {
  return responseCall('UpdateNotification', () =>
    jsonSend('POST', '/api/userapi/UpdateNotification', { Id: id, IsRead: true }, token),
  );
}

export type NotificationLoad =
  | { kind: 'loaded'; items: NotificationItem[] }
  /** A refusal: the shown list stays. */
  | { kind: 'refused' }
  /** No answer, or one that is not a list: the built-in cards alone. */
  | { kind: 'failed'; items: NotificationItem[] };

/**
 * One load. On 401 it renews once and asks once more; a renewal the back end refuses
 * ends as a refusal, one that gets no answer as a failure.
 */
export async function loadNotifications(
  user: RenewalUser,
  rideCounts: number,
  nowMs: () => number,
): Promise<NotificationLoad> {
  try {
    let response = await getNotifications(await getData(AUTH_TOKEN));
    if (response.status === 401) {
      const token = await updateAccessToken(user);
      if (token === null) return { kind: 'refused' };
      response = await getNotifications(token);
    }
    if (response.status !== 200) return { kind: 'refused' };
    const body = await readJson(response);
    if (!Array.isArray(body)) throw new Error('the notifications answer is not a list');
    const converted = body.filter(isRecord).map(convertApiNotification);
    return {
      kind: 'loaded',
      items: orderNotifications([...builtInCards(rideCounts), ...converted], nowMs()),
    };
  } catch (error) {
    log.error('Error fetching notifications:', error);
    return { kind: 'failed', items: builtInCards(rideCounts) };
  }
}

/** Marks one notification read; true once the back end has taken it. */
export async function markNotificationRead(user: RenewalUser, id: unknown): Promise<boolean> {
  try {
    const response = await withTokenRenewal(user, (token) => markAsRead(token, id));
    return response.status === 200;
  } catch (error) {
    log.error('Error marking notification as read:', error);
    return false;
  }
}
