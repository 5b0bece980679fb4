/*
 * Each way an accepted ride ends, with guidance following it and the face check
 * open: against the stand-ins, the real socket.io channel and SQLite.
 */
import { withStandins } from '@test/standins';
import { crossing } from '@standin/directions/trips';
import { ridePushes } from '@standin/live-ride/pushes';
import { getData, saveData } from '@/core/storage';
import { PICKUPARRIVAL } from '@/core/storageKeys';
import type { WebSocketMessage } from '@/core/realtime/messageTypes';
import { GuidanceEngine, type StoreFix } from '@/guidance/guidanceEngine';
import { createLocationBus } from '@/guidance/locationBus';
import type { Point } from '@/guidance/types';
import { getRideLocations, saveLocation } from '../../track/trackStore';
import { createIdentityCheck, CAPTURE_DELAY_MS } from '../../ride/identityCheck';
import { requestsDone } from '@test/requests';
import { until } from '@test/until';
import { acceptedRide, DRIVER, type RideRig } from '../../ride/__tests__/rideRig';
import { createMessageDispatcher, RIDE_CANCELLATION_TITLE } from '../dispatcher';
import type { HomeState } from '../homeState';
import { RIDE_KEYS } from '../../ride/rideEnd';

const TOKEN = 'pk.standin-ride-end-token';
const PENN: Point = crossing(0, 33);

const standins = withStandins();
let rig: RideRig;
let stops: (() => void)[] = [];

beforeAll(async () => {
  standins.directions.accessToken = TOKEN;
});
// The stops run before the rig closes, because they unsubscribe from its store and dispose of a
// check that runs on its clock. The rig may still be unset if setting up the ride failed.
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  rig?.close();
});

/**
 * Lets every timer of up to 5 s run, with the requests they start, until none is left;
 * then a marker goes through the channel: what was sent before it has arrived once it has.
 */
async function quiet(r: RideRig) {
  // The bound ends the loop even when a timer keeps setting itself again at 5 s or less.
  for (let round = 0; round < 50; round += 1) {
    await requestsDone();
    // Timers marked as a request's time limit are passed over, as are those longer than 5 s, so
    // draining does not itself make a request time out.
    const due = r.clock.pendingTimers().find((timer) => timer.ms <= 5000 && !timer.request);
    if (!due) break;
    // Moves on by what is left of this timer, not by its full length. The floor of 0 keeps an
    // overdue timer from turning the clock back.
    r.clock.advance(Math.max(0, due.dueIn));
  }
  const marker = `marker-${Date.now()}`;
  await r.client.sendMessage({ MessageType: marker });
  await until(
    () =>
      standins.liveRide.state
        .messagesFrom(DRIVER)
        .some((m) => (m as WebSocketMessage).MessageType === marker),
    'the marker',
  );
}

/** The guidance engine fed by the rig's store, as the home screen feeds it. */
function followRide(r: RideRig) {
  const engine = new GuidanceEngine({
    dispatch: r.store.dispatch,
    // The engine sends through the rig's own client, so its messages land in the same log that
    // riderMessages reads.
    sendMessage: (message) => r.client.sendMessage(message),
    bus: createLocationBus(),
  });
  engine.start();
  // Online is fixed at true, so a halt in guidance has to come from the ride or the fix in the
  // store, not from the driver going offline.
  const feed = () => {
    const state = r.store.getState();
    engine.update({
      rideInfo: state.requestride,
      fix: state.locationSlice.newlocation as StoreFix | null,
      online: true,
    });
  };
  const unsubscribe = r.store.subscribe(feed);
  // A store subscription reports later changes only, so this first call hands over the ride that
  // is already accepted.
  feed();
  // Unsubscribing comes first, so that no store change can feed an engine that has been stopped.
  stops.push(() => {
    unsubscribe();
    engine.stop();
  });
  return engine;
}

/** A face check waiting on its photo, which the test hands over later. */
function openFaceCheck(r: RideRig) {
  // Does nothing until takePicture runs and puts its promise's resolver here.
  let hand: (picture: { base64: string }) => void = () => {};
  const closed = jest.fn();
  const verdict = jest.fn();
  const check = createIdentityCheck({
    rideId: r.rideId,
    attemptsUsed: 0,
    user: r.store.getState().auth.userData,
    // The promise stays open until handPhoto is called, which holds the check in its verifying
    // state for as long as the test wants.
    takePicture: () => new Promise((resolve) => (hand = resolve)),
    onVerdict: verdict,
    onClosed: closed,
  });
  stops.push(() => check.dispose());
  // The check is brought to its capture by granting permission, reporting the camera ready and
  // hiding the tips, then letting the capture delay pass on the rig's clock.
  check.permissionFound('granted');
  check.setCameraReady();
  check.hideTips();
  r.clock.advance(CAPTURE_DELAY_MS);
  // The arrow looks up `hand` when it is called, so it reaches the resolver set by takePicture and
  // not the empty function `hand` started with.
  return { check, closed, verdict, handPhoto: () => hand({ base64: 'ZmFjZQ==' }) };
}

