/*
 * The whole chain for the home map: fixes from the memory background-location
 * service through the tracking service, the store's last fix, the guidance
 * engine (bound to the store as the home binds it), the bus and the map's route
 * layers, puck, banner, status sheet and ride sheet drawn by the memory map.
 * Holds the render bound: what shows a per-fix value (the puck, the banner's
 * distance, the status sheet's speed read-out, the route's trim) at most once a
 * fix, the ride sheet not at all, and the route's shape encoded once per route.
 * Untimed: `npm run bench` times the chain.
 */
import polyline from '@mapbox/polyline';
import { configureStore } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { installMemoryMap } from '@test/map';
import { installMemoryPlatform } from '@test/platform';
import { rootReducer } from '../../app/store/rootReducer';
import { setLogSink } from '../../core/log';
import { setOnlineState } from '../../core/store/slices/homeSlices';
import { initialRideInfo, setrideInfo } from '../../core/store/slices/requestRideSlice';
import { OnlineStatusBottomSheet } from '../../dispatch/home/OnlineStatusBottomSheet';
import { RideInformationBottomSheet } from '../../dispatch/ride/RideInformationBottomSheet';
import { makeFix } from '../../platform/background-location/memory';
import { createManualClock } from '../../platform/clock/manual';
import type { ChosenRoute } from '../route/directions';
import { GuidanceEngine, type EngineInputs, type StoreFix } from '../guidanceEngine';
import { LiveTracking } from '../map/LiveTracking';
import { emitVoiceAssistanceState, LOCATION_EVENTS, locationEmitter } from '../locationBus';
import { NavigationRoute } from '../map/NavigationRoute';
import { BackgroundLocationService } from '../tracking/backgroundLocationService';
import { LocationServiceCoordinator } from '../tracking/locationServiceCoordinator';
import type { Point } from '../types';
import { VoiceAssistance } from '../voice/VoiceAssistance';
import { windingRoute, stepsOf } from '@test/syntheticRoute';

const SIZE = 1000;
const FIXES = 60;

const drain = async (rounds: number) => {
  for (let i = 0; i < rounds; i += 1) await new Promise((r) => setImmediate(r));
};

