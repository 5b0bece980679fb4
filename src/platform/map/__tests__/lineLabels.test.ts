/*
 * Checks that road names are joined from short pieces and placed without crowding, using made-up
 * roads in screen pixels. `pieces` cuts a straight road into named lines, `placeLineLabels` places
 * them under the shared `placement`, and `expectApart` rebuilds the label boxes and compares them
 * pair by pair. The fixed character width lets expected positions be worked out by hand.
 */
import { joinRuns, placeLineLabels, type NamedLine, type ScreenPoint } from '../lineLabels';

// every character 10 px wide, text 20 px high
const placement = {
  spacing: 500,
  gap: 12,
  textHeight: 20,
  maxAngle: 30,
  widthOf: (text: string) => text.length * 10,
  view: { width: 2000, height: 2000 },
};

/** A line of `text` cut into pieces of `piece` px, as the route's road names come. */
function pieces(text: string, from: ScreenPoint, to: ScreenPoint, count: number): NamedLine[] {
  const at = (f: number) => ({ x: from.x + f * (to.x - from.x), y: from.y + f * (to.y - from.y) });
  // One piece's end and the next one's start use the same fraction, so they coincide and
  // `joinRuns` can join them.
  return Array.from({ length: count }, (_, i) => ({ text, points: [at(i / count), at((i + 1) / count)] }));
}

const boxes = (labels: ReturnType<typeof placeLineLabels>) =>
  labels.map((l) => {
    const r = (l.angle * Math.PI) / 180;
    const w = l.text.length * 10;
    // The upright box around a turned label: "Broadway" is 80 by 20 at angle 0 and 20 by 80 at
    // angle 90.
    const halfW = (Math.abs(Math.cos(r)) * w + Math.abs(Math.sin(r)) * 20) / 2;
    const halfH = (Math.abs(Math.sin(r)) * w + Math.abs(Math.cos(r)) * 20) / 2;
    return { left: l.x - halfW, right: l.x + halfW, top: l.y - halfH, bottom: l.y + halfH };
  });

function expectApart(labels: ReturnType<typeof placeLineLabels>) {
  const all = boxes(labels);
  all.forEach((a, i) =>
    all.slice(i + 1).forEach((b) => {
      // A 12 px gap on one axis is enough. It equals the placement's `gap`, which the placer
      // splits as 6 px around each box.
      const apart =
        a.right + 12 <= b.left || b.right + 12 <= a.left || a.bottom + 12 <= b.top || b.bottom + 12 <= a.top;
      expect(apart).toBe(true);
    }),
  );
}

test("a road's pieces join into one run, a different road or a gap starts another", () => {
  const lines = [
    ...pieces('Broadway', { x: 0, y: 0 }, { x: 300, y: 0 }, 3),
    ...pieces('7th Avenue', { x: 300, y: 0 }, { x: 300, y: 200 }, 2),
    ...pieces('7th Avenue', { x: 400, y: 200 }, { x: 400, y: 300 }, 1),
  ];
  // Each joined piece adds only its far end, so three Broadway pieces give 4 points. The last 7th
  // Avenue piece starts 100 px from where the previous one ended, so the shared name does not join
  // them.
  expect(joinRuns(lines).map((run) => [run.text, run.points.length])).toEqual([
    ['Broadway', 4],
    ['7th Avenue', 3],
    ['7th Avenue', 2],
  ]);
});

// Order matters in the expected centres: the middle is tried first, then 500 px before and after
// it, giving 1000, 500, 1500. An 80 px name cannot be centred at 0 or 2000, as half of it would
// overhang. "West Street" needs 110 px and has 90.
test.each([
  // name, lines, expected label centres
  [
    'ten pieces of one road: one name at its middle',
    pieces('Broadway', { x: 0, y: 100 }, { x: 1000, y: 100 }, 10),
    [[500, 100]],
  ],
  [
    'a long road: its name every 500 px',
    pieces('Broadway', { x: 0, y: 100 }, { x: 2000, y: 100 }, 20),
    [
      [1000, 100],
      [500, 100],
      [1500, 100],
    ],
  ],
  ['a road shorter than its name: none', pieces('West Street', { x: 0, y: 100 }, { x: 90, y: 100 }, 3), []],
  ['an empty name: none', pieces(' ', { x: 0, y: 100 }, { x: 900, y: 100 }, 3), []],
])('%s', (_, lines, centres) => {
  const labels = placeLineLabels(lines, placement);
  expect(labels.map((l) => [Math.round(l.x), Math.round(l.y)])).toEqual(centres);
  expectApart(labels);
});

test('a road drawn westward reads upright', () => {
  // Drawn right to left, the road's direction is 180 degrees; `upright` takes 180 off and leaves
  // 0.
  const [label] = placeLineLabels(pieces('Canal Street', { x: 900, y: 100 }, { x: 0, y: 100 }, 9), placement);
  expect(label.angle === 0 || Object.is(label.angle, -0)).toBe(true);
});

test('a name does not stand over a bend: it moves along the road to a straight part', () => {
  // an L: 400 px east, then 400 px south; the middle is the corner
  const lines: NamedLine[] = [
    {
      text: 'Hudson',
      points: [
        { x: 0, y: 0 },
        { x: 400, y: 0 },
        { x: 400, y: 400 },
      ],
    },
  ];
  // The name is 60 px wide and the run 800 px long. Centred at 400 its chord runs at 45 degrees,
  // over the limit of 30 from both arms. The next try, 30 px earlier, ends exactly at the corner
  // and fits at (370, 0).
  const [label] = placeLineLabels(lines, placement);
  expect(label).toBeDefined();
  expect(label.x === 400 || label.y === 0).toBe(true);
  expect(Math.abs(label.x - 400) + Math.abs(label.y) >= 30).toBe(true);
});

test('crossing and side-by-side roads: no name stands over another or too near it', () => {
  // Three roads cross at (500, 500), and the two West streets run 20 px apart, less than the 32 px
  // that text height plus gap needs. Earlier lines claim space first, so later names must shift
  // along their road.
  const lines = [
    ...pieces('9th Avenue', { x: 500, y: 0 }, { x: 500, y: 1000 }, 10),
    ...pieces('West 34th Street', { x: 0, y: 500 }, { x: 1000, y: 500 }, 10),
    ...pieces('West 33rd Street', { x: 0, y: 520 }, { x: 1000, y: 520 }, 10),
    ...pieces('Diagonal Way', { x: 0, y: 0 }, { x: 1000, y: 1000 }, 10),
  ];
  const labels = placeLineLabels(lines, placement);
  expect(labels.length).toBeGreaterThanOrEqual(3);
  expectApart(labels);
});
