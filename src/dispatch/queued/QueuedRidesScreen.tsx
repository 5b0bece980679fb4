/* The queued ride: its card, chat and call with its passenger, and its cancellation. */
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, ScrollView, StyleSheet, View } from 'react-native';

import { telLink } from '../../core/telLink';
import { describeError, log } from '../../core/log';
import { formatAmount } from '../../core/money';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { removeQueuedRide } from '../../core/store/slices/homeSlices';
import type { RideInfo } from '../../core/store/slices/requestRideSlice';
import { systemAlert } from '../../platform/alert';
import { clock } from '../../platform/clock';
import { linker } from '../../platform/linking';
import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text, TextInput } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { DriverCancelRide, QueuedRideStatus } from './queuedRide';
import type { AuthNavigation } from '../../core/navigation/routes';

/** How long the cancelled card stays before the screen closes. */
const CLOSE_AFTER_MS = 1500;

export const CANCEL_FAILED_TITLE = 'Cancellation failed';
export const CANCEL_FAILED_MESSAGE = 'The queued ride could not be cancelled. Please try again.';

export function QueuedRidesScreen() {
  const navigation = useNavigation<AuthNavigation>();
  const focused = useIsFocused();
  const focusedRef = useRef(focused);
  useEffect(() => {
    focusedRef.current = focused;
  }, [focused]);
  const route = useRoute();
  const id = (route.params as { id?: number | string } | undefined)?.id;
  const dispatch = useAppDispatch();
  const userData = useAppSelector((s) => s.auth.userData);
  const [rides, setRides] = useState<RideInfo[]>([]);
  const [cancelling, setCancelling] = useState<Record<string, boolean>>({});
  const [loading, setLoading] = useState(true);
  const [sheetShown, setSheetShown] = useState(false);
  const [reason, setReason] = useState('');
  const driverId = userData?.id;

  useEffect(() => {
    if (id === undefined || id === null || driverId === undefined || driverId === null) return;
    let current = true;
    QueuedRideStatus(driverId, id).then((ride) => {
      if (!current || !ride) return;
      setRides([ride]);
      setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [id, driverId]);

  const call = (phone: string) => {
    const link = telLink(phone);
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

  const closemodalcancellation = () => {
    setReason('');
    setSheetShown(false);
  };

  const QueuedRideConfirmation = (ride: RideInfo) => {
    const key = String(ride.rideId);
    setSheetShown(false);
    setCancelling((flags) => ({ ...flags, [key]: true }));
    void DriverCancelRide(Number(ride.rideId), reason, userData).then(
      (outcome) => {
        if (outcome.kind === 'cancelled') {
          clock.get().setTimeout(() => {
            setRides((list) => list.filter((r) => String(r.rideId) !== key));
            setCancelling((flags) => ({ ...flags, [key]: false }));
            setLoading(false);
            dispatch(removeQueuedRide());
            // only from this screen: the driver may have moved on meanwhile
            if (focusedRef.current && navigation.canGoBack()) navigation.goBack();
          }, CLOSE_AFTER_MS);
          return;
        }
        // the ride stays queued: the card works again, and the driver is told
        setCancelling((flags) => ({ ...flags, [key]: false }));
        log.warn('Queued ride not cancelled:', outcome.kind === 'failed' ? outcome.message : outcome.status);
        systemAlert.get().alert(CANCEL_FAILED_TITLE, CANCEL_FAILED_MESSAGE);
      },
      (error) => log.error('error cancelling ride DriverCancelRIde', describeError(error)),
    );
  };

  const renderRideCard = (ride: RideInfo) => {
    const busy = cancelling[String(ride.rideId)] === true;
    return (
      <View key={String(ride.rideId)} style={styles.card} testID={`queued-ride-${ride.rideId}`}>
        <View style={styles.cardTop}>
          <View style={styles.flex}>
            <Text style={styles.name}>{ride.passengerInfo?.name}</Text>
            <Text style={styles.status}>Queued</Text>
          </View>
          <Text style={styles.fare}>{formatAmount(ride.rideDetails?.fare)}</Text>
        </View>
        <View style={styles.routeBox}>
          <Text style={styles.routeLabel}>PICK-UP</Text>
          <Text style={styles.address}>{ride.rideDetails?.pickupAddress}</Text>
          <Text style={[styles.routeLabel, styles.spaced]}>DROP-OFF</Text>
          <Text style={styles.address}>{ride.rideDetails?.dropoffAddress}</Text>
        </View>
        <View style={styles.row}>
          <Button
            title="Chat"
            variant="secondary"
            disabled={busy}
            style={styles.flex}
            testID="queued-chat"
            onPress={() =>
              navigation.navigate('chat', {
                passengername: ride.passengerInfo?.name,
                rideid: ride.rideId,
                passengerphone: ride.passengerInfo?.phoneNumber,
                type: 'queuedride',
              })
            }
          />
          <Button
            title="Call"
            variant="secondary"
            disabled={busy}
            style={styles.flex}
            testID="queued-call"
            onPress={() => call(ride.passengerInfo?.phoneNumber)}
          />
        </View>
        <Button
          title="Cancel Queued Ride"
          variant="danger"
          disabled={busy}
          onPress={handleCancel}
          testID="queued-cancel"
        />
        <Modal
          visible={sheetShown}
          transparent
          animationType="slide"
          // the back action closes the sheet and keeps what was typed
          onRequestClose={() => setSheetShown(false)}
        >
          <View style={styles.backdrop}>
            <View style={styles.sheet} testID="queued-reason-sheet">
              <TextInput
                testID="queued-reason"
                style={styles.reason}
                multiline
                numberOfLines={5}
                maxLength={500}
                placeholder="Enter cancellation reason..."
                value={reason}
                onChangeText={setReason}
              />
              <Button
                title="Cancel Ride"
                variant="danger"
                onPress={() => QueuedRideConfirmation(ride)}
                testID="queued-confirm"
              />
              <Button
                title="Don't Cancel Ride"
                variant="secondary"
                onPress={closemodalcancellation}
                testID="queued-keep"
              />
            </View>
          </View>
        </Modal>
      </View>
    );
  };

  return (
    <View style={styles.page} testID="screen-queuedridescreen">
      <ScreenHeader title="Queued Ride" />
      {loading ? (
        <ActivityIndicator testID="queued-loading" size="small" color={ColorPalette.primary} />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>{rides.map(renderRideCard)}</ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  list: { padding: 16, gap: 16 },
  card: { borderRadius: 12, padding: 16, gap: 12, backgroundColor: ColorPalette.fileds },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start' },
  flex: { flex: 1 },
  name: { fontSize: textsizes(17), fontWeight: '600', color: ColorPalette.black },
  status: { fontSize: textsizes(13), color: ColorPalette.primary },
  fare: { fontSize: textsizes(18), fontWeight: 'bold', color: ColorPalette.black },
  routeBox: { borderRadius: 8, padding: 12, backgroundColor: ColorPalette.white },
  routeLabel: { fontSize: textsizes(11), fontWeight: '700', color: ColorPalette.grey88 },
  spaced: { marginTop: 8 },
  address: { fontSize: textsizes(14), color: ColorPalette.black },
  row: { flexDirection: 'row', gap: 12 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: {
    gap: 12,
    padding: 16,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: ColorPalette.white,
  },
  reason: {
    minHeight: 110,
    borderRadius: 8,
    padding: 12,
    textAlignVertical: 'top',
    backgroundColor: ColorPalette.fileds,
    color: ColorPalette.black,
  },
});
