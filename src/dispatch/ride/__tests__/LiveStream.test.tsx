/*
 * Drives the identity check screen against an in-memory platform and a manual clock, so permission
 * replies, photos, alerts and elapsed time are all decided by the test. A test first sets or
 * queues what the camera will do, then renders through a shared helper that records the callbacks,
 * and lets pending promises settle before it looks at the screen. The two cases cover a refused
 * camera and a capture that fails, and both must leave the driver a way to close the check.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { authReducer } from '@/core/auth/authSlice';
import { REFUSED } from '@/platform/camera/memory';
import { createManualClock, type ManualClock } from '@/platform/clock/manual';
import { LiveStream } from '../LiveStream';

let platform: MemoryPlatform;
let clock: ManualClock;

// The platform is built around the same clock the tests advance, so the clock has to exist first.
beforeEach(() => {
  clock = createManualClock();
  platform = installMemoryPlatform({ clock });
});

/**
 * The returned object is the one the callbacks mutate, so a test can read it again after later
 * presses and see the new verdicts and closings.
 */
function renderCheck() {
  const store = configureStore({ reducer: { auth: authReducer } });
  const events = { verdicts: [] as boolean[], closed: 0 };
  render(
    <Provider store={store}>
      <LiveStream
        rideId={77}
        driverVerifiedIdentity={(verified) => events.verdicts.push(verified)}
        onClosed={() => (events.closed += 1)}
      />
    </Provider>,
  );
  return events;
}

test('a refused camera: the alert, the placeholder, and a close control that ends the check', async () => {
  platform.camera.permission = REFUSED;
  platform.camera.answer = REFUSED;
  const events = renderCheck();
  // The empty async act gives the permission promise time to settle and the resulting state to
  // render before the assertions.
  await act(async () => {});
  expect(platform.camera.requests).toBe(1);
  expect(platform.alerts.last()).toMatchObject({
    title: 'Camera Permission Required',
    message: 'Please allow camera access to verify your identity and continue driving.',
  });
  act(() => platform.alerts.press('Open Settings'));
  expect(platform.links.settingsOpened).toBe(1);
  expect(screen.getByText('Camera access required')).toBeTruthy();
  expect(screen.getByText('Attempt 1 of 2')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  // Closing after a refusal reports no verdict at all, which differs from reporting false.
  expect(events).toEqual({ verdicts: [], closed: 1 });
  expect(platform.camera.captures).toEqual([]);
});

test('granted already: the tips go after 4 s and the front camera takes one photo at quality 0.7 with its data', async () => {
  // Queued before the render so that the first photo fails; the attempt counter must still read 1
  // of 2 afterwards.
  platform.camera.queue(new Error('lens covered'));
  renderCheck();
  await act(async () => {});
  expect(screen.getByText('Verification Tips')).toBeTruthy();
  await act(async () => clock.advance(4000));
  expect(screen.queryByText('Verification Tips')).toBeNull();
  // The photo is taken within the second after the tips go, so 5000 ms have passed in all.
  await act(async () => clock.advance(1000));
  expect(platform.camera.captures).toEqual([{ quality: 0.7, base64: true }]);
  // a failed capture counts nothing and offers the way out
  expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  expect(screen.getByText('Attempt 1 of 2')).toBeTruthy();
});
