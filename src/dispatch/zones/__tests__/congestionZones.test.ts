import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import polyline from '@mapbox/polyline';

import {
  checkCoordinatesInBoundariesBelow60Street,
  getZoneCrossingKeys,
  type TrackCoordinates,
} from '../congestionZones';
import {
  CongestionBelow60,
  GeorgeWashingtonBridgeSouthWalk,
  HollanTunnelTowardsNy,
  LincolnTunnelTowardsNyc,
  zone_three,
  zone_two,
  type Ring,
} from '../zoneRings';
import { removeData } from '@/core/storage';
import { LAST_SAVED_LOCATION } from '@/core/storageKeys';
import { BackgroundLocationService } from '@/guidance/tracking/backgroundLocationService';
import { haversineMeters } from '@/guidance/route/geo';
import { makeFix } from '@/platform/background-location/memory';

// [longitude, latitude]
const TIMES_SQUARE = [-73.9855, 40.758]; // Zone 1
const UNION_SQUARE = [-73.9903, 40.7359]; // Zone 1
const LOWER_EAST_SIDE = [-73.98, 40.72]; // Zone 1
const HUDSON_OFF_50TH = [-74.001, 40.7687]; // Zone 2
const BATTERY_PARK_CITY = [-74.0165, 40.7115]; // Zone 2
const EAST_RIVER_PARK = [-73.9733, 40.721]; // Zone 3
const CENTRAL_PARK = [-73.9654, 40.7829]; // outside every zone
const HOBOKEN = [-74.0324, 40.744]; // outside every zone
const HOLLAND_PLAZA = [-74.036889, 40.72738]; // key 2
const LINCOLN_APPROACH = [-74.023859, 40.76675]; // key 1
const GWB_SOUTH_WALK = [-73.953663, 40.851874]; // key 3
// Zone 3's south end is a north-south edge at longitude -73.9891, outside Zone 1.
const ON_ZONE_THREE_EDGE = [-73.9891, 40.7098];
const JUST_WEST_OF_THAT_EDGE = [-73.98911, 40.7098];
const ZONE_TWO_CORNER = [-73.978, 40.7968];

describe('congestion entries and crossings', () => {
  test.each<[string, TrackCoordinates, number, number[]]>([
    ['an empty track', [], 0, []],
    ['a track outside every zone', [HOBOKEN, CENTRAL_PARK, HOBOKEN], 0, []],
    ['a track that starts in Zone 1 and stays', [TIMES_SQUARE, UNION_SQUARE, LOWER_EAST_SIDE], 1, []],
    [
      'inside, outside, inside, outside, inside Zone 1',
      [TIMES_SQUARE, CENTRAL_PARK, UNION_SQUARE, HOBOKEN, TIMES_SQUARE],
      3,
      [],
    ],
    ['outside, inside, outside, inside Zone 1', [HOBOKEN, TIMES_SQUARE, CENTRAL_PARK, UNION_SQUARE], 2, []],
    ['from Zone 2 into Zone 1, then out of both', [HUDSON_OFF_50TH, TIMES_SQUARE, CENTRAL_PARK], 2, []],
    ['from Zone 3 into Zone 1', [EAST_RIVER_PARK, LOWER_EAST_SIDE], 2, []],
    ['Battery Park City lies in Zone 2 alone', [BATTERY_PARK_CITY], 1, []],
    [
      'the Holland Tunnel, then the Lincoln Tunnel, then the Holland again',
      [HOBOKEN, HOLLAND_PLAZA, TIMES_SQUARE, LINCOLN_APPROACH, TIMES_SQUARE, HOLLAND_PLAZA],
      2,
      [2, 1],
    ],
    ['the George Washington Bridge', [HOBOKEN, GWB_SOUTH_WALK, GWB_SOUTH_WALK, CENTRAL_PARK], 0, [3]],
    ['a point on a ring edge is inside', [ON_ZONE_THREE_EDGE], 1, []],
    ['a point a hair outside that edge is not', [JUST_WEST_OF_THAT_EDGE], 0, []],
    ['a ring vertex is inside', [ZONE_TWO_CORNER], 1, []],
    [
      'a position that is not two numbers neither enters nor leaves',
      [TIMES_SQUARE, [Number.NaN, 40.7], [], TIMES_SQUARE],
      1,
      [],
    ],
  ])('%s', (_, track, entries, keys) => {
    expect(checkCoordinatesInBoundariesBelow60Street(track)).toBe(entries);
    expect(getZoneCrossingKeys(track)).toEqual(keys);
  });

  test('keys come in the order the track first touched them', () => {
    // Each ring's first vertex lies on its own edge, so it is inside that zone.
    const track = [HollanTunnelTowardsNy[0], LincolnTunnelTowardsNyc[0], GeorgeWashingtonBridgeSouthWalk[0]];
    expect(getZoneCrossingKeys(track)).toEqual([2, 1, 3]);
    expect(getZoneCrossingKeys([...track].reverse())).toEqual([3, 1, 2]);
  });
});

