/*
 * The browser's map: a light map of our own, drawn with react-native-svg on a Web
 * Mercator projection, without tiles or a map service. Lines, markers and the puck
 * are drawn where the phone's map would put them; hidden views carry the camera's
 * last setting and the puck's position for browser tests.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path, Polyline, Text as SvgText } from 'react-native-svg';

import type { LocationSource } from '../location/types';
import { placeLineLabels } from './lineLabels';
import { createRecordingOfflinePacks } from './offlineMemory';
import {
  cumulativeLengths,
  evaluateStyle,
  fitView,
  gradientStops,
  project,
  untrimmedParts,
  type View2D,
} from './projection';
import type {
  CameraHandle,
  CameraPadding,
  CameraSetting,
  LineFeature,
  LineFeatureCollection,
  LineLayerStyle,
  MapKit,
  MapPoint,
  MapUserLocation,
} from './types';

/**
 * Builds a MapKit whose map is drawn from React state. MapView owns the camera and the measured
 * size, derives a View2D from them and shares it by context; layers, markers and the puck project
 * their coordinates through that view when they render, so a camera change redraws them. Camera
 * draws nothing and turns handle calls into state updates, and ShapeSource passes its shape to the
 * layers inside it by a second context. Children mount only once a layout gives a width above
 * zero, so no camera handle exists before then.
 */
const NO_PADDING: CameraPadding = { paddingTop: 0, paddingBottom: 0, paddingLeft: 0, paddingRight: 0 };
const LAND = '#EEF0F2';
const GRID = '#DADDE2';
const PUCK_COLOUR = '#1A73E8';
const NO_POINTS: MapPoint[] = [];
/** room kept free between two road names */
const LABEL_GAP_PX = 12;
const LABEL_FONT = 'Arial, Helvetica, sans-serif';

/**
 * Undefined until the first label is measured, null where there is no 2D canvas, otherwise the
 * measurer. It is kept for the whole module so that one canvas serves every label.
 */
let measuring: { font(px: number): void; width(text: string): number } | null | undefined;

/** The drawn width of a label: measured by the browser where it can, else estimated. */
function textWidth(text: string, size: number, letterSpacing: number): number {
  if (measuring === undefined) {
    const context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext?.('2d');
    measuring = context
      ? {
          font: (px) => (context.font = `${px}px ${LABEL_FONT}`),
          width: (t) => context.measureText(t).width,
        }
      : null;
  }
  // Letter spacing is a share of the font size: 10 characters at size 14 with a spacing of 0.1 add
  // 14 px.
  const spacing = text.length * letterSpacing * size;
  // Without a canvas a character counts as 0.6 of the font size, so 10 characters at size 14 come
  // to 84 px before spacing.
  if (!measuring) return text.length * size * 0.6 + spacing;
  // The measurer is shared by layers with different text sizes, so the font has to be set before
  // each measurement.
  measuring.font(size);
  return measuring.width(text) + spacing;
}

interface CameraState {
  center: MapPoint;
  zoom: number;
  heading: number;
  pitch: number;
  padding: CameraPadding;
  /** The last request, as the screens made it. */
  last: { kind: 'setCamera' | 'fitBounds'; mode?: string; duration?: number } | null;
}

interface MapContextValue {
  view: View2D;
  camera: CameraState;
  /**
   * Takes a function of the current camera instead of a finished state, so requests made before
   * the next render build on one another.
   */
  apply(next: (current: CameraState, size: { width: number; height: number }) => CameraState): void;
  setZoomRange(range: { min: number; max: number }): void;
}

const MapContext = createContext<MapContextValue | null>(null);
const SourceContext = createContext<LineFeature | LineFeatureCollection | null>(null);

/**
 * Brings a missing source, a single feature and a collection to one form, so layers need handle
 * only a list.
 */
const linesOf = (shape: LineFeature | LineFeatureCollection | null): LineFeature[] =>
  !shape ? [] : shape.type === 'FeatureCollection' ? shape.features : [shape];

function useMap(): MapContextValue {
  const map = useContext(MapContext);
  if (!map) throw new Error('map layers must be drawn inside the map view');
  return map;
}

