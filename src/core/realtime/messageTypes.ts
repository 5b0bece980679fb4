/**
 * The `MessageType` vocabulary of the real-time channel. Entry names are what the
 * code uses; values are what travels. Three values differ from their names
 * ("GetDriverActiveStatus", "DriverQueuedRideStatus", "CancelRide") and stay so:
 * the live-ride service matches them exactly.
 */

/** One message in either direction: its type beside the message's own fields. */
export interface WebSocketMessage {
  MessageType: string;
  [field: string]: unknown;
}

/** Logs name a message by its type alone: bodies carry positions, rider ids and chat text. */
export function messageTypeOf(message: unknown): string {
  const type =
    message && typeof message === 'object' ? (message as { MessageType?: unknown }).MessageType : undefined;
  return typeof type === 'string' ? type : 'unknown';
}

export const WebSocketsTypeSending = Object.freeze({
  DriverActive: 'DriverActive',
  DriverDeactive: 'DriverDeactive',
  GetDriveActiveStatus: 'GetDriverActiveStatus',
  DriverGeoLocation: 'DriverGeoLocation',
  QueuedRideStatus: 'DriverQueuedRideStatus',
  UpdateDriverLocation: 'UpdateDriverLocation',
  DriverLocationForPassenger: 'DriverLocationForPassenger',
  DriverRideStart: 'DriverRideStart',
  DriverUpdateRideLocation: 'DriverUpdateRideLocation',
  DriverRouteForPassenger: 'DriverRouteForPassenger',
  RideRequestResponse: 'RideRequestResponse',
  CancelRide: 'CancelRide',
  UpdateRideStatus: 'UpdateRideStatus',
  StartRide: 'StartRide',
  CompleteRide: 'CompleteRide',
  GetActiveRideStatus: 'GetActiveRideStatus',
  // Only ever arrives from the service; listed here because the dispatcher matches it.
  RideQueued: 'RideQueued',
} as const);

export const WebSocketsTypeReceiving = Object.freeze({
  DriverActiveResponse: 'DriverActiveResponse',
  RideRequest: 'RideRequest',
  RideStatusUpdate: 'RideStatusUpdate',
  ActiveRideStatusResponse: 'ActiveRideStatusResponse',
  RideCancelled: 'RideCancelled',
  CancelRideDuringMatchingProcedure: 'CancelRide',
  RideAcceptanceConfirmed: 'RideAcceptanceConfirmed',
  QueuedRideCancelled: 'QueuedRideCancelled',
  RidePromoted: 'RidePromoted',
  DropoffLocationUpdated: 'DropoffLocationUpdated',
  RideSearchCancelledByPassenger: 'RideSearchCancelledByPassenger',
} as const);

export const WebSocketPingPong = Object.freeze({
  Ping: 'Ping',
  Pong: 'Pong',
} as const);

/** The ride chat's types, which call sites write as literals. */
export type RideChatMessageType =
  'RideChatMessage' | 'RideChatTyping' | 'RideChatHistory' | 'MarkDropoffRead';
