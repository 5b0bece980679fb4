/*
 * What the home draws while a ride is active: the turn-by-turn banner, the
 * active-ride sheet with its action bar, the navigation choice, the cancel
 * confirmation and the identity check at the pickup.
 */
import { useCallback, useEffect, useState } from 'react';

import { log } from '../../core/log';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { setLoading } from '../../core/store/slices/homeSlices';
import { crashReporter } from '../../platform/crash';
import { useInternetConnectivity } from '../../ui/useInternetConnectivity';
import { VoiceAssistance } from '../../guidance/voice/VoiceAssistance';
import { RideNavigationChoice } from '../navigation/RideNavigationChoice';
import { setupDatabase } from '../track/trackStore';
import { CancelConfirmation } from './CancelConfirmation';
import { MAX_ATTEMPTS } from './identityCheck';
import { identityAttemptsOf } from './identityAttempts';
import { LiveStream } from './LiveStream';
import { RideInformationBottomSheet } from './RideInformationBottomSheet';
import type { CancelReason, CompleteRideRequest } from './rideSteps';
import { useRideSteps } from './useRideSteps';

export interface ActiveRideProps {
  completeRide: CompleteRideRequest;
  /** The home keeps the confirmation's state: a rider's cancellation closes it too. */
  cancelConfirmationVisible: boolean;
  showCancelConfirmation: () => void;
  hideCancelConfirmation: () => void;
}

/** Cancellation failures end here: logged and reported, never thrown at a button. */
export function reportCancelFailure(error: unknown): void {
  log.error('Ride cancellation failed:', error);
  try {
    crashReporter.get().captureException(error);
  } catch {
    // reporting never adds a failure of its own
  }
}

export function ActiveRide({
  completeRide,
  cancelConfirmationVisible,
  showCancelConfirmation,
  hideCancelConfirmation,
}: ActiveRideProps) {
  const dispatch = useAppDispatch();
  const ride = useAppSelector((state) => state.requestride);
  const connected = useInternetConnectivity();
  const steps = useRideSteps({ completeRide, onCancelled: hideCancelConfirmation });
  const [cancelWaitSeconds, setCancelWaitSeconds] = useState(0);
  const [choiceOpen, setChoiceOpen] = useState(false);
  const closeChoice = useCallback(() => setChoiceOpen(false), []);
  const [identityModalState, setIdentityModalState] = useState(false);

  // a ride read back after a sign-in on another device or browser has no track table yet;
  // creating it keeps any points already stored
  useEffect(() => {
    void setupDatabase();
  }, []);

  const cancel = useCallback(
    (reason: CancelReason, seconds: number) => {
      steps.RideCancelledByDriver(reason, seconds).catch(reportCancelFailure);
    },
    [steps],
  );

  const cancelRide = (seconds: number) => {
    if (connected !== true) return;
    dispatch(setLoading(false));
    setCancelWaitSeconds(seconds);
    showCancelConfirmation();
  };

  // after two failed checks the ride cannot be verified: the cancellation is tried again instead
  const liveStreamModal = () => {
    if (identityAttemptsOf(ride.rideId) >= MAX_ATTEMPTS) cancel('Not Verified', 0);
    else setIdentityModalState(true);
  };

  const driverVerifiedIdentity = (verified: boolean) => {
    setIdentityModalState(false);
    if (verified) void steps.reachedAtPickupFunction();
    else cancel('Not Verified', 0);
  };

  if (!ride.success) return null;
  return (
    <>
      <RideInformationBottomSheet
        rideInformation={ride}
        cancelRide={cancelRide}
        cancelRideAfterWait={cancel}
        handleArrivedAtPickup={liveStreamModal}
        handlestartRideFunc={steps.startRideFunc}
        handleendRideFunc={steps.endRideFunc}
        onNavigate={() => setChoiceOpen(true)}
        companions={<VoiceAssistance />}
      />
      {/* after the ride sheet, so that it lies over it */}
      <RideNavigationChoice open={choiceOpen} close={closeChoice} />
      <CancelConfirmation
        visible={cancelConfirmationVisible}
        onConfirm={() => cancel('beforereach', cancelWaitSeconds)}
        onDismiss={hideCancelConfirmation}
      />
      {identityModalState ? (
        <LiveStream
          rideId={ride.rideId}
          driverVerifiedIdentity={driverVerifiedIdentity}
          onClosed={() => setIdentityModalState(false)}
        />
      ) : null}
    </>
  );
}
