/*
 * Checks camera input cleaning and the browser map's projection arithmetic as plain functions,
 * with no map rendered. The first group passes raw values through `createSafeCameraConfig` and
 * hands settings to `safeSetCamera` with a mocked handle. The second group shares one 400 by 800
 * view, which tests spread and override to check drawing and fitting.
 */
import { createSafeCameraConfig, safeSetCamera } from '../camera';
import { fitView, evaluateStyle, project, toWorld, fromWorld } from '../projection';
import type { CameraHandle } from '../types';

describe('createSafeCameraConfig', () => {
  // Zoom is clamped to 10 to 18, so 20 becomes 18 and 5 becomes 10. Headings wrap into 0 up to
  // 360: (-90 % 360 + 360) % 360 is 270. The pitch of 0 must survive, which a truthiness check
  // would lose.
  it.each([
    [{ zoomLevel: 20 }, { zoomLevel: 18 }],
    [{ zoomLevel: 5 }, { zoomLevel: 10 }],
    [
      { zoomLevel: 15, heading: -90 },
      { zoomLevel: 15, heading: 270 },
    ],
    [
      { centerCoordinate: [-73.98, 40.75], pitch: 0 },
      { centerCoordinate: [-73.98, 40.75], pitch: 0 },
    ],
  ])('keeps valid values of %j', (input, expected) => {
    expect(createSafeCameraConfig(input)).toEqual(expected);
  });

  // No row leaves a valid field: 200 is beyond 180 degrees of longitude, and a point needs two
  // numbers. The result is null, not an empty object, and null is what makes `safeSetCamera` skip
  // the call.
  it.each([
    [{ centerCoordinate: [NaN, 40] }],
    [{ centerCoordinate: [200, 40] }],
    [{ centerCoordinate: [10] as number[] }],
    [{ zoomLevel: Infinity, heading: NaN }],
    [{}],
  ])('gives nothing for %j', (input) => {
    expect(createSafeCameraConfig(input)).toBeNull();
  });

  it('drops a bad centre but keeps the rest, with the animation and clean insets', () => {
    // Animation fields are copied only after the check for an empty setting, so it is the heading
    // and padding that keep this result from being null.
    expect(
      createSafeCameraConfig({
        centerCoordinate: [Number.NaN, 1],
        heading: 45,
        padding: { paddingBottom: 100, paddingTop: -3 },
        animationMode: 'flyTo',
        animationDuration: 300,
      }),
    ).toEqual({
      heading: 45,
      padding: { paddingTop: 0, paddingBottom: 100, paddingLeft: 0, paddingRight: 0 },
      animationMode: 'flyTo',
      animationDuration: 300,
    });
  });

  it('applies only to a live camera', () => {
    const camera: CameraHandle = { setCamera: jest.fn(), fitBounds: jest.fn() };
    expect(safeSetCamera(null, { zoomLevel: 12 })).toBe(false);
    expect(safeSetCamera(camera, null)).toBe(false);
    expect(safeSetCamera(camera, { zoomLevel: 12 })).toBe(true);
    expect(camera.setCamera).toHaveBeenCalledWith({ zoomLevel: 12 });
  });
});

describe('the browser map projection', () => {
  const view = {
    width: 400,
    height: 800,
    center: [-73.9855, 40.758],
    zoom: 15,
    heading: 0,
    padding: { paddingTop: 0, paddingBottom: 100, paddingLeft: 0, paddingRight: 0 },
  };

  it('draws the centre in the middle of the area the insets leave', () => {
    // The side insets are 0, so x is 400 / 2 = 200. The bottom inset leaves 800 - 100 = 700 px of
    // height, whose middle is 350.
    expect(project(view, view.center)).toEqual({ x: 200, y: 350 });
  });

  it('turns the map against the heading: a point north of the centre is drawn to the right at heading 270', () => {
    // With west at the top, north lies to the right. The point shares the centre's longitude, so y
    // stays at 350.
    const north = project({ ...view, heading: 270 }, [-73.9855, 40.76]);
    expect(north.x).toBeGreaterThan(200);
    expect(Math.round(north.y)).toBe(350);
  });

  it('round-trips world coordinates', () => {
    const w = toWorld([-74.0124, 40.7136]);
    const [lng, lat] = fromWorld(w.x, w.y);
    expect(lng).toBeCloseTo(-74.0124, 9);
    expect(lat).toBeCloseTo(40.7136, 9);
  });

  it('fits two corners inside the insets, within the zoom range', () => {
    const fit = fitView({ width: 400, height: 800 }, [-73.97, 40.77], [-74.02, 40.7], 40, {
      min: 10,
      max: 18,
    });
    // The middle of the two longitudes: (-73.97 - 74.02) / 2 = -73.995.
    expect(fit.center[0]).toBeCloseTo(-73.995, 6);
    // The fit was made without insets, so the shared view's bottom inset is cleared; leaving it
    // would draw everything 50 px higher.
    const drawn = {
      ...view,
      center: fit.center,
      zoom: fit.zoom,
      padding: { ...view.padding, paddingBottom: 0 },
    };
    const ne = project(drawn, [-73.97, 40.77]);
    const sw = project(drawn, [-74.02, 40.7]);
    // A 40 px margin in a 400 px wide view allows 40 to 360; the extra 0.1 px absorbs rounding.
    expect(Math.min(ne.x, sw.x, ne.y, sw.y)).toBeGreaterThanOrEqual(39.9);
    expect(Math.max(ne.x, sw.x)).toBeLessThanOrEqual(360.1);
    // Corners this close would fit at a much nearer zoom, so the upper limit decides.
    expect(fitView({ width: 400, height: 800 }, [0.0001, 0.0001], [0, 0], 0, { min: 10, max: 18 }).zoom).toBe(
      18,
    );
  });

  // Zoom 12.5 is halfway between the stops 10 and 15, so the value is halfway from 12 to 18, which
  // is 15. Zoom 20 lies past the last stop and holds its 12. The colour row expects a stop's own
  // colour at 0.9, not a blend.
  it.each([
    [5, { zoom: 3 }, 5],
    [['interpolate', ['linear'], ['zoom'], 0, 5, 10, 12, 15, 18], { zoom: 12.5 }, 15],
    [['interpolate', ['linear'], ['zoom'], 0, 5, 10, 12], { zoom: 20 }, 12],
    [
      ['interpolate', ['linear'], ['line-progress'], 0, '#000000', 1, '#C99930'],
      { zoom: 1, progress: 0.9 },
      '#C99930',
    ],
  ])('evaluates the style %j', (style, input, expected) => {
    expect(evaluateStyle(style, input)).toEqual(expected);
  });
});
