/*
 * Pins the rules that turn a guidance payload and the route's steps into the banner cards and the
 * remaining turn list, along with their icons and distance texts. One shared payload has gaps in
 * it on purpose. The card tests use it directly, and the turn list tests combine it with small
 * step arrays to check where the list picks up after the cards. The icon and distance tests are
 * tables of inputs chosen at the limits where the result changes form.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { MANOEUVRE_KEYS } from '../manoeuvreKeys';
import {
  bannerCards,
  calculateCumulativeDistances,
  formatDetailedDistance,
  formatDisplayDistance,
  formatTotalDistance,
  getAllRemainingTurns,
  getIconForManeuver,
  iconKeyFor,
  iconMapping,
  type TurnEntry,
} from '../turns';
import type { DirectionsStep, VoiceAssistanceData } from '../../types';

test('every manoeuvre key has its drawn image', () => {
  // The count covers the mapping and the loop below covers the image files, so a new key needs a
  // mapping entry, a PNG and a new number here.
  expect(Object.keys(iconMapping)).toHaveLength(68);
  for (const key of MANOEUVRE_KEYS) {
    // Four levels up from this folder is the directory that holds both `src` and `assets`.
    expect(existsSync(join(__dirname, '..', '..', '..', '..', 'assets', 'light', `${key}.png`))).toBe(true);
  }
});

// A missing or empty modifier counts as straight, and letter case and doubled spaces are ignored.
// A missing type, or a pair with no drawing of its own such as "end of road" with "slight left",
// gives `direction_invalid`.
test.each([
  ['end of road', 'left', 'direction_end_of_road_left'],
  ['end of road', 'slight left', 'direction_invalid'],
  ['turn', 'uturn', 'direction_invalid'],
  ['continue', 'uturn', 'direction_continue_uturn'],
  ['new name', undefined, 'direction_new_name_straight'],
  ['arrive', '', 'direction_arrive_straight'],
  [undefined, 'left', 'direction_invalid'],
  ['Turn', 'Sharp  Right', 'direction_turn_sharp_right'],
])('the image of %s %s is %s', (type, modifier, key) => {
  expect(iconKeyFor(type, modifier)).toBe(key);
  expect(getIconForManeuver(type, modifier)).toBe(iconMapping[key as keyof typeof iconMapping]);
});

// From 1 to 100 ft the raw number is shown exactly; at 101, and at 0, the ready-made text passed
// in is kept.
test.each([
  [100, '100 ft'],
  [87, '87 ft'],
  [101, '50 ft'],
  [0, '50 ft'],
])('the first card at %i ft reads "%s"', (raw, text) => {
  expect(formatDisplayDistance('50 ft', raw)).toBe(text);
});

const extra = (type: string | null, n: number) => ({
  type,
  modifier: 'left',
  roadName: `Road ${n}`,
  instruction: `Step ${n}`,
});

/**
 * The null `upcomingType` and the null type in `extraStep2` are the gaps, so three of the five
 * sources yield cards. The distances agree: 1056 ft / 5280 = 0.20 mi.
 */
const payload: Partial<VoiceAssistanceData> = {
  nextType: 'turn',
  nextInstruction: 'Turn right onto West 44th Street',
  nextModifier: 'right',
  nextRoadName: 'West 44th Street',
  remainingDistance: '0.20 mi',
  distanceToNext: 1056,
  upcomingType: null,
  futureType: 'merge',
  futureInstruction: 'Merge left',
  futureModifier: 'left',
  futureRoadName: '',
  extraStep1: extra('fork', 4),
  extraStep2: extra(null, 5),
  stepIndex: 0,
};

