/** A position as [longitude, latitude] in degrees, as everywhere in the app. */
export type Point = [number, number];

/** A position fix as the store and the location bus carry it. */
export interface LocationFix {
  coords: Point;
  /** m/s; 0 when the fix has none */
  speed: number;
  /** degrees; 0 when the fix has none */
  heading: number;
  /** horizontal accuracy in metres */
  accuracy: number;
  /** ms since the epoch when the app received the fix; absent for the map view's own events */
  timestamp?: number;
}

export interface DirectionEvent {
  direction: string;
  bearing: number;
}

export interface EtaDistance {
  remainingDistance: number;
  remainingDistanceUnit: 'ft' | 'mi';
}

export interface EtaTime {
  remainingTime: number;
  remainingTimeUnit: 'min';
}

export interface LocationDescription {
  title: string;
  description: string;
}

/** The guidance sub-state: five standard keys plus whatever emitters merge in. */
export interface VoiceAssistanceState {
  type: string | null;
  distanceMeters: number | null;
  etaDistance: EtaDistance | null;
  etaTime: EtaTime | null;
  mute: boolean;
  LocationDescription?: LocationDescription;
  startnaviation?: boolean;
  [merged: string]: unknown;
}

export interface ExtraStep {
  type: string | null;
  modifier: string | null;
  roadName: string | null;
  instruction: string | null;
}

/** The turn-by-turn instruction record, with the sub-state as last published. */
export interface VoiceAssistanceData {
  currentInstruction: string | null;
  currentType: string | null;
  currentModifier: string | null;
  roadName: string | null;
  nextInstruction: string | null;
  nextType: string | null;
  nextModifier: string | null;
  nextRoadName: string | null;
  remainingDistance: string | null;
  distanceToNext: number | null;
  upcomingInstruction: string | null;
  upcomingType: string | null;
  upcomingModifier: string | null;
  upcomingRoadName: string | null;
  futureInstruction: string | null;
  futureType: string | null;
  futureModifier: string | null;
  futureRoadName: string | null;
  extraStep1: ExtraStep | null;
  extraStep2: ExtraStep | null;
  /** index into the route's steps of the step being driven, as the engine counts them */
  stepIndex: number | null;
  voiceassistancestate: VoiceAssistanceState;
}

export type InstructionFields = Omit<VoiceAssistanceData, 'voiceassistancestate'>;

/** A step of a Directions route leg, as far as guidance reads it. */
export interface DirectionsStep {
  maneuver: { type: string; modifier?: string; instruction: string; location: Point; [key: string]: unknown };
  name: string;
  geometry: string;
  distance: number;
  duration: number;
  voiceInstructions?: { distanceAlongGeometry: number; announcement: string; [key: string]: unknown }[];
  bannerInstructions?: unknown[];
  [key: string]: unknown;
}

export interface DirectionsLeg {
  steps?: DirectionsStep[];
  annotation?: { congestion?: unknown[]; [key: string]: unknown };
  distance?: number;
  duration?: number;
  summary?: string;
  [key: string]: unknown;
}

/**
 * The route ahead of the driver as a view of the installed route: the route
 * from `from` on, its first point replaced by `first`. Publishing it costs the
 * same whatever the route's length; `remainingPoints` makes the list.
 */
export interface RemainingRoute {
  /** the installed route, shared, never copied */
  route: readonly Point[];
  /** route index of the first point of the segment under the driver */
  from: number;
  /** the driver's position snapped onto that segment; null for an empty route */
  first: Point | null;
  /** metres along the route from its start to `first` */
  along: number;
  /** metres from the route's start to its end; 0 when not measured yet */
  routeLength: number;
}

export interface NavigationData {
  /** the remaining route ahead of the driver */
  waypoints: RemainingRoute;
  /** the whole route as installed */
  startpoints: Point[];
  /** the steps of the route's first leg */
  maneuvers: DirectionsStep[];
  /** true while a re-route is being fetched */
  routecalculating: boolean;
}

export interface RouteLeg {
  points: Point[];
  startIndex: number;
  endIndex: number;
}

export interface Bounds {
  sw: Point;
  ne: Point;
}
