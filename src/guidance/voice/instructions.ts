/*
 * Turn-by-turn instructions and voice prompts along the installed route's
 * Directions steps: the banner's texts published on the location bus, the
 * advance from step to step, and the prompts spoken through the platform's
 * text-to-speech. Time and timers come from the app clock.
 */
import { log } from '../../core/log';
import { clock as clockSlot, type Clock, type TimerHandle } from '../../platform/clock';
import { speech as speechSlot, type SpeechSynthesizer } from '../../platform/speech';
import { FLAT_METRES_PER_DEGREE, haversineMeters, INSTRUCTION_MILES_PER_METRE, isPoint } from '../route/geo';
import { alongOfPoints } from '../route/routeMatch';
import type { DirectionsStep, ExtraStep, InstructionFields, Point, RemainingRoute } from '../types';

const FEET_PER_METRE = 3.28084;
/** the instruction step runs at most this often, in ms, with one trailing run */
export const THROTTLE_MS = 500;
/** below this movement (m) a fix is skipped, except near the coming manoeuvre */
const MIN_MOVEMENT_M = 10;
const NEAR_MANOEUVRE_M = 75;
/** the step advances within this many feet of its manoeuvre */
const ADVANCE_FT = 50;
/**
 * A manoeuvre lies on the route when its point is this close (m); the driver's
 * match that far beyond it along the route (m) has passed it.
 */
const MANOEUVRE_ON_ROUTE_M = 10;
const PASSED_BEYOND_M = 1;
/** the arrival payload within this many feet of the destination */
const ARRIVAL_FT = 100;
/** the full payload of one step goes out at most this often, in ms */
const FULL_PAYLOAD_MS = 1000;

/** The worded instruction of a manoeuvre. */
export function formatManeuverInstruction(
  type: string | null | undefined,
  modifier: string | null | undefined,
  roadName: string | null | undefined,
): string {
  if (!type) return 'Continue';
  const t = String(type).toLowerCase();
  const m = modifier ? String(modifier).toLowerCase() : 'straight';
  const suffix = roadName ? ` onto ${roadName}` : '';
  const side = m.includes('right') ? 'right' : m.includes('left') ? 'left' : null;
  let text: string;
  switch (t) {
    case 'turn':
      text = !side
        ? 'Continue'
        : m.includes('sharp')
          ? `Sharp ${side}`
          : m.includes('slight')
            ? `Slight ${side}`
            : `Turn ${side}`;
      break;
    case 'merge':
      text = side ? `Merge ${side}` : 'Merge';
      break;
    case 'on ramp':
      text = side ? `Take ramp ${side}` : 'Take ramp';
      break;
    case 'off ramp':
      text = side ? `Exit ${side}` : 'Take exit';
      break;
    case 'fork':
      text = `Keep ${side ?? 'straight'} at fork`;
      break;
    case 'depart':
      text = 'Depart';
      break;
    case 'uturn':
      text = 'Make a U-turn';
      break;
    case 'roundabout':
    case 'rotary':
      text = 'Enter roundabout';
      break;
    case 'arrive':
      return 'Arriving at destination';
    default:
      text = 'Continue';
  }
  return text + suffix;
}

const wholeFeet = (metres: number) => Math.round(metres * FEET_PER_METRE);

/** Feet in steps of 50 up to 160 m, beyond that miles with two decimals. */
export function distanceText(metres: number): string {
  if (metres <= 160) return `${Math.max(0, Math.floor(wholeFeet(metres) / 50) * 50)} ft`;
  return `${(metres * INSTRUCTION_MILES_PER_METRE).toFixed(2)} mi`;
}

