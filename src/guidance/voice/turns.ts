/*
 * Manoeuvres as the banner and the turn list show them: the image table and
 * its lookup, the banner's cards, the whole list of remaining turns, and the
 * distance texts of both.
 */
import type { ImageSourcePropType } from 'react-native';

import { formatManeuverInstruction } from './instructions';
import type { ManoeuvreKey } from './manoeuvreKeys';
import type { DirectionsStep, VoiceAssistanceData } from '../types';

/**
 * The Record type demands an image for every ManoeuvreKey, so a new key without an entry here
 * fails type checking. The table also decides at run time which keys are valid, since iconKeyFor
 * tests built keys against it. Keep direction_invalid, which is the fallback. Each require takes a
 * literal path because React Native's bundler resolves images at build time and cannot follow a
 * path put together from a key.
 */
export const iconMapping: Record<ManoeuvreKey, ImageSourcePropType> = {
  direction_arrive: require('../../../assets/light/direction_arrive.png'),
  direction_arrive_left: require('../../../assets/light/direction_arrive_left.png'),
  direction_arrive_right: require('../../../assets/light/direction_arrive_right.png'),
  direction_arrive_straight: require('../../../assets/light/direction_arrive_straight.png'),
  direction_continue: require('../../../assets/light/direction_continue.png'),
  direction_continue_left: require('../../../assets/light/direction_continue_left.png'),
  direction_continue_right: require('../../../assets/light/direction_continue_right.png'),
  direction_continue_slight_left: require('../../../assets/light/direction_continue_slight_left.png'),
  direction_continue_slight_right: require('../../../assets/light/direction_continue_slight_right.png'),
  direction_continue_straight: require('../../../assets/light/direction_continue_straight.png'),
  direction_continue_uturn: require('../../../assets/light/direction_continue_uturn.png'),
  direction_depart: require('../../../assets/light/direction_depart.png'),
  direction_depart_left: require('../../../assets/light/direction_depart_left.png'),
  direction_depart_right: require('../../../assets/light/direction_depart_right.png'),
  direction_depart_straight: require('../../../assets/light/direction_depart_straight.png'),
  direction_end_of_road_left: require('../../../assets/light/direction_end_of_road_left.png'),
  direction_end_of_road_right: require('../../../assets/light/direction_end_of_road_right.png'),
  direction_fork_left: require('../../../assets/light/direction_fork_left.png'),
  direction_fork_right: require('../../../assets/light/direction_fork_right.png'),
  direction_fork_slight_left: require('../../../assets/light/direction_fork_slight_left.png'),
  direction_fork_slight_right: require('../../../assets/light/direction_fork_slight_right.png'),
  direction_fork_straight: require('../../../assets/light/direction_fork_straight.png'),
  direction_invalid: require('../../../assets/light/direction_invalid.png'),
  direction_merge_left: require('../../../assets/light/direction_merge_left.png'),
  direction_merge_right: require('../../../assets/light/direction_merge_right.png'),
  direction_merge_slight_left: require('../../../assets/light/direction_merge_slight_left.png'),
  direction_merge_slight_right: require('../../../assets/light/direction_merge_slight_right.png'),
  direction_merge_straight: require('../../../assets/light/direction_merge_straight.png'),
  direction_new_name_left: require('../../../assets/light/direction_new_name_left.png'),
  direction_new_name_right: require('../../../assets/light/direction_new_name_right.png'),
  direction_new_name_sharp_left: require('../../../assets/light/direction_new_name_sharp_left.png'),
  direction_new_name_sharp_right: require('../../../assets/light/direction_new_name_sharp_right.png'),
  direction_new_name_slight_left: require('../../../assets/light/direction_new_name_slight_left.png'),
  direction_new_name_slight_right: require('../../../assets/light/direction_new_name_slight_right.png'),
  direction_new_name_straight: require('../../../assets/light/direction_new_name_straight.png'),
  direction_off_ramp_left: require('../../../assets/light/direction_off_ramp_left.png'),
  direction_off_ramp_right: require('../../../assets/light/direction_off_ramp_right.png'),
  direction_off_ramp_slight_left: require('../../../assets/light/direction_off_ramp_slight_left.png'),
  direction_off_ramp_slight_right: require('../../../assets/light/direction_off_ramp_slight_right.png'),
  direction_on_ramp_left: require('../../../assets/light/direction_on_ramp_left.png'),
  direction_on_ramp_right: require('../../../assets/light/direction_on_ramp_right.png'),
  direction_on_ramp_sharp_left: require('../../../assets/light/direction_on_ramp_sharp_left.png'),
  direction_on_ramp_sharp_right: require('../../../assets/light/direction_on_ramp_sharp_right.png'),
  direction_on_ramp_slight_left: require('../../../assets/light/direction_on_ramp_slight_left.png'),
  direction_on_ramp_slight_right: require('../../../assets/light/direction_on_ramp_slight_right.png'),
  direction_on_ramp_straight: require('../../../assets/light/direction_on_ramp_straight.png'),
  direction_rotary_left: require('../../../assets/light/direction_rotary_left.png'),
  direction_rotary_right: require('../../../assets/light/direction_rotary_right.png'),
  direction_rotary_sharp_left: require('../../../assets/light/direction_rotary_sharp_left.png'),
  direction_rotary_sharp_right: require('../../../assets/light/direction_rotary_sharp_right.png'),
  direction_rotary_slight_left: require('../../../assets/light/direction_rotary_slight_left.png'),
  direction_rotary_slight_right: require('../../../assets/light/direction_rotary_slight_right.png'),
  direction_rotary_straight: require('../../../assets/light/direction_rotary_straight.png'),
  direction_roundabout_left: require('../../../assets/light/direction_roundabout_left.png'),
  direction_roundabout_right: require('../../../assets/light/direction_roundabout_right.png'),
  direction_roundabout_sharp_left: require('../../../assets/light/direction_roundabout_sharp_left.png'),
  direction_roundabout_slight_left: require('../../../assets/light/direction_roundabout_slight_left.png'),
  direction_roundabout_sharp_right: require('../../../assets/light/direction_roundabout_sharp_right.png'),
  direction_roundabout_slight_right: require('../../../assets/light/direction_roundabout_slight_right.png'),
  direction_roundabout_straight: require('../../../assets/light/direction_roundabout_straight.png'),
  direction_turn_left: require('../../../assets/light/direction_turn_left.png'),
  direction_turn_right: require('../../../assets/light/direction_turn_right.png'),
  direction_turn_sharp_left: require('../../../assets/light/direction_turn_sharp_left.png'),
  direction_turn_sharp_right: require('../../../assets/light/direction_turn_sharp_right.png'),
  direction_turn_slight_left: require('../../../assets/light/direction_turn_slight_left.png'),
  direction_turn_slight_right: require('../../../assets/light/direction_turn_slight_right.png'),
  direction_turn_straight: require('../../../assets/light/direction_turn_straight.png'),
  direction_uturn: require('../../../assets/light/direction_uturn.png'),
};

