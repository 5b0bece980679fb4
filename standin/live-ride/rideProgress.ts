/** The live-ride stand-in follows a ride's steps from the driver's real-time messages. */
import type { LiveRideRestState, RideRecord } from './restState';

const STATUS_UPDATES = new Set(['GoingToPickup', 'ReachedPickup', 'InProgress']);

/** How far a ride has got: a step never takes it back, and a step it has passed is a repeat. */
const PROGRESS: Record<string, number> = {
  Queued: 0,
  Accepted: 1,
  GoingToPickup: 2,
  ReachedPickup: 3,
  InProgress: 4,
  Completed: 5,
  Cancelled: 5,
};

/** "repeat": a step the ride has already passed, which the service takes no further. */
export type StepOutcome = 'applied' | 'repeat' | 'none';

const passed = (ride: RideRecord, status: string) =>
  (PROGRESS[ride.info.rideStatus] ?? 0) >= (PROGRESS[status] ?? 0);

function setStatus(ride: RideRecord, status: string): void {
  ride.info.rideStatus = status;
  const details = ride.info.rideDetails as Record<string, unknown> | undefined;
  if (details && typeof details === 'object') {
    details.rideStatus = status;
    details.updatedAt = new Date().toISOString();
  }
}

/** When the ride in progress ends, the driver's queued ride becomes the accepted one. */
function promoteQueued(rest: LiveRideRestState, ended: RideRecord): void {
  ended.info.queuedRideInfo = { rideId: 0, status: '', count: 0 };
  for (const ride of rest.rides.values()) {
    if (ride.driverId === ended.driverId && ride.info.rideStatus === 'Queued') {
      setStatus(ride, 'Accepted');
      ride.info.acceptanceType = 'direct';
      return;
    }
  }
}

export function applyRideProgress(rest: LiveRideRestState, driverId: string, message: unknown): StepOutcome {
  if (!message || typeof message !== 'object') return 'none';
  const m = message as Record<string, unknown>;
  const rideId = Number(m.RideId ?? m.rideId);
  const ride = Number.isInteger(rideId) ? rest.rides.get(rideId) : undefined;
  if (!ride || ride.driverId !== driverId) return 'none';
  const details = ride.info.rideDetails as Record<string, unknown> | undefined;
  switch (m.MessageType) {
    case 'UpdateRideStatus':
      if (typeof m.RideStatus !== 'string' || !STATUS_UPDATES.has(m.RideStatus)) return 'none';
      if (passed(ride, m.RideStatus)) return 'repeat';
      setStatus(ride, m.RideStatus);
      if (details && m.DriverIdentified === true) {
        details.driverIdentified = true;
        details.driverIdentificationTime = new Date().toISOString();
      }
      if (details && m.RideStatus === 'ReachedPickup') details.pickupReachedTime = new Date().toISOString();
      return 'applied';
    case 'StartRide':
      if (passed(ride, 'InProgress')) return 'repeat';
      setStatus(ride, 'InProgress');
      return 'applied';
    case 'CompleteRide':
      if (passed(ride, 'Completed')) return 'repeat';
      setStatus(ride, 'Completed');
      if (details) details.isRideFinished = true;
      promoteQueued(rest, ride);
      return 'applied';
    case 'CancelRide':
      if (passed(ride, 'Cancelled')) return 'repeat';
      setStatus(ride, 'Cancelled');
      promoteQueued(rest, ride);
      return 'applied';
    default:
      return 'none';
  }
}
