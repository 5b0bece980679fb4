import 'react-native-gesture-handler/jestSetup';

import { setLogSink } from '../src/core/log';
import { installMemoryMap } from './map';
import { installMemoryPlatform } from './platform';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

setLogSink(() => {});
installMemoryPlatform();
installMemoryMap();
// The gesture-driven sheet needs native layout; its own stand-in draws the content directly.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
// Icon fonts count as loaded, so icons draw at once instead of updating after the test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The drawer library reads React Native's InteractionManager at import, and React Native
// warns that it is deprecated: the library's notice to act on, not ours. The store's
// development checks report their own running time, which only says how busy the machine
// is. Every other warning still shows.
const quiet = ['InteractionManager has been deprecated', 'SerializableStateInvariantMiddleware took'];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && quiet.some((start) => (args[0] as string).startsWith(start))) return;
  warn(...args);
};
