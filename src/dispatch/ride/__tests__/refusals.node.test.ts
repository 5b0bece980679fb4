/* Ride steps the back end refuses, fails or leaves unanswered: told in words, ready to try again. */
import { closedStandins, withStandins } from '@test/standins';
import { pointSettingsAt } from '@test/platform';
import { until } from '@test/until';
import { saveLocation } from '../../track/trackStore';
import { updateActiveRideInfo } from '@/core/store/slices/requestRideSlice';
import { runningRideStep, type RideStepName } from '../rideGate';
import { NO_ANSWER_MESSAGE, REFUSED_MESSAGE, STEP_FAILURE_TITLES, STEP_OVERLAY_LIMIT_MS } from '../rideSteps';
import { acceptedRide, type RideRig } from './rideRig';

const standins = withStandins();
let rig: RideRig;

// The simulated back end outlives a single test, so its silence is lifted and the held requests
// are dropped; otherwise the next test would begin with a router that does not answer.
afterEach(() => {
  standins.main.router.silent = false;
  standins.main.router.dropHeld();
  rig?.close();
});

/**
 * One row for each ride step, which the Record type enforces: a new step name will not compile
 * without its path, starting status and call. The status is also what the ride must still have
 * after a failure.
 */
const STEPS: Record<RideStepName, { path: string; status: string; run: (r: RideRig) => Promise<void> }> = {
  arrival: {
    path: '/api/ride/atpickup',
    status: 'Accepted',
    run: (r) => r.steps.reachedAtPickupFunction(),
  },
  start: { path: '/api/ride/startride', status: 'ReachedPickup', run: (r) => r.steps.startRideFunc() },
  dropoff: { path: '/api/ride/completeride', status: 'InProgress', run: (r) => r.steps.endRideFunc() },
  cancel: {
    path: '/api/ride/cancelRide',
    status: 'Accepted',
    // a cancellation without an answer also raises, for the crash report
    run: (r) => r.steps.RideCancelledByDriver('beforereach', 0).catch(() => {}),
  },
};
const NAMES = Object.keys(STEPS) as RideStepName[];

/**
 * Puts the ride straight into the status the step starts from, without running the earlier steps.
 * The position and one saved track point give the completion something to report.
 */
async function rideAt(name: RideStepName): Promise<RideRig> {
  rig = await acceptedRide(standins);
  rig.store.dispatch(updateActiveRideInfo({ rideStatus: STEPS[name].status }));
  rig.at([-73.9855, 40.758]);
  await saveLocation(rig.rideId, 40.758, -73.9855, 5, 5, 0, 1);
  return rig;
}

/**
 * Both conditions matter for a retry: a raised overlay or an occupied gate would swallow the next
 * press.
 */
const ready = (r: RideRig) => {
  expect(r.store.getState().homeloading.loading).toBe(false);
  expect(runningRideStep(r.rideId)).toBeNull();
};
const alerts = (r: RideRig) => r.platform.alerts.calls.map((a) => [a.title, a.message]);

describe.each(NAMES)('%s', (name) => {
  const step = STEPS[name];

  // The first answer brings its own text, which must reach the driver unchanged. The second has an
  // empty body, so the general wording takes its place.
  test.each([
    ['refused with words', 500, 'forced 500'],
    ['refused without words', { status: 400, json: {} }, REFUSED_MESSAGE],
  ] as const)(
    '%s: one alert, the ride as it was, and the next press goes through',
    async (_, answer, words) => {
      const r = await rideAt(name);
      standins.main.state.force(step.path, answer);
      await r.settle(step.run(r));
      expect(alerts(r)).toEqual([[STEP_FAILURE_TITLES[name], words]]);
      expect(r.store.getState().requestride.rideStatus).toBe(step.status);
      expect(r.invoices).toEqual([]);
      ready(r);

      // The forced answer is used up, so this run succeeds: two requests in total, yet still the
      // one alert from the first.
      await r.settle(step.run(r));
      expect(r.requests(step.path)).toHaveLength(2);
      expect(alerts(r)).toHaveLength(1);
    },
  );

  test('no answer at all: one alert, and ready again', async () => {
    const r = await rideAt(name);
    // The ride is set up first and the address switched afterwards, so the step is what meets a
    // closed back end.
    pointSettingsAt({ apiUrl: (await closedStandins()).mainUrl });
    await r.settle(step.run(r));
    expect(alerts(r)).toEqual([[STEP_FAILURE_TITLES[name], NO_ANSWER_MESSAGE]]);
    expect(r.store.getState().requestride.rideStatus).toBe(step.status);
    ready(r);
  });

  test('a silent back end: the overlay is down within the request time-out, the alert follows', async () => {
    const r = await rideAt(name);
    standins.main.router.silent = true;
    // Read before the step starts, so the wait below ends on this step's request and not on an
    // earlier one.
    const held = standins.main.router.heldTotal;
    const running = step.run(r);
    await until(() => standins.main.router.heldTotal > held, 'the request');
    expect(r.store.getState().homeloading.loading).toBe(true);
    r.clock.advance(STEP_OVERLAY_LIMIT_MS);
    await until(() => !r.store.getState().homeloading.loading, 'the overlay lowered at its limit');
    if (name === 'dropoff') {
      // the completion keeps its 10 minutes; DROP-OFF stays busy, nothing else starts
      expect(runningRideStep(r.rideId)).toBe('dropoff');
      expect(alerts(r)).toEqual([]);
      await r.steps.RideCancelledByDriver('beforereach', 0);
      expect(r.requests('/api/ride/cancelRide')).toEqual([]);
      // The clock has already moved by STEP_OVERLAY_LIMIT_MS, so this adds just the rest of the 10
      // minutes (600,000 ms), at which point the completion gives up.
      r.clock.advance(10 * 60000 - STEP_OVERLAY_LIMIT_MS);
    }
    await r.settle(running);
    expect(alerts(r)).toEqual([[STEP_FAILURE_TITLES[name], NO_ANSWER_MESSAGE]]);
    ready(r);
  });
});

describe('one request per press', () => {
  test.each(NAMES)('%s pressed twice before its answer sends one request', async (name) => {
    const r = await rideAt(name);
    // Both calls are made before either is awaited, so the second meets the gate while the first
    // still holds it.
    await r.settle(Promise.all([STEPS[name].run(r), STEPS[name].run(r)]));
    expect(r.requests(STEPS[name].path)).toHaveLength(1);
  });

  test('while the start runs, the cancellation starts nothing', async () => {
    const r = await rideAt('start');
    // The order in the array decides the outcome: the start is called first and takes the gate, so
    // the cancellation finds it occupied.
    await r.settle(Promise.all([STEPS.start.run(r), STEPS.cancel.run(r)]));
    expect(r.requests('/api/ride/startride')).toHaveLength(1);
    expect(r.requests('/api/ride/cancelRide')).toEqual([]);
    expect(r.store.getState().requestride.rideStatus).toBe('InProgress');
  });
});
