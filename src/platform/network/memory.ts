import type { NetworkState, NetworkStatus } from './types';

export interface MemoryNetworkState extends NetworkState {
  /** Delivers a network-state change to every subscriber. */
  emit(isConnected: NetworkStatus['isConnected']): void;
  listenerCount(): number;
}

/** Reports nothing until a test emits a change. */
export function createMemoryNetworkState(): MemoryNetworkState {
  const listeners = new Set<(status: NetworkStatus) => void>();
  return {
    subscribe(listener) {
      const entry = (status: NetworkStatus) => listener(status);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emit(isConnected) {
      for (const listener of [...listeners]) listener({ isConnected });
    },
    listenerCount: () => listeners.size,
  };
}
