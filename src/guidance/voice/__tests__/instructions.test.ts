/*
 * Drives the instruction engine along a small three-step route and checks three outputs: the
 * payloads it publishes, the texts it speaks and the times at which it runs. Speech goes to an
 * in-memory platform and payloads to an array, both renewed for each test together with the
 * engine. Most tests call the instruction step directly with their own time stamps, which bypasses
 * the throttle; the throttle tests go through `processRouteInstructions` and move the manual
 * clock.
 */
import { createManualClock } from '@/platform/clock/manual';
import type { MemorySpeech } from '@/platform/speech/memory';
import { installMemoryPlatform } from '@test/platform';
import {
  distanceText,
  formatManeuverInstruction,
  prepareStepData,
  RouteInstructions,
  speakableText,
} from '../instructions';
import type { DirectionsStep, Point } from '../../types';
import { offset, START } from '../../__tests__/routeLine';

/**
 * The route has one corner: 1000 m straight to the turn, then 300 m at a right angle to the
 * arrival point. Distances to the turn can therefore be set by moving back along the first leg.
 */
const TURN: Point = offset(START, 1000);
const END: Point = offset(TURN, 0, 300);

/**
 * `modifier` and `instruction` belong inside the manoeuvre, so they are taken out of `extra`
 * before the rest is spread over the step.
 */
function step(
  type: string,
  location: Point,
  extra: Partial<DirectionsStep> & { modifier?: string; instruction?: string } = {},
): DirectionsStep {
  const { modifier, instruction = '', ...rest } = extra;
  return {
    maneuver: { type, modifier, instruction, location },
    name: '',
    geometry: '',
    distance: 0,
    duration: 0,
    ...rest,
  };
}

/**
 * Each prompt names its own distance, so the spoken text tells which one was due.
 */
const prompts = (...metres: number[]) =>
  metres.map((m) => ({ distanceAlongGeometry: m, announcement: `In ${m} meters, turn right.` }));

/**
 * Every call builds new objects, so a test may change its list without touching another's. The
 * prompts sit on the first step because a step announces the manoeuvre at its end.
 */
const steps = (voice = prompts(1000, 400, 60)): DirectionsStep[] => [
  step('depart', START, {
    name: '8th Avenue',
    instruction: 'Head north on 8th Avenue',
    voiceInstructions: voice,
  }),
  step('turn', TURN, {
    modifier: 'right',
    name: 'West 44th Street',
    instruction: 'Turn right onto West 44th Street',
  }),
  step('arrive', END, { name: 'West 44th Street', instruction: 'You have arrived' }),
];

/** `metres` before the turn, on the road to it. */
const before = (metres: number) => offset(TURN, -metres);

/**
 * One clock serves the whole file and is never set back, so the tests compare times relative to
 * `clock.now()` and not to fixed values.
 */
const clock = createManualClock(1_000_000);
let speech: MemorySpeech;
let published: Record<string, unknown>[];
let muted: boolean;
let instructions: RouteInstructions;

// `isMuted` reads the variable at each call, which lets a test mute and unmute in the middle of a
// drive.
beforeEach(() => {
  speech = installMemoryPlatform({ clock }).speech;
  published = [];
  muted = false;
  instructions = new RouteInstructions({
    emitVoiceAssistance: (partial) => published.push(partial),
    isMuted: () => muted,
  });
});

/**
 * Keeps growing across tests, which does no harm because each test has a new engine with no
 * earlier run to compare with.
 */
let time = 0;
/** One instruction step, each 2 s after the last, so every one publishes the full payload. */
const at = (point: Point, list = steps()) =>
  instructions.actualProcessRouteInstructions(point, list, (time += 2000));
const spokenTexts = () => speech.spoken.map((s) => s.text);

