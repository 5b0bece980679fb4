/*
 * Drives the connector hook with a Redux store, an in-memory platform and a hand-moved clock, and
 * checks which service and platform calls follow. Tests change the store or the hook's props, then
 * move time past the 100 ms trigger and through any start it sets off. The
 * backgroundLocationService is one object for the whole run, so each test ends by stopping it,
 * while platform, clock and log lines are made anew.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { setLogSink } from '@/core/log';
import {
  driverActiveStateReducer,
  locationPermissionReducer,
  setLocationPermissionState,
  setLocationPermissionStateBg,
  setOnlineState,
} from '@/core/store/slices/homeSlices';
import { createManualClock, type ManualClock } from '@/platform/clock/manual';
import { backgroundLocationService } from '../backgroundLocationService';
import { START_CONFIG } from '../locationServiceCoordinator';
import { useBackgroundLocationConnector } from '../useBackgroundLocationConnector';

let platform: MemoryPlatform;
let clock: ManualClock;
let logs: string[];

const makeStore = () =>
  configureStore({
    reducer: {
      locationpermissionslice: locationPermissionReducer,
      driveractivestatestatus: driverActiveStateReducer,
    },
  });
type Store = ReturnType<typeof makeStore>;

beforeEach(() => {
  clock = createManualClock(5_000_000);
  // The service and its coordinator look the platform up at each use, so these long-lived objects
  // reach the newly installed one.
  platform = installMemoryPlatform({ clock });
  logs = [];
  setLogSink((_, line) => logs.push(line));
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Clears the started flags of both the service and the coordinator; left set, they would make
  // the next test's start return early without a platform call.
  await backgroundLocationService.stopTracking();
  setLogSink(() => {});
});

/**
 * Both keep one identity across renders, so a rerender changes the sender only where a test passes
 * another.
 */
const saveLocation = jest.fn();
const send = async () => {};

function mount(store: Store, userId: number | null = 101, sender = send) {
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(
    (props: { userId: number | null; sender: typeof send }) =>
      useBackgroundLocationConnector(props.userId, saveLocation, props.sender),
    { wrapper, initialProps: { userId, sender } },
  );
}

/** Moves the clock and lets the start that it triggers run to its end. */
async function advance(ms: number) {
  await act(async () => {
    clock.advance(ms);
    for (let i = 0; i < 40; i += 1) {
      await Promise.resolve();
      // A start waits 50 ms on this same clock, and sets that timer only after some promise turns,
      // so time moves on at each turn until the start settles. The clock can thus run past the
      // requested ms, by at most 40 × 50 = 2000.
      if (backgroundLocationService.isStarting) clock.advance(50);
    }
  });
}

test('going online with permission granted: the trigger and the screen both start, the platform once', async () => {
  const store = makeStore();
  store.dispatch(setLocationPermissionState('granted'));
  const view = mount(store);
  await advance(100);
  expect(platform.backgroundLocation.calls.ready).toEqual([]);

  act(() => {
    store.dispatch(setOnlineState(true));
  });
  // the screen's own call when the driver goes online, before the 100 ms trigger
  const startedByScreen = view.result.current.startTracking();
  // The screen's start needs clock time to finish, so awaiting it before this line would hang.
  await advance(100);
  await act(() => startedByScreen);

  expect(backgroundLocationService.isStarted).toBe(true);
  // One start makes two ready calls: the full configuration at initialisation, then START_CONFIG.
  expect(platform.backgroundLocation.calls.ready).toHaveLength(2);
  expect(platform.backgroundLocation.calls.ready[1]).toEqual(START_CONFIG);
  expect(platform.backgroundLocation.calls.start).toBe(1);
  view.rerender({ userId: 101, sender: send });
  expect(view.result.current.isTracking).toBe(true);
});

test('permission granted while offline starts nothing', async () => {
  const store = makeStore();
  const start = jest.spyOn(backgroundLocationService, 'startTracking');
  mount(store);
  act(() => {
    store.dispatch(setLocationPermissionState('granted'));
    store.dispatch(setLocationPermissionStateBg('granted'));
  });
  await advance(500);
  expect(start).not.toHaveBeenCalled();
});

test('two changes within 100 ms give one start attempt, with the values after the second', async () => {
  const store = makeStore();
  const start = jest.spyOn(backgroundLocationService, 'startTracking');
  mount(store);
  act(() => {
    store.dispatch(setLocationPermissionState('granted'));
  });
  await advance(60);
  act(() => {
    store.dispatch(setOnlineState(true));
  });
  await advance(60);
  // By now 120 ms have passed since the permission change but only 60 since going online; a
  // trigger counted from the first change would have fired already.
  expect(start).not.toHaveBeenCalled();
  await advance(40);
  expect(start.mock.calls).toEqual([['granted', true]]);
});

test('the screen going away leaves tracking on', async () => {
  const store = makeStore();
  store.dispatch(setLocationPermissionState('granted'));
  store.dispatch(setOnlineState(true));
  const view = mount(store);
  await advance(100);
  expect(backgroundLocationService.isStarted).toBe(true);
  view.unmount();
  await advance(1_000);
  expect(backgroundLocationService.isStarted).toBe(true);
  expect(platform.backgroundLocation.calls.stop).toBe(0);
});

test('the service is initialised again when the sender changes; never without a user id', async () => {
  const store = makeStore();
  const view = mount(store, null);
  // May be an uploader left by an earlier test, so the check below looks for a change from it, not
  // from null.
  const before = backgroundLocationService.locationService;
  view.rerender({ userId: 101, sender: send });
  const first = backgroundLocationService.locationService;
  expect(first).not.toBe(before);
  expect(first?.userId).toBe(101);

  const otherSender = async () => {};
  view.rerender({ userId: 101, sender: otherSender });
  expect(backgroundLocationService.locationService).not.toBe(first);
  expect(backgroundLocationService.sendToWebSocket).toBe(otherSender);

  // The LocationService constructor rejects 0, and initialize builds it before assigning any
  // field, so the previous user's uploader and sender stay in place.
  view.rerender({ userId: 0, sender: otherSender });
  expect(logs).toContain(
    '❌ Error initializing background location service: User ID is required for LocationService',
  );
});

test('a going-offline stop through the connector stops the platform', async () => {
  const store = makeStore();
  store.dispatch(setLocationPermissionState('granted'));
  store.dispatch(setOnlineState(true));
  const view = mount(store);
  await advance(100);
  // The start has settled by now, so the stop applies at once instead of waiting for it.
  await act(() => view.result.current.stopTracking());
  expect(backgroundLocationService.isStarted).toBe(false);
  expect(platform.backgroundLocation.calls.stop).toBe(1);
});
