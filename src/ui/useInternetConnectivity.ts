import { useEffect, useState } from 'react';

import { networkState } from '../platform/network';

/**
 * The connectivity flag of the showing screen: true until the first network-state
 * event, then that event's value (null while the platform cannot tell). Callers
 * treat anything but true as no connection.
 */
export function useInternetConnectivity(): boolean | null {
  const [connected, setConnected] = useState<boolean | null>(true);
  useEffect(() => networkState.get().subscribe((status) => setConnected(status.isConnected ?? null)), []);
  return connected;
}
