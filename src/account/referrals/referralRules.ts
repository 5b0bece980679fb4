/** The referral lists: referred users with their totals, and commission rides by month. */
import { formatDate } from '../../core/dates';
import { toAmount } from '../../core/money';
import { isRecord } from '../../core/records';

/** One referred user and what they have earned the driver. */
export interface EarnedCommission {
  Name?: unknown;
  NoOfRides?: unknown;
  TotalCommission?: unknown;
}

/** One ride of a referred user. */
export interface ReferralRide {
  RequestDateTime?: unknown;
  DropOffDateTime?: unknown;
  Invoice?: {
    ReferralShareDriver?: unknown;
    ReferralUserForPassenger?: { FirstName?: unknown } | null;
  } | null;
}

/** The record entries of a list answer, or null when the answer is no list. */
export function readRecords<T>(body: unknown): T[] | null {
  if (!Array.isArray(body)) return null;
  return body.filter(isRecord) as T[];
}

const rides = (user: EarnedCommission) => {
  const count = Number(user.NoOfRides);
  return Number.isFinite(count) ? count : 0;
};

export const isActive = (user: EarnedCommission) => rides(user) > 0;

export function referralTotals(list: readonly EarnedCommission[]) {
  return {
    totalReferrals: list.length,
    activeUsers: list.filter(isActive).length,
    totalEarnings: list.reduce((sum, user) => sum + (toAmount(user.TotalCommission) ?? 0), 0),
  };
}

export function tripLine(user: EarnedCommission): string {
  const count = rides(user);
  if (count <= 0) return 'No Trips Yet';
  return `${count} ${count === 1 ? 'Trip' : 'Trips'} Completed`;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function userName(user: EarnedCommission): string {
  return text(user.Name) || 'Unknown User';
}

export function avatarLetter(name: string): string {
  return name ? name.charAt(0).toUpperCase() : '?';
}

export function riderName(ride: ReferralRide): string {
  return text(ride.Invoice?.ReferralUserForPassenger?.FirstName) || 'Anonymous';
}

/** The driver's share of a ride; absent or not a number counts 0. */
export function rideShare(ride: ReferralRide): number {
  return toAmount(ride.Invoice?.ReferralShareDriver) ?? 0;
}

/** A ride missing one of its two times takes the other for its order, date and month. */
const orderText = (ride: ReferralRide) => text(ride.DropOffDateTime) || text(ride.RequestDateTime);
const dateText = (ride: ReferralRide) => text(ride.RequestDateTime) || text(ride.DropOffDateTime);

export function rideDate(ride: ReferralRide): string {
  return formatDate(dateText(ride), 'MMM DD, YYYY');
}

// one collator, made once, serves every comparison of every sort
const collator = new Intl.Collator();

/**
 * Latest drop-off first, the times compared as texts the way the locale orders text;
 * a ride with neither time goes last.
 */
export function sortReferralRides<T extends ReferralRide>(
  list: readonly T[],
  compare = collator.compare,
): T[] {
  return [...list].sort((a, b) => {
    const left = orderText(a);
    const right = orderText(b);
    if (!left || !right) return left ? -1 : right ? 1 : 0;
    return compare(right, left);
  });
}

/**
 * Month groups, in the order they first occur in the sorted list; rides without a share
 * are left out. A ride whose time does not parse goes under the label '' (no heading).
 */
export function groupHistoryByMonth<T extends ReferralRide>(sorted: readonly T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const ride of sorted) {
    if (!(rideShare(ride) > 0)) continue;
    const label = formatDate(dateText(ride), 'MMMM YYYY');
    const group = groups.get(label);
    if (group) group.push(ride);
    else groups.set(label, [ride]);
  }
  // rides of no month stay after every dated group
  const undated = groups.get('');
  if (undated) {
    groups.delete('');
    groups.set('', undated);
  }
  return groups;
}

export function referralRidesTotal(list: readonly ReferralRide[]): number {
  return list.reduce((sum, ride) => sum + rideShare(ride), 0);
}
