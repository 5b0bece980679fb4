/*
 * Names placed along lines on the browser's map, as the phone's map places them: a
 * road cut into many short pieces is one run, its name stands along the run every
 * `spacing` pixels where the run is straight enough to hold it, and no label is drawn
 * where it would touch one already placed. All lengths are screen pixels.
 */

export interface ScreenPoint {
  x: number;
  y: number;
}

export interface NamedLine {
  text: string;
  points: readonly ScreenPoint[];
}

export interface PlacedLabel {
  text: string;
  /** the label's centre */
  x: number;
  y: number;
  /** degrees, kept between -90 and 90 so that the text reads upright */
  angle: number;
}

export interface LabelPlacement {
  /** distance between two labels of one run, centre to centre */
  spacing: number;
  /** room kept free around each label */
  gap: number;
  /** the height of a line of text */
  textHeight: number;
  /** the widest turn of the line under one label, in degrees */
  maxAngle: number;
  widthOf(text: string): number;
  /** the drawn area; labels wholly outside it are not placed */
  view: { width: number; height: number };
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A join tolerance: pieces cut from one line share their end points. */
const SAME_POINT_PX = 0.5;

const samePoint = (a: ScreenPoint, b: ScreenPoint) =>
  Math.abs(a.x - b.x) <= SAME_POINT_PX && Math.abs(a.y - b.y) <= SAME_POINT_PX;

/** Consecutive lines of one name whose ends meet, joined into one run each. */
export function joinRuns(lines: readonly NamedLine[]): NamedLine[] {
  const runs: { text: string; points: ScreenPoint[] }[] = [];
  for (const line of lines) {
    if (line.points.length < 2 || line.text.trim() === '') continue;
    const last = runs[runs.length - 1];
    if (last && last.text === line.text && samePoint(last.points[last.points.length - 1], line.points[0])) {
      last.points.push(...line.points.slice(1));
    } else {
      runs.push({ text: line.text, points: [...line.points] });
    }
  }
  return runs;
}

const degrees = (a: ScreenPoint, b: ScreenPoint) => (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;

/** The difference of two directions, 0 to 180 degrees. */
function turn(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

function upright(angle: number): number {
  if (angle > 90) return angle - 180;
  if (angle < -90) return angle + 180;
  return angle;
}

/** The point `at` pixels along a line, and the index of the segment holding it. */
function along(points: readonly ScreenPoint[], lengths: readonly number[], at: number) {
  let i = 0;
  while (i < points.length - 2 && lengths[i + 1] < at) i += 1;
  const span = lengths[i + 1] - lengths[i];
  const f = span > 0 ? (at - lengths[i]) / span : 0;
  const a = points[i];
  const b = points[i + 1];
  return { point: { x: a.x + f * (b.x - a.x), y: a.y + f * (b.y - a.y) }, segment: i };
}

/** The upright box around a label of `width` × `height` centred at `c`, turned by `angle`, grown by `grow`. */
function boxOf(c: ScreenPoint, width: number, height: number, angle: number, grow: number): Box {
  const r = (angle * Math.PI) / 180;
  const halfW = (Math.abs(Math.cos(r)) * width + Math.abs(Math.sin(r)) * height) / 2 + grow;
  const halfH = (Math.abs(Math.sin(r)) * width + Math.abs(Math.cos(r)) * height) / 2 + grow;
  return { left: c.x - halfW, right: c.x + halfW, top: c.y - halfH, bottom: c.y + halfH };
}

const meets = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The places along a run `total` long for a label `width` wide: its middle first, then every `spacing` either side. */
function candidates(total: number, width: number, spacing: number): number[] {
  const lowest = width / 2;
  const highest = total - width / 2;
  if (highest < lowest) return [];
  const middle = total / 2;
  const out = [middle];
  for (let k = 1; spacing > 0; k += 1) {
    const before = middle - k * spacing;
    const after = middle + k * spacing;
    if (before < lowest && after > highest) break;
    if (before >= lowest) out.push(before);
    if (after <= highest) out.push(after);
  }
  return out;
}

/** Places the names of `lines` along them; a label that would touch another is left out. */
export function placeLineLabels(lines: readonly NamedLine[], placement: LabelPlacement): PlacedLabel[] {
  const { spacing, gap, textHeight, maxAngle, view } = placement;
  const screen: Box = { left: 0, top: 0, right: view.width, bottom: view.height };
  const placed: { label: PlacedLabel; box: Box }[] = [];
  for (const run of joinRuns(lines)) {
    const { points } = run;
    const lengths = [0];
    for (let i = 1; i < points.length; i += 1)
      lengths.push(lengths[i - 1] + Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y));
    const total = lengths[lengths.length - 1];
    const width = placement.widthOf(run.text);
    const tryAt = (at: number): boolean => {
      if (at < width / 2 || at > total - width / 2) return false;
      const start = along(points, lengths, at - width / 2);
      const end = along(points, lengths, at + width / 2);
      const chord = degrees(start.point, end.point);
      // a label is straight: the line under it may bend only a little
      for (let i = start.segment; i <= end.segment; i += 1)
        if (lengths[i + 1] > lengths[i] && turn(degrees(points[i], points[i + 1]), chord) > maxAngle)
          return false;
      const centre = along(points, lengths, at).point;
      const angle = upright(chord);
      const box = boxOf(centre, width, textHeight, angle, gap / 2);
      if (!meets(box, screen) || placed.some((other) => meets(other.box, box))) return false;
      placed.push({ label: { text: run.text, x: centre.x, y: centre.y, angle }, box });
      return true;
    };
    // where a place does not suit (a bend, another label), a little way either side may
    for (const at of candidates(total, width, spacing)) {
      const shifts = [0, -width / 2, width / 2, -width, width].filter((d) => Math.abs(d) < spacing / 2);
      shifts.some((shift) => tryAt(at + shift));
    }
  }
  return placed.map((p) => p.label);
}
