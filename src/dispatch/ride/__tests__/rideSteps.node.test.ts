import { withStandins } from '@test/standins';
import { until } from '@test/until';
import { liveRideRest } from '@standin/live-ride/restRoutes';
import { getData, saveData } from '@/core/storage';
import {
  ActiveRidePassengerId,
  LAST_SAVED_LOCATION_NORMAL,
  PICKUPARRIVAL,
  RIDEID,
  RIDEINFORASYNCSTORAGE,
} from '@/core/storageKeys';
import { updateActiveRideInfo } from '@/core/store/slices/requestRideSlice';
import { sqlite } from '@/platform/sqlite';
import { createNodeSqlite } from '@/platform/sqlite/node';
import { getRideLocations, saveLocation } from '../../track/trackStore';
import {
  NO_POSITION_MESSAGE,
  STEP_FAILURE_TITLES,
  TRACK_UNREADABLE_TITLE,
  type CancelReason,
} from '../rideSteps';
import { acceptedRide, type RideRig } from './rideRig';

const standins = withStandins();
let rig: RideRig;

// The optional call covers a first test that fails before its rig exists.
afterEach(() => rig?.close());

/**
 * Kept in the order in which storedKeys reports them, so the expected arrays below must list the
 * surviving keys in this order too.
 */
const RIDE_KEYS = [RIDEID, RIDEINFORASYNCSTORAGE, ActiveRidePassengerId, PICKUPARRIVAL] as const;
const storedKeys = async () => {
  const kept: string[] = [];
  for (const key of RIDE_KEYS) if ((await getData(key)) !== null) kept.push(key);
  return kept;
};

describe('the driver cancels', () => {
  // Only "Not Verified" carries over into the invoice's isverified; the other two reasons leave it
  // empty. The 612 seconds show that the waiting time reaches the request unchanged.
  test.each<[CancelReason, number, string]>([
    ['beforereach', 0, ''],
    ['waitingatpickup', 612, ''],
    ['Not Verified', 0, 'Not Verified'],
  ])(
    'with "%s" after %p s: the invoice opens as cancelled with isverified "%s"',
    async (reason, seconds, isverified) => {
      rig = await acceptedRide(standins);
      // The rig never stores this key, so it is written here; otherwise its absence at the end
      // would prove nothing about the cleanup.
      await saveData(PICKUPARRIVAL, new Date().toISOString());
      await saveLocation(rig.rideId, 40.75, -73.99, 5, 5, 0, 0);

      await rig.settle(rig.steps.RideCancelledByDriver(reason, seconds));

      expect(rig.requests('/api/ride/cancelRide').map((r) => r.body)).toEqual([
        { RideId: rig.rideId, ElaspedSeconds: seconds },
      ]);
      // The last message is compared whole, so an extra or missing field fails as surely as a
      // wrong reason.
      expect((await rig.sent('CancelRide')).pop()).toEqual({
        MessageType: 'CancelRide',
        rideId: rig.rideId,
        userType: 'driver',
        reason,
        stage: 'after_accepting',
      });
      expect(rig.invoices).toEqual([{ canceled: true, isverified }]);
      expect(rig.cancelled()).toBe(1);
      expect(await storedKeys()).toEqual([]);
      // The point saved above has to be gone. clearEndedRide does not wait for its deletion, yet a
      // read issued afterwards finds no rows because the track store runs its statements in order.
      expect(await getRideLocations(rig.rideId, 0)).toEqual([]);
      expect(rig.store.getState().homeloading.loading).toBe(false);
      // The main back end saw the request above; this checks that the live-ride service has closed
      // the same ride as well.
      expect(liveRideRest(standins.liveRide.state).rides.get(rig.rideId)?.info.rideStatus).toBe('Cancelled');
    },
  );

  test('a refused cancellation changes nothing but the overlay', async () => {
    rig = await acceptedRide(standins);
    standins.main.state.force('/api/ride/cancelRide', 500);
    await rig.settle(rig.steps.RideCancelledByDriver('beforereach', 0));
    expect(rig.invoices).toEqual([]);
    // All three keys that the acceptance stored are still there, so the ride can be carried on or
    // cancelled again.
    expect(await storedKeys()).toEqual([RIDEID, RIDEINFORASYNCSTORAGE, ActiveRidePassengerId]);
    expect(rig.store.getState().homeloading.loading).toBe(false);
  });
});

