/*
 * Forwards both calls to expo-splash-screen and drops whatever value they resolve with.
 */
import * as ExpoSplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './types';

export const expoLaunchScreen: LaunchScreen = {
  async preventAutoHide() {
    await ExpoSplashScreen.preventAutoHideAsync();
  },
  async hide() {
    await ExpoSplashScreen.hideAsync();
  },
};
