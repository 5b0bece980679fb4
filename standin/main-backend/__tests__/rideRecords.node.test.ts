import { withStandins } from '@test/standins';
import { receiptTotal } from '@/account/rides/receipt';
import { toAmount } from '@/core/money';
import type { RideDetail } from '@/core/rideDetail';
import { ridePushes } from '../../live-ride/pushes';
import { driverStore } from '../driverStore';

const standins = withStandins();

/**
 * The method follows from the body: none means GET, anything else POST. Text is sent as it is and
 * other values are serialized. The answer is always parsed, so a route that replies with plain
 * text would throw here.
 */
async function call(path: string, token: string, body?: unknown) {
  const response = await fetch(`${standins.mainUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * A completion with a fixed fare of 24.50, of which the driver's share is 19.60, or 80 percent.
 * Only the ride id and the list of crossings vary between tests.
 */
const completion = (RideId: number, TunnelBridgeToll: number[]) => ({
  CarTypeId: 1,
  RideId,
  DropOffDateTime: '2026-03-20T15:40:00.000Z',
  DropoffAddress: '285 Fulton St, New York, NY 10007',
  TotalMileage: 5.1,
  DropoffLat: 40.7137,
  DropoffLong: -74.0123,
  Route: [],
  NoOfCongestion: 1,
  NoOfCongestionBelow60Street: 1,
  EstimatedAmount: 24.5,
  TunnelBridgeToll,
  PickupRoute: [],
  DropoffRoute: [],
});

describe('a ride offered, accepted and completed', () => {
  const driver = 130;
  let token: string;
  beforeEach(() => {
    driverStore(standins.main.state).reset();
    token = standins.main.state.issueToken(driver);
  });

  async function acceptOffer(): Promise<number> {
    const offer = ridePushes(standins.liveRide.state).offerRide(driver);
    const rideId = Number(offer.RideId);
    const accepted = await call('/api/ride/RideAccepted', token, { RideId: rideId, DriverId: driver });
    expect(accepted.status).toBe(201);
    return rideId;
  }

  test('is recorded with the offer places, then completed with its drop-off time and crossings', async () => {
    const rideId = await acceptOffer();
    const before = (await call('/api/ride/GetRideDetails?rideId=' + rideId, token)).json;
    expect(before).toMatchObject({
      StatusId: 1,
      PickUpAddress: '1560 Broadway, New York, NY 10036',
      DropOffAddress: '285 Fulton St, New York, NY 10007',
    });
    // Three decimals means within 0.0005 of a degree, enough to tell the pickup from the drop-off.
    expect(before.PickUpLat).toBeCloseTo(40.7576, 3);
    expect(before.DropOffLong).toBeCloseTo(-74.0124, 3);

    expect((await call('/api/ride/completeride', token, completion(rideId, [2, 3]))).status).toBe(200);
    const after = (await call('/api/ride/GetRideDetails?rideId=' + rideId, token)).json;
    // The earning is the share plus both crossings: 19.60 + 6.94 + 6.94 = 33.48. Crossings are
    // itemized in their own list, which is why `TollCost` stays 0.
    expect(after).toMatchObject({
      StatusId: 4,
      DropOffDateTime: '2026-03-20T15:40:00.000Z',
      DropOffLat: 40.7137,
      Invoice: {
        DriverShare: 19.6,
        DriverEarning: 33.48,
        TollCost: 0,
        TunnelBridgeToll: [{ HollanTunnelTowardsNy: 6.94 }, { GeorgeWashingtonBridgeSouthWalk: 6.94 }],
      },
    });
  });

  describe('a ride with a wait at the pickup', () => {
    // A fixed arrival time makes the wait exact, independent of how long the test takes to run.
    const ARRIVAL = Date.parse('2026-03-20T15:00:00.000Z');
    const earning = async () =>
      Number((await call('/api/driver/earning', token, { Current: new Date().toISOString() })).json);
    const balance = async () => (await call('/api/balance/payout', token)).json;
    const details = async (rideId: number) =>
      (await call('/api/ride/GetRideDetails?rideId=' + rideId, token)).json as RideDetail;

    // Accepts a ride and starts it `waitSeconds` after arrival. With null the arrival is never
    // reported, which differs from a wait of zero.
    async function driveWithWait(waitSeconds: number | null): Promise<number> {
      const rideId = await acceptOffer();
      if (waitSeconds !== null) {
        const arrived = { RideId: rideId, PickupArrivalDateTime: new Date(ARRIVAL).toISOString() };
        expect((await call('/api/ride/atpickup', token, arrived)).status).toBe(200);
      }
      // A wait of 450 seconds puts the pickup at 15:07:30. With no reported arrival, the ride
      // starts at the arrival time itself.
      const PickupTime = new Date(ARRIVAL + (waitSeconds ?? 0) * 1000).toISOString();
      expect((await call('/api/ride/startride', token, { RideId: rideId, PickupTime })).status).toBe(200);
      return rideId;
    }

    // 24.50 fare: a share of 19.60 and the Holland Tunnel's 6.94
    test.each<[string, number | null, number]>([
      ['no arrival reported', null, 0],
      ['within the free two minutes', 119, 0],
      ['seven and a half minutes', 450, 1.25],
      ['an hour', 3600, 14.5],
    ])('%s: the invoice, the receipt, the earnings and the balance agree', async (_, wait, fee) => {
      // Two minutes are free, then each full minute costs 0.25. A wait of 450 seconds leaves 330,
      // which is five full minutes, so 1.25; an hour leaves 58 minutes, so 14.50.
      const rideId = await driveWithWait(wait);
      // Both readings must come before the completion, since the checks below measure what it
      // adds.
      const [startEarning, start] = [await earning(), await balance()];
      expect((await call('/api/ride/completeride', token, completion(rideId, [2]))).status).toBe(200);

      const ride = await details(rideId);
      const invoice = ride.Invoice as Record<string, unknown>;
      expect(toAmount(invoice.WaitingFee)).toBe(fee);
      // For the 450-second case this is 19.60 + 6.94 + 1.25 = 27.79, and four separate figures
      // must agree with it.
      const total = 19.6 + 6.94 + fee;
      expect(toAmount(invoice.DriverEarning)).toBeCloseTo(total, 2);
      expect(receiptTotal(ride)).toBeCloseTo(total, 2);
      expect(await earning()).toBeCloseTo(startEarning + total, 2);
      const credited = await balance();
      expect(Number(credited.Total)).toBeCloseTo(Number(start.Total) + total, 2);
      expect(Number(credited.TotalReceivableAmount)).toBeCloseTo(
        Number(start.TotalReceivableAmount) + total,
        2,
      );
    });

    test('a completion sent again answers as the first and credits nothing more', async () => {
      const rideId = await driveWithWait(450);
      const first = await call('/api/ride/completeride', token, completion(rideId, [2]));
      const [afterFirst, earnedFirst, invoiceFirst] = [
        await balance(),
        await earning(),
        await details(rideId),
      ];
      // The repeat carries an extra crossing on purpose. If it were worked out again, the earning
      // would rise by 6.94, so equal figures show that the first completion stands.
      const again = await call('/api/ride/completeride', token, completion(rideId, [2, 3]));
      expect(again).toEqual(first);
      expect(await balance()).toEqual(afterFirst);
      expect(await earning()).toBe(earnedFirst);
      expect(await details(rideId)).toEqual(invoiceFirst);
    });
  });

  test("today's earnings and the balance grow by the ride; withdrawals lower what is available", async () => {
    const earning = async () =>
      (await call('/api/driver/earning', token, { Current: new Date().toISOString() })).json as unknown;
    const balance = async () => (await call('/api/balance/payout', token)).json;
    const startEarning = Number(await earning());
    const start = await balance();

    // With no crossings and no reported wait, the ride adds just the 19.60 share.
    await call('/api/ride/completeride', token, completion(await acceptOffer(), []));
    expect(await earning()).toBeCloseTo(startEarning + 19.6, 2);
    const credited = await balance();
    expect(credited.RideEaring).toBeCloseTo(Number(start.RideEaring) + 19.6, 2);
    expect(credited.TotalReceivableAmount).toBeCloseTo(Number(start.TotalReceivableAmount) + 19.6, 2);

    // The bank account is written straight into the store, so this test does not depend on the
    // bank details routes.
    driverStore(standins.main.state).bank.set(driver, {
      BankName: 'Hudson Savings',
      AccountNumber: '000123456789',
      RoutingNumber: '021000021',
    });
    expect((await call('/api/balance/WithdrawAvailableBalance/', token, { Amount: 5 })).status).toBe(200);
    const part = await balance();
    expect(part.RideEaring).toBeCloseTo(Number(credited.RideEaring) - 5, 2);
    expect(part.TotalReceivableAmount).toBeCloseTo(Number(credited.TotalReceivableAmount) - 5, 2);

    // Drops the withdrawal of 5 from the store, so the full payout begins with none on record.
    driverStore(standins.main.state).withdrawals.set(driver, []);
    // The path is the one the balance is read from; sending a body makes it a POST, which pays out
    // everything available.
    expect((await call('/api/balance/payout', token, '{}')).status).toBe(200);
    expect(await balance()).toMatchObject({ RideEaring: 0, TotalReceivableAmount: 0, Total: 0 });
  });
});
