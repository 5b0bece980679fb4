/*
 * The route of guidance on the home map: the whole route in grey, the part
 * still ahead in the primary colour over it, the route's road names along the
 * line and the destination marker. It follows what the guidance engine
 * publishes on the location bus.
 */
import { useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';

import { mapKit, type LineFeature, type LineFeatureCollection } from '../platform/map';
import { ColorPalette } from '../ui/ColorPalette';
import { LOCATION_EVENTS, locationEmitter } from './locationBus';
import { LocationPointers } from './LocationPointers';
import { arePointsEqual, generateRoadNameLabels, type RoadNameLabels } from './routeLabels';
import type { NavigationData, Point } from './types';

// Only this slice of the store is read, so its full type is not needed here.
interface NavigationState {
  /**
   * Both levels are optional, so the selectors below fall back to type 0 and no destination.
   */
  navigationslice?: { currentType?: number; destinationcoords?: number[] };
}

/**
 * Builds a map style expression that grows a line's width with the zoom, linearly between the four
 * stops. With (5, 12, 18, 25), zoom 12.5 lies halfway between 10 and 15 and gives a width of 15.
 */
const zoomWidths = (at0: number, at10: number, at15: number, at20: number) =>
  ['interpolate', ['linear'], ['zoom'], 0, at0, 10, at10, 15, at15, 20, at20] as const;

const OUTER = {
  lineWidth: zoomWidths(5, 12, 18, 25),
  lineColor: '#3E3E3E',
  lineCap: 'round',
  lineJoin: 'round',
  lineOpacity: 1,
} as const;
const INNER_WIDTH = zoomWidths(3, 9, 15, 20);
/**
 * The overrides must follow the spread, or the outer width and colour would win. The inner line is
 * narrower at every stop, 15 against 18 at zoom 15, so the dark outer line shows as an edge of 1.5
 * on each side.
 */
const COMPLETED_INNER = { ...OUTER, lineWidth: INNER_WIDTH, lineColor: '#808080' } as const;
const ACTIVE_INNER = { ...OUTER, lineWidth: INNER_WIDTH, lineColor: ColorPalette.primary } as const;
const ROAD_NAMES = {
  textField: ['get', 'name'],
  textColor: '#FFFFFF',
  textHaloColor: '#000000',
  textHaloWidth: 2,
  textSize: 14,
  symbolPlacement: 'line',
  textRotationAlignment: 'map',
  textPitchAlignment: 'viewport',
  textAnchor: 'center',
  textKeepUpright: true,
  textMaxAngle: 30,
  textLetterSpacing: 0.05,
  textAllowOverlap: true,
  textIgnorePlacement: false,
  textOptional: false,
  symbolSpacing: 500,
  textMaxWidth: 10,
} as const;

/**
 * Without points this is a line with no coordinates, so the sources can stay mounted while there
 * is no route. The cast only drops the readonly type; the array is passed on uncopied.
 */
const lineOf = (points: readonly Point[] | undefined): LineFeature => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'LineString', coordinates: (points ?? []) as Point[] },
});

const NO_LABELS: LineFeatureCollection = { type: 'FeatureCollection', features: [] };

/**
 * Bus events write to the refs, and redraw decides from them what goes into the drawn state, the
 * only local state that is rendered. The type and the destination come from the store instead.
 */
export function NavigationRoute() {
  const currentType = useSelector((s: NavigationState) => s.navigationslice?.currentType ?? 0);
  const destination = useSelector((s: NavigationState) => s.navigationslice?.destinationcoords);
  const [drawn, setDrawn] = useState<{ navigation: NavigationData; labels: RoadNameLabels } | null>(null);
  // Set once by the first usable position and not reset while the component is mounted; no route
  // is drawn before that.
  const positionSeen = useRef(false);
  const latest = useRef<NavigationData | null>(null);
  // The labels together with the route they were made from, which is compared to tell whether they
  // still fit.
  const labelled = useRef<{ route: readonly Point[]; labels: RoadNameLabels } | null>(null);

  // The empty dependency list subscribes once per mount. That works because the handlers read
  // refs, which stay current, and not values captured from a render.
  useEffect(() => {
    // the labels are made once per installed route; each change only compares the route
    const redraw = () => {
      const navigation = latest.current;
      // A route needs start points, maneuvers and a seen position. If one is lacking, the cached
      // labels go along with the drawing, so no road name outlives its line.
      if (
        !navigation ||
        !navigation.startpoints?.length ||
        !navigation.maneuvers?.length ||
        !positionSeen.current
      ) {
        latest.current = null;
        labelled.current = null;
        setDrawn(null);
        return;
      }
      // Compares the points themselves, so a new navigation object that carries the same route
      // reuses its labels, while a changed route gets new ones.
      if (!labelled.current || !arePointsEqual(labelled.current.route, navigation.startpoints)) {
        labelled.current = {
          route: navigation.startpoints,
          labels: generateRoadNameLabels(navigation.startpoints, navigation.maneuvers),
        };
      }
      // A new object each time, so React renders the shorter remaining line even when the labels
      // are unchanged.
      setDrawn({ navigation, labels: labelled.current.labels });
    };
    const onNavigation = (data: NavigationData) => {
      latest.current = data;
      redraw();
    };
    const onLocation = (fix: { coords?: unknown }) => {
      // Only a two-element coords array counts as a position. After the first one, later fixes
      // return here at once, and progress along the route arrives through navigation events.
      if (positionSeen.current || !Array.isArray(fix?.coords) || fix.coords.length !== 2) return;
      positionSeen.current = true;
      redraw();
    };
    locationEmitter.on(LOCATION_EVENTS.NAVIGATIONASSISTANCE, onNavigation);
    locationEmitter.on(LOCATION_EVENTS.LOCATION_CHANGED, onLocation);
    // Removal needs the very function objects that were registered, so both handlers are constants
    // of this effect.
    return () => {
      locationEmitter.off(LOCATION_EVENTS.NAVIGATIONASSISTANCE, onNavigation);
      locationEmitter.off(LOCATION_EVENTS.LOCATION_CHANGED, onLocation);
    };
  }, []);

  const { ShapeSource, LineLayer, SymbolLayer } = mapKit.get();
  const navigation = drawn?.navigation;
  // The part of the route still ahead. Its last point is also handed to the destination marker,
  // which is left out when this list or the destination is empty.
  const waypoints = navigation?.waypoints ?? [];
  // The order of the sources matters: the active route is added after the whole one and covers it,
  // so grey remains visible only where the waypoints no longer reach.
  return (
    <>
      <ShapeSource id="completedRoute" lineMetrics shape={lineOf(navigation?.startpoints)}>
        <LineLayer id="completedRouteLayerOuter" style={OUTER} />
        <LineLayer id="completedRouteLayerInner" style={COMPLETED_INNER} />
      </ShapeSource>
      <ShapeSource id="activeRoute" lineMetrics shape={lineOf(waypoints)}>
        <LineLayer id="activeRouteLayerOuter" style={OUTER} />
        <LineLayer id="activeRouteLayerInner" style={ACTIVE_INNER} />
      </ShapeSource>
      <ShapeSource id="roadNames" shape={(drawn?.labels as LineFeatureCollection | undefined) ?? NO_LABELS}>
        <SymbolLayer id="roadNameLayer" style={ROAD_NAMES} minZoomLevel={12} maxZoomLevel={22} />
      </ShapeSource>
      {destination?.length && waypoints.length ? (
        <LocationPointers
          coordinate={destination}
          id="destinationpointer"
          type={currentType}
          lastPointonLine={waypoints[waypoints.length - 1]}
        />
      ) : null}
    </>
  );
}
