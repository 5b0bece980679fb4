/*
 * The home screen's one entry for real-time messages: each message the channel
 * receives is handed here once and acted on by its `MessageType`.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { describeError, log } from '../../core/log';
import { isRecord } from '../../core/records';
import { markRideEnded } from '../../core/rideEnds';
import type { AuthStackParamList } from '../../core/navigation/routes';
import type { WebSocketMessage } from '../../core/realtime';
import {
  removeQueuedRide,
  setLoading,
  setNewRideRequestSlice,
  setOnHoldRideId,
  setRouteLayoutSlice,
  updateNewRideRequestSlice,
  updateRouteLayoutSlice,
  type RideRequestMessage,
} from '../../core/store/slices/homeSlices';
import { updateActiveRideInfo } from '../../core/store/slices/requestRideSlice';
import { isPoint } from '../../guidance/route/geo';
import { buildRouteLayer } from '../../guidance/map/layerStyle';
import { systemAlert, type SystemAlert } from '../../platform/alert';
import { clock } from '../../platform/clock';
import { activeRideId, queuedRideId, sameRide, type HomeState, type RoutePreview } from './homeState';
import { clearEndedRide } from '../ride/rideEnd';

export const RIDE_CANCELLATION_TITLE = 'Ride Cancellation Notice';
export const QUEUED_RIDE_CANCELLATION_TITLE = 'Queued Ride Cancellation Notice';
export const RIDER_CANCELLED_MESSAGE =
  'The rider has canceled the trip. Please standby for the next ride request.';
/** The rider withdrew the request while it was still offered. */
export const CHANGED_MIND = 'Changed mind';

/** The parts of the home screen the dispatcher acts on. */
export interface DispatcherDeps {
  getState(): HomeState;
  dispatch(action: UnknownAction): void;
  sendMessage(message: WebSocketMessage): Promise<void>;
  refreshUnreadCount(rideId: string | number, kind: 'activeRide' | 'onholdride'): Promise<void> | void;
  /** Opens the invoice after a cancellation. */
  navigate(route: 'invoice', params: AuthStackParamList['invoice']): void;
  /** Shows the drop-off change sheet with the message. */
  showDropoffChange(message: WebSocketMessage): void;
  hideDropoffChange(): void;
  hideCancelConfirmation(): void;
  alert?: SystemAlert;
}

export interface MessageDispatcher {
  pubsubmessages(message: unknown): void;
  handleRideRequest(offer: RideRequestMessage): Promise<void>;
  handleRideCancelled(message: WebSocketMessage): Promise<void>;
  handleQueuedRideCancellation(message: WebSocketMessage): void;
  handleRideQueued(message: WebSocketMessage): void;
  MarkReadTheDropoff(rideId: unknown): Promise<void>;
  /** Changes with every offer received or withdrawn, so a caller can tell the offer it held is still the one. */
  offerGeneration(): number;
}

const ECHOED = new Set(['DriverActive', 'DriverDeactive', 'GetDriverActiveStatus']);

const DROPOFF_FIELDS = ['DropoffLat', 'DropoffLng', 'DropoffTitle', 'DropoffAddress'] as const;
const OFFER_FIELDS = ['RideId', 'RequestId'] as const;

const within = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** A drop-off change with a position on the globe and text title and address, or none. */
function dropoffChangeOf(message: WebSocketMessage) {
  const { DropoffLat, DropoffLng, DropoffTitle, DropoffAddress } = message;
  if (!within(DropoffLat, 90) || !within(DropoffLng, 180)) return null;
  if (typeof DropoffTitle !== 'string' || typeof DropoffAddress !== 'string') return null;
  return {
    dropoffLat: DropoffLat,
    dropoffLng: DropoffLng,
    dropoffTitle: DropoffTitle,
    dropoffAddress: DropoffAddress,
  };
}

/** The fields' types only: the message names places the rider chose. */
const fieldTypes = (message: WebSocketMessage, fields: readonly string[] = DROPOFF_FIELDS) =>
  fields.map((field) => `${field}:${typeof message[field]}`).join(' ');

/** An offer that can be accepted: a positive whole `RideId` and a `RequestId` to answer with. */
function acceptableOffer(message: WebSocketMessage): boolean {
  const { RideId, RequestId } = message;
  if (typeof RideId !== 'number' || !Number.isSafeInteger(RideId) || RideId <= 0) return false;
  return (
    (typeof RequestId === 'string' && RequestId.trim() !== '') ||
    (typeof RequestId === 'number' && Number.isSafeInteger(RequestId))
  );
}

/** The offer's route preview, or none when its `RouteData` is missing or malformed. */
export async function buildRoutePreview(offer: RideRequestMessage): Promise<RoutePreview | null> {
  const route = offer.RouteData;
  if (!isRecord(route)) return null;
  const { segments, pickup, dropoff, bounds } = route;
  if (!Array.isArray(segments) || segments.length < 2 || !segments.every(isPoint)) return null;
  if (
    !isPoint(pickup) ||
    !isPoint(dropoff) ||
    !isRecord(bounds) ||
    !isPoint(bounds.sw) ||
    !isPoint(bounds.ne)
  ) {
    return null;
  }
  const miles = Number(route.distance);
  return {
    layer: await buildRouteLayer(segments, true, 5),
    pickup,
    dropoff,
    bounds: { sw: bounds.sw, ne: bounds.ne },
    distance: Number.isFinite(miles) && miles > 0 ? miles : 0,
    RequestId: offer.RequestId,
  };
}