// Each mark gets a space after it unless it stands between two digits. "1.5" and "1,000" stay
// whole, while ".5" is split because no digit comes before the point, and "right,2" because a
// letter does. A mark already followed by a space ends up with two.
test.each([
  ['Continue on Hudson Street for 1.5 miles.', 'Continue on Hudson Street for 1.5 miles. '],
  ['In 1,000 feet, turn left.', 'In 1,000 feet,  turn left. '],
  ['Exit 3.Then keep right,2 lanes', 'Exit 3. Then keep right, 2 lanes'],
  ['Pass 5. Avenue', 'Pass 5.  Avenue'],
  ['.5 mi,', '. 5 mi, '],
])('spoken text of %p pauses after marks but not inside numbers', (text, spoken) => {
  expect(speakableText(text)).toBe(spoken);
});

// The rows cover where the modifier or the road is left out: an arrival and a missing type ignore
// the road, "slight right" at a fork becomes plain "right", a straight exit names no side, and a
// turn with the modifier "uturn" falls back to "Continue".
describe('formatManeuverInstruction', () => {
  test.each([
    ['turn', 'slight right', 'Broadway', 'Slight right onto Broadway'],
    ['turn', 'sharp left', '', 'Sharp left'],
    ['turn', 'right', 'W 44th St', 'Turn right onto W 44th St'],
    ['turn', 'uturn', 'Broadway', 'Continue onto Broadway'],
    ['arrive', 'left', 'Broadway', 'Arriving at destination'],
    [undefined, 'left', 'Broadway', 'Continue'],
    ['merge', undefined, '', 'Merge'],
    ['on ramp', 'slight left', '', 'Take ramp left'],
    ['off ramp', 'straight', 'I-95', 'Take exit onto I-95'],
    ['fork', 'slight right', '', 'Keep right at fork'],
    ['fork', undefined, '', 'Keep straight at fork'],
    ['uturn', 'left', '', 'Make a U-turn'],
    ['rotary', 'right', 'Columbus Circle', 'Enter roundabout onto Columbus Circle'],
    ['depart', 'right', '', 'Depart'],
    ['new name', 'straight', 'Varick Street', 'Continue onto Varick Street'],
  ])('%s %s %s: "%s"', (type, modifier, road, expected) => {
    expect(formatManeuverInstruction(type, modifier, road)).toBe(expected);
  });
});

// The change from feet to miles lies at a tenth of a mile, 528 ft: 160 m is 524.9 ft and 161 m is
// 528.2 ft. Feet are shown coarsely and not to the nearest 50, since 40 m is 131 ft and reads "100
// ft".
test.each([
  [160, '500 ft'],
  [161, '0.10 mi'],
  [1609.34, '1.00 mi'],
  [40, '100 ft'],
  [0, '0 ft'],
])('%f m is shown as "%s"', (metres, text) => {
  expect(distanceText(metres)).toBe(text);
});

describe('prepareStepData', () => {
  // With three steps and index 0, the next is step 1, the upcoming is step 2, and the future and
  // extra steps lie past the end. Step 1 has lost its instruction, so its banner text is worded
  // from type, modifier and road. An index beyond the list gives only a null current step.
  test('words the later steps, with "Continue" and an empty road beyond the end', () => {
    const list = steps();
    list[1].maneuver.instruction = '';
    const data = prepareStepData(list, 0);
    expect(data).toMatchObject({
      currentType: 'depart',
      roadName: '8th Avenue',
      nextBannerInstruction: 'Turn right onto West 44th Street',
      upcomingType: 'arrive',
      futureType: undefined,
      futureRoadName: '',
      futureBannerInstruction: 'Continue',
      extraStep1: { type: null, modifier: null, roadName: '', instruction: 'Continue' },
    });
    expect(prepareStepData(list, 5)).toEqual({ currentStep: null });
  });
});