/**
 * Reads three or six hex digits, with or without the hash sign. The short form is doubled digit by
 * digit: #1af becomes 11aaff, which gives [17, 170, 255]. Anything else, such as a colour name,
 * gives null.
 */
const hex = (colour: string): [number, number, number] | null => {
  const m = /^#?([0-9a-f]{6}|[0-9a-f]{3})$/i.exec(colour.trim());
  if (!m) return null;
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
};

/**
 * Mixes the two stops around the progress linearly and holds the first and last colours outside
 * them; the stops must be in ascending order. Between #000000 at 0 and #ffffff at 1, a progress of
 * 0.25 gives 63.75 per channel, rounded to rgb(64,64,64).
 */
function colourAt(stops: [number, string][], progress: number): string {
  if (stops.length === 0) return '#000000';
  if (progress <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i += 1) {
    const [x1, c1] = stops[i];
    const [x0, c0] = stops[i - 1];
    if (progress <= x1) {
      const a = hex(c0);
      const b = hex(c1);
      // A colour that is not in hex cannot be mixed, so the earlier stop's colour is used as
      // written.
      if (!a || !b) return c0;
      const t = (progress - x0) / (x1 - x0 || 1);
      const mix = a.map((v, k) => Math.round(v + (b[k] - v) * t));
      return `rgb(${mix.join(',')})`;
    }
  }
  return stops[stops.length - 1][1];
}

/**
 * Shortens the figures shown in the state probes; the default of six digits keeps degrees to about
 * 0.1 m.
 */
function round(n: number, digits = 6): number {
  const f = 10 ** digits;
  return Math.round(n * f) / f;
}

/**
 * Exposes a value as JSON in the accessibility label of an invisible view. JSON leaves out
 * undefined fields, so a camera request made without an animation mode shows no mode at all.
 */
function StateProbe({ testID, value }: { testID: string; value: unknown }) {
  return <View testID={testID} accessibilityLabel={JSON.stringify(value)} style={styles.probe} />;
}

function Grid({ view }: { view: View2D }) {
  // Lines every 0.005 degrees (about 500 m), thinned when zoomed out.
  const step = view.zoom >= 14 ? 0.005 : view.zoom >= 12 ? 0.02 : 0.05;
  const lines: ReactNode[] = [];
  const [lng, lat] = view.center;
  // Lines run 40 steps to each side of the centre: 0.2 degrees at the finest step, 2 degrees at
  // the coarsest.
  const reach = step * 40;
  for (let k = -40; k <= 40; k += 1) {
    // Snapping the centre to a multiple of the step ties the grid to the ground, so it slides
    // along as the camera moves instead of sticking to the screen. With a step of 0.005, longitude
    // -73.987 snaps to -73.985.
    const x = Math.round(lng / step) * step + k * step;
    const y = Math.round(lat / step) * step + k * step;
    // Both ends are projected in full because a heading other than north tilts the lines on
    // screen.
    const a = project(view, [x, lat - reach]);
    const b = project(view, [x, lat + reach]);
    const c = project(view, [lng - reach, y]);
    const d = project(view, [lng + reach, y]);
    lines.push(<Line key={`v${k}`} x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke={GRID} strokeWidth={1} />);
    lines.push(<Line key={`h${k}`} x1={c.x} y1={c.y} x2={d.x} y2={d.y} stroke={GRID} strokeWidth={1} />);
  }
  return (
    <Svg style={StyleSheet.absoluteFill} width={view.width} height={view.height} pointerEvents="none">
      {lines}
    </Svg>
  );
}

