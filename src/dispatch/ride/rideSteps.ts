/*
 * The steps that carry an accepted ride from the pickup to the invoice: arrival,
 * start, drop-off with its completion request, and the driver's cancellation.
 * Each one raises the home's blocking overlay, makes one back-end request and,
 * on 200, tells the live-ride service, moves the ride info on and tidies the
 * ride's local keys and track. A step that is refused, fails or gets no answer
 * says so in an alert and leaves its button ready to try again.
 */
import { withTokenRenewal, type RenewalUser } from '../../core/api/auth';
import { answerMessage } from '../../core/api/client';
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
import { clock } from '../../platform/clock';
import { crashReporter } from '../../platform/crash';
import type { HttpResponse } from '../../platform/http';
import { clearEndedRide } from './rideEnd';
import { getRideLocations, PICKUP_LEG, RIDE_LEG, saveLocation, type TrackPoint } from '../track/trackStore';
import { checkCoordinatesInBoundariesBelow60Street, getZoneCrossingKeys } from '../zones/congestionZones';
import { CalculateTotalMilage } from './mileage';
import { enterRideStep, type RideStepName } from './rideGate';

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
/**
 * The blocking overlay lasts at most the request time-out. The completion may take
 * longer (its own limit is 10 minutes): the home is usable again meanwhile, and the
 * ride's gate keeps DROP-OFF busy until its answer.
 */
export const STEP_OVERLAY_LIMIT_MS = 20000;
export const TRACK_UNREADABLE_TITLE = 'Drop-off not sent';
export const TRACK_UNREADABLE_MESSAGE =
  "The ride's route could not be read from this phone. Nothing was lost: please try DROP-OFF again.";

export const NO_POSITION_MESSAGE =
  'Waiting for your location. DROP-OFF will work as soon as this phone knows where you are.';

export const STEP_FAILURE_TITLES: Record<RideStepName, string> = {
  arrival: 'Arrival not reported',
  start: 'Ride not started',
  dropoff: 'Drop-off not completed',
  cancel: 'Ride not cancelled',
};
export const NO_ANSWER_MESSAGE = 'No answer from the server. Please check your connection and try again.';
export const REFUSED_MESSAGE = 'The server could not take it right now. Please try again.';

const OK = 200;
const isoNow = () => now().toISOString();

function report(error: unknown): void {
  try {
    crashReporter.get().captureException(error);
  } catch {
    // reporting must never turn a handled failure into a crash
  }
}

/** The words for a refused answer: the back end's own when it gave some. */
async function refusalWords(response: HttpResponse): Promise<string> {
  return (await answerMessage(response)) ?? REFUSED_MESSAGE;
}

interface StepRun {
  /** Lowers the blocking overlay now (the gate stays held until the step ends). */
  lower(): void;
  /** Tells the driver the step did not go through. */
  refuse(words: string): void;
}

interface DropoffPosition {
  /** [longitude, latitude] */
  position: [number, number];
  /** Taken from the ride leg's last point, which the drop-off points hold already. */
  fromRideLeg: boolean;
}

