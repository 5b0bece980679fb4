/*
 * Whether the live-ride service already holds a ride step that went out just before
 * a lost connection. The channel has no acknowledgement, so the ride's live status is
 * the only way to tell.
 */
import { GetActiveRideStatus } from '../liveRide';
import { describeError, log } from '../log';
import { WebSocketsTypeSending, type WebSocketMessage } from './messageTypes';

/** Answers, for each step in order, whether the service shows it; a step it cannot tell about is false. */
export type StepCheck = (driverId: string, steps: WebSocketMessage[]) => Promise<boolean[]>;

/** How far a ride has got, by the status the service reports. */
const PROGRESS: Record<string, number> = {
  Queued: 0,
  Accepted: 1,
  GoingToPickup: 2,
  ReachedPickup: 3,
  InProgress: 4,
  Completed: 5,
  Cancelled: 5,
};

export function rideIdOfStep(step: WebSocketMessage): unknown {
  return step.RideId ?? step.rideId;
}

/** The progress a step brings its ride to; null for a message that is no step. */
function progressOf(step: WebSocketMessage): number | null {
  switch (step.MessageType) {
    case WebSocketsTypeSending.UpdateRideStatus:
      return typeof step.RideStatus === 'string' ? (PROGRESS[step.RideStatus] ?? null) : null;
    case WebSocketsTypeSending.StartRide:
      return PROGRESS.InProgress;
    case WebSocketsTypeSending.CompleteRide:
    case WebSocketsTypeSending.CancelRide:
      return PROGRESS.Completed;
    default:
      return null;
  }
}

type RideView = { kind: 'status'; status: unknown } | { kind: 'over' } | { kind: 'unknown' };

async function viewOf(driverId: string, rideId: unknown): Promise<RideView> {
  try {
    const result = await GetActiveRideStatus(driverId, 'driver', rideId as number | string);
    if (result.success) return { kind: 'status', status: result.data.rideStatus };
    // the service keeps no active ride under that id: it is over there, or never was
    if (result.status === 404) return { kind: 'over' };
    log.warn('Ride step check refused, status', result.status);
  } catch (error) {
    log.warn('Ride step check got no answer:', describeError(error));
  }
  return { kind: 'unknown' };
}

function shows(view: RideView, step: WebSocketMessage): boolean {
  if (view.kind === 'over') return true;
  if (view.kind === 'unknown') return false;
  const reached = typeof view.status === 'string' ? PROGRESS[view.status] : undefined;
  const wanted = progressOf(step);
  return reached !== undefined && wanted !== null && reached >= wanted;
}

/** One status request per ride; a step of a ride the service cannot be asked about goes again. */
export const serviceShowsStep: StepCheck = async (driverId, steps) => {
  const views = new Map<string, Promise<RideView>>();
  const answers = steps.map((step) => {
    const rideId = rideIdOfStep(step);
    const key = String(rideId);
    let view = views.get(key);
    if (!view) {
      view = viewOf(driverId, rideId);
      views.set(key, view);
    }
    return view.then((seen) => shows(seen, step));
  });
  return Promise.all(answers);
};
