/*
 * Checks the pieces around the driver's puck, from pure bearing rules to what is drawn on an
 * in-memory map. The heading tracker is first tried alone with hand-made positions, then through
 * LiveTracking, which feeds it from the location bus. LocationComponent is tested from the other
 * side: map positions go in and the bus is watched for what comes out. The rest covers compass
 * names, route line styles and stop markers.
 */
import { act, render, screen } from '@testing-library/react-native';

import { installMemoryMap } from '@test/map';
import { ColorPalette } from '@/ui/ColorPalette';
import { getCardinalDirection } from '../../route/cardinal';
import { buildRouteLayer } from '../layerStyle';
import { createHeadingTracker, LiveTracking } from '../LiveTracking';
import { LocationComponent } from '../LocationComponent';
import { LocationPointers } from '../LocationPointers';
import { LOCATION_EVENTS, locationEmitter } from '../../locationBus';
import type { Point } from '../../types';

const dataOf = (testID: string) => screen.getByTestId(testID).props.data;

describe('getCardinalDirection', () => {
  // Each name owns a 45 degree sector that includes its lower edge: 22.5 is already NE, and 337.5
  // is already N. Angles outside 0 to 360 wrap first, so -22.5 becomes 337.5 (N) and -22.6 becomes
  // 337.4 (NW).
  it.each([
    [350, 'N'],
    [22, 'N'],
    [22.4, 'N'],
    [22.5, 'NE'],
    [23, 'NE'],
    [-22.5, 'N'],
    [-22.6, 'NW'],
    [337.5, 'N'],
    [-90, 'W'],
    [-180, 'S'],
    [720, 'N'],
  ])('%s degrees is %s', (bearing, name) => {
    expect(getCardinalDirection(bearing).name).toBe(name);
  });
});

describe('the heading tracker', () => {
  const east: Point = [-73.98, 40.75];
  // Moves along the meridian at 111195 m per degree of latitude, so the movement bearing is 0.
  const north = (from: Point, metres: number): Point => [from[0], from[1] + metres / 111195];

  // The tracker starts at 45 and the move is due north, so 0 means the movement was used and 90
  // means the fix's heading was. The heading -90 is normalized to 270.
  it.each([
    ['at 1.5 m/s the heading counts', { speed: 1.5, heading: 90 }, 90],
    ['at 1.4 m/s the movement counts', { speed: 1.4, heading: 90 }, 0],
    ['heading 0 at speed is kept', { speed: 3, heading: 0 }, 0],
    ['a negative heading turns round', { speed: 2, heading: -90 }, 270],
    ['no heading at speed uses the movement', { speed: 3 }, 0],
  ])('%s', (_, fix, expected) => {
    const tracker = createHeadingTracker(east, 45);
    expect(tracker.onPosition({ coords: north(east, 50), ...fix })?.bearing).toBeCloseTo(expected, 6);
  });

  // The points lie about 0.001 degrees from [0, 0], close enough to the equator for sine and
  // cosine to give the bearing directly. From 10, a bearing of 10.8 differs by 0.8 and is ignored,
  // while 11.05 differs by 1.05 and is taken.
  it('keeps the bearing for a turn under one degree', () => {
    const start: Point = [0, 0];
    const tracker = createHeadingTracker(start, 10);
    const toward = (deg: number): Point => [
      Math.sin((deg * Math.PI) / 180) * 0.001,
      Math.cos((deg * Math.PI) / 180) * 0.001,
    ];
    expect(tracker.onPosition({ coords: toward(10.8), speed: 0 })?.bearing).toBe(10);
    // A new tracker is needed because the first one now measures from the position it was just
    // given.
    const fresh = createHeadingTracker(start, 10);
    expect(fresh.onPosition({ coords: toward(11.05), speed: 0 })?.bearing).toBeCloseTo(11.05, 3);
  });

  // Without initial coordinates the movement starts at [0, 0], so [0, 1] lies due north. Standing
  // still also gives a movement bearing of 0: a start of 0.5 is within one degree of it and stays,
  // but 90 is replaced by 0.
  it('measures the first slow fix from [0, 0] and a standing fix as 0', () => {
    const tracker = createHeadingTracker(undefined, 200);
    expect(tracker.onPosition({ coords: [0, 1], speed: 0 })?.bearing).toBeCloseTo(0, 6);
    const still = createHeadingTracker([5, 5], 0.5);
    expect(still.onPosition({ coords: [5, 5], speed: 0 })?.bearing).toBe(0.5);
    const turned = createHeadingTracker([5, 5], 90);
    expect(turned.onPosition({ coords: [5, 5], speed: 0 })?.bearing).toBe(0);
  });

  // The limit is 2 m/s, compared with the speed of the last position: 1 turns the camera, 5 does
  // not. The heading is stored in both cases.
  it('turns the camera to an initial heading only when nearly still, and keeps it either way', () => {
    const slow = createHeadingTracker();
    slow.onPosition({ coords: [0, 0], speed: 1 });
    expect(slow.onInitialHeading(200)).toBe(true);
    expect(slow.bearing()).toBe(200);
    const fast = createHeadingTracker();
    fast.onPosition({ coords: [0, 0], speed: 5, heading: 10 });
    expect(fast.onInitialHeading(200)).toBe(false);
    expect(fast.bearing()).toBe(200);
  });
});

