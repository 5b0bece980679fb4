/*
 * Covers two separate parts of drawing a route: how the phone map's layers find their source
 * through React components, and which stretches of a line the browser's map still draws after a
 * trim. The first renders under Mapbox's Jest setup; the second works on plain points.
 */
import '@rnmapbox/maps/setup-jest';

import { render } from '@testing-library/react-native';

import { nativeMapKit } from '../native';
import { cumulativeLengths, untrimmedParts } from '../projection';
import type { MapPoint } from '../types';

describe("the phone map's layers", () => {
  test('a layer inside a wrapper inside a source is drawn from that source', () => {
    const { ShapeSource, LineLayer, SymbolLayer } = nativeMapKit;
    const line = {
      type: 'Feature' as const,
      properties: {},
      geometry: { type: 'LineString' as const, coordinates: [] },
    };
    function Wrapped() {
      return <LineLayer id="inner" style={{ lineWidth: 2 }} />;
    }
    const screen = render(
      <ShapeSource id="activeRoute" shape={line}>
        <Wrapped />
        <SymbolLayer id="names" style={{ textField: 'x' }} />
      </ShapeSource>,
    );
    // Host nodes have a string type. Without that filter, components carrying the same id would
    // match too and repeat the source in the list.
    const sources = (id: string) =>
      screen.UNSAFE_root.findAll((node) => node.props.id === id && typeof node.type === 'string');
    expect(sources('inner').map((node) => node.props.sourceID)).toEqual(['activeRoute']);
    expect(sources('names').map((node) => node.props.sourceID)).toEqual(['activeRoute']);
  });
});

describe("the browser map's trim", () => {
  // 0 to 300 m east along the equator, points 100 m apart
  const line: MapPoint[] = [0, 100, 200, 300].map((m) => [m / 111195, 0]);
  const lengths = cumulativeLengths(line);
  // Multiplies degrees back into metres, so the expected parts can be read as distances along the
  // line.
  const rounded = (parts: MapPoint[][]) => parts.map((part) => part.map((p) => Math.round(p[0] * 111195)));

  // A trim is the pair of fractions to leave out: [0.25, 0.5] of 300 m hides 75 to 150, which adds
  // cut points there. Trimming everything gives no parts at all, not one empty part.
  test.each([
    ['nothing driven', [0, 0], [[0, 100, 200, 300]]],
    ['half driven', [0, 0.5], [[150, 200, 300]]],
    [
      'a middle part left out',
      [0.25, 0.5],
      [
        [0, 75],
        [150, 200, 300],
      ],
    ],
    ['all driven', [0, 1], []],
    ['no trim', undefined, [[0, 100, 200, 300]]],
  ] as const)('%s', (_, trim, drawn) => {
    expect(rounded(untrimmedParts(line, lengths, trim as [number, number] | undefined))).toEqual(drawn);
  });
});