// The fixes of a drive go through the background location service's own sampling,
// so the track holds what a phone's track holds: a point every 100 m or more.
const RIDE = { id: 7, status: 'STARTRIDE' };
const FIX_STEP_M = 10;
const sampler = new BackgroundLocationService();
let stored: number[][] = [];
sampler.saveLocation = (_ride, latitude, longitude) => void stored.push([longitude, latitude]);

async function sampledTrack(fixes: readonly (readonly number[])[]): Promise<number[][]> {
  stored = [];
  await removeData(LAST_SAVED_LOCATION);
  for (const [longitude, latitude] of fixes)
    await sampler.processRideLocation(makeFix({ latitude, longitude }), RIDE);
  return stored;
}

/** Positions along the path every FIX_STEP_M metres, the first `from` metres in. */
function fixesAlong(path: readonly (readonly number[])[], from: number): number[][] {
  const out: number[][] = [];
  let at = from;
  let walked = 0;
  for (let i = 0; i + 1 < path.length; i += 1) {
    const [a, b] = [path[i], path[i + 1]];
    const length = haversineMeters(a, b);
    for (; at <= walked + length; at += FIX_STEP_M) {
      const t = (at - walked) / length;
      out.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]);
    }
    walked += length;
  }
  return out;
}

const M_PER_DEG = (6371000 * Math.PI) / 180;
/** The position `east` and `north` metres from [lon, lat]. */
const offset = ([lon, lat]: readonly number[], east: number, north: number): number[] => [
  lon + east / (M_PER_DEG * Math.cos((lat * Math.PI) / 180)),
  lat + north / M_PER_DEG,
];
/** A circle's arc every 10 degrees of bearing, `from` to `to` (either way round). */
function arc(centre: readonly number[], radius: number, from: number, to: number): number[][] {
  const out: number[][] = [];
  const step = to > from ? 10 : -10;
  for (let deg = from; step > 0 ? deg <= to : deg >= to; deg += step) {
    const rad = (deg * Math.PI) / 180;
    out.push(offset(centre, radius * Math.sin(rad), radius * Math.cos(rad)));
  }
  return out;
}

/*
 * A drive through a tube: the road up to its portal, then, with no fix inside, the road
 * from the other portal on. The first fix after the tube comes up to 199 m past the
 * exit; before it, the fixes' starting offset moves the last stored point anywhere in
 * the 100 m before the portal.
 */
interface TubeDrive {
  before: number[][];
  after: number[][];
}
const BEFORE_OFFSETS = Array.from({ length: 20 }, (_, i) => i * 5);
const AFTER_OFFSETS = [...Array.from({ length: 20 }, (_, i) => i * 10), 199];

async function keysOfEveryDrive(drive: TubeDrive) {
  const found = new Map<string, number>();
  const lastBefore: number[] = [];
  const portal = drive.before[drive.before.length - 1];
  for (const from of BEFORE_OFFSETS) {
    const approach = fixesAlong(drive.before, from);
    for (const past of AFTER_OFFSETS) {
      const track = await sampledTrack([...approach, ...fixesAlong(drive.after, past)]);
      const keys = JSON.stringify(getZoneCrossingKeys(track));
      found.set(keys, (found.get(keys) ?? 0) + 1);
      if (past === 0) {
        const before = track.filter((point) => approach.some((fix) => sameSpot(fix, point)));
        lastBefore.push(haversineMeters(before[before.length - 1], portal));
      }
    }
  }
  return { found: Object.fromEntries(found), lastBefore };
}
const sameSpot = (a: readonly number[], b: readonly number[]) =>
  Math.abs(a[0] - b[0]) < 1e-9 && Math.abs(a[1] - b[1]) < 1e-9;

