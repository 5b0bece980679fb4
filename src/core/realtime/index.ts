export * from './messageTypes';
export * from './SocketIOSingleton';
export { createRealtimeManager, realtimeManager, RealtimeManager } from './realtimeManager';
export type { RealtimeManagerOptions, RealtimeSession } from './realtimeManager';
export { useWebSocket } from './useWebSocket';
export { useRealtimeMessages } from './useRealtimeMessages';