export interface StepData {
  currentStep: DirectionsStep | null;
  nextStep?: DirectionsStep | null;
  upcomingStep?: DirectionsStep | null;
  futureStep?: DirectionsStep | null;
  currentType?: string;
  currentModifier?: string;
  roadName?: string;
  currentBannerInstruction?: string;
  nextType?: string;
  nextModifier?: string;
  nextRoadName?: string;
  nextBannerInstruction?: string;
  upcomingType?: string;
  upcomingModifier?: string;
  upcomingRoadName?: string;
  upcomingBannerInstruction?: string;
  futureType?: string;
  futureModifier?: string;
  futureRoadName?: string;
  futureBannerInstruction?: string;
  extraStep1?: ExtraStep;
  extraStep2?: ExtraStep;
}

interface Described {
  type: string | undefined;
  modifier: string | undefined;
  roadName: string;
  instruction: string;
}

function describe(step: DirectionsStep | null | undefined): Described {
  const type = step?.maneuver?.type;
  const modifier = step?.maneuver?.modifier;
  const roadName = step?.name ?? '';
  const instruction = step?.maneuver?.instruction || formatManeuverInstruction(type, modifier, roadName);
  return { type, modifier, roadName, instruction };
}

const extra = (step: DirectionsStep | null | undefined): ExtraStep => {
  const d = describe(step);
  return {
    type: d.type ?? null,
    modifier: d.modifier ?? null,
    roadName: d.roadName,
    instruction: d.instruction,
  };
};

/** What the banner shows for step `index` and the five after it. */
export function prepareStepData(steps: readonly DirectionsStep[], index: number): StepData {
  const current = steps[index];
  if (!current?.maneuver) return { currentStep: null };
  const at = (k: number) => steps[index + k] ?? null;
  const [next, upcoming, future] = [describe(at(1)), describe(at(2)), describe(at(3))];
  const own = describe(current);
  return {
    currentStep: current,
    nextStep: at(1),
    upcomingStep: at(2),
    futureStep: at(3),
    currentType: own.type,
    currentModifier: own.modifier,
    roadName: current.name,
    currentBannerInstruction: own.instruction,
    nextType: next.type,
    nextModifier: next.modifier,
    nextRoadName: next.roadName,
    nextBannerInstruction: next.instruction,
    upcomingType: upcoming.type,
    upcomingModifier: upcoming.modifier,
    upcomingRoadName: upcoming.roadName,
    upcomingBannerInstruction: upcoming.instruction,
    futureType: future.type,
    futureModifier: future.modifier,
    futureRoadName: future.roadName,
    futureBannerInstruction: future.instruction,
    extraStep1: extra(at(4)),
    extraStep2: extra(at(5)),
  };
}

type Payload = Partial<InstructionFields>;

function stepPayload(data: StepData, metres: number, stepIndex: number): Payload {
  const orNull = <T>(value: T | undefined) => (value === undefined ? null : value);
  return {
    stepIndex,
    currentInstruction: orNull(data.currentBannerInstruction),
    nextInstruction: orNull(data.nextBannerInstruction),
    currentType: orNull(data.currentType),
    currentModifier: orNull(data.currentModifier),
    nextType: orNull(data.nextType),
    nextModifier: orNull(data.nextModifier),
    remainingDistance: distanceText(metres),
    roadName: orNull(data.roadName),
    upcomingInstruction: orNull(data.upcomingBannerInstruction),
    upcomingType: orNull(data.upcomingType),
    upcomingModifier: orNull(data.upcomingModifier),
    distanceToNext: wholeFeet(metres),
    nextRoadName: orNull(data.nextRoadName),
    upcomingRoadName: orNull(data.upcomingRoadName),
    futureInstruction: orNull(data.futureBannerInstruction),
    futureType: orNull(data.futureType),
    futureModifier: orNull(data.futureModifier),
    futureRoadName: orNull(data.futureRoadName),
    extraStep1: orNull(data.extraStep1),
    extraStep2: orNull(data.extraStep2),
  };
}