// Holland Tunnel: Jersey Avenue, the plaza to the New York-bound tube, and from the
// Manhattan exit rotary north on Varick Street; out of New York, Varick Street down to
// Broome Street's entrance, and the Jersey City exit out along 14th Street.
const HOLLAND_PORTAL_NJ = [-74.036, 40.7272];
const HOLLAND: Record<'towardsNy' | 'outOfNy', TubeDrive> = {
  towardsNy: {
    before: [[-74.039439, 40.724301], [-74.039439, 40.727898], HOLLAND_PORTAL_NJ],
    after: [
      [-74.0076, 40.7212],
      [-74.0064, 40.7213],
      [-74.0062, 40.7225],
      [-74.0056, 40.7262],
    ],
  },
  outOfNy: {
    before: [
      [-74.0052, 40.729],
      [-74.0059, 40.7246],
      [-74.0084, 40.7243],
    ],
    after: [
      [-74.035785, 40.727808],
      [-74.038651, 40.72839],
      [-74.043236, 40.729321],
    ],
  },
};

// Lincoln Tunnel: down the Weehawken helix, through the toll plaza to the New York-bound
// tube, and from the Manhattan exit plaza east on 40th Street; out of New York, 42nd
// Street and Dyer Avenue down to the entrance, and from the Weehawken exit up the
// helix's outer lanes.
const HELIX_CENTRE = [-74.027638, 40.766885];
const helixDown = arc(HELIX_CENTRE, 100, -429, 21);
const helixUp = arc(HELIX_CENTRE, 160, 21, -429);
const LINCOLN: Record<'towardsNy' | 'outOfNy', TubeDrive> = {
  towardsNy: {
    before: [offset(helixDown[0], -107, -280), ...helixDown, [-74.023, 40.7665]],
    after: [
      [-73.9993, 40.75937],
      [-73.99828, 40.75895],
      [-73.996748, 40.758712],
      [-73.993844, 40.757493],
    ],
  },
  outOfNy: {
    before: [
      [-73.992924, 40.758751],
      [-73.994666, 40.759482],
      [-73.995586, 40.758224],
      [-73.99889, 40.758378],
    ],
    after: [[-74.022745, 40.767004], ...helixUp, offset(helixUp[helixUp.length - 1], -171, -448)],
  },
};

// George Washington Bridge, from Fort Lee along the New York-bound lanes (south of the
// deck's centre line) onto the Trans-Manhattan Expressway; and back along the north lanes.
const GWB_CENTRE_LINE = [
  [-73.9647, 40.855132],
  [-73.957, 40.852972],
  [-73.9505, 40.851115],
  [-73.9446, 40.849423],
];
const gwbLanes = (metresNorth: number) => GWB_CENTRE_LINE.map((p) => offset(p, 0, metresNorth));