describe('the banner cards', () => {
  test('come from the five sources, each present when its type is', () => {
    expect(bannerCards(payload)).toEqual([
      {
        instruction: 'Turn right onto West 44th Street',
        type: 'turn',
        modifier: 'right',
        roadName: 'West 44th Street',
        distance: '0.20 mi',
        distanceRaw: 1056,
        isCurrent: true,
      },
      { instruction: 'Merge left', type: 'merge', modifier: 'left', roadName: '', isCurrent: false },
      { instruction: 'Step 4', type: 'fork', modifier: 'left', roadName: 'Road 4', isCurrent: false },
    ]);
    expect(bannerCards(null)).toEqual([]);
  });

  const step = (instruction: string, type = 'turn', name = 'Broadway'): DirectionsStep => ({
    maneuver: { type, modifier: 'left', instruction, location: [0, 0] },
    name,
    geometry: '',
    distance: 0,
    duration: 0,
  });

  test('the turn list goes on with the steps after the cards, worded when a step has no text', () => {
    // The list resumes at `stepIndex` + 1 + the number of cards: 0 + 1 + 3 = 4, the Vesey Street
    // step. Steps "a" and "b" are passed over by position, since their texts match no card.
    const steps = [
      step('Head north'),
      step('Turn right onto West 44th Street'),
      step('a'),
      step('b'),
      step('', 'turn', 'Vesey Street'),
      step('Arrive', 'arrive'),
    ];
    const turns = getAllRemainingTurns(payload, steps);
    expect(turns.slice(3).map((t) => [t.instruction, t.isCurrent])).toEqual([
      ['Turn left onto Vesey Street', false],
      ['Arrive', false],
    ]);
  });

  test('with repeated texts the list goes on from the step being driven, not the first text alike', () => {
    // unnamed roads: every turn reads "Turn right"; the driver is on step 3
    const steps = [step('Head north', 'depart'), ...[1, 2, 3, 4, 5, 6, 7].map(() => step('Turn right'))];
    // Each road name carries its step's index, so the expected names show which step the list
    // resumed from.
    steps.forEach((s, i) => (s.name = `Road ${i}`));
    // Here the list resumes at 3 + 1 + 3 = 7, the last step. The second "Road 4" in the result is
    // the fork card from `extraStep1`, not a repeated step.
    const cards = { ...payload, nextInstruction: 'Turn right', nextRoadName: 'Road 4', stepIndex: 3 };
    const turns = getAllRemainingTurns(cards, steps);
    // three cards (next, future, extra 1), then the steps after them: 7
    expect(turns.map((t) => t.roadName)).toEqual(['Road 4', '', 'Road 4', 'Road 7']);
  });

  test.each([
    ['there is no step after the one being driven', [step('Elsewhere')]],
    ['the steps are empty after a reset', []],
    ['there are no steps', null],
  ])('the cards alone when %s', (_, steps) => {
    expect(getAllRemainingTurns(payload, steps)).toEqual(bannerCards(payload));
  });
});

describe('the turn list distances', () => {
  const turn = (distanceRaw?: number): TurnEntry => ({
    instruction: 'x',
    type: 'turn',
    modifier: '',
    roadName: '',
    distanceRaw,
    isCurrent: false,
  });

  // The last row shows the switch of unit: 5350 ft is over a mile, and 5350 / 5280 = 1.01 rounds
  // to "1.0 mi".
  test('350 ft, then 1000 ft more for each turn without a distance', () => {
    const rows = calculateCumulativeDistances([turn(350), ...Array.from({ length: 5 }, () => turn())]);
    expect(rows.map((r) => r.cumulativeDistance)).toEqual([350, 1350, 2350, 3350, 4350, 5350]);
    expect(rows.slice(1).map((r) => formatTotalDistance(r.cumulativeDistance))).toEqual([
      '1350 ft total',
      '2350 ft total',
      '3350 ft total',
      '4350 ft total',
      '1.0 mi total',
    ]);
  });

  test('a first row without a distance starts at 0', () => {
    expect(calculateCumulativeDistances([turn(0), turn()]).map((r) => r.cumulativeDistance)).toEqual([
      0, 1000,
    ]);
  });

  // Exactly one mile still reads in feet; miles begin one foot later.
  test.each([
    [5280, '5280 ft total'],
    [5281, '1.0 mi total'],
  ])('a total of %i reads "%s"', (feet, text) => {
    expect(formatTotalDistance(feet)).toBe(text);
  });

  // Above 500 ft the text is miles with two decimals: 501 / 5280 = 0.0949, so "0.09". A distance
  // of 0 is treated like a missing one, and both keep the text passed in.
  test.each([
    [500, '500 feet'],
    [501, '0.09 miles'],
    [0, '0.20 mi'],
    [undefined, '0.20 mi'],
  ])('the first row at %s ft reads "%s"', (raw, text) => {
    expect(formatDetailedDistance('0.20 mi', raw)).toBe(text);
  });
});