describe('a step that does not go through', () => {
  test('an arrival answered 500 keeps the status but has stored the arrival time', async () => {
    rig = await acceptedRide(standins);
    standins.main.state.force('/api/ride/atpickup', 500);
    await rig.settle(rig.steps.reachedAtPickupFunction());
    expect(rig.store.getState().requestride.rideStatus).toBe('Accepted');
    // The arrival time is written even though the report fails, so a stored time alone does not
    // mean that the back end knows of the arrival.
    expect(typeof (await getData(PICKUPARRIVAL))).toBe('string');
    expect(rig.store.getState().homeloading.loading).toBe(false);
  });

  test('start and drop-off without a connection do nothing and raise no overlay', async () => {
    rig = await acceptedRide(standins, { connected: false });
    const loading: boolean[] = [];
    // Every store change is sampled, because an overlay raised and lowered again within a step
    // would not show in the final state. The dispatch below comes after the subscription, so the
    // list has samples even if the steps dispatch nothing.
    rig.store.subscribe(() => loading.push(rig.store.getState().homeloading.loading));
    rig.store.dispatch(updateActiveRideInfo({ rideStatus: 'ReachedPickup' }));
    await rig.settle(rig.steps.startRideFunc());
    await rig.settle(rig.steps.endRideFunc());
    expect(rig.requests('/api/ride/startride')).toEqual([]);
    expect(rig.requests('/api/ride/completeride')).toEqual([]);
    expect(loading).not.toContain(true);
  });

  test('a start on an expired token renews once and goes on; the overlay stays 3 s', async () => {
    rig = await acceptedRide(standins);
    rig.store.dispatch(updateActiveRideInfo({ rideStatus: 'ReachedPickup' }));
    rig.at([-73.9855, 40.758]);
    standins.main.state.force('/api/ride/startride', 401);
    // Not awaited: the step has to stay pending on its overlay wait while the checks below look at
    // the state in between.
    const starting = rig.steps.startRideFunc();
    // real time only: the clock must not pass the overlay's 3 s yet
    await until(() => rig.store.getState().requestride.rideStatus === 'InProgress', 'the start');
    // The refused request and its repeat with the renewed token make two; a third would mean that
    // renewal loops.
    expect(rig.requests('/api/ride/startride')).toHaveLength(2);
    expect(rig.renewals()).toBe(1);
    expect(rig.store.getState().homeloading.loading).toBe(true);
    // One millisecond short of the 3000, so the overlay must still be up; settle then steps over
    // the rest.
    rig.clock.advance(2999);
    expect(rig.store.getState().homeloading.loading).toBe(true);
    await rig.settle(starting);
    expect(rig.store.getState().homeloading.loading).toBe(false);
    // The start itself stores the current position as the first point of leg 1, read back as
    // [longitude, latitude].
    expect((await getRideLocations(rig.rideId, 1)).congestioncoords).toEqual([[-73.9855, 40.758]]);
  });

  test('a start without a known position still sends "StartRide" and sets "InProgress"', async () => {
    rig = await acceptedRide(standins);
    rig.store.dispatch(updateActiveRideInfo({ rideStatus: 'ReachedPickup' }));
    await rig.settle(rig.steps.startRideFunc());
    expect((await rig.sent('StartRide')).pop()).toEqual({ MessageType: 'StartRide', rideId: rig.rideId });
    expect(rig.store.getState().requestride.rideStatus).toBe('InProgress');
    // With no position known, the start adds no point to leg 1 instead of inventing one.
    expect((await getRideLocations(rig.rideId, 1)).tollcoords).toEqual([]);
  });

  test('a track that cannot be read ends the drop-off with an alert, nothing sent or lost', async () => {
    rig = await acceptedRide(standins);
    rig.store.dispatch(updateActiveRideInfo({ rideStatus: 'InProgress' }));
    // a fresh database without the table: every read of the track fails
    sqlite.set(createNodeSqlite());
    await rig.settle(rig.steps.endRideFunc());
    expect(rig.requests('/api/ride/completeride')).toEqual([]);
    expect(rig.platform.alerts.last()?.title).toBe(TRACK_UNREADABLE_TITLE);
    expect(rig.store.getState().homeloading.loading).toBe(false);
    // The ride stays whole on the device, so the drop-off can be tried again once the track is
    // readable.
    expect(await storedKeys()).toEqual([RIDEID, RIDEINFORASYNCSTORAGE, ActiveRidePassengerId]);
  });

  test('a completion answered 500 keeps the ride, its keys and its track', async () => {
    rig = await acceptedRide(standins);
    rig.store.dispatch(updateActiveRideInfo({ rideStatus: 'InProgress' }));
    await saveLocation(rig.rideId, 40.75, -73.99, 5, 5, 0, 1);
    rig.answerCompletionWith(500);
    await rig.settle(rig.steps.endRideFunc());
    // Exactly one request: a 500 is not repeated by the step, unlike the 401 of an expired token.
    expect(rig.requests('/api/ride/completeride')).toHaveLength(1);
    expect(rig.invoices).toEqual([]);
    expect(rig.store.getState().requestride.rideStatus).toBe('InProgress');
    expect(await storedKeys()).toEqual([RIDEID, RIDEINFORASYNCSTORAGE, ActiveRidePassengerId]);
    // The saved point is still there and the failed drop-off has added none of its own.
    expect((await getRideLocations(rig.rideId, 1)).tollcoords).toHaveLength(1);
  });

  test('fewer than two drop-off points make no mileage', async () => {
    rig = await acceptedRide(standins);
    rig.store.dispatch(updateActiveRideInfo({ rideStatus: 'InProgress' }));
    rig.at([-73.95, 40.8]);
    await rig.settle(rig.steps.endRideFunc());
    // The driver has a position but the ride has no stored points, and CalculateTotalMilage
    // returns 0 for fewer than two.
    expect(rig.completions()[0]).toMatchObject({
      TotalMileage: 0,
      Route: [],
      NoOfCongestionBelow60Street: 0,
    });
  });
});

