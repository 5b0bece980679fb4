import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { describeError, log } from '../../core/log';
import { invoiceOf, RideStatusId, type RideDetail } from '../../core/rideDetail';
import { useAppSelector } from '../../core/store/hooks';
import { systemAlert } from '../../platform/alert';
import { failed, type Outcome } from '../../ui/outcome';
import { useInternetConnectivity } from '../../ui/useInternetConnectivity';
import { useLoad } from '../../ui/useLoad';
import { useMountedRef } from '../../ui/useMountedRef';
import { createAndSavePDF, RECEIPT_FAILED_TITLE } from './receipt';
import { fetchSingleRideDetail, RIDE_UNREACHABLE } from './ridesActions';
import { getRouteDetail, tripEnds, type TripRoute } from './tripRoute';

export const NO_CONNECTION = 'Please check your internet connection and try again.';

/**
 * The trip page's state: the ride loaded on every focus and on "Try Again" (offline it
 * is not asked for), then the route of a completed ride with an invoice for its map.
 */
export function useRideDetail(rideId: number | undefined) {
  const userData = useAppSelector((s) => s.auth.userData);
  const connected = useInternetConnectivity();
  const [route, setRoute] = useState<TripRoute | null>(null);
  // read when a load starts: a change of connectivity alone loads nothing
  const connectedNow = useRef(connected);
  const mounted = useMountedRef();

  useEffect(() => {
    connectedNow.current = connected;
  }, [connected]);

  const { state, run } = useLoad(
    useCallback(async (): Promise<Outcome<RideDetail | null>> => {
      const alert = systemAlert.get();
      if (connectedNow.current !== true) {
        alert.alert('No Connection', NO_CONNECTION);
        return failed(NO_CONNECTION);
      }
      const outcome = await fetchSingleRideDetail(userData, rideId as number);
      if (!outcome.ok && !outcome.answered) alert.alert('Error', RIDE_UNREACHABLE);
      return outcome;
    }, [userData, rideId]),
  );

  const load = useCallback(() => void run(), [run]);
  useFocusEffect(load);

  const ride = state.kind === 'loaded' ? state.value : null;
  useEffect(() => {
    const ends = ride ? tripEnds(ride) : null;
    if (!ride || !ends || !invoiceOf(ride) || ride.StatusId !== RideStatusId.COMPLETED) return;
    getRouteDetail(ends.pickup, ends.dropoff).then(
      (trip) => {
        if (mounted.current) setRoute(trip);
      },
      (error: unknown) => log.warn('No trip route:', describeError(error)),
    );
  }, [ride, mounted]);

  /** "Download trip receipt": the receipt of the ride shown; a failure is told. */
  const downloadReceipt = () => {
    if (!ride) return;
    void createAndSavePDF(ride, userData?.firstName).then((outcome) => {
      if (!outcome.ok) systemAlert.get().alert(outcome.title ?? RECEIPT_FAILED_TITLE, outcome.message);
    });
  };

  return {
    loading: state.kind === 'loading',
    failed: state.kind === 'failed',
    ride,
    route,
    load,
    downloadReceipt,
  };
}
