/*
 * Renders the preference screen with a real store and a replaced send, then compares three things
 * after a touch: the message sent, the flag in the store and the words on the screen. It also
 * covers the screen's separate copy of the flag, which follows the store only when the screen is
 * mounted again, and a send that fails.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { realtimeManager } from '@/core/realtime';
import { setStopTakingRidesButton } from '@/core/store/slices/homeSlices';
import { installMemoryPlatform } from '@test/platform';
import { renderScreen } from '@test/screens';
import { DriverPreferences } from '../DriverPreferences';

let sent: unknown[];
beforeEach(() => {
  installMemoryPlatform();
  sent = [];
  // Resolves at once and keeps the message, so no channel is needed and the order of messages can
  // be checked.
  jest.spyOn(realtimeManager, 'send').mockImplementation(async (message) => {
    sent.push(message);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the store afresh on each call, so it gives the value after the latest touch.
 */
const flag = (view: ReturnType<typeof renderScreen>) =>
  view.store.getState().driveractivestatestatus.stopTakingRidesState;

test('before any status report the item is paused; each touch sends and stores the other state', () => {
  const view = renderScreen(DriverPreferences);
  expect(screen.getByText('Pause Queued Ride Requests')).toBeTruthy();
  expect(screen.getByText('Currently not accepting new ride requests')).toBeTruthy();
  expect(screen.getByText('PAUSED')).toBeTruthy();

  // The name selects the outer item by its accessibility label, which changes with the state.
  fireEvent.press(screen.getByRole('switch', { name: 'Pause Queued Ride Requests' }));
  expect(sent).toEqual([{ MessageType: 'DriverQueuedRideStatus', Status: true }]);
  expect(flag(view)).toBe(true);
  expect(screen.getByText('Accept Queued Ride Requests')).toBeTruthy();
  expect(screen.getByText('Currently accepting new ride requests')).toBeTruthy();
  expect(screen.getByText('ACTIVE')).toBeTruthy();

  // the switch itself flips it back
  fireEvent(screen.getByTestId('queued-rides-switch'), 'valueChange', false);
  // This is the second message of the test: the first touch sent true, so toggling from there must
  // send false.
  expect(sent[1]).toEqual({ MessageType: 'DriverQueuedRideStatus', Status: false });
  expect(flag(view)).toBe(false);
  expect(screen.getByText('PAUSED')).toBeTruthy();
});

test('the screen opens with the stored state and keeps its own copy while open', () => {
  installMemoryPlatform();
  const first = renderScreen(DriverPreferences);
  // act applies the re-render caused by the dispatch, so the check that follows sees the screen
  // after the store has changed.
  act(() => {
    first.store.dispatch(setStopTakingRidesButton(true));
  });
  // a report while the screen is open does not change it
  expect(screen.getByText('PAUSED')).toBeTruthy();
  first.unmount();
  // The same store is passed on, so the new mount takes its initial state from the true dispatched
  // above.
  renderScreen(DriverPreferences, { store: first.store });
  expect(screen.getByText('ACTIVE')).toBeTruthy();
});

test('an undelivered message still changes the state', async () => {
  // Replaces the resolving version from the setup for this test only; restoreAllMocks removes it
  // afterwards.
  (realtimeManager.send as jest.Mock).mockRejectedValue(new Error('Message expired: timeout'));
  const view = renderScreen(DriverPreferences);
  fireEvent.press(screen.getByTestId('queued-rides-preference'));
  // Lets the rejection reach its handler before the state is checked, so the assertions describe
  // the screen after the failure.
  await act(async () => {});
  expect(flag(view)).toBe(true);
  expect(screen.getByText('ACTIVE')).toBeTruthy();
});
