/**
 * The main back end's record of one ride (GetRideDetails answers one, GetRides a list),
 * read by the ride history, the trip detail, its receipt and the post-ride invoice.
 * Amounts may arrive as numbers or as texts that spell them; read them with `toAmount`.
 */
import { isRecord } from './records';

export interface RideInvoice {
  DriverEarning?: unknown;
  DriverShare?: unknown;
  TollCost?: unknown;
  /** One object per tunnel or bridge crossed: its name mapped to its amount. */
  TunnelBridgeToll?: unknown;
  WaitingFee?: unknown;
  CancelationFeeRate?: unknown;
  [field: string]: unknown;
}

export interface RideDetail {
  RideId?: unknown;
  StatusId?: unknown;
  DriverName?: unknown;
  RequestDateTime?: unknown;
  PickUpDateTime?: unknown;
  DropOffDateTime?: unknown;
  PickUpAddress?: unknown;
  DropOffAddress?: unknown;
  PickUpLat?: unknown;
  PickUpLong?: unknown;
  DropOffLat?: unknown;
  DropOffLong?: unknown;
  Tip?: unknown;
  Invoice?: RideInvoice | null;
  [field: string]: unknown;
}

/** The numeric ride status of the main back end (not the live-ride service's texts). */
export const RideStatusId = {
  ALL: 0,
  ACCEPTED: 1,
  IN_PROGRESS: 2,
  CANCELED: 3,
  COMPLETED: 4,
} as const;
export type RideStatusValue = (typeof RideStatusId)[keyof typeof RideStatusId];

export function getStatusName(status: unknown): string {
  switch (status) {
    case RideStatusId.ACCEPTED:
    case RideStatusId.IN_PROGRESS:
      return 'In Progress';
    case RideStatusId.CANCELED:
      return 'Cancelled';
    case RideStatusId.COMPLETED:
      return 'Completed';
    default:
      return 'Unknown';
  }
}

export function getStatusColor(status: unknown): string {
  switch (status) {
    case RideStatusId.ACCEPTED:
    case RideStatusId.IN_PROGRESS:
      return '#3498db';
    case RideStatusId.CANCELED:
      return '#e74c3c';
    case RideStatusId.COMPLETED:
      return '#2ecc71';
    default:
      return '#000000';
  }
}

/** The invoice of a record, or null when it has none (an invoice that is no object counts as none). */
export function invoiceOf(ride: RideDetail | null | undefined): RideInvoice | null {
  return ride && isRecord(ride.Invoice) ? (ride.Invoice as RideInvoice) : null;
}

/** The tunnel and bridge entries as name and amount; anything but one-key objects gives nothing. */
export function tunnelEntries(invoice: RideInvoice | null): { name: string; amount: unknown }[] {
  const list = invoice?.TunnelBridgeToll;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    if (!isRecord(entry)) return [];
    const keys = Object.keys(entry);
    return keys.length === 1 ? [{ name: keys[0], amount: entry[keys[0]] }] : [];
  });
}
