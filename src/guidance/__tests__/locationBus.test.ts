/*
 * Checks how the location bus merges partial updates into the records it keeps, and what its
 * listeners receive. A recorder subscribed to each event of LOCATION_EVENTS collects deliveries in
 * order, and most tests first bring the bus to a mid-ride state and then look at what one further
 * call publishes. The groups cover the order and content of the resets, the merge rules, and the
 * frozen copies that keep listeners and callers from altering kept data. The last group tests the
 * arrival-time tracker on its own, with a manual clock.
 */
import { createManualClock } from '../../platform/clock/manual';
import { installMemoryPlatform } from '@test/platform';
import {
  createLocationBus,
  createSmartETATracker,
  frozenCopy,
  LOCATION_EVENTS,
  type LocationBus,
} from '../locationBus';
import { emptyRemainder, remainingPoints, wholeRoute } from '../route/remainingRoute';
import type { Point } from '../types';

/**
 * The 21 fields that a voice reset must set to null. The reset test also compares the key count
 * with this list, so a field added to the published record has to be added here too.
 */
const INSTRUCTION_FIELDS = [
  'currentInstruction',
  'currentType',
  'currentModifier',
  'roadName',
  'nextInstruction',
  'nextType',
  'nextModifier',
  'nextRoadName',
  'remainingDistance',
  'distanceToNext',
  'upcomingInstruction',
  'upcomingType',
  'upcomingModifier',
  'upcomingRoadName',
  'futureInstruction',
  'futureType',
  'futureModifier',
  'futureRoadName',
  'extraStep1',
  'extraStep2',
  // the step the engine counts the driver on, for the turn list
  'stepIndex',
];
/**
 * The five keys a reset puts back to their start values. startnaviation and LocationDescription
 * are not among them, which is what lets the tests tell the kept state from the published one.
 */
const STANDARD = { type: null, distanceMeters: null, etaDistance: null, etaTime: null, mute: false };
const ETA = {
  etaDistance: { remainingDistance: 1.2, remainingDistanceUnit: 'mi' as const },
  etaTime: { remainingTime: 7, remainingTimeUnit: 'min' as const },
};

let bus: LocationBus;
/** every event in the order delivered, as [name, payload] */
let seen: [string, any][];

// A new bus for each test, since merged state would otherwise leak into the next. The recorder
// subscribes first, ahead of listeners that a test adds.
beforeEach(() => {
  bus = createLocationBus();
  seen = [];
  for (const event of Object.values(LOCATION_EVENTS)) {
    bus.locationEmitter.on(event, (payload) => seen.push([event, payload]));
  }
});

/** A bus mid-ride: a route, instructions and the driver's choices merged in. */
function midRide() {
  bus.emitVoiceAssistanceState({
    ...ETA,
    type: 'InProgress',
    distanceMeters: 2000,
    mute: false,
    LocationDescription: { title: 'Times Square', description: '7th Ave & W 44th St' },
    startnaviation: true,
  });
  bus.emitVoiceAssistance({ currentInstruction: 'Turn right onto West 44th Street.', distanceToNext: 300 });
  bus.emitNavigationAssistance({
    waypoints: wholeRoute([[-73.99, 40.75]]),
    startpoints: [
      [-74, 40.74],
      [-73.99, 40.75],
    ],
    maneuvers: [],
    routecalculating: false,
  });
  // Drops the events of the setup, so seen[0] is the first delivery caused by the call under test.
  seen = [];
}