export function createMessageDispatcher(deps: DispatcherDeps): MessageDispatcher {
  const alert = () => deps.alert ?? systemAlert.get();
  // Bumped by every change of the pending offer, so a preview still being built
  // for an offer that was since replaced or withdrawn is dropped.
  let offerGeneration = 0;

  const run = (name: string, work: () => Promise<void> | void) => {
    Promise.resolve()
      .then(work)
      .catch((error) => log.error(`Error in ${name}:`, describeError(error)));
  };

  const handlers: MessageDispatcher = {
    offerGeneration: () => offerGeneration,

    async handleRideRequest(offer) {
      const generation = ++offerGeneration;
      deps.hideDropoffChange();
      let preview: RoutePreview | null = null;
      try {
        preview = await buildRoutePreview(offer);
      } catch (error) {
        log.warn('Ride offer preview could not be built:', describeError(error));
      }
      if (generation !== offerGeneration) return;
      deps.dispatch(setRouteLayoutSlice(preview as unknown as Record<string, unknown> | null));
      deps.dispatch(setNewRideRequestSlice(offer));
    },

    async handleRideCancelled(message) {
      deps.dispatch(setLoading(true));
      if (message.Reason === CHANGED_MIND) {
        offerGeneration += 1;
        deps.dispatch(updateNewRideRequestSlice());
        deps.dispatch(updateRouteLayoutSlice());
        alert().alert(RIDE_CANCELLATION_TITLE, RIDER_CANCELLED_MESSAGE, [
          { text: 'OK', onPress: () => deps.dispatch(setLoading(false)) },
        ]);
        return;
      }
      const rideId = deps.getState().requestride?.rideId;
      // the ride is over as the message arrives: nothing more goes to the rider while the alert waits
      markRideEnded(rideId);
      alert().alert(RIDE_CANCELLATION_TITLE, RIDER_CANCELLED_MESSAGE, [
        {
          text: 'OK',
          onPress: () =>
            run('handleRideCancelled', async () => {
              try {
                await clearEndedRide(rideId);
                deps.hideCancelConfirmation();
              } finally {
                // the overlay must not stay up over a ride that has ended
                deps.dispatch(setLoading(false));
              }
              deps.navigate('invoice', { canceled: true, isverified: '' });
            }),
        },
      ]);
    },

    handleQueuedRideCancellation(message) {
      const state = deps.getState();
      if (sameRide(message.RideId, activeRideId(state))) return;
      if (!sameRide(message.RideId, queuedRideId(state))) return;
      alert().alert(QUEUED_RIDE_CANCELLATION_TITLE, RIDER_CANCELLED_MESSAGE, [
        { text: 'OK', onPress: () => deps.dispatch(removeQueuedRide()) },
      ]);
    },

    handleRideQueued(message) {
      const id = message.RideId;
      if (typeof id === 'number' || typeof id === 'string') deps.dispatch(setOnHoldRideId(id));
    },

    async MarkReadTheDropoff(rideId) {
      deps.hideDropoffChange();
      await deps.sendMessage({
        MessageId: new Date(clock.get().now()).toISOString(),
        UserId: deps.getState().auth?.userAccountId,
        MessageType: 'MarkDropoffRead',
        RideId: rideId,
      });
    },

    pubsubmessages(message) {
      try {
        if (!isRecord(message) || typeof message.MessageType !== 'string') return;
        const received = message as WebSocketMessage;
        const type = received.MessageType;
        if (ECHOED.has(type)) {
          run('pubsubmessages', () => deps.sendMessage(received));
          return;
        }
        switch (type) {
          case 'RideRequest':
            if (!acceptableOffer(received)) {
              // its ACCEPT could only fail: the offer on screen stays
              log.warn('Ride offer ignored, it cannot be accepted:', fieldTypes(received, OFFER_FIELDS));
              return;
            }
            run('handleRideRequest', () => handlers.handleRideRequest(received as RideRequestMessage));
            return;
          case 'RideCancelled':
            run('handleRideCancelled', () => handlers.handleRideCancelled(received));
            return;
          case 'RideSearchCancelledByPassenger':
            // the body names the rider; the type is all the log gets
            log.info('Ride search cancelled by the passenger:', type);
            return;
          case 'QueuedRideCancelled':
            run('handleQueuedRideCancellation', () => handlers.handleQueuedRideCancellation(received));
            return;
          case 'RideQueued':
            run('handleRideQueued', () => handlers.handleRideQueued(received));
            return;
          case 'DropoffLocationUpdated': {
            if (!sameRide(received.RideId, activeRideId(deps.getState()))) return;
            const change = dropoffChangeOf(received);
            if (!change) {
              // the completion would go out without the drop-off: the ride keeps the one it has
              log.warn(
                'Drop-off change ignored, a field is mistyped or off the globe:',
                fieldTypes(received),
              );
              return;
            }
            deps.showDropoffChange(received);
            deps.dispatch(updateActiveRideInfo({ rideDetails: change }));
            return;
          }
          case 'RideChatMessage': {
            const state = deps.getState();
            if (String(received.SenderId) === String(state.auth?.userAccountId)) return;
            const rideId = received.RideId;
            if (sameRide(rideId, activeRideId(state)))
              run('refreshUnreadCount', () =>
                deps.refreshUnreadCount(rideId as string | number, 'activeRide'),
              );
            if (sameRide(rideId, queuedRideId(state)))
              run('refreshUnreadCount', () =>
                deps.refreshUnreadCount(rideId as string | number, 'onholdride'),
              );
            return;
          }
          default:
            // "DriverActiveResponse", "RideStatusUpdate", "RidePromoted" and every other type: nothing
            return;
        }
      } catch (error) {
        log.error('Error in pubsubmessages:', describeError(error));
      }
    },
  };
  return handlers;
}