describe('tunnel and bridge crossings through the sampled track', () => {
  test.each<[string, TubeDrive, number]>([
    ['the Holland Tunnel towards New York', HOLLAND.towardsNy, 2],
    ['the Lincoln Tunnel towards New York', LINCOLN.towardsNy, 1],
  ])('%s gives its key once at every sampling offset', async (_, drive, key) => {
    const { found, lastBefore } = await keysOfEveryDrive(drive);
    expect(found).toEqual({ [JSON.stringify([key])]: BEFORE_OFFSETS.length * AFTER_OFFSETS.length });
    // the offsets did move the last stored point across the whole 100 m before the portal
    expect(Math.min(...lastBefore)).toBeLessThan(10);
    expect(Math.max(...lastBefore)).toBeGreaterThan(90);
  });

  test.each<[string, TubeDrive]>([
    ['the Holland Tunnel', HOLLAND.outOfNy],
    ['the Lincoln Tunnel', LINCOLN.outOfNy],
  ])('%s driven out of New York gives nothing', async (_, drive) => {
    const { found } = await keysOfEveryDrive(drive);
    expect(found).toEqual({ '[]': BEFORE_OFFSETS.length * AFTER_OFFSETS.length });
  });

  test.each<[string, number[][], number[]]>([
    ['towards New York on the south lanes', gwbLanes(-15), [3]],
    ['out of New York on the north lanes', [...gwbLanes(15)].reverse(), []],
  ])('the George Washington Bridge %s', async (_, lanes, keys) => {
    for (const from of BEFORE_OFFSETS)
      expect(getZoneCrossingKeys(await sampledTrack(fixesAlong(lanes, from)))).toEqual(keys);
  });

  const dir = join(__dirname, '../../../../standin/fixtures/directions');
  const recorded = readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .flatMap((name) => {
      const trip = JSON.parse(readFileSync(join(dir, name), 'utf8')) as {
        routes: { geometry: string; legs: { summary: string }[] }[];
      };
      return trip.routes.map((route): [string, number[][]] => [
        `the recorded trip ${name} "${route.legs[0].summary}"`,
        polyline.decode(route.geometry, 6).map(([lat, lon]) => [lon, lat]),
      ]);
    });

  test('the recorded trips hold every route', () => expect(recorded.length).toBeGreaterThanOrEqual(7));

  // Each street from one end to the other, then the recorded routes.
  const streets: [string, number[][]][] = [
    [
      'Hudson Street past the Holland rotary',
      [
        [-74.0081, 40.7232],
        [-74.0086, 40.7195],
      ],
    ],
    [
      'Varick Street past the Holland rotary',
      [
        [-74.006, 40.7235],
        [-74.0066, 40.7195],
      ],
    ],
    [
      'Laight Street along the Holland rotary',
      [
        [-74.0061, 40.7221],
        [-74.0118, 40.7228],
      ],
    ],
    [
      'West Street from Canal Street to Chambers Street',
      [
        [-74.0117, 40.73],
        [-74.0132, 40.716],
      ],
    ],
    [
      'Jersey Avenue past the Holland plaza',
      [
        [-74.039439, 40.7213],
        [-74.039439, 40.7313],
      ],
    ],
    [
      '40th Street from Eleventh to Tenth Avenue',
      [
        [-73.999652, 40.759931],
        [-73.996748, 40.758712],
      ],
    ],
    [
      '39th Street from Eleventh to Tenth Avenue',
      [
        [-74.000112, 40.759302],
        [-73.997208, 40.758083],
      ],
    ],
    [
      'Eleventh Avenue from 34th to 44th Street',
      [
        [-74.002412, 40.756157],
        [-73.997812, 40.762447],
      ],
    ],
    [
      'Boulevard East above the Lincoln helix',
      [offset(HELIX_CENTRE, -300, -500), offset(HELIX_CENTRE, -300, 500)],
    ],
    [
      'the Henry Hudson Parkway under the bridge',
      [
        [-73.9455, 40.844],
        [-73.949, 40.856],
      ],
    ],
    [
      'Riverside Drive under the bridge',
      [
        [-73.9435, 40.8445],
        [-73.9462, 40.856],
      ],
    ],
  ];
  test.each([...streets, ...recorded])('%s is no crossing', async (_, street) => {
    for (const from of BEFORE_OFFSETS)
      expect(getZoneCrossingKeys(await sampledTrack(fixesAlong(street, from)))).toEqual([]);
  });
});

describe('zone rings', () => {
  const bounds = (ring: Ring) => {
    const lons = ring.map((p) => p[0]);
    const lats = ring.map((p) => p[1]);
    const r4 = (n: number) => Math.round(n * 1e4) / 1e4;
    return [r4(Math.min(...lons)), r4(Math.max(...lons)), r4(Math.min(...lats)), r4(Math.max(...lats))];
  };

  test.each<[string, Ring, number, number[], number[]]>([
    ['Zone 1', CongestionBelow60, 121, [-73.981445, 40.768493], [-74.0155, -73.9585, 40.7013, 40.7729]],
    ['Zone 2', zone_two, 56, [-74.004083, 40.770484], [-74.0195, -73.978, 40.7013, 40.7968]],
    ['Zone 3', zone_three, 73, [-73.971627, 40.727409], [-73.9891, -73.9714, 40.7091, 40.7274]],
  ])('%s keeps its size, start and bounds', (_, ring, count, first, box) => {
    expect(ring).toHaveLength(count);
    expect(ring[0]).toEqual(first);
    expect(ring[ring.length - 1]).toEqual(ring[0]);
    expect(bounds(ring)).toEqual(box);
  });
});