describe('where the drop-off is', () => {
  // Each leg number pairs with the point of the same index below. Legs 0, 1, 1 store all three, so
  // the third, -73.982, 40.761, is the ride's last; legs 0, 0 store only two, both before the
  // ride, so the second, -73.985, 40.758, is used.
  test.each([
    ['the last ride point', [0, 1, 1], [-73.982, 40.761]],
    ['the last pickup point when the ride stored none', [0, 0], [-73.985, 40.758]],
  ] as const)('with no fix since a restart: %s of this ride', async (_, legs, expected) => {
    rig = await acceptedRide(standins);
    rig.store.dispatch(updateActiveRideInfo({ rideStatus: 'InProgress' }));
    // the last saved location is another ride's end
    await saveData(LAST_SAVED_LOCATION_NORMAL, [-74.1, 40.6]);
    const points: [number, number][] = [
      [-73.988, 40.755],
      [-73.985, 40.758],
      [-73.982, 40.761],
    ];
    for (const [i, leg] of legs.entries()) {
      await saveLocation(rig.rideId, points[i][1], points[i][0], 5, 5, 0, leg);
    }
    // A later point of the next ride id, saved last, so a lookup that ignored the ride id would
    // return it and fail the check.
    await saveLocation(rig.rideId + 1, 40.7, -74.0, 5, 5, 0, 1);
    await rig.settle(rig.steps.endRideFunc());
    expect(rig.completions()).toHaveLength(1);
    expect(rig.completions()[0]).toMatchObject({ DropoffLong: expected[0], DropoffLat: expected[1] });
  });

  test('with no position at all, nothing is sent, the driver is told, and DROP-OFF stays ready', async () => {
    rig = await acceptedRide(standins);
    rig.store.dispatch(updateActiveRideInfo({ rideStatus: 'InProgress' }));
    await saveData(LAST_SAVED_LOCATION_NORMAL, [-74.1, 40.6]);
    await rig.settle(rig.steps.endRideFunc());
    expect(rig.requests('/api/ride/completeride')).toEqual([]);
    // The other ride's saved location must not stand in for the missing position: the driver gets
    // this alert instead of a drop-off at the wrong place.
    expect(rig.platform.alerts.last()).toMatchObject({
      title: STEP_FAILURE_TITLES.dropoff,
      message: NO_POSITION_MESSAGE,
    });
    expect(rig.store.getState().homeloading.loading).toBe(false);
    expect(rig.store.getState().requestride.rideStatus).toBe('InProgress');

    // The same steps object is used again, which shows that the failed try left nothing behind
    // that blocks a second one.
    rig.at([-73.95, 40.8]);
    await rig.settle(rig.steps.endRideFunc());
    expect(rig.completions()[0]).toMatchObject({ DropoffLong: -73.95, DropoffLat: 40.8 });
  });
});