/**
 * One turn, either a banner card or a later step of the route. Absent texts are stored as empty
 * strings, so readers need no null checks on them.
 */
export interface TurnEntry {
  instruction: string;
  type: string;
  modifier: string;
  roadName: string;
  /** the distance text as published; first entry only */
  distance?: string;
  /** whole feet to the manoeuvre; first entry only */
  distanceRaw?: number;
  /**
   * True just for the card made from the payload's next* fields. If that card is missing, no entry
   * in the list is current.
   */
  isCurrent: boolean;
}

/**
 * Turns one part of a manoeuvre into its piece of the key: lower case, with each run of whitespace
 * made a single underscore, so "Slight Left" gives "slight_left". An empty string takes the
 * fallback just as null does. Hyphens and other punctuation stay as they are.
 */
const keyPart = (value: string | null | undefined, otherwise: string) =>
  value ? String(value).toLowerCase().replace(/\s+/g, '_') : otherwise;

/** The key of a manoeuvre's image; "direction_invalid" when the table has none. */
export function iconKeyFor(
  type: string | null | undefined,
  modifier: string | null | undefined,
): ManoeuvreKey {
  // For example, "end of road" with "left" gives direction_end_of_road_left, and "arrive" without
  // a modifier gives direction_arrive_straight. A missing type gives direction_invalid_straight,
  // which has no entry and so ends at the fallback below.
  const key = `direction_${keyPart(type, 'invalid')}_${keyPart(modifier, 'straight')}`;
  // The cast holds only because the lookup has just found the key. A type the table does not know,
  // such as "notification" with "left", gets direction_invalid instead of an undefined image.
  return key in iconMapping ? (key as ManoeuvreKey) : 'direction_invalid';
}

