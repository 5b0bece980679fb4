/**
 * What the stand-in back end keeps per driver beyond the account: the details
 * record, rides, balances, bank details, push token. Tests reach it through
 * `driverStore(state)` and may read `received` to check what went over the wire.
 */
import type { DriverFullDetails } from '../../src/core/api/driverDetails';
import type { UploadedFile } from '../router';
import { emptyDriverDetails, seedDriverDetails } from './driverDetails';
import type { MainBackendState } from './state';

/** The code the stand-in "texts" to every driver. */
export const DEMO_SMS_CODE = '123456';

export interface StandinRide {
  RideId: number;
  /** The driver who accepted it, if any. */
  driverId: number | null;
  StatusId: number;
  DriverName: string;
  RequestDateTime: string;
  PickUpDateTime: string | null;
  DropOffDateTime: string | null;
  PickUpAddress: string;
  DropOffAddress: string;
  PickUpLat: number;
  PickUpLong: number;
  DropOffLat: number;
  DropOffLong: number;
  Tip: number;
  Invoice: Record<string, unknown> | null;
  events: string[];
  /** When the driver reported the arrival at the pickup (the first report); not part of the record sent. */
  arrivedAt?: string;
  rating?: { Rating: number; Comment: string };
}

export interface AvailableBalance {
  TotalReceivableAmount: number;
  Total: number;
  RideEaring: number;
  Tip: number;
  Toll: number;
  Commission: number;
  Fee: number;
}

export interface WithdrawalRecord {
  RequestDate: string;
  RequestAmount: number;
  Status: 'Pending' | 'InProcess' | 'Completed' | 'Rejected';
  Reason?: string;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  contentType: string;
  /** The body as sent (multipart file contents included, as latin1 text). */
  raw: string;
  body: unknown;
  files: UploadedFile[];
  /** Names of the multipart parts in the order they were sent. */
  parts: string[];
}

const RIDE_DATE = '2026-03-02T14:05:00';

function invoice(driverShare: number, extra: Record<string, unknown> = {}) {
  return {
    DriverEarning: driverShare,
    DriverShare: driverShare,
    TollCost: 6.55,
    TunnelBridgeToll: [{ HollanTunnelTowardsNy: 16.06 }],
    WaitingFee: 1.5,
    CancelationFeeRate: 0,
    ...extra,
  };
}

/**
 * The ride history of the driver without a bank account: rides on recorded Directions
 * trips (the trip map draws), one off every trip, two around the end of March, a
 * cancellation with an invoice and no pickup, a ride without invoice, an earning sent
 * as text, a tunnel of 0, and one whose texts hold markup (the receipt must escape it).
 */
function historyRides(): StandinRide[] {
  const TIMES_SQUARE = { lat: 40.757571, long: -73.986196 };
  const base = { driverId: 104, DriverName: 'Nia Nobank', events: [], Tip: 0 };
  const trip = (from: { lat: number; long: number }, to: { lat: number; long: number }) => ({
    PickUpLat: from.lat,
    PickUpLong: from.long,
    DropOffLat: to.lat,
    DropOffLong: to.long,
  });
  return [
    {
      ...base,
      ...trip(TIMES_SQUARE, { lat: 40.768225, long: -73.9822 }),
      RideId: 4101,
      StatusId: 4,
      RequestDateTime: '2026-02-27T10:00:00',
      PickUpDateTime: '2026-02-27T10:05:00',
      DropOffDateTime: '2026-02-27T10:20:00',
      PickUpAddress: 'Times Square, New York, NY 10036',
      DropOffAddress: 'Columbus Circle, New York, NY 10019',
      Tip: 2.5,
      Invoice: invoice(18, {
        DriverEarning: '12.5',
        TollCost: 0,
        TunnelBridgeToll: [{ HollanTunnelTowardsNy: 16 }],
        WaitingFee: 0,
      }),
    },
    {
      ...base,
      ...trip({ lat: 40.751871, long: -73.99416 }, TIMES_SQUARE),
      RideId: 4102,
      StatusId: 4,
      RequestDateTime: '2026-03-31T23:20:00',
      PickUpDateTime: '2026-03-31T23:30:00',
      DropOffDateTime: '2026-03-31T23:45:00',
      PickUpAddress: 'Penn Station, New York, NY 10001',
      DropOffAddress: 'Times Square, New York, NY 10036',
      Invoice: invoice(9.5, { TunnelBridgeToll: [{ LincolnTunnelTowardsNj: 0 }] }),
    },
    {
      ...base,
      ...trip(TIMES_SQUARE, { lat: 40.7136, long: -74.0124 }),
      RideId: 4103,
      StatusId: 4,
      RequestDateTime: '2026-04-01T00:05:00',
      PickUpDateTime: '2026-04-01T00:10:00',
      DropOffDateTime: '2026-04-01T00:40:00',
      PickUpAddress: '<img src=x onerror=alert(1)> & Co, New York',
      DropOffAddress: '1 World Trade Center </td><td>',
      Invoice: invoice(30, { TunnelBridgeToll: [{ '<b>Holland</b> & "Tunnel"': 16.06 }] }),
    },
    {
      ...base,
      ...trip(TIMES_SQUARE, { lat: 40.768225, long: -73.9822 }),
      RideId: 4104,
      StatusId: 3,
      RequestDateTime: '2026-03-10T08:00:00',
      PickUpDateTime: null,
      DropOffDateTime: null,
      PickUpAddress: 'Times Square, New York, NY 10036',
      DropOffAddress: 'Columbus Circle, New York, NY 10019',
      Invoice: invoice(0, { TollCost: 0, TunnelBridgeToll: [], WaitingFee: 0, CancelationFeeRate: 7.5 }),
    },
    {
      ...base,
      ...trip(TIMES_SQUARE, { lat: 40.768225, long: -73.9822 }),
      RideId: 4105,
      StatusId: 4,
      RequestDateTime: '2026-03-12T12:00:00',
      PickUpDateTime: '2026-03-12T12:05:00',
      DropOffDateTime: '2026-03-12T12:20:00',
      PickUpAddress: 'Times Square, New York, NY 10036',
      DropOffAddress: 'Columbus Circle, New York, NY 10019',
      Invoice: null,
    },
    {
      ...base,
      ...trip({ lat: 40.678178, long: -73.944158 }, { lat: 40.650002, long: -73.949997 }),
      RideId: 4106,
      StatusId: 4,
      RequestDateTime: '2026-03-05T17:50:00',
      PickUpDateTime: '2026-03-05T18:00:00',
      DropOffDateTime: '2026-03-05T18:25:00',
      PickUpAddress: 'Crown Heights, Brooklyn, NY 11213',
      DropOffAddress: 'Flatbush, Brooklyn, NY 11226',
      Invoice: invoice(20),
    },
  ];
}

