/* The ride offer: fare, pickup and drop-off with their times, a 20 s countdown with sound, ACCEPT and close. */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import type { UnknownAction } from '@reduxjs/toolkit';

import { describeError, log } from '../../core/log';
import { formatDecimal } from '../../core/money';
import {
  setNewRideRequestSlice,
  setRouteLayoutSlice,
  updateNewRideRequestSlice,
  updateRouteLayoutSlice,
  type RideRequestMessage,
  type RouteLayoutData,
} from '../../core/store/slices/homeSlices';
import { clock } from '../../platform/clock';
import { AppBottomSheet } from '../../ui/AppBottomSheet';
import { ColorPalette } from '../../ui/ColorPalette';
import { Text } from '../../ui/Text';
import type { HomeState } from './homeState';
import { LinearProgressTimer, type CountdownHandle } from './LinearProgressTimer';

export const OFFER_SECONDS = 20;

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** "PickUp ~ (7 min . 2.50 mi)" */
export const legLine = (label: string, minutes: unknown, miles: unknown) =>
  `${label} ~ (${minutes ?? ''} min . ${formatDecimal(miles)} mi)`;

export interface RideRequestBottomSheetProps {
  dispatch: (action: UnknownAction) => void;
  isQueueRide: boolean;
  cancelRide: (requestId: unknown) => void;
  handleTimerEnd: (requestId: unknown) => void;
  /**
   * Resolves true when the acceptance failed and the offer is still open: the sheet
   * then shows it again, its countdown going on from where it was.
   */
  acceptRide: (offer: RideRequestMessage) => Promise<boolean> | void;
}

interface Answer {
  /** The offer last answered here, hidden even before the slice is cleared. */
  answered: RideRequestMessage | null;
  /** An offer shown again after a failed acceptance, with what was left of its countdown. */
  resumed: { offer: RideRequestMessage; leftMs: number | undefined } | null;
}

