/*
 * The steps that carry an accepted ride from the pickup to the invoice: arrival,
 * start, drop-off with its completion request, and the driver's cancellation.
 * Each one raises the home's blocking overlay, makes one back-end request and,
 * on 200, tells the live-ride service, moves the ride info on and tidies the
 * ride's local keys and track.
 */
import { withTokenRenewal, type RenewalUser } from '../../core/api/auth';
import { DRIVERARRIVEDATPICKUPPOINT, RIDECANCEL, RIDESTART } from '../../core/api/rides';
import { formatDate, now } from '../../core/dates';
import { describeError, log } from '../../core/log';
import { isRideEnded } from '../../core/rideEnds';
import { WebSocketsTypeSending, type WebSocketMessage } from '../../core/realtime/messageTypes';
import { saveData, updatedataasyncstorage } from '../../core/storage';
import { PICKUPARRIVAL, RIDEINFORASYNCSTORAGE } from '../../core/storageKeys';
import { clearnavigationstates, setLoading } from '../../core/store/slices/homeSlices';
import type { LocationFix } from '../../core/store/slices/locationSlice';
import { updateActiveRideInfo, type RideInfo } from '../../core/store/slices/requestRideSlice';
import { systemAlert } from '../../platform/alert';
import { crashReporter } from '../../platform/crash';
import type { HttpResponse } from '../../platform/http';
import { clearEndedRide } from '../home/rideEnd';
import { getRideLocations, PICKUP_LEG, RIDE_LEG, saveLocation, type TrackPoint } from '../track/trackStore';
import { checkCoordinatesInBoundariesBelow60Street, getZoneCrossingKeys } from '../zones/congestionZones';
import { CalculateTotalMilage } from './mileage';

export type CancelReason = 'beforereach' | 'waitingatpickup' | 'Not Verified';

/** The body of the completion request, fields in the order the back end expects. */
export interface CompleteRidePayload {
  CarTypeId: number | undefined;
  RideId: number;
  DropOffDateTime: string;
  DropoffAddress: string | undefined;
  TotalMileage: number;
  DropoffLat: number | undefined;
  DropoffLong: number | undefined;
  Route: TrackPoint[];
  NoOfCongestion: number;
  NoOfCongestionBelow60Street: number;
  EstimatedAmount: number | undefined;
  TunnelBridgeToll: number[];
  PickupRoute: TrackPoint[];
  DropoffRoute: TrackPoint[];
}

export type CompleteRideRequest = (token: string, payload: CompleteRidePayload) => Promise<HttpResponse>;

export interface InvoiceParams {
  canceled: boolean;
  isverified: string;
}

/** What the steps read of the store. */
export interface RideStepsState {
  requestride: RideInfo;
  locationSlice: { newlocation: LocationFix | null };
  auth: { userData: RenewalUser };
}

export interface RideStepsDeps {
  getState(): RideStepsState;
  dispatch(action: unknown): unknown;
  sendMessage(message: WebSocketMessage): Promise<void> | void;
  navigate(route: 'invoice', params: InvoiceParams): void;
  /** The device's connectivity flag; start, drop-off and the cancel entry need it. */
  isConnected(): boolean;
  completeRide: CompleteRideRequest;
  /** Closes the cancel confirmation after a finished cancellation. */
  onCancelled?(): void;
  /** Waits before the start's overlay comes down; on the app's clock. */
  wait(ms: number): Promise<void>;
}

export const START_OVERLAY_MS = 3000;
export const TRACK_UNREADABLE_TITLE = 'Drop-off not sent';
export const TRACK_UNREADABLE_MESSAGE =
  "The ride's route could not be read from this phone. Nothing was lost: please try DROP-OFF again.";

const OK = 200;
const isoNow = () => now().toISOString();

function report(error: unknown): void {
  try {
    crashReporter.get().captureException(error);
  } catch {
    // reporting must never turn a handled failure into a crash
  }
}

