/*
 * Exercises the bottom sheet of an active ride: status-dependent controls, fare, waiting time,
 * guidance text, chat and call. The sheet is fed from a real store through a small wrapper, so a
 * dispatched change reaches it the way it would on the home screen. Waiting time depends on a
 * stored arrival moment and the manual clock, so the arrival must be saved before the sheet is
 * rendered. Guidance comes in separately, over an event bus rather than through the store.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { rideInfo } from '@test/fixtures';
import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { renderInStack } from '@test/screens';
import { saveData } from '@/core/storage';
import { PICKUPARRIVAL } from '@/core/storageKeys';
import { coreReducers } from '@/core/store/coreReducers';
import { useAppSelector } from '@/core/store/hooks';
import { setLoading, setunreadcounts } from '@/core/store/slices/homeSlices';
import { setrideInfo, updateActiveRideInfo, type RideInfo } from '@/core/store/slices/requestRideSlice';
import { emitVoiceAssistance } from '@/guidance/locationBus';
import { createManualClock, type ManualClock } from '@/platform/clock/manual';
import { RideInformationBottomSheet, remainingRouteText } from '../RideInformationBottomSheet';

let platform: MemoryPlatform;
let clock: ManualClock;
/**
 * A fixed start for the manual clock; stored arrivals are computed back from it, which makes the
 * waiting times exact.
 */
const START = Date.parse('2026-12-28T10:00:00.000Z');

beforeEach(() => {
  clock = createManualClock(START);
  platform = installMemoryPlatform({ clock });
});

/**
 * The fare is typed unknown and cast, so that strings and null can be fed in where the ride type
 * expects a number.
 */
const ride = (rideStatus: string, fare: unknown = 23.5): RideInfo =>
  rideInfo({
    rideId: 88,
    rideStatus,
    passengerInfo: { location: [], name: 'Riley Rider', phoneNumber: '+1 (212) 555-0199', userId: 'p-9' },
    rideDetails: { pickupTitle: 'Times Square', dropoffTitle: 'WTC', fare: fare as number },
  });

/**
 * Lets storage reads and other promises finish inside act without moving the clock.
 */
const flush = () => act(async () => {});

/**
 * The loading flag is lowered before rendering, since a raised one would keep the action bar busy.
 * The two cancel mocks are returned separately because an ordinary cancellation and one after a
 * long wait go through different callbacks.
 */
function renderSheet(info: RideInfo) {
  const store = configureStore({ reducer: coreReducers });
  store.dispatch(setrideInfo(info));
  store.dispatch(setLoading(false));
  const cancelRide = jest.fn();
  const cancelRideAfterWait = jest.fn();
  const chats: unknown[] = [];
  // Reading the ride through the selector rather than passing it in once is what lets update()
  // reach the sheet as new props.
  function Sheet() {
    const requestride = useAppSelector((state) => state.requestride);
    return (
      <RideInformationBottomSheet
        rideInformation={requestride}
        cancelRide={cancelRide}
        cancelRideAfterWait={cancelRideAfterWait}
        handleArrivedAtPickup={jest.fn()}
        handlestartRideFunc={jest.fn()}
        handleendRideFunc={jest.fn()}
      />
    );
  }
  // Records its parameters on rendering, so a test can compare exactly what the navigation handed
  // over.
  function Chat({ route }: { route: { params: unknown } }) {
    chats.push(route.params);
    return <Text>chat screen</Text>;
  }
  renderInStack({ store, name: 'home', screen: Sheet, routes: { chat: Chat } });
  const update = (change: Parameters<typeof updateActiveRideInfo>[0]) =>
    act(() => {
      store.dispatch(updateActiveRideInfo(change));
    });
  return { store, cancelRide, cancelRideAfterWait, chats, update };
}

// The wait time belongs to ReachedPickup alone, and cancelling is no longer offered once the ride
// is InProgress.
test.each([
  ['Accepted', false, true, 'ARRIVED AT PICKUP'],
  ['GoingToPickup', false, true, 'ARRIVED AT PICKUP'],
  ['ReachedPickup', true, true, 'START RIDE'],
  ['InProgress', false, false, 'DROP-OFF'],
])('at "%s": wait time %p, "cancel ride" %p, the bar shows %p', async (status, waits, cancels, button) => {
  renderSheet(ride(status));
  await flush();
  expect(screen.queryByTestId('wait-time') !== null).toBe(waits);
  expect(screen.queryByText('cancel ride') !== null).toBe(cancels);
  expect(screen.getByRole('button', { name: button })).toBeTruthy();
  expect(screen.getByText('Need help?')).toBeTruthy();
  expect(screen.getByText('Driver Preferences')).toBeTruthy();
});

// A numeric string is formatted like a number, and a missing fare reads as zero instead of leaving
// the field blank.
test.each([
  [23.5, '$23.50'],
  ['12.5', '$12.50'],
  [null, '$0.00'],
  [0, '$0.00'],
])('a fare of %p shows %p', async (fare, text) => {
  renderSheet(ride('Accepted', fare));
  await flush();
  expect(screen.getByTestId('fare')).toHaveTextContent(text);
});