/** Plain lines of a source with several features (no gradient along them). */
function CollectionLines({
  id,
  lines,
  style,
  view,
}: {
  id: string;
  lines: LineFeature[];
  style: LineLayerStyle;
  view: View2D;
}) {
  // An expression that evaluateStyle does not know gives undefined, hence NaN here, and falls back
  // to 1. The same fallback turns a width of 0 into 1.
  const width = Number(evaluateStyle(style.lineWidth ?? 1, { zoom: view.zoom })) || 1;
  const colour = String(evaluateStyle(style.lineColor ?? '#000000', { zoom: view.zoom }));
  const drawn = lines.filter((line) => line.geometry.coordinates.length > 1);
  // Lines of fewer than two points are skipped; when none is left, the layer's view and its testID
  // are absent too.
  if (!drawn.length) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={`layer-${id}`}>
      <Svg style={StyleSheet.absoluteFill} width={view.width} height={view.height}>
        {drawn.map((line, i) => (
          <Polyline
            key={i}
            points={line.geometry.coordinates
              .map((p) => {
                const q = project(view, p);
                return `${q.x},${q.y}`;
              })
              .join(' ')}
            fill="none"
            stroke={colour}
            strokeWidth={width}
            strokeLinecap={style.lineCap ?? 'butt'}
            strokeLinejoin={style.lineJoin ?? 'miter'}
          />
        ))}
      </Svg>
    </View>
  );
}

/**
 * The location source is passed as a function and called when UserLocation mounts, so it need not
 * exist yet when the kit is built.
 */