async function driveChain(size: number) {
  setLogSink(() => {});
  const clock = createManualClock(1_700_000_000_000);
  const platform = installMemoryPlatform({ clock });
  const map = installMemoryMap();
  const drawn = windingRoute(size);
  const chosen: ChosenRoute = {
    id: 1,
    duration: size,
    distance: size * 10,
    geometry: polyline.encode(
      drawn.map(([lng, lat]) => [lat, lng]),
      6,
    ),
    legs: [{ steps: stepsOf(drawn) }],
    routeType: 'fastest',
    estimatedArrival: '',
  };
  // the points the engine will hold, rounded as the encoding rounds them
  const route = polyline.decode(chosen.geometry, 6).map(([lat, lng]): Point => [lng, lat]);

  const store = configureStore({ reducer: rootReducer, middleware: (m) => m({ serializableCheck: false }) });
  const rideInfo = {
    ...initialRideInfo,
    success: true,
    rideStatus: 'Accepted',
    rideDetails: {
      ...initialRideInfo.rideDetails,
      pickupLng: route.at(-1)![0],
      pickupLat: route.at(-1)![1],
    },
  };

  let progressed: () => void = () => {};
  let progressMessages = 0;
  let routeEvents = 0;
  const onRoute = () => (routeEvents += 1);
  locationEmitter.on(LOCATION_EVENTS.NAVIGATIONASSISTANCE, onRoute);
  const engine = new GuidanceEngine({
    dispatch: store.dispatch,
    sendMessage: async (message) => {
      if ((message.Location as { type?: string } | undefined)?.type === 'driverlocation') {
        progressMessages += 1;
        progressed();
      }
    },
    fetchRoute: async () => chosen,
  });
  // bound to the store as the home's hook binds it
  const inputsOf = (): EngineInputs => {
    const state = store.getState();
    return {
      rideInfo: state.requestride,
      fix: (state.locationSlice.newlocation as StoreFix | null) ?? null,
      online: !!(state.driveractivestatestatus as { online?: boolean }).online,
    };
  };
  engine.start();
  let last = inputsOf();
  const unsubscribe = store.subscribe(() => {
    const next = inputsOf();
    if (next.rideInfo === last.rideInfo && next.fix === last.fix && next.online === last.online) return;
    last = next;
    engine.update(next);
  });

  const renders = new Map<string, number>();
  const counted = (id: string, children: ReactNode) => (
    <Profiler id={id} onRender={() => renders.set(id, (renders.get(id) ?? 0) + 1)}>
      {children}
    </Profiler>
  );
  const MapView = map.MapView;
  const noop = () => {};
  const sheetCamera = { current: null };
  const Stack = createNativeStackNavigator();
  function Home() {
    return (
      <>
        <MapView testID="home-map">
          {counted('route layers', <NavigationRoute />)}
          {counted('puck', <LiveTracking updatelocationbearing={() => {}} updateCamera={() => {}} />)}
        </MapView>
        {counted('banner', <VoiceAssistance />)}
        {counted(
          'status sheet',
          <OnlineStatusBottomSheet
            cameraRef={sheetCamera}
            driverEarningToday={12.5}
            ONLINE_ON_APP_FOR_TAKING_RIDES_FUNCTION={noop}
            OFLINE_FROM_APP_FUNCTION={noop}
            navigateToEarnings={noop}
            navigateToDriverPreferences={noop}
            rideInformation={initialRideInfo}
            rideRequests={null}
            activeVechicle={null}
            userDocuments={null}
          />,
        )}
        {counted(
          'ride sheet',
          <RideInformationBottomSheet
            rideInformation={rideInfo}
            cancelRide={noop}
            cancelRideAfterWait={noop}
            handleArrivedAtPickup={noop}
            handlestartRideFunc={noop}
            handleendRideFunc={noop}
          />,
        )}
      </>
    );
  }
  const rendered = render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );

  const service = new BackgroundLocationService({ coordinator: new LocationServiceCoordinator() });
  service.initialize({
    dispatch: store.dispatch,
    userId: 101,
    saveLocation: async () => {},
    sendToWebSocket: async () => {},
  });
  const starting = service.startTracking();
  await act(async () => {
    while (service.isStarting) {
      clock.advance(50);
      await drain(1);
    }
    await starting;
  });

  const deliver = async (k: number) => {
    clock.advance(1000);
    const wait = new Promise<void>((resolve) => (progressed = resolve));
    platform.backgroundLocation.deliver(
      makeFix({
        longitude: route[k][0] + 0.00002,
        latitude: route[k][1],
        speed: 8,
        heading: 0,
        timestamp: clock.now(),
      }),
    );
    await Promise.race([wait, drain(40)]);
  };

  await act(async () => {
    store.dispatch(setrideInfo(rideInfo));
    store.dispatch(setOnlineState(true));
    await deliver(0);
    await drain(40);
    emitVoiceAssistanceState({ startnaviation: true });
    engine.lastRefreshTime = Infinity;
    await drain(5);
  });

  renders.clear();
  progressMessages = 0;
  routeEvents = 0;
  const sources = ['completedRoute', 'activeRoute', 'roadNames'];
  const encodedAtInstall = sources.map((id) => map.shapeEncodings(id));
  const trims: number[] = [];
  // the road the ride sheet names changes at a manoeuvre: that, and nothing a fix brings, draws the sheet
  let roadChanges = 0;
  let road: string | null = null;
  const onVoice = (data: { roadName: string | null }) => {
    if (data.roadName !== road) roadChanges += 1;
    road = data.roadName;
  };
  locationEmitter.on(LOCATION_EVENTS.VOICEASSISTANCESTATES, onVoice);
  const trimNow = () => screen.getByTestId('layer-activeRouteLayerInner').props.data.style.lineTrimOffset[1];
  /** fixes after which the ride sheet had drawn without a change of road */
  let sheetDrawnForAFix = 0;
  for (let k = 1; k <= FIXES; k += 1) {
    const [sheetBefore, roadBefore] = [renders.get('ride sheet') ?? 0, roadChanges];
    await act(() => deliver(k));
    if ((renders.get('ride sheet') ?? 0) > sheetBefore && roadChanges === roadBefore) sheetDrawnForAFix += 1;
    trims.push(trimNow());
  }
  const encodedPerFix = sources.map(
    (id) => (map.shapeEncodings(id) - encodedAtInstall[sources.indexOf(id)]) / FIXES,
  );
  const rerouted = engine.rerouteAttempts;
  const drawnLine = screen.getByTestId('source-activeRoute').props.data.shape.geometry.coordinates.length;
  locationEmitter.off(LOCATION_EVENTS.NAVIGATIONASSISTANCE, onRoute);
  locationEmitter.off(LOCATION_EVENTS.VOICEASSISTANCESTATES, onVoice);
  unsubscribe();
  engine.stop();
  await service.cleanup();
  rendered.unmount();
  return {
    renders,
    rerouted,
    progressMessages,
    routeEvents,
    encodedAtInstall,
    encodedPerFix,
    trims,
    drawnLine,
    roadChanges,
    sheetDrawnForAFix,
  };
}

test('a fix renders once what shows it, the ride sheet never, and moves only the trim of the route line', async () => {
  const {
    renders,
    rerouted,
    progressMessages,
    routeEvents,
    encodedAtInstall,
    encodedPerFix,
    trims,
    drawnLine,
    roadChanges,
    sheetDrawnForAFix,
  } = await driveChain(SIZE);
  const per = (id: string) => (renders.get(id) ?? 0) / FIXES;
  console.log(
    `home map chain, ${FIXES} fixes on a route of ${SIZE} points, renders a fix: ` +
      ['puck', 'banner', 'status sheet', 'route layers', 'ride sheet']
        .map((id) => `${id} ${per(id).toFixed(2)}`)
        .join(', ') +
      `; shape encodings a fix: ${encodedPerFix.join(', ')}; road changes ${roadChanges}`,
  );
  // the drive followed the route: every fix reached the engine and the map
  expect(rerouted).toBe(0);
  expect(progressMessages).toBe(FIXES);
  expect(routeEvents).toBe(FIXES);
  expect(per('puck')).toBeGreaterThan(0);
  expect(per('puck')).toBeLessThanOrEqual(1);
  expect(per('banner')).toBeLessThanOrEqual(1);
  // the sheet's speed read-out (its map buttons) follows the fix; nothing else in it changes
  expect(per('status sheet')).toBeLessThanOrEqual(1);
  // the ride sheet draws only when the road it names changes (at a manoeuvre), never for a fix
  expect(roadChanges).toBeLessThan(FIXES / 10);
  expect(sheetDrawnForAFix).toBe(0);
  // the route line: its shape encoded at the installation and never again, the trim moving on
  expect(encodedAtInstall.every((n) => n >= 1)).toBe(true);
  expect(encodedPerFix).toEqual([0, 0, 0]);
  expect(drawnLine).toBe(SIZE);
  expect(per('route layers')).toBeLessThanOrEqual(1);
  expect(trims[0]).toBeGreaterThan(0);
  expect(trims).toEqual([...trims].sort((a, b) => a - b));
  expect(trims.at(-1)).toBeGreaterThan(trims[0]);
}, 120000);