/**
 * Needs no missing-image case of its own: iconKeyFor returns only keys that the table has,
 * whatever texts come in.
 */
export function getIconForManeuver(
  type: string | null | undefined,
  modifier: string | null | undefined,
): ImageSourcePropType {
  return iconMapping[iconKeyFor(type, modifier)];
}

/** Exact feet within 100 ft of the manoeuvre, else the text as published. */
export function formatDisplayDistance(
  distance: string | null | undefined,
  distanceRaw?: number | null,
): string {
  // Zero is outside the range and 100 is inside it: 99.6 shows "100 ft", while 0, a negative
  // number, NaN or 150 falls through to the published text.
  if (typeof distanceRaw === 'number' && distanceRaw > 0 && distanceRaw <= 100)
    return `${Math.round(distanceRaw)} ft`;
  // Without a published text the result is an empty string, so the caller can render it directly.
  return distance ?? '';
}

/** The banner's cards, up to five, each present when its type is. */
export function bannerCards(payload: Partial<VoiceAssistanceData> | null | undefined): TurnEntry[] {
  // Before a payload arrives there are no cards, which getAllRemainingTurns also relies on when it
  // passes a null payload through.
  if (!payload) return [];
  const cards: TurnEntry[] = [];
  // Appends one card to the list, so the order of the calls below is the order on the banner.
  const add = (
    type: string | null | undefined,
    instruction: string | null | undefined,
    modifier: string | null | undefined,
    roadName: string | null | undefined,
    first = false,
  ) => {
    // A slot without a type is left out rather than kept as a blank, and later cards move up: next
    // and future without upcoming give two cards.
    if (!type) return;
    const entry: TurnEntry = {
      instruction: instruction ?? '',
      type,
      modifier: modifier ?? '',
      roadName: roadName ?? '',
      isCurrent: first,
    };
    // The payload's distances measure the way to the next manoeuvre, so they belong on that card
    // alone. The later cards carry no distance, and calculateCumulativeDistances estimates theirs.
    if (first) {
      entry.distance = payload.remainingDistance ?? '';
      // A null distance becomes undefined, because the field is optional but does not admit null.
      entry.distanceRaw = payload.distanceToNext ?? undefined;
    }
    cards.push(entry);
  };
  // This is the one call that passes true. When nextType is empty, the upcoming card may lead the
  // list, but it gets neither the distances nor isCurrent.
  add(payload.nextType, payload.nextInstruction, payload.nextModifier, payload.nextRoadName, true);
  add(payload.upcomingType, payload.upcomingInstruction, payload.upcomingModifier, payload.upcomingRoadName);
  add(payload.futureType, payload.futureInstruction, payload.futureModifier, payload.futureRoadName);
  // Either extra step may be absent. Its type then reads as undefined and add skips it.
  for (const extra of [payload.extraStep1, payload.extraStep2])
    add(extra?.type, extra?.instruction, extra?.modifier, extra?.roadName);
  return cards;
}

/**
 * The cards, then the route's steps after them, counted from the step the
 * engine says the driver is on (the payload's `stepIndex`): the first card is
 * the manoeuvre that ends that step. Found by the card's text instead, a route
 * with repeated texts ("Turn right" on unnamed roads) listed turns already
 * passed. The cards alone without a step index.
 */