describe('resetAllNavigationData', () => {
  // The order matters to listeners: by the time navigation_ended arrives, the instructions and the
  // route have already been delivered as empty.
  test('delivers the three resets in order, then navigation_ended without payload', () => {
    midRide();
    bus.resetAllNavigationData();
    expect(seen.map(([event]) => event)).toEqual([
      'voiceassistancestates',
      'voiceassistancestates',
      'navigationassistance',
      'navigation_ended',
    ]);
    // The names were checked above, so each pair is unpacked for its payload only. Both voice
    // resets use the same event and differ just in content.
    const [[, first], [, second], [, navigation], [, ended]] = seen;
    // the first reset keeps the merged keys, with the standard ones back at their start
    expect(first.voiceassistancestate).toEqual({
      ...STANDARD,
      startnaviation: true,
      LocationDescription: { title: 'Times Square', description: '7th Ave & W 44th St' },
    });
    // Instruction text survives the first reset and goes with the second.
    expect(first.currentInstruction).toBe('Turn right onto West 44th Street.');
    // the second clears every instruction field and publishes only the five standard keys
    for (const field of INSTRUCTION_FIELDS) expect(second[field]).toBeNull();
    // 21 instruction fields plus voiceassistancestate make 22 keys. Together with the null checks
    // this shows that fields never set during the ride are present as null and that nothing else
    // is published.
    expect(Object.keys(second)).toHaveLength(INSTRUCTION_FIELDS.length + 1);
    expect(second.voiceassistancestate).toEqual(STANDARD);
    expect(navigation).toEqual({
      waypoints: emptyRemainder(),
      startpoints: [],
      maneuvers: [],
      routecalculating: false,
    });
    expect(ended).toBeUndefined();
  });

  test("the next route installation publishes the driver's in-app choice again", () => {
    midRide();
    bus.resetAllNavigationData();
    // The second reset published a state without startnaviation, yet the kept state still had it.
    // This update does not pass the key, so its return shows that the reset replaced what was
    // published and not the whole kept state.
    bus.emitVoiceAssistanceState({ mute: false, type: 'InProgress' });
    expect(seen.at(-1)![1].voiceassistancestate).toMatchObject({ startnaviation: true, type: 'InProgress' });
  });

  test('after resetVoiceAssistance an instruction update publishes the five keys until S is copied', () => {
    midRide();
    bus.resetVoiceAssistance();
    // Without a voiceassistancestate in the update, the instruction goes out beside the five
    // standard keys as the reset left them.
    bus.emitVoiceAssistance({ currentInstruction: 'Continue.' });
    expect(seen.at(-1)![1].voiceassistancestate).toEqual(STANDARD);
    // Passing a voiceassistancestate merges it into the kept state and publishes the result: mute
    // comes from this call, startnaviation from the ride before, and the other standard keys stay
    // null from the reset.
    bus.emitVoiceAssistance({ nextInstruction: 'Arrive.', voiceassistancestate: { mute: true } });
    expect(seen.at(-1)![1]).toMatchObject({
      currentInstruction: 'Continue.',
      nextInstruction: 'Arrive.',
      voiceassistancestate: { ...STANDARD, mute: true, startnaviation: true },
    });
  });
});

describe('merging', () => {
  test('mute alone changes only mute', () => {
    midRide();
    bus.emitVoiceAssistanceState({ mute: true });
    // toEqual rather than toMatchObject, so a lost or extra key fails as well as a changed one.
    expect(seen[0][1].voiceassistancestate).toEqual({
      ...ETA,
      type: 'InProgress',
      distanceMeters: 2000,
      mute: true,
      LocationDescription: { title: 'Times Square', description: '7th Ave & W 44th St' },
      startnaviation: true,
    });
  });

  test('an explicit null replaces, a key without a value keeps', () => {
    midRide();
    // null is a value and clears etaTime; undefined counts as not given, so type stays
    // 'InProgress'.
    bus.emitVoiceAssistanceState({ etaTime: null, type: undefined });
    expect(seen[0][1].voiceassistancestate).toMatchObject({ etaTime: null, type: 'InProgress' });
  });

  test('navigation data merges per key and resets to empty', () => {
    midRide();
    // A key that is given is replaced whole: the new waypoints do not join the old ones.
    // startpoints and maneuvers are not given and stay.
    bus.emitNavigationAssistance({ waypoints: wholeRoute([[-73.98, 40.76]]), routecalculating: true });
    expect(bus.getNavigationData()).toEqual({
      waypoints: wholeRoute([[-73.98, 40.76]]),
      startpoints: [
        [-74, 40.74],
        [-73.99, 40.75],
      ],
      maneuvers: [],
      routecalculating: true,
    });
    bus.resetNavigationAssistance();
    expect(bus.getNavigationData()).toEqual({
      waypoints: emptyRemainder(),
      startpoints: [],
      maneuvers: [],
      routecalculating: false,
    });
  });

  test('resetETAData clears only the arrival records', () => {
    midRide();
    // The null arrival records are merged like any other update, which is why type and
    // startnaviation are still there afterwards.
    bus.resetETAData();
    expect(seen[0][1].voiceassistancestate).toMatchObject({
      etaDistance: null,
      etaTime: null,
      type: 'InProgress',
      startnaviation: true,
    });
  });
});

