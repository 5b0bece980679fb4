/*
 * Adapts React Native's AppState, turning its subscription object into a plain function that
 * removes the listener.
 */
import { AppState } from 'react-native';

import type { AppStateEvents } from './types';

export const reactNativeAppState: AppStateEvents = {
  current: () => AppState.currentState,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
