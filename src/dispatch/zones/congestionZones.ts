/**
 * Congestion-zone entries and tunnel and bridge crossings of a ride's track,
 * worked out on the device for the toll fields of the completion request.
 */
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import { polygon } from '@turf/helpers';
import type { Feature, Polygon } from 'geojson';

import {
  CongestionBelow60,
  GeorgeWashingtonBridgeSouthWalk,
  HollanTunnelTowardsNy,
  LincolnTunnelTowardsNyc,
  zone_three,
  zone_two,
  type Ring,
} from './zoneRings';

/** A track as driven: [longitude, latitude] pairs, oldest first. */
export type TrackCoordinates = readonly (readonly number[])[];

/** What the back end receives for each tunnel or bridge crossed. */
export type ZoneCrossingKey = 1 | 2 | 3;

interface PreparedZone {
  polygon: Feature<Polygon>;
  /** [west, south, east, north]: a point outside it cannot be inside the ring. */
  box: readonly [number, number, number, number];
}

function prepare(ring: Ring): PreparedZone {
  // turf's polygon() also refuses a ring that is not closed.
  const feature = polygon([ring.map(([lon, lat]) => [lon, lat])]);
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const [lon, lat] of ring) {
    west = Math.min(west, lon);
    east = Math.max(east, lon);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  return { polygon: feature, box: [west, south, east, north] };
}

/** The congestion zones, in the order they are tested. The names only keep the counts apart. */
export const congestionZones = Object.freeze(
  [
    { name: 'Zone 1', ring: CongestionBelow60 },
    { name: 'Zone 2', ring: zone_two },
    { name: 'Zone 3', ring: zone_three },
  ].map((zone) => Object.freeze({ ...zone, ...prepare(zone.ring) })),
);

/** The tolled tunnels and bridges, in key order. Names are spelled as the back end knows them. */
export const crossingZones = Object.freeze(
  [
    { key: 1 as ZoneCrossingKey, name: 'LincolnTunnelTowardsNyc', ring: LincolnTunnelTowardsNyc },
    { key: 2 as ZoneCrossingKey, name: 'HollanTunnelTowardsNy', ring: HollanTunnelTowardsNy },
    {
      key: 3 as ZoneCrossingKey,
      name: 'GeorgeWashingtonBridgeSouthWalk',
      ring: GeorgeWashingtonBridgeSouthWalk,
    },
  ].map((zone) => Object.freeze({ ...zone, ...prepare(zone.ring) })),
);

/** A point on the ring's edge counts as inside. */
function isInside(zone: PreparedZone, point: readonly number[]): boolean {
  const [lon, lat] = point;
  const [west, south, east, north] = zone.box;
  if (lon < west || lon > east || lat < south || lat > north) return false;
  return booleanPointInPolygon(point as number[], zone.polygon);
}

// A position that is not two finite numbers (the current position may be
// missing at drop-off) is passed over: it neither enters nor leaves a zone.
function isPosition(point: unknown): point is readonly number[] {
  return (
    Array.isArray(point) &&
    point.length >= 2 &&
    typeof point[0] === 'number' &&
    typeof point[1] === 'number' &&
    Number.isFinite(point[0]) &&
    Number.isFinite(point[1])
  );
}

/**
 * Entries into the three congestion zones together: each time the track comes
 * into a zone counts once, a track that starts inside a zone counts as entering it.
 */
export function checkCoordinatesInBoundariesBelow60Street(track: TrackCoordinates): number {
  const inside = congestionZones.map(() => false);
  let entries = 0;
  for (const point of track) {
    if (!isPosition(point)) continue;
    congestionZones.forEach((zone, i) => {
      const now = isInside(zone, point);
      if (now && !inside[i]) entries += 1;
      inside[i] = now;
    });
  }
  return entries;
}

/** The tunnels and bridges the track touched, each once, in the order first touched (key order within one point). */
export function getZoneCrossingKeys(track: TrackCoordinates): ZoneCrossingKey[] {
  const keys: ZoneCrossingKey[] = [];
  for (const point of track) {
    if (!isPosition(point)) continue;
    for (const zone of crossingZones) {
      if (!keys.includes(zone.key) && isInside(zone, point)) keys.push(zone.key);
    }
    if (keys.length === crossingZones.length) break;
  }
  return keys;
}

const congestionZoneBelow60Street = Object.freeze({ checkCoordinatesInBoundariesBelow60Street });

/** The congestion count for a screen; the same record for the screen's whole life. */
export function useCongestionZoneBelow60Street(): typeof congestionZoneBelow60Street {
  return congestionZoneBelow60Street;
}