export function createWebMapKit(options: { locationSource: () => LocationSource }): MapKit {
  return {
    setAccessToken() {
      // the local map needs no token
    },

    MapView({ testID, children, onTouchStart, onTouchEnd, pitchEnabled, scrollEnabled, rotateEnabled }) {
      const [size, setSize] = useState({ width: 0, height: 0 });
      const [camera, setCamera] = useState<CameraState>({
        center: [0, 0],
        zoom: 10,
        heading: 0,
        pitch: 0,
        padding: NO_PADDING,
        last: null,
      });
      const [zoomRange, setZoomRange] = useState({ min: 0, max: 22 });
      // The refs mirror the latest size and zoom range, so that apply can read current values
      // inside a state updater even when called through an older handle.
      const sizeRef = useRef(size);
      sizeRef.current = size;
      const rangeRef = useRef(zoomRange);
      rangeRef.current = zoomRange;

      const value = useMemo<MapContextValue>(
        () => ({
          camera,
          view: {
            ...size,
            center: camera.center,
            zoom: camera.zoom,
            heading: camera.heading,
            padding: camera.padding,
          },
          apply: (next) =>
            setCamera((current) => {
              // The updater form passes in the state left by earlier requests of the same batch: a
              // zoom followed by a heading keeps both.
              const out = next(current, sizeRef.current);
              const range = rangeRef.current;
              // Every camera request passes through this clamp: with a range of 10 to 18, a
              // requested zoom of 20 is stored as 18. A new range alone does not move the camera;
              // it takes hold at the next request.
              return { ...out, zoom: Math.min(range.max, Math.max(range.min, out.zoom)) };
            }),
          setZoomRange,
        }),
        [camera, size],
      );
      const onLayout = (event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        setSize({ width, height });
      };
      return (
        <View
          testID={testID ?? 'map'}
          style={styles.map}
          onLayout={onLayout}
          onTouchStart={onTouchStart}
          onTouchEnd={onTouchEnd}
        >
          {size.width > 0 ? <Grid view={value.view} /> : null}
          <MapContext.Provider value={value}>{size.width > 0 ? children : null}</MapContext.Provider>
          <StateProbe
            testID="map-camera-state"
            value={{
              center: [round(camera.center[0]), round(camera.center[1])],
              zoom: round(camera.zoom, 3),
              heading: round(camera.heading, 2),
              pitch: camera.pitch,
              padding: camera.padding,
              last: camera.last,
              // the drawn map takes no pan or rotate gesture; the switches are shown for checks
              pitchEnabled: pitchEnabled !== false,
              scrollEnabled: scrollEnabled !== false,
              rotateEnabled: rotateEnabled !== false,
            }}
          />
        </View>
      );
    },

    Camera({ cameraRef, minZoomLevel = 0, maxZoomLevel = 22 }) {
      const map = useMap();
      const { apply, setZoomRange } = map;
      // Done in an effect because it sets state in the enclosing MapView, which must not happen
      // while this component renders.
      useEffect(
        () => setZoomRange({ min: minZoomLevel, max: maxZoomLevel }),
        [minZoomLevel, maxZoomLevel, setZoomRange],
      );
      // The apply function is rebuilt with each new context value, so this effect runs again after
      // a camera or size change and replaces the handle. A handle kept from before still reaches
      // the same state setter.
      useEffect(() => {
        const handle: CameraHandle = {
          setCamera(setting: CameraSetting) {
            // The nullish fallback keeps the current value for fields left out, yet accepts an
            // explicit 0, such as heading 0 for north up. The change takes effect in one step;
            // animation mode and duration are only recorded in the last request.
            apply((current) => ({
              center: setting.centerCoordinate ?? current.center,
              zoom: setting.zoomLevel ?? current.zoom,
              heading: setting.heading ?? current.heading,
              pitch: setting.pitch ?? current.pitch,
              padding: setting.padding ?? current.padding,
              last: { kind: 'setCamera', mode: setting.animationMode, duration: setting.animationDuration },
            }));
          },
          fitBounds(ne, sw, padding = 0, animationDuration) {
            apply((current, size) => {
              // On a 400 by 800 map, a padding of 50 leaves 300 by 700 for the box. The result
              // holds only for a north-up view without camera padding, which is why both are reset
              // below; keeping them would shift or turn the box out of its frame.
              const fit = fitView(size, ne, sw, padding, { min: minZoomLevel, max: maxZoomLevel });
              return {
                ...current,
                center: fit.center,
                zoom: fit.zoom,
                heading: 0,
                padding: NO_PADDING,
                last: { kind: 'fitBounds', mode: 'none', duration: animationDuration ?? 0 },
              };
            });
          },
        };
        cameraRef.current = handle;
        return () => {
          // Leaves the ref alone when another camera has put its own handle there in the meantime.
          if (cameraRef.current === handle) cameraRef.current = null;
        };
      }, [cameraRef, apply, minZoomLevel, maxZoomLevel]);
      return null;
    },

    ShapeSource({ shape, children }) {
      // The source's id and line metrics play no part here: layers take the shape from the context
      // and measure it themselves.
      return <SourceContext.Provider value={shape}>{children}</SourceContext.Provider>;
    },

    LineLayer: function LineLayer({ id, style }) {
      const { view } = useMap();
      const shape = useContext(SourceContext);
      const lines = linesOf(shape);
      const single = useMemo(() => {
        const drawn = linesOf(shape);
        return drawn.length === 1 ? (drawn[0].geometry.coordinates ?? NO_POINTS) : null;
      }, [shape]);
      const trimmed = !!style.lineTrimOffset;
      // measured once per line: a trim that moves on every fix only looks its share up
      const lengths = useMemo(
        () => (single && trimmed ? cumulativeLengths(single) : null),
        [single, trimmed],
      );
      // A source with no feature or several takes the plain path, which reads only width, colour,
      // cap and join; opacity, gradient and trim apply to a single line. Both early returns must
      // stay below the hooks, since React needs the same hooks in the same order at every render.
      if (!single) return <CollectionLines id={id} lines={lines} style={style} view={view} />;
      const points = single;
      if (points.length < 2) return null;
      const screen = points.map((p) => project(view, p));
      const width = Number(evaluateStyle(style.lineWidth ?? 1, { zoom: view.zoom })) || 1;
      // Unlike a width, an opacity of 0 has to stand, so the fallback to 1 further down tests for
      // a finite number instead of relying on truthiness.
      const opacity = Number(evaluateStyle(style.lineOpacity ?? 1, { zoom: view.zoom }));
      const cap = style.lineCap ?? 'butt';
      const join = style.lineJoin ?? 'miter';
      const stops = gradientStops(style.lineGradient);
      let drawn: ReactNode;
      // A gradient takes precedence: the plain colour, the trim, and the style's cap and join are
      // then not used.
      if (stops.length > 0) {
        // a gradient along the line: each segment takes the colour of its progress
        const lengths = [0];
        // These lengths are in screen pixels, not metres, which is enough because only their share
        // of the total is used.
        for (let i = 1; i < screen.length; i += 1) {
          lengths.push(
            lengths[i - 1] + Math.hypot(screen[i].x - screen[i - 1].x, screen[i].y - screen[i - 1].y),
          );
        }
        // When all points fall on the same pixel position the total is 0; dividing by 1 instead
        // keeps the progress from becoming NaN.
        const total = lengths[lengths.length - 1] || 1;
        // Each segment has one flat colour, taken at its middle. With lengths 0, 30 and 100, the
        // second segment gets the colour at (30 + 100) / 2 / 100 = 0.65.
        drawn = screen
          .slice(1)
          .map((p, i) => (
            <Line
              key={i}
              x1={screen[i].x}
              y1={screen[i].y}
              x2={p.x}
              y2={p.y}
              stroke={colourAt(stops, (lengths[i] + lengths[i + 1]) / 2 / total)}
              strokeWidth={width}
              strokeLinecap="round"
            />
          ));
      } else {
        // a trimmed line (the route as it is driven) draws only what is left of it
        const parts = lengths ? untrimmedParts(points, lengths, style.lineTrimOffset) : [points];
        // When nothing is trimmed, the part is the very same array as the points, and the
        // positions already projected are reused. A trim of [0, 0.4] leaves one part to project,
        // [0.2, 0.4] leaves two.
        drawn = parts.map((part, i) => (
          <Polyline
            key={i}
            points={(part === points ? screen : part.map((p) => project(view, p)))
              .map((p) => `${p.x},${p.y}`)
              .join(' ')}
            fill="none"
            stroke={String(evaluateStyle(style.lineColor ?? '#000000', { zoom: view.zoom }))}
            strokeWidth={width}
            strokeLinecap={cap}
            strokeLinejoin={join}
          />
        ));
      }
      return (
        <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={`layer-${id}`}>
          <Svg
            style={StyleSheet.absoluteFill}
            width={view.width}
            height={view.height}
            opacity={Number.isFinite(opacity) ? opacity : 1}
          >
            {drawn}
          </Svg>
        </View>
      );
    },

    SymbolLayer: function SymbolLayer({ id, style, minZoomLevel = 0, maxZoomLevel = 24 }) {
      const { view } = useMap();
      const lines = linesOf(useContext(SourceContext));
      // Both limits are inclusive: with a minimum of 14, labels appear at zoom 14 and not at 13.9.
      if (view.zoom < minZoomLevel || view.zoom > maxZoomLevel) return null;
      // Only a get expression is looked up per feature, with an empty text where the property is
      // missing; any other value is turned into a string as it stands.
      const field = style.textField;
      const size = style.textSize ?? 14;
      // the road's pieces are joined and its name placed along it; unlike the phone's
      // map this one never draws a label over another, whatever textAllowOverlap says
      const labels = placeLineLabels(
        lines.map((line) => ({
          text:
            Array.isArray(field) && field[0] === 'get'
              ? String(line.properties?.[String(field[1])] ?? '')
              : String(field),
          points: line.geometry.coordinates.map((p) => project(view, p)),
        })),
        {
          spacing: style.symbolSpacing ?? 250,
          gap: LABEL_GAP_PX,
          textHeight: size * 1.3,
          maxAngle: style.textMaxAngle ?? 45,
          // The width function takes the spacing as a share of the font size, while the drawn text
          // needs pixels and multiplies it by the size. The two must agree, or labels would take
          // up more or less room than was planned for them.
          widthOf: (text) => textWidth(text, size, style.textLetterSpacing ?? 0),
          view,
        },
      ).map((label, i) => ({ ...label, key: `${i}` }));
      return (
        <View
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
          testID={`layer-${id}`}
          accessibilityLabel={labels.map((l) => l.text).join('|')}
        >
          <Svg style={StyleSheet.absoluteFill} width={view.width} height={view.height}>
            {labels.map((label) => (
              <SvgText
                key={label.key}
                x={label.x}
                y={label.y}
                fontSize={size}
                fontFamily={LABEL_FONT}
                letterSpacing={(style.textLetterSpacing ?? 0) * size}
                fill={style.textColor ?? '#FFFFFF'}
                stroke={style.textHaloColor ?? '#000000'}
                strokeWidth={style.textHaloWidth ?? 0}
                textAnchor="middle"
                alignmentBaseline="middle"
                transform={`rotate(${label.angle} ${label.x} ${label.y})`}
              >
                {label.text}
              </SvgText>
            ))}
          </Svg>
        </View>
      );
    },

    MarkerView({ id, coordinate, anchor = { x: 0.5, y: 0.5 }, children }) {
      const { view } = useMap();
      // The projected point becomes the view's top left corner, and the percentage shifts then
      // move the view by shares of its own size, so it never has to be measured. An anchor of
      // (0.5, 1) moves it half its width left and its full height up, putting the bottom middle on
      // the coordinate.
      const at = project(view, coordinate);
      return (
        <View
          testID={`marker-${id}`}
          pointerEvents="box-none"
          style={[
            styles.marker,
            {
              left: at.x,
              top: at.y,
              transform: [{ translateX: `${-anchor.x * 100}%` }, { translateY: `${-anchor.y * 100}%` }],
            },
          ]}
        >
          {children}
        </View>
      );
    },

    UserLocation({ onUpdate }) {
      // The watch starts once, at mount, so the newest callback is reached through this ref; a
      // changed onUpdate needs no new subscription.
      const latest = useRef(onUpdate);
      latest.current = onUpdate;
      // Whatever the watch call returns becomes the effect's cleanup and runs on unmount.
      useEffect(
        () =>
          options.locationSource().watch((fix) => {
            // A fix carries a single direction, which fills both heading and course.
            const location: MapUserLocation = {
              coords: {
                latitude: fix.latitude,
                longitude: fix.longitude,
                speed: fix.speed,
                heading: fix.heading,
                course: fix.heading,
                accuracy: fix.accuracy,
              },
              timestamp: fix.timestamp,
            };
            latest.current(location);
          }),
        [],
      );
      return null;
    },

    LocationPuck({ coordinate, course = 0, pulsing, scale = 1 }) {
      const { view } = useMap();
      // Without a position the probe still renders, with null, so a test can tell a puck without a
      // place from a missing layer.
      if (!coordinate) return <StateProbe testID="map-puck" value={null} />;
      const at = project(view, coordinate);
      // The pulse is drawn as a still ring at half its radius, capped at 30: a radius of 50 gives
      // 25, and 80 gives 30.
      const ring = pulsing?.isEnabled ? Math.min(pulsing.radius, 60) * 0.5 : 0;
      // The disc never gets smaller than 12: a scale of 1 gives 40, while 0.2 would give 8 and is
      // raised to 12.
      const body = Math.max(12, 40 * scale);
      // Half the side of the square drawing. The extra 2 leaves room for the outline, which would
      // otherwise be cut off at the edge: a body of 40 with a ring of 30 gives 42, a box 84 wide.
      const size = Math.max(ring, body) + 2;
      // The map turns against its heading, so the arrow's angle on screen is the difference:
      // course 90 on a map heading 60 is drawn at 30, and equal values point straight up.
      const turn = course - view.heading;
      return (
        <View
          pointerEvents="none"
          style={[styles.marker, { left: at.x - size, top: at.y - size, width: size * 2, height: size * 2 }]}
        >
          <Svg width={size * 2} height={size * 2}>
            {ring > 0 ? (
              <Circle cx={size} cy={size} r={ring} fill={pulsing?.color ?? PUCK_COLOUR} opacity={0.25} />
            ) : null}
            <Circle cx={size} cy={size} r={body} fill="#FFFFFF" stroke={PUCK_COLOUR} strokeWidth={2} />
            <Path
              d={`M ${size} ${size - body * 0.7} L ${size + body * 0.55} ${size + body * 0.6} L ${size} ${size + body * 0.3} L ${size - body * 0.55} ${size + body * 0.6} Z`}
              fill={PUCK_COLOUR}
              transform={`rotate(${turn} ${size} ${size})`}
            />
          </Svg>
          <StateProbe
            testID="map-puck"
            value={{ coordinate: [round(coordinate[0]), round(coordinate[1])], course: round(course, 1) }}
          />
        </View>
      );
    },

    // The puck is drawn from shapes, so this map has no images to register.
    MapImages() {
      return null;
    },
    offlinePacks: createRecordingOfflinePacks(),
  };
}

/**
 * Declared after the components that use it, which works because they read it only when they
 * render, once the module has loaded.
 */
const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: LAND },
  marker: { position: 'absolute' },
  probe: { position: 'absolute', width: 0, height: 0, opacity: 0 },
});
