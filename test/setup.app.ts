import 'react-native-gesture-handler/jestSetup';

import { setLogSink } from '../src/core/log';
import { installMemoryDevices } from './devices';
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
installMemoryDevices();
