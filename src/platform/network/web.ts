import type { NetworkState } from './types';

type OnlineSource = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  navigator: Pick<Navigator, 'onLine'>;
};

/**
 * The browser's online flag. Like the phone's network listener it reports the
 * current state once right after subscribing, then every online/offline change.
 */
export function createWebNetworkState(source: OnlineSource = window): NetworkState {
  return {
    subscribe(listener) {
      let active = true;
      const report = () => {
        if (active) listener({ isConnected: source.navigator.onLine });
      };
      source.addEventListener('online', report);
      source.addEventListener('offline', report);
      Promise.resolve().then(report);
      return () => {
        active = false;
        source.removeEventListener('online', report);
        source.removeEventListener('offline', report);
      };
    },
  };
}