describe('the instruction step', () => {
  // 16 m is 52.5 ft and 15 m is 49.2 ft, on either side of the limit. The second fix is only 1 m
  // from the first and is still handled, because the rule that skips small moves does not apply
  // this close to the manoeuvre.
  test('advances within 50 ft of the coming manoeuvre: at 15 m, not at 16 m', () => {
    at(before(16));
    expect(instructions.stepIndex).toBe(0);
    expect(published.at(-1)).toMatchObject({ distanceToNext: 52, remainingDistance: '50 ft' });
    at(before(15));
    expect(instructions.stepIndex).toBe(1);
  });

  // 300 m is 984 ft or 0.19 mi. `futureType` is null here although the prepared step data has it
  // undefined, so the published record has a definite value for a step past the end.
  test('publishes the banner of the step and the ones after it', () => {
    at(before(300));
    expect(published[0]).toMatchObject({
      currentInstruction: 'Head north on 8th Avenue',
      currentType: 'depart',
      nextInstruction: 'Turn right onto West 44th Street',
      nextType: 'turn',
      nextModifier: 'right',
      nextRoadName: 'West 44th Street',
      upcomingType: 'arrive',
      futureType: null,
      remainingDistance: '0.19 mi',
      distanceToNext: 984,
      extraStep1: { instruction: 'Continue' },
    });
  });

  // The second call comes 900 ms after the first full payload and the third 1001 ms after it, so
  // only the second is cut down to the two distance fields. The points are 20 m apart, which keeps
  // the rule for small moves out of the test.
  test('the full payload goes out at most once a second, the distance alone in between', () => {
    const list = steps();
    instructions.actualProcessRouteInstructions(before(500), list, 10_000);
    instructions.actualProcessRouteInstructions(before(480), list, 10_900);
    instructions.actualProcessRouteInstructions(before(460), list, 11_001);
    // the full payload carries the step index with the twenty instruction fields
    expect(published.map((p) => Object.keys(p).length)).toEqual([21, 2, 21]);
    expect(published[1]).toEqual({ remainingDistance: '0.30 mi', distanceToNext: 1575 });
  });

  // The step index is set by hand to the arrival step, and the point lies on the last leg, short
  // of its end. Up to 30 m counts as arrived and the distance drops to 0, although 30 m is still
  // 98 ft; 31 m is reported as 102 ft.
  test.each([
    [30, 'You have arrived at your destination.', '0 ft', 0],
    [31, 'Approaching your destination.', '100 ft', 102],
  ])('%i m from the arrival point: "%s"', (metres, text, remaining, feet) => {
    instructions.stepIndex = 2;
    at(offset(END, 0, -metres));
    expect(published.at(-1)).toMatchObject({
      currentInstruction: text,
      currentType: 'arrive',
      remainingDistance: remaining,
      distanceToNext: feet,
      nextInstruction: null,
      nextRoadName: '',
    });
  });

  // The list is cut to end with the turn, so the current step has no manoeuvre after it to measure
  // to or announce.
  test('the last step of the list that is not an arrival publishes nothing', () => {
    const list = steps().slice(0, 2);
    instructions.stepIndex = 1;
    at(offset(TURN, 0, 50), list);
    expect(published).toEqual([]);
  });

  // From 306 to 300 m the driver moves 6 m and the fix is dropped. From 76 to 70 m it is again 6
  // m, but 70 is inside the 75 m zone, so it counts: one payload, then two more.
  test('a fix within 10 m of the last one is skipped, unless within 75 m of the manoeuvre', () => {
    at(before(306));
    at(before(300));
    expect(published).toHaveLength(1);
    at(before(76));
    at(before(70));
    expect(published).toHaveLength(3);
  });
});

