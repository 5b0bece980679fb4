import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { WebSocketMessage } from './messageTypes';
import { realtimeManager } from './realtimeManager';
import { ConnectionState } from './SocketIOSingleton';

const DRIVER = 2;

/**
 * One screen's view of the real-time channel that `realtimeManager` keeps up: its state
 * (read from the client on every render, so the first one is right and no change is
 * missed), the latest message received while the screen exists, and the operations.
 * Screens that must see every message add their own message listener:
 * `websocketMessages` keeps only the last one.
 */
export function useWebSocket() {
  const manager = realtimeManager;
  const subscribe = useCallback((onChange: () => void) => manager.subscribe(onChange), [manager]);
  const getState = useCallback(() => manager.getState(), [manager]);
  const connectionState = useSyncExternalStore(subscribe, getState, getState);
  const [websocketMessages, setWebsocketMessages] = useState<WebSocketMessage | null>(null);

  useEffect(() => manager.addMessageListener((message) => setWebsocketMessages(message)), [manager]);

  const sendMessage = useCallback(
    async (message: WebSocketMessage): Promise<void> => {
      try {
        await manager.send(message);
      } catch (error) {
        manager.reconnectIfIdle();
        throw error;
      }
    },
    [manager],
  );

  const connectWebSocket = useCallback((userType: number = DRIVER) => manager.resume(userType), [manager]);
  const disconnectWebSocket = useCallback(() => manager.pause(), [manager]);
  const getSocketInfo = useCallback(() => manager.getSocketInfo(), [manager]);
  const getQueueStatus = useCallback(() => manager.getQueueStatus(), [manager]);
  const clearMessageQueue = useCallback(() => manager.clearMessageQueue(), [manager]);

  const authenticated = connectionState === ConnectionState.AUTHENTICATED;
  return {
    websocketConnection: authenticated,
    isConnected: authenticated,
    connectionState,
    isConnecting:
      connectionState === ConnectionState.CONNECTING || connectionState === ConnectionState.RECONNECTING,
    isDisconnected: connectionState === ConnectionState.DISCONNECTED,
    websocketMessages,
    sendMessage,
    connectWebSocket,
    disconnectWebSocket,
    getSocketInfo,
    getQueueStatus,
    clearMessageQueue,
  };
}
