/*
 * A ride's stage only moves forward. The live-ride service learns of the driver's
 * arrival and start from ride-step messages, which may still wait on the device (or be
 * on their way) when the ride is read back from it: its answer can then name a stage
 * the driver has already left. The stage record ("PICKINGUP"/"STARTRIDE") and the
 * stored ride steps tell what the app itself reached; a status answer never takes the
 * ride below that.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { isRecord } from './records';
import { getData } from './storage';
import { OUTGOING_RIDE_STEPS, RIDEINFORASYNCSTORAGE } from './storageKeys';
import {
  atLeastStage,
  laterStage,
  rankOfStage,
  sameRideId,
  setrideInfo,
  type RideInfo,
} from './store/slices/requestRideSlice';

/** What a stored ride step says the app reached, or nothing. */
function stageOfStep(message: unknown, rideId: unknown): string | undefined {
  if (!isRecord(message)) return undefined;
  if (!sameRideId(message.RideId ?? message.rideId, rideId)) return undefined;
  if (message.MessageType === 'StartRide') return 'InProgress';
  if (message.MessageType === 'UpdateRideStatus' && typeof message.RideStatus === 'string') {
    return message.RideStatus;
  }
  return undefined;
}

/** The latest stage this device reached for the ride, from its stage record and stored ride steps. */
export async function reachedStage(rideId: unknown): Promise<string | undefined> {
  let reached: unknown;
  const record: unknown = await getData(RIDEINFORASYNCSTORAGE);
  if (isRecord(record) && sameRideId(record.id, rideId) && record.status === 'STARTRIDE')
    reached = 'InProgress';
  const steps: unknown = await getData(OUTGOING_RIDE_STEPS);
  if (Array.isArray(steps)) {
    for (const step of steps) {
      const stage = isRecord(step) ? stageOfStep(step.message, rideId) : undefined;
      if (stage !== undefined && rankOfStage(stage) !== undefined) reached = laterStage(reached, stage);
    }
  }
  return typeof reached === 'string' ? reached : undefined;
}

/**
 * Takes the live-ride service's record of a ride into the store, never below the stage
 * this device reached, and gives the record as taken. Nothing is taken once `stillWanted`
 * says no (a sign-out while the device's records were read).
 */
export async function takeRideStatusAnswer(
  dispatch: (action: UnknownAction) => void,
  answer: RideInfo,
  stillWanted: () => boolean = () => true,
): Promise<RideInfo | null> {
  const taken = atLeastStage(answer, await reachedStage(answer.rideId));
  if (!stillWanted()) return null;
  dispatch(setrideInfo(taken));
  return taken;
}
