/*
 * Renders the route component over a memory map and checks the props that reach its sources and
 * layers. The store supplies the destination and the type, while fixes and navigation data come
 * over the shared location bus, so a test drives the component by emitting events inside act. A
 * fix has to come before navigation data, or that data is dropped. Because the bus keeps state
 * between renders, it is reset before each test. The tests cover drawing, clearing and
 * relabelling, and the layer styles.
 */
import polyline from '@mapbox/polyline';
import { configureStore } from '@reduxjs/toolkit';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { installMemoryMap } from '../../../test/map';
import { navigationReducer, setcurrenttype, setdestinationcoords } from '../../core/store/slices/homeSlices';
import { emitLocation, emitNavigationAssistance, resetAllNavigationData } from '../locationBus';
import { NavigationRoute } from '../NavigationRoute';
import * as labels from '../routeLabels';
import type { DirectionsStep, LocationFix, Point } from '../types';
import { offset, START, straightRoute } from './routeLine';

const route = straightRoute(30, 10);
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
const navigation = (points: Point[] = route) => ({
  waypoints: points.slice(10),
  startpoints: points,
  maneuvers: [step],
  routecalculating: false,
});
const fix: LocationFix = { coords: START, speed: 0, heading: 0, accuracy: 5 };

const data = (id: string) => screen.getByTestId(id).props.data;
const coordinatesOf = (source: string) => data(`source-${source}`).shape.geometry?.coordinates;

function renderRoute() {
  installMemoryMap();
  const store = configureStore({ reducer: { navigationslice: navigationReducer } });
  store.dispatch(setdestinationcoords(offset(route[29], 20)));
  store.dispatch(setcurrenttype(0));
  render(
    <Provider store={store}>
      <NavigationRoute />
    </Provider>,
  );
  return store;
}

// The bus belongs to its module, not to a render, so a fix left by one test would let the next
// test's early navigation data through.
beforeEach(() => resetAllNavigationData());

test('navigation data before the first position is dropped; the next after it is drawn', () => {
  renderRoute();
  act(() => emitNavigationAssistance(navigation()));
  act(() => emitLocation(fix));
  expect(coordinatesOf('completedRoute')).toEqual([]);
  act(() => emitNavigationAssistance(navigation()));
  expect(coordinatesOf('completedRoute')).toEqual(route);
  expect(coordinatesOf('activeRoute')).toEqual(route.slice(10));
  expect(data('source-roadNames').shape.features).toHaveLength(3);
  expect(screen.getAllByTestId('marker-destinationpointer')).toHaveLength(2);
});

test('a reset clears both lines, the labels and the marker; the same route is labelled again after it', () => {
  const made = jest.spyOn(labels, 'generateRoadNameLabels');
  renderRoute();
  act(() => emitLocation(fix));
  act(() => emitNavigationAssistance(navigation()));
  // each fix publishes the remaining route: the labels are not made again
  act(() => emitNavigationAssistance({ waypoints: route.slice(12) }));
  // These updates carry waypoints alone. The route's startpoints stay as they were, which is why
  // three emissions still make one set of labels.
  act(() => emitNavigationAssistance({ waypoints: route.slice(14) }));
  expect(made).toHaveBeenCalledTimes(1);

  act(() => resetAllNavigationData());
  expect(coordinatesOf('completedRoute')).toEqual([]);
  expect(coordinatesOf('activeRoute')).toEqual([]);
  expect(data('source-roadNames').shape.features).toEqual([]);
  expect(screen.queryByTestId('marker-destinationpointer')).toBeNull();

  act(() => emitNavigationAssistance(navigation()));
  // The points are the same as before the reset, so a second call shows that the reset also
  // forgets which route was labelled.
  expect(made).toHaveBeenCalledTimes(2);
  expect(data('source-roadNames').shape.features).toHaveLength(3);
  made.mockRestore();
});

test('the layers: widths between zoom stops, the names shown from zoom 12 to 22', () => {
  renderRoute();
  // After the zoom input the numbers are pairs of zoom and width: 5 at zoom 0, 12 at 10, 18 at 15
  // and 25 at 20. Between stops the width is linear, so zoom 12.5 gives 15.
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
  // Mapbox needs line metrics on the source for styles measured along the line, such as a gradient
  // or a trim.
  expect(data('source-completedRoute').lineMetrics).toBe(true);
});
