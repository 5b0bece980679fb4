/*
 * Builds Directions answers shaped like the real service's (steps with maneuvers,
 * voice and banner instructions, per-segment annotations, precision-6 polylines)
 * from a short description of each route. Used to make the recorded fixtures.
 */
import polyline from '@mapbox/polyline';

/**
 * Longitude comes first, while the polyline library takes latitude first, so pairs are swapped
 * just before each encoding.
 */
export type LngLat = [number, number];
export type Congestion = 'low' | 'moderate' | 'heavy' | 'severe' | 'unknown';

export interface StepSpec {
  name: string;
  ref?: string;
  maneuver: { type: string; modifier?: string };
  /** vertices from the maneuver point to the end of the step */
  path: LngLat[];
  /** relative speed of the road; the route's durations are scaled to its `duration` */
  speed: number;
  congestion: Congestion;
  /**
   * Left out, the step's segments are annotated as `{ unknown: true }`.
   */
  maxspeedKmh?: number;
}

export interface RoutePlan {
  summary: string;
  /** total travel time in seconds */
  duration: number;
  /**
   * In driving order, without the arrival, which `buildRoute` appends. Each path must start where
   * the previous one ends, because that shared point is written only once in the whole line.
   */
  steps: StepSpec[];
  /** side of the road the destination is on */
  arriveSide: 'left' | 'right';
}

export interface TripSpec {
  id: string;
  originName: string;
  destinationName: string;
  routes: RoutePlan[];
}

/**
 * In metres, which makes `haversine` and the lengths summed from it metres as well.
 */
const R = 6371000;
const toRad = Math.PI / 180;

/**
 * Great-circle distance. A difference of 0.001 degrees of latitude gives about 111 m.
 */
