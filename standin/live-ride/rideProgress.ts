/** The live-ride stand-in follows a ride's steps from the driver's real-time messages. */
import type { LiveRideRestState, RideRecord } from './restState';

const STATUS_UPDATES = new Set(['GoingToPickup', 'ReachedPickup', 'InProgress']);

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

export function applyRideProgress(rest: LiveRideRestState, driverId: string, message: unknown): void {
  if (!message || typeof message !== 'object') return;
  const m = message as Record<string, unknown>;
  const rideId = Number(m.RideId ?? m.rideId);
  const ride = Number.isInteger(rideId) ? rest.rides.get(rideId) : undefined;
  if (!ride || ride.driverId !== driverId) return;
  const details = ride.info.rideDetails as Record<string, unknown> | undefined;
  switch (m.MessageType) {
    case 'UpdateRideStatus':
      if (typeof m.RideStatus !== 'string' || !STATUS_UPDATES.has(m.RideStatus)) return;
      setStatus(ride, m.RideStatus);
      if (details && m.DriverIdentified === true) {
        details.driverIdentified = true;
        details.driverIdentificationTime = new Date().toISOString();
      }
      if (details && m.RideStatus === 'ReachedPickup') details.pickupReachedTime = new Date().toISOString();
      return;
    case 'StartRide':
      setStatus(ride, 'InProgress');
      return;
    case 'CompleteRide':
      setStatus(ride, 'Completed');
      if (details) details.isRideFinished = true;
      promoteQueued(rest, ride);
      return;
    case 'CancelRide':
      setStatus(ride, 'Cancelled');
      promoteQueued(rest, ride);
      return;
    default:
  }
}