function destinationPayload(data: StepData, metres: number, arrived: boolean, stepIndex: number): Payload {
  return {
    stepIndex,
    currentInstruction: arrived ? 'You have arrived at your destination.' : 'Approaching your destination.',
    currentType: data.currentType ?? null,
    currentModifier: data.currentModifier ?? null,
    roadName: data.roadName ?? null,
    remainingDistance: arrived ? '0 ft' : distanceText(metres),
    distanceToNext: arrived ? 0 : wholeFeet(metres),
    nextInstruction: null,
    nextType: null,
    nextModifier: null,
    upcomingInstruction: null,
    upcomingType: null,
    upcomingModifier: null,
    futureInstruction: null,
    futureType: null,
    futureModifier: null,
    extraStep1: null,
    extraStep2: null,
    nextRoadName: '',
    upcomingRoadName: '',
    futureRoadName: '',
  };
}

const distancePayload = (metres: number): Payload => ({
  remainingDistance: distanceText(metres),
  distanceToNext: wholeFeet(metres),
});

/** North-south and east-west degree differences in metres, flat. */
function flatMetres(from: Point, to: Point): number {
  const dy = (to[1] - from[1]) * FLAT_METRES_PER_DEGREE;
  const dx = (to[0] - from[0]) * FLAT_METRES_PER_DEGREE * Math.cos((from[1] * Math.PI) / 180);
  return Math.sqrt(dx * dx + dy * dy);
}

const isDigit = (char: string | undefined) => char !== undefined && char >= '0' && char <= '9';

/**
 * A blank after every "." and "," so the voice pauses there, except inside a
 * number ("1.5", "1,000"), which would otherwise be read as two.
 */
export function speakableText(text: string): string {
  return text.replace(/[.,]/g, (mark, at: number) =>
    isDigit(text[at - 1]) && isDigit(text[at + 1]) ? mark : `${mark} `,
  );
}

export interface InstructionDeps {
  emitVoiceAssistance(partial: Payload): void;
  /** the driver's mute choice, as the engine last heard it */
  isMuted(): boolean;
  clock?: () => Clock;
  speech?: () => SpeechSynthesizer;
}

interface Memo {
  emitted: boolean;
  lastUpdate: number;
}

/** The instruction state of one guidance engine. */
export class RouteInstructions {
  stepIndex = 0;
  readonly spokenPrompts = new Set<string>();
  readonly stepDataCache = new Map<number, StepData>();
  readonly memos = new Map<number, Memo>();
  destinationMemo: { lastUpdate: number } | null = null;
  lastRunTime = 0;
  pending: { point: Point; steps: readonly DirectionsStep[] } | null = null;
  lastInstructionPosition: Point | null = null;
  speaking = false;
  private timer: TimerHandle | null = null;
  /** the utterance whose end may clear the speaking flag */
  private utterance = 0;
  /** bumped by the clean-up, so a preparation queued before it is dropped */
  private epoch = 0;
  /** the route being followed, its steps and each step's manoeuvre in metres along it */
  private followed: {
    route: readonly Point[];
    steps: readonly DirectionsStep[];
    along: Float64Array;
  } | null = null;
  /** metres along the followed route of the driver's latest match */
  private progress: number | null = null;

  constructor(private readonly deps: InstructionDeps) {}

  private clock(): Clock {
    return (this.deps.clock ?? (() => clockSlot.get()))();
  }

  private speech(): SpeechSynthesizer {
    return (this.deps.speech ?? (() => speechSlot.get()))();
  }

  /** The throttle in front of the instruction step. */
  processRouteInstructions(point: Point, steps: readonly DirectionsStep[]): void {
    const clock = this.clock();
    const noted = clock.now();
    this.pending = { point, steps };
    if (noted - this.lastRunTime >= THROTTLE_MS) {
      this.pending = null;
      this.lastRunTime = noted;
      this.actualProcessRouteInstructions(point, steps, noted);
      return;
    }
    if (this.timer !== null) return;
    this.timer = clock.setTimeout(
      () => {
        this.timer = null;
        const call = this.pending;
        this.pending = null;
        if (call) this.actualProcessRouteInstructions(call.point, call.steps, noted);
      },
      THROTTLE_MS - (noted - this.lastRunTime),
    );
  }