export function haversine(a: LngLat, b: LngLat): number {
  const dPhi = (b[1] - a[1]) * toRad;
  const dLambda = (b[0] - a[0]) * toRad;
  const h =
    Math.sin(dPhi / 2) ** 2 + Math.cos(a[1] * toRad) * Math.cos(b[1] * toRad) * Math.sin(dLambda / 2) ** 2;
  return 2 * R * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

export function bearing(a: LngLat, b: LngLat): number {
  const y = Math.sin((b[0] - a[0]) * toRad) * Math.cos(b[1] * toRad);
  const x =
    Math.cos(a[1] * toRad) * Math.sin(b[1] * toRad) -
    Math.sin(a[1] * toRad) * Math.cos(b[1] * toRad) * Math.cos((b[0] - a[0]) * toRad);
  // Gives a whole number from 0 to 359, clockwise from north. Due west is -90 from atan2 and
  // becomes 270; the last remainder turns a value such as 359.7, which rounds to 360, into 0.
  return Math.round(((Math.atan2(y, x) / toRad) % 360) + 360) % 360;
}

/** Points every `spacing` metres at most, as the service's full overview has at each crossing. */
export function densify(path: LngLat[], spacing = 80): LngLat[] {
  const out: LngLat[] = [];
  path.forEach((point, i) => {
    if (i === 0) {
      out.push(point);
      return;
    }
    const from = path[i - 1];
    // Rounding up keeps the parts within `spacing`: 200 m at 80 gives 3 parts of about 67 m.
    const parts = Math.max(1, Math.ceil(haversine(from, point) / spacing));
    // Starts at 1 because the previous pass already wrote `from`; the last part lands on `point`
    // itself.
    for (let k = 1; k <= parts; k += 1) {
      const t = k / parts;
      out.push([round6(from[0] + (point[0] - from[0]) * t), round6(from[1] + (point[1] - from[1]) * t)]);
    }
  });
  return out;
}

/**
 * Six decimals match the precision given to `polyline.encode`, so the interpolated points lose
 * nothing further when encoded.
 */
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;
const round1 = (n: number) => Math.round(n * 10) / 10;
const COMPASS = ['north', 'northeast', 'east', 'southeast', 'south', 'southwest', 'west', 'northwest'];
/**
 * Each name covers 45 degrees centred on its direction. The remainder wraps the top end: 350 / 45
 * rounds to 8, which becomes 0, north.
 */
export const compass = (deg: number) => COMPASS[Math.round(deg / 45) % 8];

export function lengthOf(points: LngLat[]): number {
  let sum = 0;
  for (let i = 1; i < points.length; i += 1) sum += haversine(points[i - 1], points[i]);
  return sum;
}

export function spokenDistance(metres: number): string {
  const miles = metres / 1609.344;
  // Rounds to half miles: 2400 m is 1.49 miles and is spoken as "1.5 miles". The anchored pattern
  // corrects "1 miles" without touching "11 miles".
  if (miles >= 0.9) return `${Math.round(miles * 2) / 2} miles`.replace(/^1 miles$/, '1 mile');
  if (miles >= 0.4) return 'a half mile';
  if (miles >= 0.2) return 'a quarter mile';
  // Rounds to hundreds of feet and never goes below 100: 10 m is about 33 feet, which would
  // otherwise be spoken as 0.
  return `${Math.max(100, Math.round((metres * 3.28084) / 100) * 100).toLocaleString('en-US')} feet`;
}

/**
 * `departBearing` matters for 'depart' alone, so other callers can pass 0. An arrival names only
 * the side of the road, not `name`.
 */
export function instructionFor(
  type: string,
  modifier: string | undefined,
  name: string,
  departBearing: number,
): string {
  switch (type) {
    case 'depart':
      return `Drive ${compass(departBearing)} on ${name}.`;
    case 'arrive':
      return `Your destination is on the ${modifier ?? 'right'}.`;
    case 'new name':
    case 'continue':
      return modifier && modifier !== 'straight'
        ? `Bear ${modifier.replace('slight ', '')} onto ${name}.`
        : `Continue onto ${name}.`;
    case 'merge':
      // Without a modifier the template leaves two spaces in a row, which the replacement joins
      // into one.
      return `Merge ${modifier ?? ''} onto ${name}.`.replace('  ', ' ');
    default:
      return modifier?.startsWith('slight ')
        ? `Make a ${modifier} onto ${name}.`
        : `Turn ${modifier ?? 'right'} onto ${name}.`;
  }
}

function ssml(text: string): string {
  return `<speak><amazon:effect name="drc"><prosody rate="1.08">${text}</prosody></amazon:effect></speak>`;
}

/**
 * `distanceAlongGeometry` counts the metres left to the end of the step: the full step length
 * means at its start, 50 means just before the next maneuver.
 */
function voice(distanceAlongGeometry: number, announcement: string) {
  return {
    distanceAlongGeometry: round1(distanceAlongGeometry),
    announcement,
    ssmlAnnouncement: ssml(announcement),
  };
}

/** One route object of a Directions answer. */
export function buildRoute(plan: RoutePlan, destination: string) {
  // Lengths, bearings, geometry and annotations are all taken from these densified points, so
  // their indexes agree.
  const paths = plan.steps.map((step) => densify(step.path));
  const arrivePoint = paths[paths.length - 1][paths[paths.length - 1].length - 1];
  const stepDistances = paths.map(lengthOf);
  // Travel times in arbitrary units, so only the ratios between speeds count. Steps of 1000 m at
  // speed 10 and 500 m at speed 5 both weigh 100; with a duration of 300 the scale is 1.5 and each
  // step takes 150 s.
  const weights = stepDistances.map((d, i) => d / plan.steps[i].speed);
  const scale = plan.duration / weights.reduce((a, b) => a + b, 0);
  const stepDurations = weights.map((w) => w * scale);

  type Maneuver = { type: string; modifier?: string; instruction: string; name: string };
  const maneuvers: Maneuver[] = plan.steps.map((step, i) => ({
    type: step.maneuver.type,
    modifier: step.maneuver.modifier,
    name: step.name,
    instruction: instructionFor(
      step.maneuver.type,
      step.maneuver.modifier,
      step.name,
      bearing(paths[i][0], paths[i][1]),
    ),
  }));
  const arrival: Maneuver = {
    type: 'arrive',
    modifier: plan.arriveSide,
    name: destination,
    instruction: instructionFor('arrive', plan.arriveSide, destination, 0),
  };

  const steps = plan.steps.map((step, i) => {
    const points = paths[i];
    const distance = stepDistances[i];
    // A step's own maneuver happens at its start, so its voice and banner announce the following
    // one. The last step finds none in the list and falls back to the arrival.
    const next = maneuvers[i + 1] ?? arrival;
    const nextSpoken =
      next.type === 'arrive'
        ? `You have arrived at your destination, on the ${plan.arriveSide}.`
        : next.instruction;
    const voiceInstructions = [];
    // The first step opens with its departure instruction whatever its length; later steps get an
    // opening line only when longer than 1000 m.
    if (i === 0 || distance > 1000) {
      // The full stop is removed so that the distance can follow in the same sentence.
      const lead = i === 0 ? maneuvers[0].instruction.replace(/\.$/, '') : `Continue on ${step.name}`;
      voiceInstructions.push(voice(distance, `${lead} for ${spokenDistance(distance)}.`));
    }
    // At most one early warning is added, and each threshold lies above its trigger distance so
    // that the warning falls inside the step. A first step of 600 m speaks at 600, 400 and 50 m
    // before its end.
    if (distance > 900) voiceInstructions.push(voice(800, `In a half mile, ${lowerFirst(nextSpoken)}`));
    else if (distance > 500)
      voiceInstructions.push(voice(400, `In a quarter mile, ${lowerFirst(nextSpoken)}`));
    else if (distance > 200) voiceInstructions.push(voice(150, `In 500 feet, ${lowerFirst(nextSpoken)}`));
    // The minimum keeps the final announcement inside a short step: one of 30 m speaks it at 30.
    voiceInstructions.push(voice(Math.min(distance, 50), nextSpoken));
    // The heading of the previous step's last segment; the first step has nothing before it and
    // gets 0.
    const before =
      i === 0 ? 0 : bearing(paths[i - 1][paths[i - 1].length - 2], paths[i - 1][paths[i - 1].length - 1]);
    const after = bearing(points[0], points[1]);
    return {
      intersections: [{ location: points[0], bearings: [after], entry: [true], out: 0, geometry_index: 0 }],
      maneuver: {
        type: maneuvers[i].type,
        ...(maneuvers[i].modifier ? { modifier: maneuvers[i].modifier } : {}),
        instruction: maneuvers[i].instruction,
        bearing_before: before,
        bearing_after: after,
        location: points[0],
      },
      name: step.name,
      ...(step.ref ? { ref: step.ref } : {}),
      duration: round1(stepDurations[i]),
      distance: round1(distance),
      weight: round1(stepDurations[i] * 1.12),
      driving_side: 'right',
      mode: 'driving',
      geometry: polyline.encode(
        points.map(([lng, lat]) => [lat, lng] as LngLat),
        6,
      ),
      voiceInstructions,
      bannerInstructions: [
        {
          distanceAlongGeometry: round1(distance),
          primary: {
            text: next.type === 'arrive' ? destination : next.name,
            components: [{ text: next.type === 'arrive' ? destination : next.name, type: 'text' }],
            type: next.type,
            ...(next.modifier ? { modifier: next.modifier } : {}),
          },
          secondary: null,
          sub: null,
        },
      ],
    };
  });
  const lastBearing = bearing(
    paths[paths.length - 1][paths[paths.length - 1].length - 2],
    paths[paths.length - 1][paths[paths.length - 1].length - 1],
  );
  // The arrival has no length or duration. Its point is encoded twice so that the geometry still
  // decodes to a line with one segment, and its name is that of the last road, while the banner
  // shows the destination.
  steps.push({
    intersections: [
      { location: arrivePoint, bearings: [lastBearing], entry: [true], out: 0, geometry_index: 0 },
    ],
    maneuver: {
      type: 'arrive',
      modifier: plan.arriveSide,
      instruction: arrival.instruction,
      bearing_before: lastBearing,
      bearing_after: 0,
      location: arrivePoint,
    },
    name: plan.steps[plan.steps.length - 1].name,
    duration: 0,
    distance: 0,
    weight: 0,
    driving_side: 'right',
    mode: 'driving',
    geometry: polyline.encode(
      [
        [arrivePoint[1], arrivePoint[0]],
        [arrivePoint[1], arrivePoint[0]],
      ],
      6,
    ),
    voiceInstructions: [],
    bannerInstructions: [
      {
        distanceAlongGeometry: 0,
        primary: {
          text: destination,
          components: [{ text: destination, type: 'text' }],
          type: 'arrive',
          modifier: plan.arriveSide,
        },
        secondary: null,
        sub: null,
      },
    ],
  });

  // the whole line, each step's end shared with the next step's start
  const line: LngLat[] = [];
  // Parallel lists with one entry per segment of `line`, in the same order. `routeFrom` cuts them
  // all at one segment index, so a new list must keep that length.
  const annotation = {
    distance: [] as number[],
    duration: [] as number[],
    speed: [] as number[],
    congestion: [] as Congestion[],
    maxspeed: [] as ({ speed: number; unit: 'km/h' } | { unknown: true })[],
  };
  paths.forEach((points, i) => {
    points.forEach((point, k) => {
      // Skips the point shared with the previous step. Paths of 4 and 3 points give a line of 6
      // points and 5 segments, matching the 3 + 2 annotation entries.
      if (k === 0 && line.length) return;
      line.push(point);
    });
    for (let k = 1; k < points.length; k += 1) {
      const d = haversine(points[k - 1], points[k]);
      // Shares out the step's time by length, so speed is constant within a step: 80 m of a 400 m
      // step lasting 50 s takes 10 s, at 8 m/s.
      const t = (d / stepDistances[i]) * stepDurations[i];
      annotation.distance.push(round1(d));
      annotation.duration.push(round1(t));
      annotation.speed.push(round1(d / t));
      annotation.congestion.push(plan.steps[i].congestion);
      const limit = plan.steps[i].maxspeedKmh;
      annotation.maxspeed.push(limit ? { speed: limit, unit: 'km/h' } : { unknown: true });
    }
  });
  // Sums the unrounded lengths and rounds once, so the total can differ slightly from the sum of
  // the rounded step distances.
  const distance = round1(stepDistances.reduce((a, b) => a + b, 0));
  const duration = round1(plan.duration);
  return {
    weight_name: 'auto',
    weight: round1(duration * 1.12),
    duration,
    distance,
    geometry: polyline.encode(
      line.map(([lng, lat]) => [lat, lng] as LngLat),
      6,
    ),
    legs: [
      {
        via_waypoints: [],
        admins: [{ iso_3166_1_alpha3: 'USA', iso_3166_1: 'US' }],
        annotation,
        weight: round1(duration * 1.12),
        duration,
        distance,
        summary: plan.summary,
        steps,
      },
    ],
  };
}

/**
 * Lets an instruction continue a sentence: "Turn left onto" becomes "In 500 feet, turn left onto".
 */
function lowerFirst(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1);
}

export type BuiltRoute = ReturnType<typeof buildRoute>;

/** A recorded trip: where it runs and the service's routes for it, first route first. */
export function buildTrip(trip: TripSpec) {
  const routes = trip.routes.map((route) => buildRoute(route, trip.destinationName));
  // The trip's two ends come from the first route alone, so alternative routes should start and
  // end at the same places.
  const first = trip.routes[0].steps;
  const origin = first[0].path[0];
  const lastPath = first[first.length - 1].path;
  return {
    id: trip.id,
    origin,
    destination: lastPath[lastPath.length - 1],
    waypoints: [
      { name: trip.originName, location: origin },
      { name: trip.destinationName, location: lastPath[lastPath.length - 1] },
    ],
    routes,
  };
}

/**
 * Follows whatever `buildTrip` returns. The recorded JSON files are cast to this type without a
 * check, so a change of shape here also needs the fixtures to be made again.
 */
export type RecordedTrip = ReturnType<typeof buildTrip>;