function seedRides(): StandinRide[] {
  const base = {
    DriverName: 'Dana Complete',
    PickUpAddress: '350 5th Ave, New York, NY 10118',
    DropOffAddress: '1 World Trade Center, New York, NY 10007',
    PickUpLat: 40.748817,
    PickUpLong: -73.985428,
    DropOffLat: 40.712743,
    DropOffLong: -74.013379,
    events: [],
  };
  return [
    {
      ...base,
      RideId: 4001,
      driverId: 101,
      StatusId: 4,
      RequestDateTime: RIDE_DATE,
      PickUpDateTime: '2026-03-02T14:12:00',
      DropOffDateTime: '2026-03-02T14:41:00',
      Tip: 5,
      Invoice: invoice(28.4),
    },
    {
      ...base,
      RideId: 4002,
      driverId: 101,
      StatusId: 3,
      RequestDateTime: '2026-03-03T09:20:00',
      PickUpDateTime: null,
      DropOffDateTime: null,
      Tip: 0,
      Invoice: invoice(0, { TollCost: 0, TunnelBridgeToll: [], WaitingFee: 0, CancelationFeeRate: 7.5 }),
    },
    // accepted, not yet finished: the ride steps of the tests run on it
    {
      ...base,
      RideId: 5001,
      driverId: 101,
      StatusId: 1,
      RequestDateTime: '2026-03-04T18:00:00',
      PickUpDateTime: null,
      DropOffDateTime: null,
      Tip: 0,
      Invoice: null,
    },
    ...historyRides(),
    // another driver was first on this one
    {
      ...base,
      DriverName: 'Uma Unverified',
      RideId: 5002,
      driverId: 102,
      StatusId: 1,
      RequestDateTime: '2026-03-04T18:02:00',
      PickUpDateTime: null,
      DropOffDateTime: null,
      Tip: 0,
      Invoice: null,
    },
  ];
}

export class DriverStore {
  details = new Map<number, DriverFullDetails | null>();
  rides = new Map<number, StandinRide>();
  balances = new Map<number, AvailableBalance>();
  referralCommission = new Map<number, number>();
  withdrawals = new Map<number, WithdrawalRecord[]>();
  bank = new Map<number, { BankName: string; AccountNumber: string; RoutingNumber: string }>();
  notificationTokens = new Map<number, string>();
  smsSent = new Set<number>();
  acknowledged = new Set<number>();
  /** Uploads larger than this many bytes are refused with 413. */
  maxUploadBytes = 10 * 1024 * 1024;
  received: ReceivedRequest[] = [];
  /** Uploaded bytes by document link. */
  files = new Map<string, { data: Buffer; contentType: string }>();
  private nextCarId = 2000;

  constructor(private readonly state: MainBackendState) {
    this.reset();
  }