  private dataFor(steps: readonly DirectionsStep[], index: number): StepData {
    let data = this.stepDataCache.get(index);
    if (!data) {
      data = prepareStepData(steps, index);
      this.stepDataCache.set(index, data);
    }
    return data;
  }

  /**
   * The installed route and its steps: where along the route each manoeuvre
   * lies, measured once per route, so a manoeuvre the driver passed at a
   * distance is known as passed (see `noteProgress`).
   */
  followRoute(route: readonly Point[], steps: readonly DirectionsStep[]): void {
    this.progress = null;
    this.followed = {
      route,
      steps,
      along: alongOfPoints(
        route,
        steps.map((step) => (isPoint(step?.maneuver?.location) ? step.maneuver.location : null)),
        MANOEUVRE_ON_ROUTE_M,
      ),
    };
  }

  /** Where the route's matching last put the driver; a match on another route is not this one's. */
  noteProgress(remaining: RemainingRoute): void {
    if (this.followed && remaining.route === this.followed.route && remaining.first)
      this.progress = remaining.along;
  }

  /**
   * Moves the step index past every manoeuvre the driver's match lies beyond:
   * a turn taken farther than 50 ft from its point (GPS error in a street
   * canyon) otherwise held the banner on it for the rest of the leg.
   */
  private advancePassed(steps: readonly DirectionsStep[]): boolean {
    const followed = this.followed;
    const progress = this.progress;
    if (!followed || followed.steps !== steps || progress === null) return false;
    let advanced = false;
    while (this.stepIndex < steps.length - 1) {
      const manoeuvre = followed.along[this.stepIndex + 1];
      if (!(progress > manoeuvre + PASSED_BEYOND_M)) break;
      this.advanceTo(this.stepIndex + 1, steps);
      advanced = true;
    }
    return advanced;
  }

  private advanceTo(index: number, steps: readonly DirectionsStep[]): void {
    if (!this.memos.has(index)) this.memos.set(index, { emitted: false, lastUpdate: 0 });
    this.stepIndex = index;
    if (!this.stepDataCache.has(index)) {
      const epoch = this.epoch;
      // prepared ahead, after the work of this fix
      void Promise.resolve().then(() => {
        if (epoch === this.epoch && !this.stepDataCache.has(index)) this.dataFor(steps, index);
      });
    }
  }

  /** The instruction step for one fix. */
  actualProcessRouteInstructions(point: Point, steps: readonly DirectionsStep[], time: number): void {
    if (!isPoint(point) || !steps?.length) return;
    try {
      const passed = this.advancePassed(steps);
      const last = this.lastInstructionPosition;
      if (!passed && last && flatMetres(last, point) < MIN_MOVEMENT_M) {
        const coming = steps[this.stepIndex + 1]?.maneuver?.location;
        if (!isPoint(coming) || haversineMeters(point, coming) > NEAR_MANOEUVRE_M) return;
      }
      this.lastInstructionPosition = point;
      const data = this.dataFor(steps, this.stepIndex);
      if (!data.currentStep) return;

      if (data.currentType === 'arrive') {
        const target = data.currentStep.maneuver.location;
        if (!isPoint(target)) return;
        const metres = haversineMeters(point, target);
        if (wholeFeet(metres) <= ARRIVAL_FT) {
          this.deps.emitVoiceAssistance(destinationPayload(data, metres, true, this.stepIndex));
        } else if (this.destinationMemo && time - this.destinationMemo.lastUpdate <= FULL_PAYLOAD_MS) {
          this.deps.emitVoiceAssistance(distancePayload(metres));
        } else {
          this.deps.emitVoiceAssistance(destinationPayload(data, metres, false, this.stepIndex));
          this.destinationMemo = { lastUpdate: time };
        }
        return;
      }

      const next = steps[this.stepIndex + 1];
      const target = next?.maneuver?.location;
      if (!isPoint(target)) return;
      const metres = haversineMeters(point, target);
      let memo = this.memos.get(this.stepIndex);
      if (!memo) {
        memo = { emitted: false, lastUpdate: 0 };
        this.memos.set(this.stepIndex, memo);
      }
      this.voiceInstructionSteps(data.currentStep, metres, next);
      if (memo.emitted && time - memo.lastUpdate <= FULL_PAYLOAD_MS) {
        this.deps.emitVoiceAssistance(distancePayload(metres));
      } else {
        this.deps.emitVoiceAssistance(stepPayload(data, metres, this.stepIndex));
        memo.emitted = true;
        memo.lastUpdate = time;
      }
      if (wholeFeet(metres) <= ADVANCE_FT && this.stepIndex < steps.length - 1)
        this.advanceTo(this.stepIndex + 1, steps);
    } catch (error) {
      log.error('Error processing route instructions:', error);
    }
  }