export function getAllRemainingTurns(
  payload: Partial<VoiceAssistanceData> | null | undefined,
  maneuvers: readonly DirectionsStep[] | null | undefined,
): TurnEntry[] {
  // Worked out before the checks, since every early return below falls back to the cards.
  const cards = bannerCards(payload);
  const stepIndex = payload?.stepIndex;
  // The typeof test lets step 0 through, which a plain truthiness check would wrongly treat as no
  // index.
  if (!Array.isArray(maneuvers) || !payload?.nextInstruction || typeof stepIndex !== 'number') return cards;
  // A step's maneuver stands at its start, so the manoeuvre that ends the current step is stored
  // on the following one.
  const from = stepIndex + 1;
  // On the last step no manoeuvre follows in the route, so there is nothing to add.
  if (from >= maneuvers.length) return cards;
  // The cards are taken to cover consecutive steps beginning at `from`, and skipping that many
  // avoids listing them twice. With 10 steps, stepIndex 3 and 3 cards, `from` is 4, the cards
  // stand for steps 4 to 6 and the rest are 7 to 9. An empty instruction, not just a missing one,
  // is replaced by a text built from the type, modifier and road name.
  const rest = maneuvers.slice(from + cards.length).map((step): TurnEntry => ({
    instruction:
      step.maneuver?.instruction ||
      formatManeuverInstruction(step.maneuver?.type, step.maneuver?.modifier, step.name),
    type: step.maneuver?.type ?? '',
    modifier: step.maneuver?.modifier ?? '',
    roadName: step.name ?? '',
    isCurrent: false,
  }));
  return [...cards, ...rest];
}

/**
 * A turn ready for the list. Beyond the first row the total is usually an estimate, because later
 * entries carry no distance.
 */
export interface TurnRow extends TurnEntry {
  /** feet from here to this turn, counted along the list */
  cumulativeDistance: number;
}

const FEET_PER_MILE = 5280;
/** what a turn without a distance adds to the running total, in feet */
const UNKNOWN_STEP_FT = 1000;

/**
 * Adds up the distances in list order. A first turn at 300 ft followed by two without a distance
 * gives 300, 1300 and 2300.
 */
export function calculateCumulativeDistances(turns: readonly TurnEntry[]): TurnRow[] {
  // Carried from one callback to the next, so the rows must be visited in order, as map does.
  let total = 0;
  return turns.map((turn, i) => {
    // Missing, zero, negative and NaN distances all become 0, which marks the distance as unknown
    // for the next lines.
    const raw = typeof turn.distanceRaw === 'number' && turn.distanceRaw > 0 ? turn.distanceRaw : 0;
    // The first row uses its own distance even when that is 0. The 1000 ft assumption applies only
    // from the second row on.
    if (i === 0) total = raw;
    else total += raw || UNKNOWN_STEP_FT;
    // Each row is a copy, so the entries passed in stay unchanged.
    return { ...turn, cumulativeDistance: total };
  });
}

/** The first row's distance: feet up to 500, else miles with two decimals. */
export function formatDetailedDistance(
  distance: string | null | undefined,
  distanceRaw?: number | null,
): string {
  // Written as a negated test so that NaN, like null, zero and negatives, ends at the published
  // text.
  if (!(typeof distanceRaw === 'number' && distanceRaw > 0)) return distance ?? '';
  // Exactly 500 still reads "500 feet"; 501 already reads "0.09 miles".
  if (distanceRaw <= 500) return `${Math.round(distanceRaw)} feet`;
  // For example, 1320 ft gives "0.25 miles".
  return `${(distanceRaw / FEET_PER_MILE).toFixed(2)} miles`;
}

/** A later row's total: miles with one decimal above a mile, else feet. */
export function formatTotalDistance(feet: number): string {
  // Exactly one mile stays in feet as "5280 ft total", while 7920 gives "1.5 mi total".
  if (feet > FEET_PER_MILE) return `${(feet / FEET_PER_MILE).toFixed(1)} mi total`;
  return `${Math.round(feet)} ft total`;
}
