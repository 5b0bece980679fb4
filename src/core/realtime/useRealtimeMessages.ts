import { useEffect, useRef } from 'react';

import type { WebSocketMessage } from './messageTypes';
import { SocketIOSingleton } from './SocketIOSingleton';

/**
 * Hands every message the channel receives, once, as it arrives, to `listener`
 * while the calling screen is shown. Unlike `websocketMessages`, two messages in a
 * row are both seen, and a reconnection hands nothing over again.
 */
export function useRealtimeMessages(listener: (message: WebSocketMessage) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const client = SocketIOSingleton.getInstance();
    return client.addMessageListener((message) => latest.current(message));
  }, []);
}
