import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';

import { mongoendpoint } from '../config';
import { log } from '../log';
import type { WebSocketMessage } from './messageTypes';
import { ConnectionState, SocketIOSingleton } from './SocketIOSingleton';

const DRIVER = 2;

type AccountId = string | number | null | undefined;

// Only this one field of the signed-in state is read, so the store's full type is not needed.
const selectUserAccountId = (state: { auth?: { userAccountId?: AccountId } }): AccountId =>
  state.auth?.userAccountId;

const isSet = (id: AccountId): id is string | number => id !== null && id !== undefined && id !== '';

/**
 * One screen's view of the real-time channel: its state, the latest message received
 * while the screen exists, and the operations. Screens that must see every message add
 * their own message listener: `websocketMessages` keeps only the last one.
 */
export function useWebSocket() {
  const client = SocketIOSingleton.getInstance();
  const userAccountId = useSelector(selectUserAccountId);
  const [connectionState, setConnectionState] = useState<ConnectionState>(() => client.getConnectionState());
  const [websocketMessages, setWebsocketMessages] = useState<WebSocketMessage | null>(null);
  const [wanted, setWanted] = useState(true);

  // Sends complete long after the render that started them; they read these.
  const stateRef = useRef(connectionState);
  const wantedRef = useRef(true);
  const userRef = useRef<AccountId>(userAccountId);

  useEffect(() => {
    const removeStateListener = client.addStateListener((state) => {
      stateRef.current = state;
      setConnectionState(state);
    });
    const removeMessageListener = client.addMessageListener((message) => setWebsocketMessages(message));
    return () => {
      removeStateListener();
      removeMessageListener();
    };
  }, [client]);

  useEffect(() => {
    userRef.current = userAccountId;
    if (wanted && isSet(userAccountId)) client.connect(mongoendpoint(), DRIVER, String(userAccountId));
  }, [client, wanted, userAccountId]);

  const sendMessage = useCallback(
    async (message: WebSocketMessage): Promise<void> => {
      try {
        await client.sendMessage(message);
      } catch (error) {
        const id = userRef.current;
        if (wantedRef.current && stateRef.current === ConnectionState.DISCONNECTED && isSet(id)) {
          client.connect(mongoendpoint(), DRIVER, String(id));
        }
        throw error;
      }
    },
    [client],
  );

  const connectWebSocket = useCallback(
    (userType: number = DRIVER) => {
      wantedRef.current = true;
      setWanted(true);
      const id = userRef.current;
      if (!isSet(id)) {
        log.error('No user account ID available for connection');
        return;
      }
      client.connect(mongoendpoint(), userType, String(id));
    },
    [client],
  );

  const disconnectWebSocket = useCallback(() => {
    wantedRef.current = false;
    setWanted(false);
    client.disconnect();
  }, [client]);

  const getSocketInfo = useCallback(() => client.getSocketInfo(), [client]);
  const getQueueStatus = useCallback(() => client.getQueueStatus(), [client]);
  const clearMessageQueue = useCallback(() => client.clearMessageQueue(), [client]);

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