  /**
   * Speaks at most one prompt of the step for the distance to the coming
   * manoeuvre. A step without prompts of its own is announced in words of the
   * coming manoeuvre (`next`), at 500, 200 and 50 m.
   */
  voiceInstructionSteps(step: DirectionsStep, metres: number, next?: DirectionsStep | null): void {
    if (this.deps.isMuted()) return;
    const prompts = step.voiceInstructions ?? [];
    for (let i = 0; i < prompts.length; i += 1) {
      const key = `${this.stepIndex}-${i}`;
      if (prompts[i].distanceAlongGeometry >= metres && !this.spokenPrompts.has(key)) {
        this.spokenPrompts.add(key);
        this.makeVoiceAnnouncement(prompts[i].announcement);
        return;
      }
    }
    if (prompts.length || !step.maneuver) return;
    const coming = next ?? step;
    const words = formatManeuverInstruction(
      coming.maneuver?.type,
      coming.maneuver?.modifier,
      coming.name ?? '',
    );
    const fallbacks: [number, string, string][] = [
      [500, 'custom-500m', `In 500 meters, ${words}`],
      [200, 'custom-200m', `In 200 meters, ${words}`],
      [50, 'custom-50m', `${words} now`],
    ];
    for (const [within, name, text] of fallbacks) {
      const key = `${this.stepIndex}-${name}`;
      if (metres <= within && !this.spokenPrompts.has(key)) {
        this.spokenPrompts.add(key);
        this.makeVoiceAnnouncement(text);
        return;
      }
    }
  }

  makeVoiceAnnouncement(text: string): void {
    if (!text) return;
    const speech = this.speech();
    if (this.speaking) speech.stop();
    this.speaking = true;
    const utterance = ++this.utterance;
    const ended = () => {
      if (utterance === this.utterance) this.speaking = false;
    };
    try {
      speech.speak(speakableText(text), {
        language: 'en-US',
        pitch: 1,
        rate: 0.95,
        onDone: ended,
        onStopped: ended,
      });
    } catch (error) {
      this.speaking = false;
      log.error('Speech failed:', error);
    }
  }

  stopVoiceAnnouncement(): void {
    this.utterance += 1;
    this.speaking = false;
    try {
      this.speech().stop();
    } catch (error) {
      log.error('Speech failed:', error);
    }
  }

  /** At every route installation: prompts forgotten, back to the first step. */
  resetinstructionValue(): void {
    this.spokenPrompts.clear();
    this.stepIndex = 0;
    this.followed = null;
    this.progress = null;
  }

  /** At the drop-off set-up and every re-route: the throttle and the caches start afresh. */
  cleanupNavigation(): void {
    this.lastInstructionPosition = null;
    this.pending = null;
    if (this.timer !== null) this.clock().clearTimeout(this.timer);
    this.timer = null;
    this.memos.clear();
    this.destinationMemo = null;
    this.stepDataCache.clear();
    this.lastRunTime = 0;
    this.epoch += 1;
  }

  /** At the end of the ride. */
  clearForRideEnd(): void {
    this.resetinstructionValue();
  }

  /** When the engine ends: no timer outlives it. */
  dispose(): void {
    if (this.timer !== null) this.clock().clearTimeout(this.timer);
    this.timer = null;
    this.pending = null;
  }
}
