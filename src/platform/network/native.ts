/*
 * Forwards NetInfo's state changes to a listener, reduced to `isConnected`, null included.
 */
import NetInfo from '@react-native-community/netinfo';

import type { NetworkState } from './types';

export const netInfoNetworkState: NetworkState = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected }));
  },
};
