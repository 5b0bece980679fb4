/*
 * Renders the whole home screen over the real root reducer, with the platform, the map and the
 * realtime connection replaced by in-memory versions. Tests change what the driver would see by
 * dispatching to the store, by emitting a fix on the location bus or by changing the platform's
 * state, then read the rendered tree, the map's recorded calls or the mocks. Render counts come
 * from two places: calls of the mocked connectivity hook for the home, and a wrapped puck
 * component for the puck. The last two tables check the label cut and the camera's zoom limits
 * without the home.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { Text } from 'react-native';
import type { Socket } from 'socket.io-client';

import { rideInfo } from '@test/fixtures';
import { installMemoryMap } from '@test/map';
import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { renderInStack } from '@test/screens';
import { updateUserId } from '@/core/auth/authSlice';
import { GetUnreadChatCount } from '@/core/liveRide';
import { SocketIOSingleton } from '@/core/realtime';
import { rootReducer } from '@/app/store/rootReducer';
import {
  setLoading,
  setNewRideRequestSlice,
  setOnHoldRideId,
  setOnlineState,
  setRouteLayoutSlice,
} from '@/core/store/slices/homeSlices';
import { setCurrentLocation } from '@/core/store/slices/locationSlice';
import { setrideInfo, updateActiveRideInfo } from '@/core/store/slices/requestRideSlice';
import { emitLocation } from '@/guidance/locationBus';
import type { CameraHandle, LocationPuckProps } from '@/platform/map';
import type { MemoryMapKit } from '@/platform/map/memory';
import { useInternetConnectivity } from '@/ui/useInternetConnectivity';
import { buildRoutePreview } from '../dispatcher';
import { Home } from '../HomeScreen';
import { MapboxCamera, ticketLabel } from '../widgets';

// The home calls this hook when it renders, so its call count doubles as the number of home
// renders.
jest.mock('@/ui/useInternetConnectivity', () => ({ useInternetConnectivity: jest.fn(() => true) }));
// Only the count request is replaced; the rest of the module stays real. It answers 3 for any
// ride, so only the recorded arguments tell two rides apart.
jest.mock('@/core/liveRide', () => ({
  ...jest.requireActual('@/core/liveRide'),
  GetUnreadChatCount: jest.fn(async () => 3),
}));
const connectivity = useInternetConnectivity as jest.Mock;
const unread = GetUnreadChatCount as jest.Mock;

/** A connection that never opens: the home only reads the channel's state here. */
const idleSocket = () =>
  ({
    // Handlers are dropped, so no connect or message event ever reaches the channel.
    on: () => undefined,
    emit: () => undefined,
    disconnect: () => undefined,
    io: { on: () => undefined, opts: {} },
  }) as unknown as Socket;

let platform: MemoryPlatform;
let map: MemoryMapKit;
let puckRenders: number;
beforeEach(() => {
  platform = installMemoryPlatform({ settings: { mapboxPrivateKey: 'pk.test-token' } });
  map = installMemoryMap();
  // The original puck is taken before the kit's entry is replaced; a wrapper looking it up at call
  // time would call itself without end. It passes the props on unchanged and adds only the count.
  const puck = map.LocationPuck as (props: LocationPuckProps) => ReactElement;
  puckRenders = 0;
  map.LocationPuck = (props) => {
    puckRenders += 1;
    return puck(props);
  };
  // The instance is built once per test, so all callers within a test share the same idle channel.
  jest.spyOn(SocketIOSingleton, 'getInstance').mockReturnValue(new SocketIOSingleton({ io: idleSocket }));
  // One test sets this to false, so each test starts again from a working connection.
  connectivity.mockReturnValue(true);
  // Drops the recorded calls but keeps the answer of 3.
  unread.mockClear();
});
afterEach(() => jest.restoreAllMocks());

const InvoiceStub = () => <Text>invoice</Text>;

/** Renders the home and lets its first checks answer. */
async function renderHome() {
  const store = configureStore({ reducer: rootReducer, middleware: (m) => m({ serializableCheck: false }) });
  store.dispatch(setLoading(false));
  renderInStack({ store, name: 'home', screen: Home, routes: { invoice: InvoiceStub } });
  await act(async () => {});
  return store;
}

/**
 * Coordinates run longitude first, then latitude. Only the longitude varies, so two fixes differ
 * in position alone.
 */
const fix = (lng: number) => ({
  coords: [lng, 40.75] as [number, number],
  speed: 4,
  heading: 80,
  accuracy: 5,
  timestamp: 1,
});
/**
 * The chat test expects this ride id, 5101, as that of the active ride.
 */
const ride = (rideStatus: string) =>
  rideInfo({
    rideId: 5101,
    rideStatus,
    rideDetails: { pickupLat: 40.758, pickupLng: -73.9855, dropoffLat: 40.78, dropoffLng: -73.97 },
  });

test('one fix re-renders the puck and nothing else of the home', async () => {
  const store = await renderHome();
  await screen.findByTestId('home-map');
  act(() => {
    store.dispatch(setCurrentLocation(fix(-73.98)));
    emitLocation(fix(-73.98));
  });
  // Both counts are read after a first fix, so renders caused by mounting or by the first known
  // position are not charged to the second one.
  const homeRenders = connectivity.mock.calls.length;
  const puckBefore = puckRenders;
  act(() => {
    store.dispatch(setCurrentLocation(fix(-73.97)));
    emitLocation(fix(-73.97));
  });
  // The fix goes to the store as well as the bus: a home that selected the location from the store
  // would render again and fail here.
  expect(connectivity.mock.calls.length).toBe(homeRenders);
  expect(puckRenders).toBe(puckBefore + 1);
  expect(screen.getByTestId('map-puck').props.data.coordinate).toEqual([-73.97, 40.75]);
});