describe('copies', () => {
  test('every listener gets the one frozen copy; a listener cannot change what the others receive', () => {
    const received: any[] = [];
    // Records the payload before trying to write to it. The payload is frozen, so the write throws
    // in strict code, and the second listener must still be called.
    bus.locationEmitter.on(LOCATION_EVENTS.NAVIGATIONASSISTANCE, (payload) => {
      received.push(payload);
      payload.startpoints[0][0] = 0;
    });
    bus.locationEmitter.on(LOCATION_EVENTS.NAVIGATIONASSISTANCE, (payload) => received.push(payload));
    const route: Point[] = [
      [-74, 40.74],
      [-73.99, 40.75],
    ];
    bus.emitNavigationAssistance({ startpoints: route });
    const [first, second] = received;
    // Identity, not equality: one copy is made per emit and shared by the listeners, which is only
    // sound because it is frozen through to the nested points.
    expect(second).toBe(first);
    expect(Object.isFrozen(first) && Object.isFrozen(first.startpoints[0])).toBe(true);
    expect(second.startpoints[0]).toEqual([-74, 40.74]);
    // the record read back is the kept one itself, frozen as well
    expect(bus.getNavigationData()).toBe(first);
  });

  test('changing what was handed in leaves the kept record alone; what was read back cannot change', () => {
    // The caller's object stays writable and is changed after the emit. The title 'Pickup' in the
    // later delivery shows that the bus kept a copy.
    const state = { LocationDescription: { title: 'Pickup', description: 'W 34th St' } };
    bus.emitVoiceAssistanceState(state);
    state.LocationDescription.title = 'changed';
    // Even an empty frozen array refuses push with a TypeError, so the starting record is
    // protected before anything has been emitted.
    expect(() => (bus.getNavigationData().startpoints as Point[]).push([1, 1])).toThrow(TypeError);
    try {
      seen[0][1].voiceassistancestate.LocationDescription.title = 'changed by a listener';
    } catch {
      // frozen: strict code throws, other code changes nothing
    }
    // An unrelated update publishes the kept state again, which would reveal a title changed by
    // the caller or by a listener.
    bus.emitVoiceAssistanceState({ mute: true });
    expect(seen[1][1].voiceassistancestate.LocationDescription.title).toBe('Pickup');
    expect(bus.getNavigationData().startpoints).toEqual([]);
  });

  test('the remaining route goes out as a view sharing the installed route: a fix copies no points', () => {
    // Already frozen when handed in, so the bus can pass it on by identity instead of copying 5000
    // points; the toBe checks below depend on that.
    const route = frozenCopy(Array.from({ length: 5000 }, (_, i): Point => [-74 + i * 1e-5, 40.7]));
    bus.emitNavigationAssistance({ startpoints: route, waypoints: wholeRoute(route) });
    // first matches the route at from: -74 + 4000 * 0.00001 = -73.96. The view holds a reference
    // and a position, and its points are worked out on demand: 5000 - 4000 = 1000.
    bus.emitNavigationAssistance({
      waypoints: { route, from: 4000, first: [-73.96, 40.7], along: 3400, routeLength: 4200 },
    });
    const { waypoints, startpoints } = seen.at(-1)![1];
    expect(startpoints).toBe(route);
    expect(waypoints.route).toBe(route);
    expect(Object.isFrozen(waypoints)).toBe(true);
    expect(remainingPoints(waypoints)).toHaveLength(1000);
  });

  test('direct emits are frozen copies too', () => {
    const fix = { coords: [-73.99, 40.75], speed: 3, heading: 0, accuracy: 5 };
    // The source is changed after delivery, so an uncopied payload would show 0 as its longitude.
    bus.emitLocation(fix as never);
    fix.coords[0] = 0;
    const [[, delivered]] = seen;
    expect(delivered.coords).toEqual([-73.99, 40.75]);
    expect(Object.isFrozen(delivered.coords)).toBe(true);
  });

  test('direct emits go to listeners in subscription order; a failing listener does not stop the rest', () => {
    const order: string[] = [];
    // Notes its call before throwing, so the order list shows that it ran. The error must reach
    // neither the next listener nor the emit call in this test.
    bus.locationEmitter.on('initialheading', () => {
      order.push('a');
      throw new Error('listener failed');
    });
    // Kept in a variable because off needs the same function that was passed to on. After its
    // removal the second emit adds just 'a'.
    const b = (heading: number) => order.push(`b${heading}`);
    bus.locationEmitter.on('initialheading', b);
    bus.locationEmitter.emit(LOCATION_EVENTS.INITIALHEADING, 29);
    bus.locationEmitter.off('initialheading', b);
    bus.locationEmitter.emit(LOCATION_EVENTS.INITIALHEADING, 30);
    expect(order).toEqual(['a', 'b29', 'a']);
  });
});

describe('createSmartETATracker', () => {
  test('reports at once, then after 100 m summed from the anchor or 30 s', () => {
    // The tracker takes no clock argument, so the manual one is installed through the platform
    // before the tracker is created.
    const clock = createManualClock(1000);
    installMemoryPlatform({ clock });
    const reports: number[] = [];
    const track = createSmartETATracker();
    const anchor: Point = [-73.9937, 40.7525];
    // 111195 is the number of metres in a degree of latitude, so 26 / 111195 degrees is 26 m.
    const aside: Point = [-73.9937, 40.7525 + 26 / 111195]; // 26 m north
    const report = (_: Point, value: number) => reports.push(value);
    track(anchor, 1, report);
    // standing 26 m away: 26, 52, 78, then 104 m summed
    for (const value of [2, 3, 4, 5]) track(aside, value, report);
    // The clock has not moved yet, so distance alone triggers the report of 5: the fourth 26 m
    // brings the sum to 104, past 100, while 78 at value 4 was too little.
    expect(reports).toEqual([1, 5]);
    // Time counts from the last report. At 29,999 ms value 6 is held back; one more millisecond
    // makes exactly 30 s, which is enough for 7.
    clock.advance(29999);
    track(aside, 6, report);
    expect(reports).toEqual([1, 5]);
    clock.advance(1);
    track(aside, 7, report);
    expect(reports).toEqual([1, 5, 7]);
  });
});