export function createRideSteps(deps: RideStepsDeps) {
  const overlay = (on: boolean) => deps.dispatch(setLoading(on));
  const ride = () => deps.getState().requestride;
  const user = () => deps.getState().auth.userData;
  const send = (message: WebSocketMessage) => {
    // the channel queues while it is down; a step never waits for it
    try {
      void Promise.resolve(deps.sendMessage(message)).catch((error: unknown) =>
        log.error('Ride step message not sent:', message.MessageType, error),
      );
    } catch (error) {
      log.error('Ride step message not sent:', message.MessageType, error);
    }
  };
  const authorised = (call: (token: string) => Promise<HttpResponse>) => withTokenRenewal(user(), call);

  async function reachedAtPickupFunction(): Promise<void> {
    const rideId = ride().rideId;
    if (!rideId) return;
    overlay(true);
    try {
      const arrival = isoNow();
      const response = await authorised((token) => DRIVERARRIVEDATPICKUPPOINT(token, rideId, arrival));
      // a ride that ended meanwhile (the rider cancelled) keeps nothing of a late answer
      if (isRideEnded(rideId)) return;
      await saveData(PICKUPARRIVAL, arrival);
      if (response.status === OK) {
        send({
          MessageType: WebSocketsTypeSending.UpdateRideStatus,
          RideId: rideId,
          RideStatus: 'ReachedPickup',
          DriverIdentified: true,
        });
        deps.dispatch(
          updateActiveRideInfo({
            rideStatus: 'ReachedPickup',
            rideDetails: {
              rideStatus: 'ReachedPickup',
              pickupReachedTime: formatDate(now(), 'YYYY-MM-DD HH:mm:ss'),
            },
          }),
        );
      }
    } catch (error) {
      log.error('Error reachedAtPickupFunction func:', error);
      report(error);
    } finally {
      overlay(false);
    }
  }

  async function startRideFunctionDb(rideId: number, pickupTime: string): Promise<boolean> {
    try {
      const response = await authorised((token) => RIDESTART(token, rideId, pickupTime));
      return response.status === OK;
    } catch (error) {
      throw new Error(`something went wrong in startRideFunctionDb ${describeError(error)}`);
    }
  }

  async function startRideFunc(): Promise<void> {
    const rideId = ride().rideId;
    if (!deps.isConnected() || !rideId) return;
    overlay(true);
    try {
      const started = await startRideFunctionDb(rideId, isoNow());
      if (!started || isRideEnded(rideId)) {
        overlay(false);
        return;
      }
      void updatedataasyncstorage(RIDEINFORASYNCSTORAGE, 'STARTRIDE');
      // without a known position the first point waits for the next fix; the start goes on
      const position = deps.getState().locationSlice.newlocation;
      const [longitude, latitude] = position?.coords ?? [];
      if (typeof latitude === 'number' && typeof longitude === 'number') {
        void saveLocation(
          rideId,
          latitude,
          longitude,
          position?.speed,
          position?.accuracy,
          position?.heading,
          RIDE_LEG,
        );
      }
      send({ MessageType: WebSocketsTypeSending.StartRide, rideId });
      deps.dispatch(updateActiveRideInfo({ rideStatus: 'InProgress' }));
      await deps.wait(START_OVERLAY_MS);
      overlay(false);
    } catch (error) {
      overlay(false);
      log.error('Error start ride func:', error);
      report(error);
    }
  }

  function completionPayload(rideLeg: TrackPoint[], pickupLeg: TrackPoint[]): CompleteRidePayload {
    const info = ride();
    const position = deps.getState().locationSlice.newlocation?.coords;
    const dropoffPoints: number[][] = rideLeg.map((p) => [p.longitude, p.latitude]);
    if (position && Number.isFinite(position[0]) && Number.isFinite(position[1])) {
      dropoffPoints.push([position[0], position[1]]);
    }
    return {
      CarTypeId: info.driverInfo?.activeCarTypeId,
      RideId: info.rideId,
      DropOffDateTime: isoNow(),
      DropoffAddress: info.rideDetails?.dropoffAddress,
      TotalMileage: CalculateTotalMilage(dropoffPoints),
      DropoffLat: position?.[1],
      DropoffLong: position?.[0],
      Route: rideLeg,
      NoOfCongestion: 0,
      NoOfCongestionBelow60Street: checkCoordinatesInBoundariesBelow60Street(dropoffPoints),
      EstimatedAmount: info.rideDetails?.fare,
      TunnelBridgeToll: getZoneCrossingKeys(dropoffPoints),
      PickupRoute: pickupLeg,
      DropoffRoute: rideLeg,
    };
  }

  async function completeRideFunction(rideLeg: TrackPoint[], pickupLeg: TrackPoint[]): Promise<void> {
    try {
      deps.dispatch(clearnavigationstates());
      const payload = completionPayload(rideLeg, pickupLeg);
      const response = await authorised((token) => deps.completeRide(token, payload));
      if (response.status !== OK || isRideEnded(payload.RideId)) {
        overlay(false);
        return;
      }
      const rideId = payload.RideId;
      send({ MessageType: WebSocketsTypeSending.CompleteRide, rideId });
      deps.dispatch(updateActiveRideInfo({ rideStatus: 'Completed' }));
      await clearEndedRide(rideId);
      overlay(false);
      deps.navigate('invoice', { canceled: false, isverified: '' });
    } catch (error) {
      report(error);
      overlay(false);
    }
  }

  async function endRideFunc(): Promise<void> {
    if (!deps.isConnected()) return;
    overlay(true);
    const rideId = ride().rideId;
    let pickupLeg: TrackPoint[];
    let rideLeg: TrackPoint[];
    try {
      pickupLeg = await getRideLocations(rideId, PICKUP_LEG);
      rideLeg = (await getRideLocations(rideId, RIDE_LEG)).tollcoords;
    } catch (error) {
      // nothing has been sent yet: the track stays, and the driver can try again
      log.error('Error reading the ride track:', error);
      overlay(false);
      systemAlert.get().alert(TRACK_UNREADABLE_TITLE, TRACK_UNREADABLE_MESSAGE);
      return;
    }
    await completeRideFunction(rideLeg, pickupLeg);
  }

  async function RideCancelledByDriver(reason: CancelReason, elapsedSeconds: number): Promise<void> {
    overlay(true);
    const rideId = ride().rideId;
    try {
      const seconds = Number.isFinite(elapsedSeconds) ? Math.max(0, Math.floor(elapsedSeconds)) : 0;
      const response = await authorised((token) => RIDECANCEL(token, rideId, seconds));
      if (response.status !== OK || isRideEnded(rideId)) {
        overlay(false);
        return;
      }
      send({
        MessageType: WebSocketsTypeSending.CancelRide,
        rideId,
        userType: 'driver',
        reason,
        stage: 'after_accepting',
      });
      await clearEndedRide(rideId);
      deps.onCancelled?.();
      overlay(false);
      deps.navigate('invoice', {
        canceled: true,
        isverified: reason === 'Not Verified' ? 'Not Verified' : '',
      });
    } catch (error) {
      overlay(false);
      log.error('error cancelling ride RideCancelledByDriver', error);
      throw new Error('error cancelling ride RideCancelledByDriver');
    }
  }

  return {
    reachedAtPickupFunction,
    startRideFunc,
    startRideFunctionDb,
    endRideFunc,
    completeRideFunction,
    RideCancelledByDriver,
  };
}

export type RideSteps = ReturnType<typeof createRideSteps>;