/**
 * `from` is a position in the driver's whole message log, so messages sent before the ending are
 * left out of the count.
 */
const riderMessages = (from: number) =>
  standins.liveRide.state
    .messagesFrom(DRIVER)
    .slice(from)
    .map((m) => (m as WebSocketMessage).MessageType)
    .filter((type) => type === 'DriverRouteForPassenger');

const ridersRoute = async () => {
  await rig.sent('DriverRouteForPassenger');
};

async function storedRideKeys(): Promise<string[]> {
  const kept: string[] = [];
  // Collects the names of the keys and not just their number, so a failed expectation shows which
  // key was left behind.
  for (const key of RIDE_KEYS) if ((await getData(key)) !== null) kept.push(key);
  return kept;
}

type Ending = (r: RideRig, navigate: jest.Mock) => Promise<void>;

const riderCancels: Ending = async (r, navigate) => {
  const dispatcher = createMessageDispatcher({
    getState: () => r.store.getState() as unknown as HomeState,
    dispatch: r.store.dispatch,
    sendMessage: (message) => r.client.sendMessage(message),
    refreshUnreadCount: jest.fn(),
    navigate,
    showDropoffChange: jest.fn(),
    hideDropoffChange: jest.fn(),
    hideCancelConfirmation: jest.fn(),
    alert: r.platform.alerts,
  });
  // The listener must be in place before the cancellation is pushed, or the push could arrive with
  // nobody to handle it.
  stops.push(r.client.addMessageListener(dispatcher.pubsubmessages));
  ridePushes(standins.liveRide.state).cancelRide(DRIVER, 'Rider no longer needs it');
  // Waits for the notice but leaves it open. The test presses OK later, after moving the driver
  // while the notice is still showing.
  await until(() => r.platform.alerts.last()?.title === RIDE_CANCELLATION_TITLE, 'the notice');
};

const driverCancels: Ending = async (r) => {
  await r.settle(r.steps.RideCancelledByDriver('beforereach', 0));
};

// The third column is what the driver does between the two groups of moves: press OK on the
// rider's notice, or nothing when the driver cancelled.
describe.each<[string, Ending, (r: RideRig) => void]>([
  ['the rider cancels', riderCancels, (r) => r.platform.alerts.press('OK')],
  ['the driver cancels', driverCancels, () => {}],
])('%s while the face check waits on its photo', (_, end, acknowledge) => {
  test('nothing more reaches the rider, the check sends nothing, no key or track row is left', async () => {
    rig = await acceptedRide(standins, {
      settings: { mapboxDirectionsUrl: standins.directionsUrl, mapboxPrivateKey: TOKEN },
    });
    // An arrival time and a track row are stored before the ending, so the track read at the end
    // cannot be empty merely because nothing was ever saved.
    await saveData(PICKUPARRIVAL, new Date().toISOString());
    // A Point holds longitude first while this call takes latitude first, hence index 1 before
    // index 0.
    await saveLocation(rig.rideId, PENN[1], PENN[0], 5, 5, 0, 0);
    const engine = followRide(rig);
    rig.at(PENN);
    // The route has to reach the rider once before the ending, otherwise the later silence would
    // prove nothing.
    await ridersRoute();
    // Kept now because the engine's installed route is empty after the ending, and the driver
    // still has to be moved along these points.
    const route = engine.installedRoute;
    const face = openFaceCheck(rig);
    expect(face.check.getState().verifying).toBe(true);

    const navigate = jest.fn();
    const sentBefore = standins.liveRide.state.messagesFrom(DRIVER).length;
    await end(rig, navigate);

    expect(face.check.getState().shown).toBe(false);
    expect(face.closed).toHaveBeenCalledTimes(1);
    // The photo arrives after the check has closed. It must lead neither to a verifydriver request
    // nor to a verdict.
    face.handPhoto();
    // the driver keeps moving, also while the rider's notice waits for OK
    for (const vertex of route.slice(1, 4)) {
      rig.at(vertex);
      await requestsDone();
    }
    acknowledge(rig);
    // Points 1 to 3 were driven before the acknowledgement, 4 and 5 come after it, so guidance has
    // a chance to restart on either side.
    for (const vertex of route.slice(4, 6)) {
      rig.at(vertex);
      await requestsDone();
    }
    // Everything below checks that something is absent, which means little until pending timers,
    // requests and messages have run out.
    await quiet(rig);

    expect(riderMessages(sentBefore)).toEqual([]);
    expect(engine.installedRoute).toEqual([]);
    expect(rig.requests('/api/ride/verifydriver')).toEqual([]);
    expect(rig.requests('/api/ride/atpickup')).toEqual([]);
    expect(face.verdict).not.toHaveBeenCalled();
    expect(await storedRideKeys()).toEqual([]);
    expect(await getRideLocations(rig.rideId, 0)).toEqual([]);
    // the ride info stays for the invoice
    expect(rig.store.getState().requestride.success).toBe(true);
  });
});
