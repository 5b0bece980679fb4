/** The ride history's filter, order and month grouping. */
import { daysInMonth, formatDate, parseDate, type Dayjs } from '../../core/dates';
import { isRecord } from '../../core/records';
import { invoiceOf, RideStatusId, type RideDetail } from '../../core/rideDetail';

/** A ride with the time it is ordered, grouped and filtered by, parsed once. */
export interface DatedRide {
  ride: RideDetail;
  /** The pickup time; a ride cancelled before pickup has its request time. */
  at: Dayjs | undefined;
  time: number;
}

export interface RideSection {
  title: string;
  data: DatedRide[];
}

/** The record entries of a ride list, each with its time parsed. */
export function prepareRides(list: readonly unknown[]): DatedRide[] {
  return list.filter(isRecord).map((entry) => {
    const ride = entry as RideDetail;
    const at = parseDate(ride.PickUpDateTime) ?? parseDate(ride.RequestDateTime);
    return { ride, at, time: at ? at.valueOf() : Number.NEGATIVE_INFINITY };
  });
}

/** Rides with an invoice, of the status (all for `ALL`), within the bounds; newest first, by month. */
export function applyFilters(
  rides: readonly DatedRide[],
  status: number,
  start?: Dayjs | null,
  end?: Dayjs | null,
): RideSection[] {
  const from = start ? start.valueOf() : null;
  const to = end ? end.valueOf() : null;
  const kept = rides.filter(({ ride, at, time }) => {
    if (!invoiceOf(ride)) return false;
    if (status !== RideStatusId.ALL && ride.StatusId !== status) return false;
    if (from !== null && (!at || time < from)) return false;
    if (to !== null && (!at || time > to)) return false;
    return true;
  });
  kept.sort((a, b) => b.time - a.time);
  return groupRidesByMonth(kept);
}

/** Headings in the order they first occur; a ride without a time goes under no heading. */
export function groupRidesByMonth(sorted: readonly DatedRide[]): RideSection[] {
  const sections: RideSection[] = [];
  const byTitle = new Map<string, RideSection>();
  for (const entry of sorted) {
    const title = entry.at ? formatDate(entry.at, 'MMMM YYYY') : '';
    let section = byTitle.get(title);
    if (!section) {
      section = { title, data: [] };
      byTitle.set(title, section);
      sections.push(section);
    }
    section.data.push(entry);
  }
  return sections;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export function getMonthName(month: number): string {
  return MONTHS[month] ?? '';
}

/** Days in a month, 0 to 11. */
export function getDaysInMonth(year: number, month: number): number {
  return daysInMonth(year, month + 1);
}

/** The six years the picker offers: five back and the current one, rising. */
export function pickerYears(currentYear: number): number[] {
  return Array.from({ length: 6 }, (_, i) => currentYear - 5 + i);
}

/** A day the chosen month lacks (31 in February) is taken as its last day. */
export function clampDay(year: number, month: number, day: number): number {
  return Math.min(day, getDaysInMonth(year, month));
}