export function createRideSteps(deps: RideStepsDeps) {
  const overlay = (on: boolean) => deps.dispatch(setLoading(on));
  const ride = () => deps.getState().requestride;
  const user = () => deps.getState().auth.userData;
  const send = (message: WebSocketMessage) => {
    // the channel keeps ride steps until the service has them; a step never waits for it
    try {
      void Promise.resolve(deps.sendMessage(message)).catch((error: unknown) =>
        log.error('Ride step message not sent:', message.MessageType, describeError(error)),
      );
    } catch (error) {
      log.error('Ride step message not sent:', message.MessageType, describeError(error));
    }
  };
  const authorised = (call: (token: string) => Promise<HttpResponse>) => withTokenRenewal(user(), call);

  /**
   * Runs one step inside the ride's gate: nothing when another step of the ride is
   * under way. The overlay is up from the start to the end, or to the request time-out.
   */
  async function runStep(
    name: RideStepName,
    rideId: number,
    work: (step: StepRun) => Promise<void>,
  ): Promise<void> {
    const leave = enterRideStep(rideId, name);
    if (!leave) return;
    let overlayUp = true;
    const lower = () => {
      if (!overlayUp) return;
      overlayUp = false;
      overlay(false);
    };
    overlay(true);
    const timers = clock.get();
    const limit = timers.setTimeout(lower, STEP_OVERLAY_LIMIT_MS);
    const refuse = (words: string) => systemAlert.get().alert(STEP_FAILURE_TITLES[name], words);
    try {
      await work({ lower, refuse });
    } finally {
      timers.clearTimeout(limit);
      lower();
      leave();
    }
  }

  async function reachedAtPickupFunction(): Promise<void> {
    const rideId = ride().rideId;
    if (!rideId) return;
    await runStep('arrival', rideId, async ({ refuse }) => {
      const arrival = isoNow();
      let response: HttpResponse;
      try {
        response = await authorised((token) => DRIVERARRIVEDATPICKUPPOINT(token, rideId, arrival));
      } catch (error) {
        log.error('Error reachedAtPickupFunction func:', describeError(error));
        report(error);
        refuse(NO_ANSWER_MESSAGE);
        return;
      }
      // a ride that ended meanwhile (the rider cancelled) keeps nothing of a late answer
      if (isRideEnded(rideId)) return;
      await saveData(PICKUPARRIVAL, arrival);
      if (response.status !== OK) {
        refuse(await refusalWords(response));
        return;
      }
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
    });
  }

  async function requestStart(rideId: number, pickupTime: string): Promise<HttpResponse> {
    try {
      return await authorised((token) => RIDESTART(token, rideId, pickupTime));
    } catch (error) {
      throw new Error(`something went wrong in startRideFunctionDb ${describeError(error)}`);
    }
  }

  /** The start request alone: true on 200. */
  async function startRideFunctionDb(rideId: number, pickupTime: string): Promise<boolean> {
    return (await requestStart(rideId, pickupTime)).status === OK;
  }

  async function startRideFunc(): Promise<void> {
    const rideId = ride().rideId;
    if (!deps.isConnected() || !rideId) return;
    await runStep('start', rideId, async ({ refuse }) => {
      let response: HttpResponse;
      try {
        response = await requestStart(rideId, isoNow());
      } catch (error) {
        log.error('Error start ride func:', describeError(error));
        report(error);
        refuse(NO_ANSWER_MESSAGE);
        return;
      }
      if (isRideEnded(rideId)) return;
      if (response.status !== OK) {
        refuse(await refusalWords(response));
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
        ).catch((error: unknown) => log.error('First ride point not stored:', describeError(error)));
      }
      send({ MessageType: WebSocketsTypeSending.StartRide, rideId });
      deps.dispatch(updateActiveRideInfo({ rideStatus: 'InProgress' }));
      await deps.wait(START_OVERLAY_MS);
    });
  }

  /**
   * Where the ride ends, [longitude, latitude]: the last fix, else the last point this
   * ride stored (after a restart no fix may have come yet), else none. The last saved
   * location is not used: it may be the previous ride's.
   */
  function dropoffPosition(rideLeg: TrackPoint[], pickupLeg: TrackPoint[]): DropoffPosition | null {
    const fix = deps.getState().locationSlice.newlocation?.coords;
    if (fix && Number.isFinite(fix[0]) && Number.isFinite(fix[1])) {
      return { position: [fix[0], fix[1]], fromRideLeg: false };
    }
    const last = rideLeg.at(-1) ?? pickupLeg.at(-1);
    if (!last || !Number.isFinite(last.longitude) || !Number.isFinite(last.latitude)) return null;
    return { position: [last.longitude, last.latitude], fromRideLeg: rideLeg.length > 0 };
  }

  function completionPayload(
    rideLeg: TrackPoint[],
    pickupLeg: TrackPoint[],
    { position, fromRideLeg }: DropoffPosition,
  ): CompleteRidePayload {
    const info = ride();
    const dropoffPoints: number[][] = rideLeg.map((p) => [p.longitude, p.latitude]);
    // a position taken from the ride's track is its last point already
    if (!fromRideLeg) dropoffPoints.push(position);
    return {
      CarTypeId: info.driverInfo?.activeCarTypeId,
      RideId: info.rideId,
      DropOffDateTime: isoNow(),
      DropoffAddress: info.rideDetails?.dropoffAddress,
      TotalMileage: CalculateTotalMilage(dropoffPoints),
      DropoffLat: position[1],
      DropoffLong: position[0],
      Route: rideLeg,
      NoOfCongestion: 0,
      NoOfCongestionBelow60Street: checkCoordinatesInBoundariesBelow60Street(dropoffPoints),
      EstimatedAmount: info.rideDetails?.fare,
      TunnelBridgeToll: getZoneCrossingKeys(dropoffPoints),
      PickupRoute: pickupLeg,
      DropoffRoute: rideLeg,
    };
  }

  async function complete(rideLeg: TrackPoint[], pickupLeg: TrackPoint[], step: StepRun): Promise<void> {
    const position = dropoffPosition(rideLeg, pickupLeg);
    if (!position) {
      // the back end cannot place the drop-off: nothing is sent, and DROP-OFF stays ready
      step.refuse(NO_POSITION_MESSAGE);
      return;
    }
    deps.dispatch(clearnavigationstates());
    const payload = completionPayload(rideLeg, pickupLeg, position);
    let response: HttpResponse;
    try {
      response = await authorised((token) => deps.completeRide(token, payload));
    } catch (error) {
      report(error);
      step.refuse(NO_ANSWER_MESSAGE);
      return;
    }
    if (isRideEnded(payload.RideId)) return;
    if (response.status !== OK) {
      step.refuse(await refusalWords(response));
      return;
    }
    const rideId = payload.RideId;
    send({ MessageType: WebSocketsTypeSending.CompleteRide, rideId });
    deps.dispatch(updateActiveRideInfo({ rideStatus: 'Completed' }));
    await clearEndedRide(rideId);
    step.lower();
    deps.navigate('invoice', { canceled: false, isverified: '' });
  }

  function completeRideFunction(rideLeg: TrackPoint[], pickupLeg: TrackPoint[]): Promise<void> {
    return runStep('dropoff', ride().rideId, (step) => complete(rideLeg, pickupLeg, step));
  }

  async function endRideFunc(): Promise<void> {
    if (!deps.isConnected()) return;
    const rideId = ride().rideId;
    await runStep('dropoff', rideId, async (step) => {
      let pickupLeg: TrackPoint[];
      let rideLeg: TrackPoint[];
      try {
        pickupLeg = await getRideLocations(rideId, PICKUP_LEG);
        rideLeg = (await getRideLocations(rideId, RIDE_LEG)).tollcoords;
      } catch (error) {
        // nothing has been sent yet: the track stays, and the driver can try again
        log.error('Error reading the ride track:', describeError(error));
        step.lower();
        systemAlert.get().alert(TRACK_UNREADABLE_TITLE, TRACK_UNREADABLE_MESSAGE);
        return;
      }
      await complete(rideLeg, pickupLeg, step);
    });
  }

  async function RideCancelledByDriver(reason: CancelReason, elapsedSeconds: number): Promise<void> {
    const rideId = ride().rideId;
    await runStep('cancel', rideId, async (step) => {
      const seconds = Number.isFinite(elapsedSeconds) ? Math.max(0, Math.floor(elapsedSeconds)) : 0;
      let response: HttpResponse;
      try {
        response = await authorised((token) => RIDECANCEL(token, rideId, seconds));
      } catch (error) {
        log.error('error cancelling ride RideCancelledByDriver', describeError(error));
        step.refuse(NO_ANSWER_MESSAGE);
        throw new Error('error cancelling ride RideCancelledByDriver');
      }
      if (isRideEnded(rideId)) return;
      if (response.status !== OK) {
        step.refuse(await refusalWords(response));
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
      step.lower();
      deps.navigate('invoice', {
        canceled: true,
        isverified: reason === 'Not Verified' ? 'Not Verified' : '',
      });
    });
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
