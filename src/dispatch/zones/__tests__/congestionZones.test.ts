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

// [longitude, latitude]
const TIMES_SQUARE = [-73.9855, 40.758]; // Zone 1
const UNION_SQUARE = [-73.9903, 40.7359]; // Zone 1
const LOWER_EAST_SIDE = [-73.98, 40.72]; // Zone 1
const HUDSON_OFF_50TH = [-74.001, 40.7687]; // Zone 2
const BATTERY_PARK_CITY = [-74.0165, 40.7115]; // Zone 2
const EAST_RIVER_PARK = [-73.9733, 40.721]; // Zone 3
const CENTRAL_PARK = [-73.9654, 40.7829]; // outside every zone
const HOBOKEN = [-74.0324, 40.744]; // outside every zone
const HOLLAND_EXIT = [-74.0074, 40.7213]; // key 2, inside Zone 1
const LINCOLN_PLAZA = [-73.9988, 40.75916]; // key 1, inside Zone 1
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
      [HOBOKEN, HOLLAND_EXIT, TIMES_SQUARE, LINCOLN_PLAZA, HOBOKEN, HOLLAND_EXIT],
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

/** Points every few metres between the given ones, as a phone's fixes would lie. */
function densify(points: readonly (readonly number[])[], per = 40): number[][] {
  const out: number[][] = [];
  points.forEach((point, i) => {
    const next = points[i + 1];
    if (!next) return void out.push([...point]);
    for (let k = 0; k < per; k += 1)
      out.push([point[0] + ((next[0] - point[0]) * k) / per, point[1] + ((next[1] - point[1]) * k) / per]);
  });
  return out;
}

describe('tunnel and bridge crossings', () => {
  const dir = join(__dirname, '../../../../standin/fixtures/directions');
  const recorded = readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .flatMap((name) => {
      const trip = JSON.parse(readFileSync(join(dir, name), 'utf8')) as {
        routes: { geometry: string; legs: { summary: string }[] }[];
      };
      return trip.routes.map((route) => [
        `${name} "${route.legs[0].summary}"`,
        polyline.decode(route.geometry, 6).map(([lat, lon]) => [lon, lat]),
      ]);
    });

  test('the recorded trips hold every route', () => expect(recorded.length).toBeGreaterThanOrEqual(7));

  test.each(recorded)('the Manhattan streets of %s cross no tunnel or bridge', (_, line) => {
    expect(getZoneCrossingKeys(densify(line as number[][]))).toEqual([]);
  });

  // Each drive leaves out the fixes inside the tube: the phone loses its position there.
  test.each<[string, number[][], number]>([
    [
      'the Lincoln Tunnel from Weehawken, up its exit plaza to 40th Street and Tenth Avenue',
      [
        [-74.0205, 40.7655],
        ...densify([
          [-73.9993, 40.75937],
          [-73.99828, 40.75895],
          [-73.996748, 40.758712],
        ]),
      ],
      1,
    ],
    [
      'the Holland Tunnel from Jersey City, up its rotary and north on Varick Street',
      [
        [-74.0365, 40.7275],
        ...densify([
          [-74.0076, 40.7212],
          [-74.0064, 40.7213],
          [-74.0062, 40.7225],
        ]),
      ],
      2,
    ],
    [
      'the George Washington Bridge from Fort Lee to the Henry Hudson Parkway',
      densify([
        [-73.9647, 40.8548],
        [-73.9446, 40.8493],
        [-73.9475, 40.844],
      ]),
      3,
    ],
  ])('%s gives its key once', (_, track, key) => {
    expect(getZoneCrossingKeys(track)).toEqual([key]);
  });

  test.each<[string, number[][]]>([
    [
      'Hudson Street past the Holland rotary',
      densify([
        [-74.0081, 40.7232],
        [-74.0086, 40.7195],
      ]),
    ],
    [
      'Varick Street past the Holland rotary',
      densify([
        [-74.006, 40.7235],
        [-74.0066, 40.7195],
      ]),
    ],
    [
      '40th Street from Eleventh to Tenth Avenue',
      densify([
        [-73.999652, 40.759931],
        [-73.996748, 40.758712],
      ]),
    ],
    [
      '39th Street from Eleventh to Tenth Avenue',
      densify([
        [-74.000112, 40.759302],
        [-73.997208, 40.758083],
      ]),
    ],
    [
      'the Henry Hudson Parkway under the bridge',
      densify([
        [-73.9455, 40.844],
        [-73.949, 40.856],
      ]),
    ],
  ])('%s is no crossing', (_, track) => {
    expect(getZoneCrossingKeys(track)).toEqual([]);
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
