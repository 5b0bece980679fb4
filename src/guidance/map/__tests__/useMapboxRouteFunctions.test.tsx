/*
 * Mounts the hook in a bare component on a real store and follows one life of the engine: start, a
 * change of ride info, a mute, and the end with the screen. Effects are seen from outside only,
 * through the bus event and the count of speech stops.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { installMemoryPlatform } from '@test/platform';
import { driverActiveStateReducer, navigationReducer } from '@/core/store/slices/homeSlices';
import { locationReducer } from '@/core/store/slices/locationSlice';
import { requestRideReducer, setrideInfo, initialRideInfo } from '@/core/store/slices/requestRideSlice';
import { emitVoiceAssistanceState, LOCATION_EVENTS, locationEmitter } from '../../locationBus';
import { useMapboxRouteFunctions } from '../useMapboxRouteFunctions';

function Guidance() {
  useMapboxRouteFunctions();
  return null;
}

test('the home mounts the engine on the store and the bus, and it ends with the screen', () => {
  const { speech } = installMemoryPlatform();
  const store = configureStore({
    reducer: {
      requestride: requestRideReducer,
      locationSlice: locationReducer,
      driveractivestatestatus: driverActiveStateReducer,
      navigationslice: navigationReducer,
    },
  });
  const ended = jest.fn();
  // Listen before rendering, because the first event is sent during the mount itself.
  locationEmitter.on(LOCATION_EVENTS.NAVIGATION_ENDED, ended);
  const screen = render(
    <Provider store={store}>
      <Guidance />
    </Provider>,
  );
  // no ride at mount: the bus is cleared at once, and again for each ride info without a ride
  expect(ended).toHaveBeenCalledTimes(1);
  act(() => {
    // The spread makes a new object, and the hook compares ride info by reference, so this counts
    // as a change.
    store.dispatch(setrideInfo({ ...initialRideInfo, rideId: 3 }));
  });
  expect(ended).toHaveBeenCalledTimes(2);

  // the driver muting the voice stops speech at once, while the screen is there
  act(() => emitVoiceAssistanceState({ mute: true }));
  expect(speech.stops).toBe(1);
  // Unmuting first makes the mute after unmounting a real change again; the count staying at 1
  // then shows that nothing listens any more.
  act(() => emitVoiceAssistanceState({ mute: false }));
  screen.unmount();
  act(() => emitVoiceAssistanceState({ mute: true }));
  expect(speech.stops).toBe(1);
  locationEmitter.off(LOCATION_EVENTS.NAVIGATION_ENDED, ended);
});
