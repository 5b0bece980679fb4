/** Whether the device can reach the network; null while the platform cannot tell yet. */
export interface NetworkStatus {
  isConnected: boolean | null;
}

export interface NetworkState {
  /** Calls `listener` on every network-state change; the result removes the subscription. */
  subscribe(listener: (status: NetworkStatus) => void): () => void;
}