  /** Back to the seeded records. */
  reset(): void {
    this.details.clear();
    for (const id of this.state.accounts.keys()) {
      const seeded = seedDriverDetails(id);
      if (seeded) this.details.set(id, seeded);
    }
    this.rides = new Map(seedRides().map((ride) => [ride.RideId, ride]));
    this.balances = new Map([
      [
        101,
        {
          TotalReceivableAmount: 342.75,
          Total: 410.25,
          RideEaring: 352.5,
          Tip: 35,
          Toll: 22.75,
          Commission: 12.5,
          Fee: 80,
        },
      ],
      [
        104,
        {
          TotalReceivableAmount: 48.2,
          Total: 64.4,
          RideEaring: 56.9,
          Tip: 4,
          Toll: 3.5,
          Commission: 0,
          Fee: 16.2,
        },
      ],
    ]);
    this.referralCommission = new Map([[101, 12.5]]);
    this.withdrawals = new Map([
      [
        101,
        [
          { RequestDate: '2026-02-24T10:00:00', RequestAmount: 120, Status: 'Completed' },
          {
            RequestDate: '2026-02-10T10:00:00',
            RequestAmount: 75,
            Status: 'Rejected',
            Reason: 'Bank account closed',
          },
        ],
      ],
    ]);
    this.bank = new Map([
      [101, { BankName: 'Hudson Savings', AccountNumber: '000123456789', RoutingNumber: '021000021' }],
    ]);
    this.notificationTokens.clear();
    this.smsSent.clear();
    this.acknowledged.clear();
    this.maxUploadBytes = 10 * 1024 * 1024;
    this.received = [];
    this.files.clear();
  }

  /** An account without a record of its own has an empty one; a record set to null answers JSON null. */
  detailsOf(accountId: number): DriverFullDetails | null {
    if (!this.details.has(accountId)) this.details.set(accountId, emptyDriverDetails());
    return this.details.get(accountId) ?? null;
  }

  /** Sets the review state of a driver document or of a document of the first car. */
  setReview(accountId: number, kind: string, status: string, reason = ''): boolean {
    const details = this.details.get(accountId);
    if (!details) return false;
    const car = details.CarModels?.[0] as Record<string, unknown> | undefined;
    const holder = (kind in details ? details : car) as Record<string, unknown> | undefined;
    const entry = holder?.[kind] as Record<string, unknown> | null | undefined;
    if (!entry || typeof entry !== 'object') return false;
    entry.DocumentStatus = status;
    entry.Reason = reason;
    return true;
  }

  carId(): number {
    this.nextCarId += 1;
    return this.nextCarId;
  }

  balanceOf(accountId: number): AvailableBalance {
    return (
      this.balances.get(accountId) ?? {
        TotalReceivableAmount: 0,
        Total: 0,
        RideEaring: 0,
        Tip: 0,
        Toll: 0,
        Commission: 0,
        Fee: 0,
      }
    );
  }

  /** A completed ride's earning and tolls join the balance the driver can withdraw. */
  credit(accountId: number, earning: number, tolls: number): void {
    const balance = this.balanceOf(accountId);
    const add = (value: number, amount: number) => Math.round((value + amount) * 100) / 100;
    this.balances.set(accountId, {
      ...balance,
      RideEaring: add(balance.RideEaring, earning),
      Toll: add(balance.Toll, tolls),
      Total: add(balance.Total, earning + tolls),
      TotalReceivableAmount: add(balance.TotalReceivableAmount, earning + tolls),
    });
  }

  /**
   * A withdrawal leaves the balance: paying out all of it clears what the rides earned;
   * a part lowers the payable amount, the gross and the ride earnings by that much.
   */
  debit(accountId: number, amount: number): void {
    const balance = this.balanceOf(accountId);
    const less = (value: number) => Math.max(0, Math.round((value - amount) * 100) / 100);
    const all = amount >= balance.TotalReceivableAmount;
    this.balances.set(accountId, {
      ...balance,
      TotalReceivableAmount: less(balance.TotalReceivableAmount),
      Total: all ? 0 : less(balance.Total),
      RideEaring: all ? 0 : less(balance.RideEaring),
      Tip: all ? 0 : balance.Tip,
      Toll: all ? 0 : balance.Toll,
      Fee: all ? 0 : balance.Fee,
    });
  }

  ridesOf(accountId: number): StandinRide[] {
    return [...this.rides.values()].filter((ride) => ride.driverId === accountId);
  }

  /** The last request received on a path. */
  last(path: string): ReceivedRequest | undefined {
    for (let i = this.received.length - 1; i >= 0; i -= 1) {
      if (this.received[i].path === path) return this.received[i];
    }
    return undefined;
  }
}

const stores = new WeakMap<MainBackendState, DriverStore>();

/** The driver data of one stand-in back end. */
export function driverStore(state: MainBackendState): DriverStore {
  let store = stores.get(state);
  if (!store) {
    store = new DriverStore(state);
    stores.set(state, store);
  }
  return store;
}
