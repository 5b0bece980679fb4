/*
 * Takes a single ride through the whole chain: face check, arrival, start, recorded track,
 * completion and invoice. The track comes from a recorded route, and the same vertices serve to
 * compute the expected mileage. The steps share one store, one local storage and one simulated
 * back end, so their order matters and each stage builds on what the previous one left behind. At
 * the end the test looks at what the back end received and at what has been cleared from the
 * device.
 */
import polyline from '@mapbox/polyline';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { withStandins } from '@test/standins';
import { until } from '@test/until';
import { liveRideRest } from '@standin/live-ride/restRoutes';
import { getData } from '@/core/storage';
import { ActiveRidePassengerId, PICKUPARRIVAL, RIDEID, RIDEINFORASYNCSTORAGE } from '@/core/storageKeys';
import { getRideLocations, saveLocation } from '../../track/trackStore';
import { createIdentityCheck } from '../identityCheck';
import { CalculateTotalMilage } from '../mileage';
import { acceptedRide, type RideRig } from './rideRig';

const FIXTURE = join(
  __dirname,
  '../../../../standin/fixtures/directions/times-square-to-world-trade-center.json',
);

/** The vertices of the recorded "9th Avenue, Hudson Street" route, [longitude, latitude]. */
function hudsonStreetRoute(): [number, number][] {
  const trip = JSON.parse(readFileSync(FIXTURE, 'utf8')) as {
    routes: { geometry: string; legs: { summary: string }[] }[];
  };
  const route = trip.routes.find((r) => r.legs[0].summary === '9th Avenue, Hudson Street');
  // Without this check a changed fixture would surface as an obscure error on undefined further
  // down.
  if (!route) throw new Error('route missing from the fixture');
  // The decoder returns latitude first, and the geometry uses six decimals of precision, so the 6
  // is needed for correct coordinates. The pairs are swapped because the rest of the test works
  // with longitude first.
  return polyline.decode(route.geometry, 6).map(([lat, lng]) => [lng, lat]);
}

const standins = withStandins();
let rig: RideRig;

afterEach(() => rig?.close());

test('one ride carried from acceptance to the invoice', async () => {
  rig = await acceptedRide(standins);
  const { rideId, store, steps } = rig;
  const route = hudsonStreetRoute();
  // The last argument separates the legs: points saved with 0 come back as PickupRoute, those
  // saved with 1 as Route. Latitude goes before longitude here, unlike in the route pairs.
  await saveLocation(rideId, 40.7505, -73.9934, 6, 5, 30, 0);
  await saveLocation(rideId, route[0][1], route[0][0], 4, 5, 210, 0);
  rig.at(route[0]);

  // arrival: the first face attempt is refused, the second passes
  standins.main.state.force('/api/ride/verifydriver', 400);
  let verdict: boolean | null = null;
  const check = createIdentityCheck({
    rideId,
    attemptsUsed: 0,
    user: store.getState().auth.userData,
    takePicture: async () => ({ base64: 'ZmFjZQ==' }),
    onVerdict: (verified) => (verdict = verified),
  });
  // Permission and camera readiness must both be reported before the check will take a photo.
  check.permissionFound('granted');
  check.setCameraReady();
  await rig.settle(until(() => check.getState().result === 'no', 'the first verdict'));
  expect(check.getState()).toMatchObject({ attemptsUsed: 1, result: 'no' });
  // hideTips is not called, so the tips have to run out by themselves before the second photo.
  check.tryAgain();
  await rig.settle(until(() => verdict !== null, 'the second verdict'));
  expect(verdict).toBe(true);
  expect(
    rig.requests('/api/ride/verifydriver').map((r) => (r.body as { Attempts: number }).Attempts),
  ).toEqual([0, 1]);
  check.dispose();

  // The verdict callback above merely stores its value, so the arrival step is called by hand
  // after the pass.
  await rig.settle(steps.reachedAtPickupFunction());
  expect(store.getState().requestride.rideStatus).toBe('ReachedPickup');
  expect(typeof (await getData(PICKUPARRIVAL))).toBe('string');

  // the start, then the ride along the recorded route
  await rig.settle(steps.startRideFunc());
  expect(store.getState().requestride.rideStatus).toBe('InProgress');
  expect(store.getState().homeloading.loading).toBe(false);
  expect(await getData(RIDEINFORASYNCSTORAGE)).toEqual({ id: rideId, status: 'STARTRIDE' });
  // The first vertex is not saved in this loop, although the payload's Route is expected to begin
  // with it.
  for (const [lng, lat] of route.slice(1)) await saveLocation(rideId, lat, lng, 9, 5, 200, 1);
  // a little past the route's last vertex, so the appended point shows in the mileage
  const dropoff: [number, number] = [-74.013, 40.714];
  rig.at(dropoff);

  await rig.settle(steps.endRideFunc());
  // the completion as the stand-in back end recorded it
  expect(rig.completions()).toHaveLength(1);
  const [payload] = rig.completions();
  expect(payload).toMatchObject({
    RideId: rideId,
    NoOfCongestion: 0,
    NoOfCongestionBelow60Street: 1,
    TunnelBridgeToll: [],
    DropoffLat: dropoff[1],
    DropoffLong: dropoff[0],
  });
  // The distance includes the final position, while Route further down holds the recorded vertices
  // alone. The next assertion makes sure the extra stretch really adds to the mileage.
  expect(payload.TotalMileage).toBeCloseTo(CalculateTotalMilage([...route, dropoff]), 10);
  expect(payload.TotalMileage).toBeGreaterThan(CalculateTotalMilage(route));
  expect(payload.Route.map((p) => [p.longitude, p.latitude])).toEqual(route);
  expect(payload.DropoffRoute).toEqual(payload.Route);
  // The two points saved before the arrival, with 0 as their last argument.
  expect(payload.PickupRoute).toHaveLength(2);
  // Compares names and order together, so an added, missing or moved field fails the test.
  expect(Object.keys(payload)).toEqual([
    'CarTypeId',
    'RideId',
    'DropOffDateTime',
    'DropoffAddress',
    'TotalMileage',
    'DropoffLat',
    'DropoffLong',
    'Route',
    'NoOfCongestion',
    'NoOfCongestionBelow60Street',
    'EstimatedAmount',
    'TunnelBridgeToll',
    'PickupRoute',
    'DropoffRoute',
  ]);

  // The full list in order: arrival, start and completion each announced once, with nothing in
  // between.
  expect(await rig.sent('CompleteRide')).toEqual([
    { MessageType: 'UpdateRideStatus', RideId: rideId, RideStatus: 'ReachedPickup', DriverIdentified: true },
    { MessageType: 'StartRide', rideId },
    { MessageType: 'CompleteRide', rideId },
  ]);
  expect(liveRideRest(standins.liveRide.state).rides.get(rideId)?.info.rideStatus).toBe('Completed');
  // Wrapping the value with its key makes a failure name the entry that was left behind.
  for (const key of [RIDEINFORASYNCSTORAGE, RIDEID, ActiveRidePassengerId, PICKUPARRIVAL] as const) {
    expect({ key, value: await getData(key) }).toEqual({ key, value: null });
  }
  expect(await getRideLocations(rideId, 0)).toEqual([]);
  expect((await getRideLocations(rideId, 1)).tollcoords).toEqual([]);
  expect(rig.invoices).toEqual([{ canceled: false, isverified: '' }]);
});
