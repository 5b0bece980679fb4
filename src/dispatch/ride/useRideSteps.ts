/* The ride steps bound to the store, the real-time channel, the navigator and the connection. */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { useWebSocket } from '../../core/realtime/useWebSocket';
import { clock } from '../../platform/clock';
import { useInternetConnectivity } from '../../ui/useInternetConnectivity';
import { createLatest } from './latest';
import { createRideSteps, type CompleteRideRequest, type RideSteps, type RideStepsState } from './rideSteps';
import type { AuthNavigation } from '../../core/navigation/routes';

/**
 * The returned object stays the same for the component's life, so effects and callbacks can depend
 * on it without running again at each render.
 */
export function useRideSteps(options: {
  completeRide: CompleteRideRequest;
  onCancelled?: () => void;
}): RideSteps {
  const store = useStore<RideStepsState>();
  const navigation = useNavigation<AuthNavigation>();
  const { sendMessage } = useWebSocket();
  const connected = useInternetConnectivity();

  // the steps outlive a render; they read the newest of these when they run
  const [latest] = useState(() => createLatest({ sendMessage, connected, options, navigation }));
  // No dependency list, so this runs after each commit: a step still waiting for its answer then
  // sends, navigates and closes the confirmation with what the last render supplied.
  useEffect(() => {
    latest.set({ sendMessage, connected, options, navigation });
  });

  const [steps] = useState(() =>
    createRideSteps({
      getState: () => store.getState(),
      dispatch: (action) => store.dispatch(action as never),
      sendMessage: (message) => latest.current.sendMessage(message),
      navigate: (route, params) => latest.current.navigation.navigate(route, params),
      // Anything but true counts as offline; startRideFunc and endRideFunc then return before they
      // enter the gate or raise the overlay.
      isConnected: () => latest.current.connected === true,
      completeRide: (token, payload) => latest.current.options.completeRide(token, payload),
      onCancelled: () => latest.current.options.onCancelled?.(),
      // The clock is looked up at each call, so the START_OVERLAY_MS pause runs on whichever clock
      // is installed at that moment.
      wait: (ms) => new Promise((resolve) => clock.get().setTimeout(resolve, ms)),
    }),
  );
  return steps;
}