test('the wait counts from the stored arrival, asks once at 600 s, and again after a ride change', async () => {
  // 754 s before the start is 12 min 34 s, already past the 600 s threshold, so the question
  // appears as soon as the arrival is read.
  await saveData(PICKUPARRIVAL, new Date(START - 754_000).toISOString());
  const sheet = renderSheet(ride('ReachedPickup'));
  await flush();
  expect(screen.getByTestId('wait-time')).toHaveTextContent('WaitTime  12:34');
  expect(platform.alerts.calls.map((c) => c.title)).toEqual(['Still Waiting?']);

  // frozen until "Keep Waiting", then caught up with the clock, and no second alert
  await act(async () => clock.advance(6000));
  expect(screen.getByTestId('wait-time')).toHaveTextContent('WaitTime  12:34');
  act(() => platform.alerts.press('Keep Waiting'));
  await act(async () => clock.advance(1000));
  // The time spent frozen is not lost: 754 + 6 + 1 = 761 s, which is 12:41.
  expect(screen.getByTestId('wait-time')).toHaveTextContent('WaitTime  12:41');
  await act(async () => clock.advance(60_000));
  expect(platform.alerts.calls).toHaveLength(1);

  // Even a change that has nothing to do with waiting, here the drop-off title, arms the question
  // again.
  await sheet.update({ rideDetails: { dropoffTitle: 'Battery Park' } });
  await flush();
  expect(platform.alerts.calls).toHaveLength(2);
  act(() => platform.alerts.press('Cancel Ride'));
  // 754 + 6 + 1 + 60 = 821 s; the callback gets the full wait, including the seconds during which
  // the display stood still.
  expect(sheet.cancelRideAfterWait).toHaveBeenCalledWith('waitingatpickup', 821);
});

test('no stored arrival: 00:00 and never an alert; "cancel ride" passes the seconds shown', async () => {
  const sheet = renderSheet(ride('ReachedPickup'));
  await flush();
  // 700 s is beyond the 600 s threshold, so the missing alert is due to the missing arrival and
  // not to a short wait.
  await act(async () => clock.advance(700_000));
  expect(screen.getByTestId('wait-time')).toHaveTextContent('WaitTime  00:00');
  expect(platform.alerts.calls).toEqual([]);
  fireEvent.press(screen.getByText('cancel ride'));
  expect(sheet.cancelRide).toHaveBeenCalledWith(0);
});

// The limits are exclusive: 0.1 mi and 30 ft give null, while 0.11 mi and 31 ft give text. One
// minute is worded as "Less than a minute", and the kilometre row yields null although 2.35 is
// well above the mile limit.
test.each([
  [0.1, 'mi', 5, null],
  [0.11, 'mi', 5, '0.11 mi . 5 min'],
  [30, 'ft', 1, null],
  [31, 'ft', 1, '31 ft . Less than a minute'],
  [2.35, 'km', 7, null],
])('%p %s left, %p min: %p', (remainingDistance, unit, remainingTime, text) => {
  expect(
    remainingRouteText({
      type: null,
      distanceMeters: null,
      mute: false,
      etaDistance: { remainingDistance, remainingDistanceUnit: unit as 'mi' },
      etaTime: { remainingTime, remainingTimeUnit: 'min' },
    }),
  ).toBe(text);
});

test('guidance events show the road name and the remaining route', async () => {
  renderSheet(ride('InProgress'));
  await flush();
  expect(screen.queryByTestId('road-name')).toBeNull();
  // The bus calls its listeners outside React's own event handling, so the emit is wrapped in act
  // to have the sheet rendered before the assertions.
  act(() =>
    emitVoiceAssistance({
      roadName: 'Hudson Street',
      voiceassistancestate: {
        etaDistance: { remainingDistance: 2.35, remainingDistanceUnit: 'mi' },
        etaTime: { remainingTime: 7, remainingTimeUnit: 'min' },
      },
    }),
  );
  expect(screen.getByTestId('road-name')).toHaveTextContent('Hudson Street');
  expect(screen.getByTestId('remaining-route')).toHaveTextContent('2.35 mi . 7 min');
});

test('CHAT opens "chat" with the four parameters; "Call" dials digits only', async () => {
  const sheet = renderSheet(ride('Accepted'));
  await act(async () => {
    sheet.store.dispatch(setunreadcounts(2));
  });
  expect(screen.getByTestId('chat-unread')).toHaveTextContent('2');
  expect(screen.getByText('New Message...')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Call' }));
  // Spaces, brackets and the hyphen are dropped from the number, but the leading plus stays. The
  // chat below receives the number as it was written.
  expect(platform.links.opened).toEqual(['tel:+12125550199']);
  fireEvent.press(screen.getByRole('button', { name: 'CHAT' }));
  await flush();
  expect(sheet.chats).toEqual([
    { passengername: 'Riley Rider', rideid: 88, passengerphone: '+1 (212) 555-0199', type: 'activeride' },
  ]);
});
