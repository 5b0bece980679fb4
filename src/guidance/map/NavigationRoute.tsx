/*
 * The route of guidance on the home map: the whole route in grey, the part
 * still ahead in the primary colour over it, the route's road names along the
 * line and the destination marker. It follows what the guidance engine
 * publishes on the location bus. The line is handed to the map once per route
 * (the phone's map encodes a shape as text whenever it is drawn); the part
 * driven is hidden by the remaining route's trim offset.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useSelector } from 'react-redux';

import { mapKit, type LineFeature, type LineFeatureCollection } from '../../platform/map';
import { ColorPalette } from '../../ui/ColorPalette';
import { getNavigationData, LOCATION_EVENTS, locationEmitter } from '../locationBus';
import { LocationPointers } from './LocationPointers';
import { coveredShare, remainingEnd } from '../route/remainingRoute';
import { arePointsEqual, generateRoadNameLabels, type RoadNameLabels } from './routeLabels';
import type { NavigationData, Point } from '../types';

// Only this slice of the store is read, so its full type is not needed here.
interface NavigationState {
  navigationslice?: { currentType?: number; destinationcoords?: number[] };
}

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

const lineOf = (points: readonly Point[] | undefined): LineFeature => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'LineString', coordinates: (points ?? []) as Point[] },
});

const NO_LINE = lineOf([]);
const NO_LABELS: LineFeatureCollection = { type: 'FeatureCollection', features: [] };

/** What the route's layers draw: it changes with the installed route, not with each fix. */
interface DrawnRoute {
  route: readonly Point[];
  line: LineFeature;
  labels: RoadNameLabels;
  /** where the remaining route ends, for the marker; null once nothing is left */
  end: Point | null;
}

const trimmedStyles = (covered: number) => {
  const trim = [0, covered] as const;
  return {
    outer: { ...OUTER, lineTrimOffset: trim },
    inner: { ...ACTIVE_INNER, lineTrimOffset: trim },
  };
};

/**
 * The remaining route: the whole route's line with the driven share left out.
 * Only this follows the fix; the line itself is encoded once per route.
 */
function ActiveRouteLayers() {
  const { LineLayer } = mapKit.get();
  const [covered, setCovered] = useState(() => coveredShare(getNavigationData().waypoints));
  useEffect(() => {
    const onNavigation = (data: NavigationData) => setCovered(coveredShare(data?.waypoints));
    locationEmitter.on(LOCATION_EVENTS.NAVIGATIONASSISTANCE, onNavigation);
    return () => locationEmitter.off(LOCATION_EVENTS.NAVIGATIONASSISTANCE, onNavigation);
  }, []);
  const styles = useMemo(() => trimmedStyles(covered), [covered]);
  return (
    <>
      <LineLayer id="activeRouteLayerOuter" style={styles.outer} />
      <LineLayer id="activeRouteLayerInner" style={styles.inner} />
    </>
  );
}

export function NavigationRoute() {
  const currentType = useSelector((s: NavigationState) => s.navigationslice?.currentType ?? 0);
  const destination = useSelector((s: NavigationState) => s.navigationslice?.destinationcoords);
  const [drawn, setDrawn] = useState<DrawnRoute | null>(null);
  const positionSeen = useRef(false);
  const latest = useRef<NavigationData | null>(null);
  const labelled = useRef<{ route: readonly Point[]; labels: RoadNameLabels } | null>(null);

  useEffect(() => {
    // the labels and the line are made once per installed route; a fix only
    // moves the trim of the remaining route, which its own layers follow
    const redraw = () => {
      const navigation = latest.current;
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
      const route = navigation.startpoints;
      if (
        !labelled.current ||
        (labelled.current.route !== route && !arePointsEqual(labelled.current.route, route))
      ) {
        labelled.current = { route, labels: generateRoadNameLabels(route, navigation.maneuvers) };
      }
      const labels = labelled.current.labels;
      const end = remainingEnd(navigation.waypoints);
      setDrawn((before) =>
        before &&
        before.route === route &&
        before.labels === labels &&
        before.end?.[0] === end?.[0] &&
        before.end?.[1] === end?.[1]
          ? before
          : { route, line: before?.route === route ? before.line : lineOf(route), labels, end },
      );
    };
    const onNavigation = (data: NavigationData) => {
      latest.current = data;
      redraw();
    };
    const onLocation = (fix: { coords?: unknown }) => {
      if (positionSeen.current || !Array.isArray(fix?.coords) || fix.coords.length !== 2) return;
      positionSeen.current = true;
      redraw();
    };
    locationEmitter.on(LOCATION_EVENTS.NAVIGATIONASSISTANCE, onNavigation);
    locationEmitter.on(LOCATION_EVENTS.LOCATION_CHANGED, onLocation);
    return () => {
      locationEmitter.off(LOCATION_EVENTS.NAVIGATIONASSISTANCE, onNavigation);
      locationEmitter.off(LOCATION_EVENTS.LOCATION_CHANGED, onLocation);
    };
  }, []);

  const { ShapeSource, LineLayer, SymbolLayer } = mapKit.get();
  const line = drawn?.line ?? NO_LINE;
  return (
    <>
      <ShapeSource id="completedRoute" lineMetrics shape={line}>
        <LineLayer id="completedRouteLayerOuter" style={OUTER} />
        <LineLayer id="completedRouteLayerInner" style={COMPLETED_INNER} />
      </ShapeSource>
      <ShapeSource id="activeRoute" lineMetrics shape={line}>
        <ActiveRouteLayers />
      </ShapeSource>
      <ShapeSource id="roadNames" shape={(drawn?.labels as LineFeatureCollection | undefined) ?? NO_LABELS}>
        <SymbolLayer id="roadNameLayer" style={ROAD_NAMES} minZoomLevel={12} maxZoomLevel={22} />
      </ShapeSource>
      {destination?.length && drawn?.end ? (
        <LocationPointers
          coordinate={destination}
          id="destinationpointer"
          type={currentType}
          lastPointonLine={drawn.end}
        />
      ) : null}
    </>
  );
}
