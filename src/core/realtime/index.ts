export * from './messageTypes';
export * from './SocketIOSingleton';
export { useWebSocket } from './useWebSocket';
export { useRealtimeMessages } from './useRealtimeMessages';
