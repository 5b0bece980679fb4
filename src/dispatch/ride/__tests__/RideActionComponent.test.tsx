/*
 * Checks the button bar that offers the next step of a ride, from its choice of button to the
 * protection around a press. The bar is rendered with mock handlers and a store that holds the
 * loading flag, while haptics, alerts and time come from an in-memory platform and a manual clock.
 * A press passes a guard against repeats, gives haptic feedback, waits for running interactions up
 * to a limit and then calls its handler; the drop-off asks for confirmation in between. The ride
 * gate is shared from outside the component and can keep a button busy too.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { InteractionManager } from 'react-native';
import { Provider } from 'react-redux';

import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { homeLoadingReducer, setLoading } from '@/core/store/slices/homeSlices';
import { createManualClock, type ManualClock } from '@/platform/clock/manual';
import { INTERACTION_WAIT_MS, PRESS_GUARD_MS, RideActionComponent } from '../RideActionComponent';
import { enterRideStep } from '../rideGate';

let platform: MemoryPlatform;
let clock: ManualClock;

beforeEach(() => {
  clock = createManualClock();
  platform = installMemoryPlatform({ clock });
});

/**
 * The loading flag is dispatched before the render, so the first frame already reflects it. The
 * mock handlers are returned to let a test count which step really ran.
 */
function renderBar(ride: { success: boolean; rideStatus: string; rideId?: number } | null, loading = false) {
  const store = configureStore({ reducer: { homeloading: homeLoadingReducer } });
  store.dispatch(setLoading(loading));
  const ops = { arrive: jest.fn(), start: jest.fn(), end: jest.fn() };
  render(
    <Provider store={store}>
      <RideActionComponent
        CurrentRidePosition={ride}
        reachedAtPickupFunction={ops.arrive}
        startRideFunc={ops.start}
        endRideFunc={ops.end}
      />
    </Provider>,
  );
  return { store, ops };
}

// A null title means that no button may appear. The last row repeats a status that normally shows
// DROP-OFF, so success being false is what hides it.
test.each([
  ['Accepted', true, 'ARRIVED AT PICKUP'],
  ['GoingToPickup', true, 'ARRIVED AT PICKUP'],
  ['ReachedPickup', true, 'START RIDE'],
  ['InProgress', true, 'DROP-OFF'],
  ['Queued', true, null],
  ['Completed', true, null],
  ['InProgress', false, null],
])('a ride at "%s" (success %p) shows %p', (rideStatus, success, title) => {
  renderBar({ success, rideStatus });
  const buttons = screen.queryAllByRole('button');
  // Comparing the whole list of labels also catches a second button appearing beside the expected
  // one.
  expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(title ? [title] : []);
});

test('two quick presses start the step once; the button takes presses again 500 ms later', async () => {
  const { ops } = renderBar({ success: true, rideStatus: 'ReachedPickup' });
  const button = screen.getByRole('button', { name: 'START RIDE' });
  fireEvent.press(button);
  fireEvent.press(button);
  // The handler runs after the interaction wait rather than inside the press, hence waitFor. Two
  // presses must still end in a single call and a single haptic impact.
  await waitFor(() => expect(ops.start).toHaveBeenCalledTimes(1));
  expect(platform.haptics.impacts).toEqual(['medium']);
  expect(screen.getByRole('button', { name: 'START RIDE' })).toBeDisabled();
  // Nothing else frees the button here: the mock handler reports no outcome, so the guard has to
  // run out on the clock.
  act(() => clock.advance(PRESS_GUARD_MS));
  expect(screen.getByRole('button', { name: 'START RIDE' })).toBeEnabled();
});

test('while the overlay is up every button shows its spinner and ignores presses', () => {
  const { ops } = renderBar({ success: true, rideStatus: 'Accepted' }, true);
  // The label stays on the button while the spinner shows, which is why it can still be found by
  // name.
  fireEvent.press(screen.getByRole('button', { name: 'ARRIVED AT PICKUP' }));
  expect(screen.getByTestId('ride-action-arrived-busy')).toBeTruthy();
  expect(ops.arrive).not.toHaveBeenCalled();
  expect(platform.haptics.impacts).toEqual([]);
});

test('the drop-off asks first: "No" changes nothing and frees the button at once, "Yes" ends the ride once', async () => {
  const { ops } = renderBar({ success: true, rideStatus: 'InProgress' });
  fireEvent.press(screen.getByRole('button', { name: 'DROP-OFF' }));
  expect(platform.alerts.last()).toMatchObject({
    title: 'Drop-Off location confirmation',
    message: 'Are you sure you want to end the ride here?',
  });
  act(() => platform.alerts.press('No'));
  // The medium impact belongs to the press on DROP-OFF and the light one to the answer "No".
  expect(platform.haptics.impacts).toEqual(['medium', 'light']);
  // The clock has not moved since the press, so the answer itself released the guard, not the
  // passing of PRESS_GUARD_MS.
  expect(screen.getByRole('button', { name: 'DROP-OFF' })).toBeEnabled();
  expect(ops.end).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'DROP-OFF' }));
  act(() => platform.alerts.press('Yes'));
  await waitFor(() => expect(ops.end).toHaveBeenCalledTimes(1));
});

test('an animation that never ends (a looping pulse) holds the step back at most 500 ms', async () => {
  // The replacement never calls the callback it is given, so the step can start through the time
  // limit and in no other way.
  const never = jest
    .spyOn(InteractionManager, 'runAfterInteractions')
    .mockImplementation(() => ({ cancel: () => {} }) as never);
  const { ops } = renderBar({ success: true, rideStatus: 'Accepted' });
  fireEvent.press(screen.getByRole('button', { name: 'ARRIVED AT PICKUP' }));
  // One millisecond short of the limit the step must still be held back; the next millisecond
  // releases it.
  await act(async () => clock.advance(INTERACTION_WAIT_MS - 1));
  expect(ops.arrive).not.toHaveBeenCalled();
  await act(async () => clock.advance(1));
  expect(ops.arrive).toHaveBeenCalledTimes(1);
  // The spy sits on a shared module object, so the real function is put back for whatever test
  // runs next.
  never.mockRestore();
});

test('a completion still waiting after the overlay went keeps DROP-OFF busy until its answer', () => {
  // The ride id has to match the one passed to enterRideStep below, because the gate is looked up
  // by ride.
  renderBar({ success: true, rideStatus: 'InProgress', rideId: 7777 });
  let leave: (() => void) | null = null;
  // Entering the gate changes state outside React, so act is needed for the bar to render again.
  // The function returned is what leaves the gate.
  act(() => {
    leave = enterRideStep(7777, 'dropoff');
  });
  const button = screen.getByRole('button', { name: 'DROP-OFF' });
  expect(button).toBeDisabled();
  fireEvent.press(button);
  // An empty alert list shows that the press was dropped before the confirmation, not merely
  // before the handler.
  expect(platform.alerts.calls).toEqual([]);
  act(() => leave?.());
  expect(screen.getByRole('button', { name: 'DROP-OFF' })).toBeEnabled();
});