export function RideRequestBottomSheet({
  dispatch,
  isQueueRide,
  cancelRide,
  handleTimerEnd,
  acceptRide,
}: RideRequestBottomSheetProps) {
  const store = useStore<HomeState>();
  const fromSlice = useSelector((s: HomeState) => s.newriderequestslice.rideRequests);
  // one state, so an offer shown again never mounts its countdown without what was left of it
  const [{ answered, resumed }, setAnswer] = useState<Answer>({ answered: null, resumed: null });
  const offer = fromSlice && fromSlice !== answered ? fromSlice : null;
  const timer = useRef<CountdownHandle>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // the countdown's end declines the offer shown at that moment
  const shown = useRef<RideRequestMessage | null>(offer);
  useEffect(() => {
    shown.current = offer;
  });

  const clear = () => {
    dispatch(updateNewRideRequestSlice());
    dispatch(updateRouteLayoutSlice());
  };
  /** Takes the shown offer once: a second press finds none. */
  const take = () => {
    const current = shown.current;
    shown.current = null;
    if (current) setAnswer({ answered: current, resumed: null });
    return current;
  };
  const close = () => {
    const current = take();
    if (!current) return;
    cancelRide(current.RequestId);
    clear();
  };
  const timedOut = () => {
    const current = take();
    if (!current) return;
    handleTimerEnd(current.RequestId);
    clear();
  };
  const accept = () => {
    const left = timer.current?.timeLeft() ?? null;
    const current = take();
    if (!current) return;
    const endsAt = left === null ? null : clock.get().now() + left;
    const preview = store.getState().routelayoutslice.routeData as RouteLayoutData | null;
    clear();
    void Promise.resolve(acceptRide(current)).then(
      (open) => {
        // a newer offer took the sheet meanwhile, or the home is gone
        if (open !== true || !mounted.current || store.getState().newriderequestslice.rideRequests) return;
        const leftMs = endsAt === null ? undefined : endsAt - clock.get().now();
        if (leftMs !== undefined && leftMs <= 0) {
          // its time ran out during the acceptance: it ends as the countdown ends it
          handleTimerEnd(current.RequestId);
          return;
        }
        setAnswer({ answered: null, resumed: { offer: current, leftMs } });
        dispatch(setRouteLayoutSlice(preview));
        dispatch(setNewRideRequestSlice(current));
      },
      (error: unknown) => log.error('Error accepting ride request:', describeError(error)),
    );
  };

  if (!offer) return null;
  return (
    <AppBottomSheet visible testID="offer-sheet">
      <View>
        {/* the close button heads the sheet: floating over the map, the stops' labels ran under it */}
        <View style={styles.header}>
          <Text style={styles.title}>{isQueueRide ? 'Accept Queued Ride' : 'Trip Detail'}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close offer"
            testID="offer-close"
            style={styles.close}
            onPress={close}
          >
            <Ionicons name="close" size={20} color={ColorPalette.black} />
          </Pressable>
        </View>
        <LinearProgressTimer
          ref={timer}
          initialTime={OFFER_SECONDS}
          leftMs={resumed?.offer === offer ? resumed.leftMs : undefined}
          onTimerEnd={timedOut}
          testID="offer-countdown"
        />
        <Text style={styles.fare} testID="offer-fare">{`$${formatDecimal(offer.fareWithPromo)}`}</Text>
        <View style={styles.stops}>
          <View style={styles.marks}>
            <View style={styles.ring} />
            {/* the line shades from black to the primary colour */}
            <View style={styles.line}>
              <View style={[styles.lineHalf, { backgroundColor: ColorPalette.black }]} />
              <View style={[styles.lineHalf, { backgroundColor: '#64502a' }]} />
              <View style={[styles.lineHalf, { backgroundColor: ColorPalette.primary }]} />
            </View>
            <View style={styles.dot} />
          </View>
          <View style={styles.addresses}>
            <Text style={styles.leg}>{legLine('PickUp', offer.PickupTime, offer.PickupDistance)}</Text>
            <Text style={styles.address}>{trimmed(offer.pickUpAddress)}</Text>
            <Text style={styles.place}>{trimmed(offer.pickUpTitle)}</Text>
            <Text style={[styles.leg, styles.second]}>
              {legLine('Drop-off', offer.DropoffTime, offer.DropoffDistance)}
            </Text>
            <Text style={styles.address}>{trimmed(offer.dropoffAddress)}</Text>
            <Text style={styles.place}>{trimmed(offer.dropoffTitle)}</Text>
          </View>
        </View>
        <Pressable accessibilityRole="button" testID="offer-accept" style={styles.accept} onPress={accept}>
          <Text style={styles.acceptText}>ACCEPT</Text>
        </Pressable>
      </View>
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  title: { fontSize: 18, fontWeight: 'bold', color: ColorPalette.black },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: ColorPalette.white,
    borderWidth: 1,
    borderColor: ColorPalette.darkgray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fare: { fontSize: 26, fontWeight: 'bold', color: ColorPalette.black, marginTop: 12 },
  stops: { flexDirection: 'row', marginTop: 12 },
  marks: { width: 20, alignItems: 'center', paddingVertical: 4 },
  ring: { width: 14, height: 14, borderRadius: 7, borderWidth: 3, borderColor: ColorPalette.black },
  line: { width: 2, flex: 1, marginVertical: 4 },
  lineHalf: { flex: 1 },
  dot: { width: 14, height: 14, borderRadius: 7, backgroundColor: ColorPalette.primary },
  addresses: { flex: 1, marginLeft: 10 },
  leg: { color: 'grey', fontSize: 12 },
  second: { marginTop: 14 },
  address: { fontWeight: 'bold', fontSize: 15, color: ColorPalette.black, marginTop: 2 },
  place: { fontSize: 13, color: ColorPalette.black },
  accept: {
    marginTop: 16,
    height: 52,
    borderRadius: 26,
    backgroundColor: ColorPalette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  acceptText: { color: ColorPalette.white, fontSize: 17, fontWeight: 'bold' },
});
