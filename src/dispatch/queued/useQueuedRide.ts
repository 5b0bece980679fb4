/* The queued ride screen's state: the ride's load, its chat and call, and its cancellation. */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import type { AuthNavigation, AuthStackParamList } from '../../core/navigation/routes';
import { describeError, log } from '../../core/log';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { removeQueuedRide } from '../../core/store/slices/homeSlices';
import type { RideInfo } from '../../core/store/slices/requestRideSlice';
import { telLink } from '../../core/telLink';
import { systemAlert } from '../../platform/alert';
import { clock } from '../../platform/clock';
import { linker } from '../../platform/linking';
import { failed, type Outcome } from '../../ui/outcome';
import { useFocusedRef } from '../../ui/useFocusedRef';
import { useLoad } from '../../ui/useLoad';
import { useMountedRef } from '../../ui/useMountedRef';
import { DriverCancelRide, QueuedRideStatus } from './queuedRideActions';

/** How long the cancelled card stays before the screen closes. */
const CLOSE_AFTER_MS = 1500;

export const NO_QUEUED_RIDE = 'There is no queued ride to show.';

export function useQueuedRide() {
  const navigation = useNavigation<AuthNavigation>();
  const id = useRoute<RouteProp<AuthStackParamList, 'queuedridescreen'>>().params?.id;
  const dispatch = useAppDispatch();
  const userData = useAppSelector((s) => s.auth.userData);
  const driverId = userData?.id;
  const focused = useFocusedRef();
  const mounted = useMountedRef();
  const [cancelling, setCancelling] = useState<Record<string, boolean>>({});
  // the ride this screen cancelled: its card goes before the screen closes
  const [cancelledId, setCancelledId] = useState<string | null>(null);
  const [sheetShown, setSheetShown] = useState(false);
  const [reason, setReason] = useState('');

  const { state, run } = useLoad(
    useCallback(async (): Promise<Outcome<RideInfo>> => {
      if (id === undefined || id === null || id === '') return failed(NO_QUEUED_RIDE);
      return QueuedRideStatus(driverId as number | string, id);
    }, [id, driverId]),
  );

  // the driver's id comes with the signed-in record; the ride is asked for once it is there
  const driverKnown = driverId !== undefined && driverId !== null;
  useEffect(() => {
    if (driverKnown) void run();
  }, [driverKnown, run]);

  const rides = state.kind === 'loaded' && String(state.value.rideId) !== cancelledId ? [state.value] : [];

  const openChat = (ride: RideInfo) =>
    navigation.navigate('chat', {
      passengername: ride.passengerInfo?.name,
      rideid: ride.rideId,
      passengerphone: ride.passengerInfo?.phoneNumber,
      type: 'queuedride',
    });

  const callPassenger = (ride: RideInfo) => {
    const link = telLink(ride.passengerInfo?.phoneNumber);
    if (!link) return;
    linker
      .get()
      .openURL(link)
      .catch((error) => log.error('Phone dialer error:', error));
  };

  const handleCancel = () => {
    systemAlert.get().alert('Cancel Ride', 'Are you sure you want to cancel this queued ride?', [
      { text: 'No', style: 'cancel' },
      { text: 'Yes, Cancel', style: 'destructive', onPress: () => setSheetShown(true) },
    ]);
  };

  /** "Don't Cancel Ride": the reason is forgotten. */
  const closemodalcancellation = () => {
    setReason('');
    setSheetShown(false);
  };

  /** The back action on the sheet: it closes and keeps what was typed. */
  const leaveReasonSheet = () => setSheetShown(false);

  const QueuedRideConfirmation = (ride: RideInfo) => {
    const key = String(ride.rideId);
    setSheetShown(false);
    setCancelling((flags) => ({ ...flags, [key]: true }));
    void DriverCancelRide(Number(ride.rideId), reason, userData).then(
      (outcome) => {
        if (outcome.ok) {
          clock.get().setTimeout(() => {
            dispatch(removeQueuedRide());
            if (!mounted.current) return;
            setCancelledId(key);
            setCancelling((flags) => ({ ...flags, [key]: false }));
            // only from this screen: the driver may have moved on meanwhile
            if (focused.current && navigation.canGoBack()) navigation.goBack();
          }, CLOSE_AFTER_MS);
          return;
        }
        // the ride stays queued: the card works again, and the driver is told
        if (mounted.current) setCancelling((flags) => ({ ...flags, [key]: false }));
        log.warn('Queued ride not cancelled:', outcome.answered ? 'refused' : 'no answer');
        systemAlert.get().alert(outcome.title ?? '', outcome.message);
      },
      (error) => log.error('error cancelling ride DriverCancelRIde', describeError(error)),
    );
  };

  return {
    loading: state.kind === 'loading',
    /** The words of a failed load, or null. */
    failure: state.kind === 'failed' ? state.message : null,
    rides,
    isCancelling: (ride: RideInfo) => cancelling[String(ride.rideId)] === true,
    sheetShown,
    reason,
    tryAgain: () => void run(),
    openChat,
    callPassenger,
    handleCancel,
    typeReason: setReason,
    closemodalcancellation,
    leaveReasonSheet,
    QueuedRideConfirmation,
  };
}