describe('LiveTracking', () => {
  it('hands each bus position to the camera and draws the puck there', () => {
    installMemoryMap();
    const updatelocationbearing = jest.fn();
    const updateCamera = jest.fn();
    render(<LiveTracking updatelocationbearing={updatelocationbearing} updateCamera={updateCamera} />);
    expect(dataOf('map-puck')).toMatchObject({ scale: 0.35, puckBearing: 'course', topImage: 'puckIcon' });
    // At 4 m/s the fix's own heading of 120 is used. The same speed then keeps the initial heading
    // below from turning the camera.
    act(() =>
      locationEmitter.emit(LOCATION_EVENTS.LOCATION_CHANGED, {
        coords: [-73.98, 40.75],
        speed: 4,
        heading: 120,
        accuracy: 6,
      }),
    );
    expect(updatelocationbearing).toHaveBeenCalledWith(120, [-73.98, 40.75], 4, 6);
    expect(dataOf('map-puck').coordinate).toEqual([-73.98, 40.75]);
    act(() => locationEmitter.emit(LOCATION_EVENTS.INITIALHEADING, 200));
    expect(updateCamera).not.toHaveBeenCalled();
  });
});

describe('LocationComponent', () => {
  // Distance counts from the last published position, not the last one received. 9 m is skipped,
  // 10.01 m is published, and 19 m is skipped because it is only 8.99 m further on. The unknown
  // speed of -1 goes out as 0.
  it('publishes the first position, then only moves of 10 m or more from the last one published', () => {
    const map = installMemoryMap();
    const published: unknown[] = [];
    const listener = (fix: unknown) => published.push(fix);
    locationEmitter.on(LOCATION_EVENTS.LOCATION_CHANGED, listener);
    render(<LocationComponent />);
    const at = (metresNorth: number) => ({
      coords: {
        latitude: 40.75 + metresNorth / 111195,
        longitude: -73.98,
        speed: -1,
        heading: 30,
        accuracy: 4,
      },
    });
    act(() => {
      map.emitUserLocation(at(0));
      map.emitUserLocation(at(9));
      map.emitUserLocation(at(10.01));
      map.emitUserLocation(at(19));
      // A latitude of 95 is out of range, so validation drops it before any distance is measured.
      map.emitUserLocation({ coords: { latitude: 95, longitude: 0 } });
    });
    // The emitter is shared by the whole module, so a listener left on would keep collecting in
    // later tests.
    locationEmitter.off(LOCATION_EVENTS.LOCATION_CHANGED, listener);
    expect(published).toHaveLength(2);
    expect(published[0]).toEqual({ coords: [-73.98, 40.75], speed: 0, heading: 30, accuracy: 4 });
  });
});

describe('map markers and layers', () => {
  it('builds a gradient or a plain black line', async () => {
    const line: Point[] = [
      [0, 0],
      [1, 1],
    ];
    const plain = await buildRouteLayer(line);
    expect(plain.linearLineStyle).toEqual({
      lineWidth: 5,
      lineCap: 'round',
      lineJoin: 'round',
      lineOpacity: 1,
      lineColor: ColorPalette.black,
    });
    const shaded = await buildRouteLayer(line, true, 7);
    // The shaded line carries a gradient in place of a flat colour; line-progress runs from 0 at
    // its start to 1 at its end.
    expect(shaded.linearLineStyle.lineColor).toBeUndefined();
    expect(shaded.linearLineStyle.lineGradient).toEqual([
      'interpolate',
      ['linear'],
      ['line-progress'],
      0,
      ColorPalette.black,
      1,
      ColorPalette.primary,
    ]);
    expect(shaded.shape.geometry).toEqual({ type: 'LineString', coordinates: line });
  });

  // Only type 0 gets the black ring. The line end marker depends on lastPointonLine alone,
  // whatever the type.
  it('rings a pickup black and a drop-off in the primary colour, with the line end when given', () => {
    render(
      <>
        <LocationPointers coordinate={[1, 2]} id="p" type={0} />
        <LocationPointers coordinate={[3, 4]} id="d" type={1} lastPointonLine={[3.1, 4.1]} />
      </>,
    );
    expect(screen.getByTestId('p-ring')).toHaveStyle({ borderColor: ColorPalette.black });
    expect(screen.getByTestId('d-ring')).toHaveStyle({ borderColor: ColorPalette.primary });
    expect(screen.queryByTestId('p-lineend')).toBeNull();
    expect(screen.getByTestId('d-lineend')).toBeTruthy();
  });

  // The second case has a valid coordinate because that check runs first and would otherwise throw
  // before lastPointonLine is looked at.
  it.each([
    [{ coordinate: [1, 2, 3] }, 'Invalid coordinate'],
    [{ coordinate: [1, 2], lastPointonLine: [1] }, 'Invalid lastPointonLine'],
  ])('refuses %j', (props, message) => {
    // React reports render errors through console.error; muting it keeps the expected throw out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<LocationPointers id="x" type={0} {...(props as { coordinate: Point })} />)).toThrow(
      message,
    );
  });
});
