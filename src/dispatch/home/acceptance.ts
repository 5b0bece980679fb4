/*
 * The driver's answer to an offer: acceptance with the main back end, then the
 * live-ride service; or a decline on the real-time channel. Every ending of an
 * acceptance lowers the loading overlay, and one that did not make the ride the
 * driver's says why and tells its caller whether the offer is open to a second try.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { updateAccessToken } from '../../core/api/auth';
import { markSession, type SessionMark } from '../../core/auth/session';
import { RIDEACCEPTED } from '../../core/api/rides';
import type { DriverCar } from '../../core/driverDetails';
import { AcceptRideMongoEndPoint, GetActiveRideStatus } from '../../core/liveRide';
import { describeError, log } from '../../core/log';
import { toAmount } from '../../core/money';
import type { WebSocketMessage } from '../../core/realtime';
import { getData, saveData } from '../../core/storage';
import { ActiveRidePassengerId, AUTH_TOKEN, RIDEID, RIDEINFORASYNCSTORAGE } from '../../core/storageKeys';
import { setLoading, type RideRequestMessage } from '../../core/store/slices/homeSlices';
import { setrideInfo, type RideInfo } from '../../core/store/slices/requestRideSlice';
import { systemAlert, type SystemAlert } from '../../platform/alert';
import { setupDatabase } from '../track/trackStore';
import { sameRide, type HomeState } from './homeState';

export const ACCEPT_NOTICE_TITLE = 'Accept Ride Notice';
export const ANOTHER_DRIVER_MESSAGE = 'Another driver has already accepted the ride.';
export const NOT_ACCEPTED_TITLE = 'Ride not accepted';
export const NOT_CONFIRMED_TITLE = 'Ride not confirmed';
export const NOT_CONFIRMED_MESSAGE = 'The ride could not be confirmed. Please wait for the next offer.';
export const ACCEPT_REFUSED_MESSAGE = 'The server did not take the acceptance.';
export const ACCEPT_OTHER_ANSWER_MESSAGE =
  'The server did not give you this ride. Please wait for the next offer.';

export interface AcceptanceDeps {
  getState(): HomeState;
  dispatch(action: UnknownAction): void;
  sendMessage(message: WebSocketMessage): Promise<void>;
  activeVehicle(): DriverCar | null;
  backtoposition(): void;
  alert?: SystemAlert;
}

/**
 * How an acceptance ended: the ride is the driver's (or queued), it `failed` and the
 * same offer may be accepted again (a refusal), or the offer is `over` (another driver
 * was first, the live-ride service did not confirm it, another 2xx, no answer, or a
 * second press while the first runs).
 */
export type AcceptanceOutcome = 'accepted' | 'failed' | 'over';

export interface Acceptance {
  acceptRideRequest(offer: RideRequestMessage): Promise<AcceptanceOutcome>;
  /** Resolves true when the live-ride service confirmed the ride. */
  RideAcceptance(offer: RideRequestMessage, mark?: SessionMark): Promise<boolean>;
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

  /**
   * The live-ride service's record of the accepted ride, or none when it did not take it.
   * An acceptance that got no answer, or one that cannot be read, may still have been
   * taken: the ride's live status then tells.
   */
  async function liveRideRecord(offer: RideRequestMessage): Promise<RideInfo | null> {
    const driverId = String(deps.getState().auth.userAccountId);
    try {
      const result = await AcceptRideMongoEndPoint(offer.RequestId ?? '', driverId, offer.RideId);
      if (result.success) return result.data;
      log.warn('Ride acceptance not confirmed by the live-ride service, status', result.status);
      return null;
    } catch (error) {
      log.warn('Ride acceptance answer missing or unreadable; asking for the ride:', describeError(error));
    }
    try {
      const status = await GetActiveRideStatus(driverId, 'driver', offer.RideId);
      if (status.success && status.data.success !== false && sameRide(status.data.rideId, offer.RideId)) {
        return status.data;
      }
      log.warn('The live-ride service does not hold the accepted ride, status', status.status);
    } catch (error) {
      log.error('Ride status after the acceptance not read:', describeError(error));
    }
    return null;
  }

  const acceptance: Acceptance = {
    async acceptRideRequest(offer) {
      const key = String(offer.RideId);
      if (accepting.has(key)) return 'over';
      // a sign-out begun while the services answer: the ride is not kept for the next driver
      const mark = markSession();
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
            return 'failed';
          }
          status = await send(renewed, offer);
          if (status === 401) {
            notAccepted(ACCEPT_REFUSED_MESSAGE);
            return 'failed';
          }
        }
        if (status === 201) {
          handedOn = true;
          return (await acceptance.RideAcceptance(offer, mark)) ? 'accepted' : 'over';
        }
        if (status === 202) alert().alert(ACCEPT_NOTICE_TITLE, ANOTHER_DRIVER_MESSAGE, [{ text: 'OK' }]);
        else notAccepted(ACCEPT_OTHER_ANSWER_MESSAGE);
        return 'over';
      } catch (error) {
        log.error('Error accepting ride request:', describeError(error));
        const failure = error as { status?: unknown; words?: unknown } | null;
        if (typeof failure?.status !== 'number') {
          // the back end may have taken it without a word back: offering it again, or
          // declining it, could leave it with this driver twice or with none
          alert().alert(NOT_CONFIRMED_TITLE, NOT_CONFIRMED_MESSAGE);
          return 'over';
        }
        notAccepted(typeof failure.words === 'string' ? failure.words : ACCEPT_REFUSED_MESSAGE);
        return 'failed';
      } finally {
        accepting.delete(key);
        if (!handedOn) overlayOff();
      }
    },

    async RideAcceptance(offer, mark = markSession()) {
      let confirmed = false;
      try {
        const accepted = await liveRideRecord(offer);
        if (!accepted) return false;
        confirmed = true;
        if (!mark.current()) return false;
        const ride = deps.getState().requestride;
        // a ride in progress: the offer becomes the queued ride once "RideQueued" arrives
        if (ride?.success === true && ride.rideId !== 0) return true;
        deps.dispatch(setrideInfo(accepted));
        // each write checks the mark: a sign-out may begin between them
        const keep = async (write: () => Promise<void>) => {
          if (mark.current()) await write();
        };
        await keep(() => saveData(RIDEID, offer.RideId));
        await keep(() => saveData(ActiveRidePassengerId, accepted.passengerInfo?.userId ?? ''));
        // the track table exists before the stage record that makes tracking store points
        await keep(() => setupDatabase());
        await keep(() => saveData(RIDEINFORASYNCSTORAGE, { id: offer.RideId, status: 'PICKINGUP' }));
        return true;
      } catch (error) {
        log.error('Error in ride acceptance: ', describeError(error));
        return confirmed;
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
