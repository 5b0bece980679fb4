import { log } from '../core/log';
import { clock } from '../platform/clock';
import { haversineMeters } from './route/geo';
import { emptyRemainder } from './route/remainingRoute';
import type {
  DirectionEvent,
  InstructionFields,
  LocationFix,
  NavigationData,
  Point,
  VoiceAssistanceData,
  VoiceAssistanceState,
} from './types';

export const LOCATION_EVENTS = {
  LOCATION_CHANGED: 'location_changed',
  VOICEASSISTANCESTATES: 'voiceassistancestates',
  NAVIGATIONASSISTANCE: 'navigationassistance',
  CURRENTDIRECTION: 'currentdirection',
  NAVIGATION_ENDED: 'navigation_ended',
  INITIALHEADING: 'initialheading',
  // the constant's name is misspelt in every caller; the event text is not
  STARTNAVIATION: 'STARTNAVIGATION',
} as const;

export type LocationEventName = (typeof LOCATION_EVENTS)[keyof typeof LOCATION_EVENTS];

/** What each event of the bus carries; `undefined` for the events without a payload. */
export interface LocationEventPayloads {
  [LOCATION_EVENTS.LOCATION_CHANGED]: LocationFix;
  [LOCATION_EVENTS.VOICEASSISTANCESTATES]: VoiceAssistanceData;
  [LOCATION_EVENTS.NAVIGATIONASSISTANCE]: NavigationData;
  [LOCATION_EVENTS.CURRENTDIRECTION]: DirectionEvent;
  [LOCATION_EVENTS.NAVIGATION_ENDED]: undefined;
  /** bearing of the installed route's first segment, degrees */
  [LOCATION_EVENTS.INITIALHEADING]: number;
  [LOCATION_EVENTS.STARTNAVIATION]: undefined;
}

export type Listener<E extends LocationEventName = LocationEventName> = (
  payload: Readonly<LocationEventPayloads[E]>,
) => void;

/** The payload argument of `emit`: none for the events that carry none. */
type PayloadArgs<E extends LocationEventName> = LocationEventPayloads[E] extends undefined
  ? []
  : [payload: LocationEventPayloads[E]];

export interface LocationEmitter {
  on<E extends LocationEventName>(event: E, listener: Listener<E>): void;
  off<E extends LocationEventName>(event: E, listener: Listener<E>): void;
  /** Calls every listener of the event, in subscription order, all with one frozen copy of the payload. */
  emit<E extends LocationEventName>(event: E, ...payload: PayloadArgs<E>): void;
}

const STANDARD_STATE = (): Pick<
  VoiceAssistanceState,
  'type' | 'distanceMeters' | 'etaDistance' | 'etaTime' | 'mute'
> => ({ type: null, distanceMeters: null, etaDistance: null, etaTime: null, mute: false });

const EMPTY_INSTRUCTIONS = (): InstructionFields => ({
  currentInstruction: null,
  currentType: null,
  currentModifier: null,
  roadName: null,
  nextInstruction: null,
  nextType: null,
  nextModifier: null,
  nextRoadName: null,
  remainingDistance: null,
  distanceToNext: null,
  upcomingInstruction: null,
  upcomingType: null,
  upcomingModifier: null,
  upcomingRoadName: null,
  futureInstruction: null,
  futureType: null,
  futureModifier: null,
  futureRoadName: null,
  extraStep1: null,
  extraStep2: null,
  stepIndex: null,
});

const EMPTY_NAVIGATION = (): NavigationData => ({
  waypoints: emptyRemainder(),
  startpoints: [],
  maneuvers: [],
  routecalculating: false,
});

/** Values made by `frozenCopy`: frozen all the way down, so they are shared instead of copied. */
const sealed = new WeakSet<object>();

/**
 * A deep copy of plain data (numbers, texts, lists, records), frozen all the
 * way down; parts already made here are shared, not copied again. Every
 * listener of an event receives the one copy, and none can change what the
 * others, or the bus's kept records, hold.
 */
export function frozenCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (sealed.has(value)) return value;
  let out: object;
  if (Array.isArray(value)) {
    const list = new Array(value.length);
    for (let i = 0; i < value.length; i += 1) list[i] = frozenCopy(value[i]);
    out = list;
  } else {
    const proto = Object.getPrototypeOf(value);
    // class instances and host objects are handed on as they are
    if (proto !== Object.prototype && proto !== null) return value;
    const record: Record<string, unknown> = {};
    for (const key of Object.keys(value)) record[key] = frozenCopy((value as Record<string, unknown>)[key]);
    out = record;
  }
  Object.freeze(out);
  sealed.add(out);
  return out as T;
}

/** A record made here whose parts are all frozen copies already. */
function seal<T extends object>(record: T): T {
  Object.freeze(record);
  sealed.add(record);
  return record;
}

/**
 * One level deep: every key the partial record carries replaces the kept one (an
 * explicit null too); a key without a value is absent and keeps the kept value.
 */
function merge<T extends object>(kept: T, partial: object | null | undefined): T {
  if (!partial || typeof partial !== 'object') return kept;
  const out = { ...kept } as Record<string, unknown>;
  for (const key of Object.keys(partial)) {
    const value = (partial as Record<string, unknown>)[key];
    if (value !== undefined) out[key] = frozenCopy(value);
  }
  return seal(out) as T;
}

