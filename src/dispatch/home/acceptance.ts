/*
 * The driver's answer to an offer: acceptance with the main back end, then the
 * live-ride service; or a decline on the real-time channel. Every ending of an
 * acceptance lowers the loading overlay, and one that did not make the ride the
 * driver's says why.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { updateAccessToken } from '../../core/api/auth';
import { RIDEACCEPTED } from '../../core/api/rides';
import type { DriverCar } from '../../core/driverDetails';
import { AcceptRideMongoEndPoint } from '../../core/liveRide';
import { describeError, log } from '../../core/log';
import { toAmount } from '../../core/money';
import type { WebSocketMessage } from '../../core/realtime';
import { getData, saveData } from '../../core/storage';
import { ActiveRidePassengerId, AUTH_TOKEN, RIDEID, RIDEINFORASYNCSTORAGE } from '../../core/storageKeys';
import { setLoading, type RideRequestMessage } from '../../core/store/slices/homeSlices';
import { setrideInfo } from '../../core/store/slices/requestRideSlice';
import { systemAlert, type SystemAlert } from '../../platform/alert';
import { setupDatabase } from '../track/trackStore';
import type { HomeState } from './homeState';

export const ACCEPT_NOTICE_TITLE = 'Accept Ride Notice';
export const ANOTHER_DRIVER_MESSAGE = 'Another driver has already accepted the ride.';
export const NOT_ACCEPTED_TITLE = 'Ride not accepted';
export const NOT_CONFIRMED_TITLE = 'Ride not confirmed';
export const NOT_CONFIRMED_MESSAGE = 'The ride could not be confirmed. Please wait for the next offer.';
export const ACCEPT_REFUSED_MESSAGE = 'The server did not take the acceptance.';
export const ACCEPT_NO_ANSWER_MESSAGE = 'No answer from the server. Please check your connection.';

export interface AcceptanceDeps {
  getState(): HomeState;
  dispatch(action: UnknownAction): void;
  sendMessage(message: WebSocketMessage): Promise<void>;
  activeVehicle(): DriverCar | null;
  backtoposition(): void;
  alert?: SystemAlert;
}

export interface Acceptance {
  acceptRideRequest(offer: RideRequestMessage): Promise<void>;
  RideAcceptance(offer: RideRequestMessage): Promise<void>;
  DeclineRideFunction(requestId: unknown): Promise<void>;
  rejectTheRideUpdateStatusFirestore(requestId: unknown): Promise<void>;
}

const number = (value: unknown) => toAmount(value) ?? 0;

export function createAcceptance(deps: AcceptanceDeps): Acceptance {
  const alert = () => deps.alert ?? systemAlert.get();
  const overlayOff = () => deps.dispatch(setLoading(false));
  // one acceptance per offer, a double tap included
  const accepting = new Set<string>();

  const send = async (token: string | null, offer: RideRequestMessage) =>
    RIDEACCEPTED(
      token,
      offer.RideId,
      deps.getState().auth.userAccountId as number,
      deps.activeVehicle()?.CarId,
      number(offer.PickupDistance),
      number(offer.PickupTime),
      number(offer.DropoffDistance),
      number(offer.DropoffTime),
    );

  const acceptance: Acceptance = {
    async acceptRideRequest(offer) {
      const key = String(offer.RideId);
      if (accepting.has(key)) return;
      accepting.add(key);
      deps.dispatch(setLoading(true));
      let handedOn = false;
      const notAccepted = (words: string) => alert().alert(NOT_ACCEPTED_TITLE, words);
      try {
        let status = await send(await getData(AUTH_TOKEN), offer);
        if (status === 401) {
          const renewed = await updateAccessToken(deps.getState().auth.userData).catch(() => null);
          if (!renewed) {
            notAccepted(ACCEPT_REFUSED_MESSAGE);
            return;
          }
          status = await send(renewed, offer);
          if (status === 401) {
            notAccepted(ACCEPT_REFUSED_MESSAGE);
            return;
          }
        }
        if (status === 201) {
          handedOn = true;
          await acceptance.RideAcceptance(offer);
        } else if (status === 202) {
          alert().alert(ACCEPT_NOTICE_TITLE, ANOTHER_DRIVER_MESSAGE, [{ text: 'OK' }]);
        }
      } catch (error) {
        log.error('Error accepting ride request:', describeError(error));
        const failure = error as { status?: unknown; words?: unknown } | null;
        if (typeof failure?.words === 'string') notAccepted(failure.words);
        else
          notAccepted(
            typeof failure?.status === 'number' ? ACCEPT_REFUSED_MESSAGE : ACCEPT_NO_ANSWER_MESSAGE,
          );
      } finally {
        accepting.delete(key);
        if (!handedOn) overlayOff();
      }
    },

    async RideAcceptance(offer) {
      let confirmed = false;
      try {
        const state = deps.getState();
        const result = await AcceptRideMongoEndPoint(
          offer.RequestId ?? '',
          String(state.auth.userAccountId),
          offer.RideId,
        );
        if (!result.success) {
          log.warn('Ride acceptance not confirmed by the live-ride service, status', result.status);
          return;
        }
        confirmed = true;
        const ride = deps.getState().requestride;
        // a ride in progress: the offer becomes the queued ride once "RideQueued" arrives
        if (ride?.success === true && ride.rideId !== 0) return;
        deps.dispatch(setrideInfo(result.data));
        await saveData(RIDEID, offer.RideId);
        await saveData(ActiveRidePassengerId, result.data.passengerInfo?.userId ?? '');
        // the track table exists before the stage record that makes tracking store points
        await setupDatabase();
        await saveData(RIDEINFORASYNCSTORAGE, { id: offer.RideId, status: 'PICKINGUP' });
      } catch (error) {
        log.error('Error in ride acceptance: ', describeError(error));
      } finally {
        // the main back end holds the ride as this driver's, the live-ride service does not:
        // no ride is kept, and the driver hears it was not confirmed
        if (!confirmed) alert().alert(NOT_CONFIRMED_TITLE, NOT_CONFIRMED_MESSAGE);
        overlayOff();
      }
    },

    async rejectTheRideUpdateStatusFirestore(requestId) {
      try {
        await deps.sendMessage({
          MessageType: 'RideRequestResponse',
          RequestId: requestId,
          Status: 'rejected',
          Reason: 'Too far away',
        });
      } catch (error) {
        log.error('Error rejecting ride request:', describeError(error));
      }
    },

    async DeclineRideFunction(requestId) {
      await acceptance.rejectTheRideUpdateStatusFirestore(requestId);
      deps.backtoposition();
    },
  };
  return acceptance;
}