describe('the live-ride channel down through the ride', () => {
  test('START RIDE, 100 fixes and DROP-OFF: each step reaches the service once, in order', async () => {
    rig = await acceptedRide(standins);
    const live = standins.liveRide.state;
    rig.store.dispatch(updateActiveRideInfo({ rideStatus: 'ReachedPickup' }));
    rig.at([-73.9855, 40.758]);
    live.startOutage();
    // The client has to notice the loss first; otherwise the start could still go out over the old
    // connection.
    await until(() => rig.client.getConnectionState() !== 'authenticated', 'the loss');

    await rig.settle(rig.steps.startRideFunc());
    // each fix of a ride goes to the service and to the rider
    for (let seq = 1; seq <= 100; seq += 1) {
      // The fixes are sent without waiting, and their rejections are swallowed because a lost fix
      // is acceptable here. The 200 messages between the two steps test that StartRide is not
      // pushed out by them.
      void rig.client.sendMessage({ MessageType: 'DriverGeoLocation', seq }).catch(() => {});
      void rig.client.sendMessage({ MessageType: 'DriverLocationForPassenger', seq }).catch(() => {});
    }
    await saveLocation(rig.rideId, 40.76, -73.98, 5, 5, 0, 1);
    await rig.settle(rig.steps.endRideFunc());
    // The drop-off reaches its invoice while the channel is still down, so the ride's end does not
    // depend on CompleteRide having been delivered.
    expect(rig.invoices).toEqual([{ canceled: false, isverified: '' }]);

    live.endOutage();
    // The id is DRIVER as a string; it has to match, since sent() reads only that driver's
    // messages.
    rig.client.connect(standins.liveRideUrl, 2, '101');
    const steps = async () =>
      (await rig.sent('CompleteRide')).filter(
        (m) => m.MessageType !== 'DriverGeoLocation' && m.MessageType !== 'DriverLocationForPassenger',
      );
    // With the fixes filtered out, the exact array demands both order and number: a step delivered
    // twice after the reconnection fails just as a lost one does.
    expect(await steps()).toEqual([
      { MessageType: 'StartRide', rideId: rig.rideId },
      { MessageType: 'CompleteRide', rideId: rig.rideId },
    ]);
    expect(liveRideRest(live).rides.get(rig.rideId)?.info.rideStatus).toBe('Completed');
  });
});
