/*
 * Drives the guidance route through the location bus alone and reads back what the in-memory map
 * was handed: shapes, styles and markers. A position has to reach the component before navigation
 * data is drawn, so the order of the two emits decides each result. The driven part shows up as a
 * trim offset on the active layers, while the line itself stays whole.
 */
import polyline from '@mapbox/polyline';
import { configureStore } from '@reduxjs/toolkit';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { installMemoryMap } from '@test/map';
import { navigationReducer, setcurrenttype, setdestinationcoords } from '@/core/store/slices/homeSlices';
import { emitLocation, emitNavigationAssistance, resetAllNavigationData } from '../../locationBus';
import { NavigationRoute } from '../NavigationRoute';
import * as labels from '../routeLabels';
import type { DirectionsStep, LocationFix, Point, RemainingRoute } from '../../types';
import { offset, START, straightRoute } from '../../__tests__/routeLine';

/**
 * 30 points with 10 m between neighbours make 29 gaps, hence the 290 m used below.
 */
const route = straightRoute(30, 10);
/**
 * Points are [lng, lat] but polyline encodes [lat, lng], so each pair is swapped first.
 */
const step: DirectionsStep = {
  maneuver: { type: 'depart', instruction: 'Head north', location: route[0] },
  name: '8th Avenue',
  geometry: polyline.encode(
    route.map(([lng, lat]) => [lat, lng]),
    6,
  ),
  distance: 290,
  duration: 60,
};
/** The remainder from route point `from` on, as the engine publishes it (the route is 290 m long). */
const ahead = (points: Point[], from: number): RemainingRoute => ({
  route: points,
  from,
  first: points[from],
  along: from * 10,
  routeLength: 290,
});
/**
 * Starting from point 10 puts the driver 100 m along, a covered share of 100 / 290.
 */
const navigation = (points: Point[] = route) => ({
  waypoints: ahead(points, 10),
  startpoints: points,
  maneuvers: [step],
  routecalculating: false,
});
const fix: LocationFix = { coords: START, speed: 0, heading: 0, accuracy: 5 };

const data = (id: string) => screen.getByTestId(id).props.data;
const trimOf = (layer: string) => data(`layer-${layer}`).style.lineTrimOffset;
const coordinatesOf = (source: string) => data(`source-${source}`).shape.geometry?.coordinates;

/**
 * The map goes in before rendering because the component asks mapKit for its layers while it
 * renders. The destination marker needs both the stored destination and a remaining end.
 */
function renderRoute() {
  const map = installMemoryMap();
  const store = configureStore({ reducer: { navigationslice: navigationReducer } });
  store.dispatch(setdestinationcoords(offset(route[29], 20)));
  store.dispatch(setcurrenttype(0));
  render(
    <Provider store={store}>
      <NavigationRoute />
    </Provider>,
  );
  return map;
}

// The bus keeps navigation data between tests, and the active layers read it on mount.
beforeEach(() => resetAllNavigationData());

test('navigation data before the first position is dropped; the next after it is drawn', () => {
  renderRoute();
  act(() => emitNavigationAssistance(navigation()));
  // The earlier emit found no position and cleared the pending data, so this fix redraws with
  // nothing to show.
  act(() => emitLocation(fix));
  expect(coordinatesOf('completedRoute')).toEqual([]);
  act(() => emitNavigationAssistance(navigation()));
  expect(coordinatesOf('completedRoute')).toEqual(route);
  // the remaining route is the whole line with the driven share (100 of 290 m) left out
  expect(coordinatesOf('activeRoute')).toEqual(route);
  expect(trimOf('activeRouteLayerOuter')).toEqual([0, 100 / 290]);
  expect(trimOf('activeRouteLayerInner')).toEqual([0, 100 / 290]);
  expect(trimOf('completedRouteLayerInner')).toBeUndefined();
  expect(data('source-roadNames').shape.features).toHaveLength(3);
  // The line end and the ring share one marker id, so two are found.
  expect(screen.getAllByTestId('marker-destinationpointer')).toHaveLength(2);
});

test('a reset clears both lines, the labels and the marker; the same route is labelled again after it', () => {
  const made = jest.spyOn(labels, 'generateRoadNameLabels');
  const map = renderRoute();
  act(() => emitLocation(fix));
  act(() => emitNavigationAssistance(navigation()));
  // Taken after the first draw, so any later re-encoding would change these counts.
  const encoded = ['completedRoute', 'activeRoute', 'roadNames'].map((id) => map.shapeEncodings(id));
  // each fix publishes the remaining route: only the trim moves, no line or label is made again
  act(() => emitNavigationAssistance({ waypoints: ahead(route, 12) }));
  act(() => emitNavigationAssistance({ waypoints: ahead(route, 14) }));
  expect(made).toHaveBeenCalledTimes(1);
  expect(['completedRoute', 'activeRoute', 'roadNames'].map((id) => map.shapeEncodings(id))).toEqual(encoded);
  expect(trimOf('activeRouteLayerInner')).toEqual([0, 140 / 290]);

  act(() => resetAllNavigationData());
  expect(coordinatesOf('completedRoute')).toEqual([]);
  expect(coordinatesOf('activeRoute')).toEqual([]);
  // With nothing covered the trim falls back to an empty range.
  expect(trimOf('activeRouteLayerInner')).toEqual([0, 0]);
  expect(data('source-roadNames').shape.features).toEqual([]);
  expect(screen.queryByTestId('marker-destinationpointer')).toBeNull();

  // No new fix is needed: the seen position survives the reset. The labels do not, so the same
  // points are labelled a second time.
  act(() => emitNavigationAssistance(navigation()));
  expect(made).toHaveBeenCalledTimes(2);
  expect(data('source-roadNames').shape.features).toHaveLength(3);
  made.mockRestore();
});

test('the layers: widths between zoom stops, the names shown from zoom 12 to 22', () => {
  renderRoute();
  // After the zoom input come pairs of zoom and width: 5 at zoom 0, 12 at zoom 10, and so on.
  expect(data('layer-completedRouteLayerOuter').style.lineWidth).toEqual([
    'interpolate',
    ['linear'],
    ['zoom'],
    0,
    5,
    10,
    12,
    15,
    18,
    20,
    25,
  ]);
  expect(data('layer-activeRouteLayerInner').style.lineColor).toBe('#C99930');
  expect(data('layer-roadNameLayer')).toMatchObject({
    minZoomLevel: 12,
    maxZoomLevel: 22,
    source: 'roadNames',
  });
  expect(data('source-completedRoute').lineMetrics).toBe(true);
});