test('keeps the screen awake and sets the map token while shown', async () => {
  await renderHome();
  await screen.findByTestId('home-map');
  expect(platform.keepAwake.active.has('home')).toBe(true);
  expect(map.accessToken()).toBe('pk.test-token');
});

test('chat counts are asked for only while online, for the active and the queued ride', async () => {
  const store = await renderHome();
  act(() => {
    store.dispatch(updateUserId({ userAccountId: 101 }));
    store.dispatch(setrideInfo(ride('Accepted')));
    store.dispatch(setOnHoldRideId(5202));
  });
  await screen.findByTestId('home-map');
  // The account and both rides are already in the store, so being offline is the one condition
  // that holds the requests back.
  expect(unread).not.toHaveBeenCalled();
  act(() => {
    store.dispatch(setOnlineState(true));
  });
  await waitFor(() =>
    expect(store.getState().ridecounters).toMatchObject({ unreadCounters: 3, unreadcountersonholdride: 3 }),
  );
  // The list is exact and ordered: the active ride first, then the queued one, each with the
  // account id, and no repeated request.
  expect(unread.mock.calls).toEqual([
    [5101, 101],
    [5202, 101],
  ]);
});

test('the location banner shows after a refused check, opens the settings, and goes once granted', async () => {
  // Set before rendering, because the first check runs as the home mounts.
  platform.locationPermissions.status = 'denied';
  await renderHome();
  fireEvent.press(await screen.findByTestId('permission-alert'));
  await waitFor(() => expect(platform.links.opened).toEqual(['app-settings:']));
  platform.locationPermissions.status = 'granted';
  // Coming back from the settings is played as background, then active, each in its own act so the
  // first change is handled before the second.
  act(() => platform.appState.change('background'));
  act(() => platform.appState.change('active'));
  await waitFor(() => expect(screen.queryByTestId('permission-alert')).toBeNull());
});

test('the no-internet banner shows while there is no connection', async () => {
  connectivity.mockReturnValue(false);
  await renderHome();
  expect(await screen.findByTestId('internet-alert')).toBeTruthy();
});

test('an offer hides the header and draws its preview once a position is known', async () => {
  const store = await renderHome();
  await screen.findByTestId('home-header');
  const offer = {
    MessageType: 'RideRequest',
    RideId: 7001,
    RequestId: 'req-7001',
    RouteData: {
      segments: [
        [-73.9862, 40.7576],
        [-74.0124, 40.7136],
      ],
      pickup: [-73.9862, 40.7576],
      dropoff: [-74.0124, 40.7136],
      bounds: { sw: [-74.0124, 40.7136], ne: [-73.9862, 40.7576] },
      distance: 3.5,
    },
  };
  // The real builder makes the preview from the offer's RouteData, so this also covers that its
  // result can be drawn.
  const preview = await buildRoutePreview(offer);
  act(() => {
    store.dispatch(setRouteLayoutSlice(preview as unknown as Record<string, unknown>));
    store.dispatch(setNewRideRequestSlice(offer));
  });
  // The header goes with the offer itself, while the preview's labels wait for the first fix
  // emitted below.
  expect(screen.queryByTestId('home-header')).toBeNull();
  expect(screen.queryByText('Pick-up')).toBeNull();
  act(() => emitLocation(fix(-73.99)));
  expect(screen.getByText('Pick-up')).toBeTruthy();
  expect(screen.getByText('Drop-off')).toBeTruthy();
  // Other camera moves may come before or after; one fit to bounds among them is enough.
  const fit = map.cameraCalls.find((call) => call.kind === 'fitBounds');
  expect(fit).toBeDefined();
});

test('the ride markers: both until the pickup is reached, then only the drop-off', async () => {
  const store = await renderHome();
  act(() => {
    store.dispatch(setrideInfo(ride('GoingToPickup')));
  });
  expect(await screen.findByTestId('pickupPointer-ring')).toBeTruthy();
  expect(screen.getByTestId('dropOffPointer-ring')).toBeTruthy();
  // Only the status changes; the drop-off ring must outlive the update that removes the pickup
  // ring.
  act(() => {
    store.dispatch(updateActiveRideInfo({ rideStatus: 'ReachedPickup' }));
  });
  expect(screen.queryByTestId('pickupPointer-ring')).toBeNull();
  expect(screen.getByTestId('dropOffPointer-ring')).toBeTruthy();
  expect(screen.queryByTestId('home-header')).toBeNull();
});

// The limit is 25 characters: 25 pass untouched, while 26 are cut to the first 25 plus three dots,
// which makes 28.
test.each([
  ['a'.repeat(25), 'a'.repeat(25)],
  ['b'.repeat(26), `${'b'.repeat(25)}...`],
])('a label of %s is shown as %s', (label, shown) => {
  expect(ticketLabel(label)).toBe(shown);
});

// Zoom is held between 10 and 18: 20 comes down to 18, 5 goes up to 10, and 14 passes as asked.
test.each([
  [20, 18],
  [5, 10],
  [14, 14],
])('the map camera holds a zoom of %s at %s', (asked, held) => {
  // The cast makes current writable, so the camera can put its handle there for the test to call.
  const ref = createRef<CameraHandle | null>() as { current: CameraHandle | null };
  render(<MapboxCamera cameraRef={ref} />);
  act(() => ref.current?.setCamera({ zoomLevel: asked }));
  expect(map.camera().zoomLevel).toBe(held);
});
