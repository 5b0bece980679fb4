/*
 * Web Mercator for the browser's own map: world pixels of a 512-point world at
 * zoom 0 (the size vector maps use), so zoom levels match the phone's map.
 */
import type { CameraPadding, MapPoint } from './types';

export const WORLD_SIZE = 512;
const MAX_LATITUDE = 85.05112878;

export interface View2D {
  width: number;
  height: number;
  center: MapPoint;
  zoom: number;
  /** Degrees clockwise from north; the map turns the other way. */
  heading: number;
  padding: CameraPadding;
}

/** World pixels at zoom 0. */
export function toWorld(point: MapPoint): { x: number; y: number } {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point[1]));
  const phi = (lat * Math.PI) / 180;
  return {
    x: ((point[0] + 180) / 360) * WORLD_SIZE,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * WORLD_SIZE,
  };
}

export function fromWorld(x: number, y: number): MapPoint {
  const lng = (x / WORLD_SIZE) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / WORLD_SIZE;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return [lng, lat];
}

/** The screen point of the padded area's centre, where the camera's centre is drawn. */
function focus(view: View2D): { x: number; y: number } {
  const { padding } = view;
  return {
    x: padding.paddingLeft + (view.width - padding.paddingLeft - padding.paddingRight) / 2,
    y: padding.paddingTop + (view.height - padding.paddingTop - padding.paddingBottom) / 2,
  };
}

/** Screen point of a position for a view. */
export function project(view: View2D, point: MapPoint): { x: number; y: number } {
  const scale = 2 ** view.zoom;
  const p = toWorld(point);
  const c = toWorld(view.center);
  const dx = (p.x - c.x) * scale;
  const dy = (p.y - c.y) * scale;
  const turn = (-view.heading * Math.PI) / 180;
  const f = focus(view);
  return {
    x: f.x + dx * Math.cos(turn) - dy * Math.sin(turn),
    y: f.y + dx * Math.sin(turn) + dy * Math.cos(turn),
  };
}

/** Centre and zoom that frame two corners with `inset` points free on every side (north up). */
export function fitView(
  size: { width: number; height: number },
  ne: MapPoint,
  sw: MapPoint,
  inset: number,
  zoomRange: { min: number; max: number },
): { center: MapPoint; zoom: number } {
  const a = toWorld(ne);
  const b = toWorld(sw);
  const spanX = Math.max(Math.abs(a.x - b.x), 1e-9);
  const spanY = Math.max(Math.abs(a.y - b.y), 1e-9);
  const room = (total: number) => Math.max(total - 2 * inset, 1);
  const zoom = Math.log2(Math.min(room(size.width) / spanX, room(size.height) / spanY));
  return {
    center: fromWorld((a.x + b.x) / 2, (a.y + b.y) / 2),
    zoom: Math.min(zoomRange.max, Math.max(zoomRange.min, zoom)),
  };
}

/**
 * The value of a style for the current zoom and line progress: a constant, or a
 * linear interpolation expression over ["zoom"] or ["line-progress"].
 */
export function evaluateStyle(value: unknown, input: { zoom: number; progress?: number }): unknown {
  if (!Array.isArray(value)) return value;
  if (value[0] !== 'interpolate' || !Array.isArray(value[2])) return undefined;
  const over =
    value[2][0] === 'zoom' ? input.zoom : value[2][0] === 'line-progress' ? (input.progress ?? 0) : 0;
  const stops: [number, unknown][] = [];
  for (let i = 3; i + 1 < value.length; i += 2) stops.push([Number(value[i]), value[i + 1]]);
  if (stops.length === 0) return undefined;
  if (over <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i += 1) {
    const [x1, v1] = stops[i];
    const [x0, v0] = stops[i - 1];
    if (over <= x1) {
      if (typeof v0 === 'number' && typeof v1 === 'number') return v0 + ((over - x0) / (x1 - x0)) * (v1 - v0);
      return over - x0 < x1 - over ? v0 : v1;
    }
  }
  return stops[stops.length - 1][1];
}

/** The colour stops of a line-progress gradient, as [offset 0..1, colour]. */
export function gradientStops(value: readonly unknown[] | undefined): [number, string][] {
  if (!value || value[0] !== 'interpolate') return [];
  const stops: [number, string][] = [];
  for (let i = 3; i + 1 < value.length; i += 2) stops.push([Number(value[i]), String(value[i + 1])]);
  return stops;
}

/**
 * Metres from the first point to each point of a line, on a flat projection
 * (longitude scaled by the cosine of the latitude): what the share of a line's
 * length in a trim offset is counted in.
 */
export function cumulativeLengths(points: readonly MapPoint[]): Float64Array {
  const out = new Float64Array(points.length);
  const metresPerDegree = 111195;
  for (let i = 1; i < points.length; i += 1) {
    const [lng0, lat0] = points[i - 1];
    const [lng1, lat1] = points[i];
    const kx = Math.cos((((lat0 + lat1) / 2) * Math.PI) / 180);
    out[i] = out[i - 1] + Math.hypot((lng1 - lng0) * kx, lat1 - lat0) * metresPerDegree;
  }
  return out;
}

function pointAt(
  points: readonly MapPoint[],
  lengths: Float64Array,
  at: number,
): { index: number; point: MapPoint } {
  // the last point at or before `at`, by halving
  let lo = 0;
  let hi = points.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (lengths[mid] <= at) lo = mid;
    else hi = mid - 1;
  }
  if (lo >= points.length - 1) return { index: points.length - 1, point: points[points.length - 1] };
  const span = lengths[lo + 1] - lengths[lo];
  const t = span > 0 ? (at - lengths[lo]) / span : 0;
  const [a, b] = [points[lo], points[lo + 1]];
  return { index: lo, point: [a[0] + t * (b[0] - a[0]), a[1] + t * (b[1] - a[1])] };
}

/** The parts of a line still drawn once the share [start, end] of its length is left out. */
export function untrimmedParts(
  points: readonly MapPoint[],
  lengths: Float64Array,
  trim: readonly [number, number] | undefined,
): MapPoint[][] {
  const total = lengths[lengths.length - 1] ?? 0;
  if (!trim || !(total > 0) || !(trim[1] > trim[0])) return [points as MapPoint[]];
  const start = Math.max(0, Math.min(1, trim[0])) * total;
  const end = Math.max(0, Math.min(1, trim[1])) * total;
  const parts: MapPoint[][] = [];
  if (start > 0) {
    const cut = pointAt(points, lengths, start);
    parts.push([...points.slice(0, cut.index + 1), cut.point]);
  }
  if (end < total) {
    const cut = pointAt(points, lengths, end);
    parts.push([cut.point, ...points.slice(cut.index + 1)]);
  }
  return parts.filter((part) => part.length > 1);
}