export function createLocationEmitter(): LocationEmitter {
  // one list per event; the typed surface above keeps each list's payloads to its event's
  const listeners = new Map<LocationEventName, ((payload: unknown) => void)[]>();
  return {
    on(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener as (payload: unknown) => void]);
    },
    off(event, listener) {
      const list = listeners.get(event);
      if (!list) return;
      const at = list.lastIndexOf(listener as (payload: unknown) => void);
      if (at >= 0) listeners.set(event, [...list.slice(0, at), ...list.slice(at + 1)]);
    },
    emit(event, ...payload) {
      const list = listeners.get(event);
      if (!list?.length) return;
      const delivered = frozenCopy(payload[0]);
      // a snapshot: listeners that subscribe or leave during delivery take effect next time
      for (const listener of list) {
        try {
          listener(delivered);
        } catch (error) {
          // one failing screen must not keep the event from the others
          log.error('Location bus listener failed:', event, error);
        }
      }
    },
  };
}

export function createLocationBus() {
  const emitter = createLocationEmitter();
  // the kept records are frozen copies: they are handed to listeners and
  // readers as they are, and each change makes a new record
  /** The kept voice sub-state: the standard keys plus every key ever merged in. */
  let kept: VoiceAssistanceState = frozenCopy(STANDARD_STATE());
  /**
   * The instruction record listeners receive; its `voiceassistancestate` is the published
   * sub-state, refreshed only by the operations that publish it.
   */
  let record: VoiceAssistanceData = seal({ ...frozenCopy(EMPTY_INSTRUCTIONS()), voiceassistancestate: kept });
  /** The guidance state of the route being driven: waypoints, start points, manoeuvres. */
  let navigation: NavigationData = frozenCopy(EMPTY_NAVIGATION());

  const publishKept = () => {
    record = seal({ ...record, voiceassistancestate: kept });
  };
  const emitRecord = () => emitter.emit(LOCATION_EVENTS.VOICEASSISTANCESTATES, record);
  const resetStandardKeys = () => {
    kept = seal({ ...kept, ...frozenCopy(STANDARD_STATE()) });
  };

  const bus = {
    locationEmitter: emitter,

    emitLocation(fix: LocationFix) {
      emitter.emit(LOCATION_EVENTS.LOCATION_CHANGED, fix);
    },

    emitDirection(direction: DirectionEvent) {
      emitter.emit(LOCATION_EVENTS.CURRENTDIRECTION, direction);
    },

    emitVoiceAssistanceState(partial: Partial<VoiceAssistanceState>) {
      kept = merge(kept, partial);
      publishKept();
      emitRecord();
    },

    emitVoiceAssistance(
      partial: Partial<InstructionFields> & { voiceassistancestate?: Partial<VoiceAssistanceState> | null },
    ) {
      const { voiceassistancestate: part, ...instructions } = partial ?? {};
      record = seal({ ...merge(record, instructions), voiceassistancestate: record.voiceassistancestate });
      if (part) {
        kept = merge(kept, part);
        publishKept();
      }
      emitRecord();
    },

    emitNavigationAssistance(partial: Partial<NavigationData>) {
      navigation = merge(navigation, partial);
      emitter.emit(LOCATION_EVENTS.NAVIGATIONASSISTANCE, navigation);
    },

    /** The kept navigation data itself: frozen, so reading it costs no copy. */
    getNavigationData(): NavigationData {
      return navigation;
    },

    resetVoiceAssistanceState() {
      resetStandardKeys();
      publishKept();
      emitRecord();
    },

    resetVoiceAssistance() {
      resetStandardKeys();
      // published without the merged keys until an operation copies the kept sub-state again
      record = seal({
        ...frozenCopy(EMPTY_INSTRUCTIONS()),
        voiceassistancestate: frozenCopy(STANDARD_STATE()),
      });
      emitRecord();
    },

    resetNavigationAssistance() {
      navigation = frozenCopy(EMPTY_NAVIGATION());
      emitter.emit(LOCATION_EVENTS.NAVIGATIONASSISTANCE, navigation);
    },

    resetAllNavigationData() {
      bus.resetVoiceAssistanceState();
      bus.resetVoiceAssistance();
      bus.resetNavigationAssistance();
      emitter.emit(LOCATION_EVENTS.NAVIGATION_ENDED);
    },

    resetETAData() {
      kept = seal({ ...kept, etaDistance: null, etaTime: null });
      publishKept();
      emitRecord();
    },
  };
  return bus;
}

export type LocationBus = ReturnType<typeof createLocationBus>;

/** The process's one location bus. */
export const locationBus = createLocationBus();
export const {
  locationEmitter,
  emitLocation,
  emitDirection,
  emitVoiceAssistanceState,
  emitVoiceAssistance,
  emitNavigationAssistance,
  getNavigationData,
  resetVoiceAssistanceState,
  resetVoiceAssistance,
  resetNavigationAssistance,
  resetAllNavigationData,
  resetETAData,
} = locationBus;

export type SmartETATracker = <V>(
  position: Point,
  value: V,
  callback: (position: Point, value: V) => void,
) => void;

/**
 * Reports at the first call, then whenever the distances from the last reported
 * position add up to 100 m or 30 s have passed since the last report. The sum
 * adds each position's distance from the anchor, not the path between positions.
 */
export function createSmartETATracker(): SmartETATracker {
  let anchor: Point | null = null;
  let sum = 0;
  let lastReport = 0;
  return (position, value, callback) => {
    const now = clock.get().now();
    if (anchor) {
      sum += haversineMeters(anchor, position);
      if (sum < 100 && now - lastReport < 30000) return;
    }
    callback(position, value);
    anchor = position;
    sum = 0;
    lastReport = now;
  };
}

export function resetETATracker(): SmartETATracker {
  return createSmartETATracker();
}
