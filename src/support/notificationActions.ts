/** The notifications' two requests, each ending in one outcome. */
import { updateAccessToken, withTokenRenewal, type RenewalUser } from '../core/api';
import { jsonGet, jsonSend, readJson, responseCall, type Token } from '../core/api/client';
import { log } from '../core/log';
import { isRecord } from '../core/records';
import { getData } from '../core/storage';
import { AUTH_TOKEN } from '../core/storageKeys';
import type { HttpResponse } from '../platform/http';
import { failed, succeeded, unanswered, type Outcome } from '../ui/outcome';
import {
  builtInCards,
  convertApiNotification,
  LOAD_FAILED,
  orderNotifications,
  type NotificationItem,
} from './notifications';

export function getNotifications(token: Token): Promise<HttpResponse> {
  return responseCall('NOTIFICATIONS', () => jsonGet('/api/userapi/notification', token));
}

export function markAsRead(token: Token, id: unknown): Promise<HttpResponse> {
  return responseCall('UpdateNotification', () =>
    jsonSend('POST', '/api/userapi/UpdateNotification', { Id: id, IsRead: true }, token),
  );
}

/**
 * The list: the built-in cards and the back end's notifications, newest first. On 401 it
 * renews once and asks once more. A refusal, no answer or an answer that is no list leaves
 * the list unknown: the failure says so, never the built-in cards alone.
 */
export async function fetchNotifications(
  user: RenewalUser,
  rideCounts: number,
  nowMs: () => number,
): Promise<Outcome<NotificationItem[]>> {
  try {
    let response = await getNotifications(await getData(AUTH_TOKEN));
    if (response.status === 401) {
      const token = await updateAccessToken(user);
      if (token === null) return failed(LOAD_FAILED);
      response = await getNotifications(token);
    }
    if (response.status !== 200) return failed(LOAD_FAILED);
    const body = await readJson(response);
    if (!Array.isArray(body)) throw new Error('the notifications answer is not a list');
    const converted = body.filter(isRecord).map(convertApiNotification);
    return succeeded(orderNotifications([...builtInCards(rideCounts), ...converted], nowMs()));
  } catch (error) {
    log.error('Error fetching notifications:', error);
    return unanswered(LOAD_FAILED);
  }
}

/** Marks one notification read; it succeeds once the back end has taken it. */
export async function markNotificationRead(user: RenewalUser, id: unknown): Promise<Outcome<void>> {
  try {
    const response = await withTokenRenewal(user, (token) => markAsRead(token, id));
    return response.status === 200 ? succeeded(undefined) : failed('The notification was not marked read');
  } catch (error) {
    log.error('Error marking notification as read:', error);
    return unanswered('The notification was not marked read');
  }
}
