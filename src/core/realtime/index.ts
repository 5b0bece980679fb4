export * from './messageTypes';
export * from './SocketIOSingleton';
export { useWebSocket } from './useWebSocket';
