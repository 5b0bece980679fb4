/* The queued ride: its card, chat and call with its passenger, and its cancellation. */
import { ActivityIndicator, Modal, ScrollView, StyleSheet, View } from 'react-native';

import { formatAmount } from '../../core/money';
import type { RideInfo } from '../../core/store/slices/requestRideSlice';
import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { LoadFailure } from '../../ui/LoadFailure';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text, TextInput } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { useQueuedRide } from './useQueuedRide';

/**
 * Holds no state of its own: the hook supplies the rides, the loading and failure state, the typed
 * reason and the operations, and this component only maps them to views. A change to how a
 * cancellation proceeds therefore belongs in the hook, while this code decides what is shown and
 * which control calls what.
 */
export function QueuedRidesScreen() {
  // Called once for the whole screen, so the cards, the reason sheet and the retry button work on
  // the same state.
  const queued = useQueuedRide();

  // Used as a plain function inside map and not as a component, so it must not call hooks. As a
  // component defined here it would be a new type on each render, and React would remount the
  // card, making the reason field lose focus while the driver types. The ride id is the key, so
  // ids in the list have to be unique.
  const renderRideCard = (ride: RideInfo) => {
    // Asked for each ride, so a cancellation in progress disables Chat, Call and Cancel on the
    // card of that ride.
    const busy = queued.isCancelling(ride);
    // The optional chaining lets a ride without passenger info or details still render as a card
    // with empty texts instead of throwing; formatAmount then receives undefined. Cancelling takes
    // two steps: the card's button calls handleCancel without naming a ride, and the button in the
    // reason sheet passes this card's ride to QueuedRideConfirmation. The reason field is
    // controlled by the hook's value and accepts at most 500 characters.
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
            onPress={() => queued.openChat(ride)}
          />
          <Button
            title="Call"
            variant="secondary"
            disabled={busy}
            style={styles.flex}
            testID="queued-call"
            onPress={() => queued.callPassenger(ride)}
          />
        </View>
        <Button
          title="Cancel Queued Ride"
          variant="danger"
          disabled={busy}
          onPress={queued.handleCancel}
          testID="queued-cancel"
        />
        <Modal
          visible={queued.sheetShown}
          transparent
          animationType="slide"
          // the back action closes the sheet and keeps what was typed
          onRequestClose={queued.leaveReasonSheet}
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
                value={queued.reason}
                onChangeText={queued.typeReason}
              />
              <Button
                title="Cancel Ride"
                variant="danger"
                onPress={() => queued.QueuedRideConfirmation(ride)}
                testID="queued-confirm"
              />
              <Button
                title="Don't Cancel Ride"
                variant="secondary"
                onPress={queued.closemodalcancellation}
                testID="queued-keep"
              />
            </View>
          </View>
        </Modal>
      </View>
    );
  };

  // The order of the checks matters: while loading is true the spinner hides both an earlier
  // failure and the list. The failure is compared with null and not tested for truth, so even an
  // empty message would show the failure view with its retry. With no rides, the list is simply
  // empty below the header.
  return (
    <View style={styles.page} testID="screen-queuedridescreen">
      <ScreenHeader title="Queued Ride" />
      {queued.loading ? (
        <ActivityIndicator testID="queued-loading" size="small" color={ColorPalette.primary} />
      ) : queued.failure !== null ? (
        <LoadFailure message={queued.failure} onRetry={queued.tryAgain} testID="queued-failure" />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>{queued.rides.map(renderRideCard)}</ScrollView>
      )}
    </View>
  );
}

/**
 * The backdrop fills the modal and pushes the sheet to the bottom edge; its 30% black dims the
 * screen only because the modal is transparent. The flex style is shared by the name column and by
 * Chat and Call, which is why those two buttons split their row equally. textAlignVertical makes
 * the reason start at the top of its tall field on Android.
 */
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