describe('voice prompts', () => {
  // A prompt is due once the distance left has fallen to its own figure or below. At 900 m the
  // 1000 m prompt is due; at 800 m it has been spoken and the next is not due yet. Each fix passes
  // a newly built list, so what was spoken must be remembered apart from the step objects.
  test('prompts at 1000, 400 and 60 m, against fixes at 900, 800, 390 and 55 m', () => {
    const heard: string[][] = [];
    for (const metres of [900, 800, 390, 55]) {
      const count = speech.spoken.length;
      at(before(metres));
      heard.push(spokenTexts().slice(count));
    }
    expect(heard).toEqual([
      ['In 1000 meters,  turn right. '],
      [],
      ['In 400 meters,  turn right. '],
      ['In 60 meters,  turn right. '],
    ]);
    expect(speech.spoken[0].options).toMatchObject({ language: 'en-US', pitch: 1, rate: 0.95 });
  });

  // At 390 m two prompts are due and neither is marked as spoken while muted. After unmuting the
  // first fix speaks the 1000 m prompt and the second the 400 m one; the third stays silent
  // because the 60 m prompt is not due at 330 m.
  test('prompts missed while muted come after unmuting, one a fix, in list order', () => {
    muted = true;
    at(before(900));
    at(before(390));
    expect(speech.spoken).toEqual([]);
    muted = false;
    at(before(370));
    at(before(350));
    at(before(330));
    expect(spokenTexts()).toEqual(['In 1000 meters,  turn right. ', 'In 400 meters,  turn right. ']);
  });

  // The fix at 700 m is above all three thresholds, and the one at 430 m falls under a threshold
  // already used at 450 m, so five fixes give three announcements. The last wording has "now" in
  // place of a distance.
  test('a step without prompts announces the coming manoeuvre at 500, 200 and 50 m', () => {
    const list = steps([]);
    list[0].voiceInstructions = undefined;
    for (const metres of [700, 450, 430, 150, 40]) at(before(metres), list);
    expect(spokenTexts()).toEqual([
      'In 500 meters,  Turn right onto West 44th Street',
      'In 200 meters,  Turn right onto West 44th Street',
      'Turn right onto West 44th Street now',
    ]);
  });

  // The stop count follows the cut-offs: the prompt at 390 m stops the one from 900 m, the prompt
  // at 55 m stops nothing because the speech before it has finished, and the explicit stop makes
  // two.
  test('a prompt that starts while another is spoken cuts it off; muting stops speech at once', () => {
    at(before(900));
    expect(instructions.speaking).toBe(true);
    at(before(390));
    expect(speech.stops).toBe(1);
    speech.finish();
    expect(instructions.speaking).toBe(false);
    at(before(55));
    instructions.stopVoiceAnnouncement();
    expect([speech.stops, instructions.speaking]).toEqual([2, false]);
  });

  // The first speech has to be fetched before the second starts, as `current()` then gives the
  // second. Calling its callback late imitates a platform that reports the cut-off only after the
  // new speech has begun; a flag cleared by it would make the engine believe that nothing is being
  // spoken.
  test('the end of a speech cut off earlier does not clear the flag of the one after it', () => {
    instructions.makeVoiceAnnouncement('First.');
    const first = speech.current()!;
    instructions.makeVoiceAnnouncement('Second.');
    first.options.onStopped?.();
    expect(instructions.speaking).toBe(true);
  });
});

describe('the throttle', () => {
  // The throttle allows a run every 500 ms. The call at 200 ms sets a timer for the remaining 300
  // ms; the call at 300 ms changes the point but not the timer, so the run comes at 500 ms with
  // the time noted at 200 ms. The spy still calls the real method.
  test('two fixes 200 ms apart: the second runs 300 ms later; a third in the wait replaces it', () => {
    const run = jest.spyOn(instructions, 'actualProcessRouteInstructions');
    const list = steps();
    instructions.processRouteInstructions(before(600), list);
    expect(run).toHaveBeenCalledTimes(1);
    clock.advance(200);
    instructions.processRouteInstructions(before(580), list);
    clock.advance(100);
    instructions.processRouteInstructions(before(560), list);
    clock.advance(199);
    expect(run).toHaveBeenCalledTimes(1);
    clock.advance(1);
    expect(run).toHaveBeenCalledTimes(2);
    // the trailing run takes the latest point, at the time of the call that set the timer
    const [point, , noted] = run.mock.calls[1];
    expect(point).toEqual(before(560));
    expect(noted).toBe(clock.now() - 300);
    // and leaves the last run time alone: a call now runs at once
    clock.advance(200);
    instructions.processRouteInstructions(before(540), list);
    expect(run).toHaveBeenCalledTimes(3);
  });

  // The first call runs at once and the second waits for its timer. Advancing 1000 ms goes well
  // past that wait, so a timer left alive would show up as a second run.
  test('the clean-up cancels a trailing run', () => {
    const run = jest.spyOn(instructions, 'actualProcessRouteInstructions');
    instructions.processRouteInstructions(before(600), steps());
    instructions.processRouteInstructions(before(580), steps());
    instructions.cleanupNavigation();
    clock.advance(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
