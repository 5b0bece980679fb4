/* The rider's new drop-off, shown for 15 s under the countdown; closing or running out marks it read. */
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';

import type { WebSocketMessage } from '../../core/realtime';
import { AppBottomSheet } from '../../ui/AppBottomSheet';
import { ColorPalette } from '../../ui/ColorPalette';
import { Text } from '../../ui/Text';
import { LinearProgressTimer } from './LinearProgressTimer';

export const DROPOFF_SECONDS = 15;

/**
 * A missing or non-string field becomes '', so its line in the sheet stays blank.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The sheet keeps no copy of the message: the texts and the RideId handed back come from the prop
 * of the current render. It is up for as long as the caller passes a message, and goes when the
 * caller passes null.
 */
export function UpdateDropoffSheet({
  updaterideInfo,
  cancelRide,
}: {
  updaterideInfo: WebSocketMessage | null;
  cancelRide: (rideId: unknown) => void;
}) {
  // Must stay above the null return: hooks have to run in the same order on each render, with or
  // without a message.
  const [stopRequested, setStopRequested] = useState(false);
  if (!updaterideInfo) return null;
  // Reports the ride through the same callback as the countdown's end. The flag reaches only the
  // countdown, as both its stop and its reset; it does not hide the sheet.
  const close = () => {
    cancelRide(updaterideInfo.RideId);
    setStopRequested(true);
  };
  // Puts the flag back to its initial false before reporting the ride.
  const ended = () => {
    setStopRequested(false);
    cancelRide(updaterideInfo.RideId);
  };
  // The single snap point is a quarter of the window's height, worked out at each render: a window
  // 800 high gives 200.
  return (
    <AppBottomSheet visible snapPoints={[Dimensions.get('window').height / 4]} testID="dropoff-sheet">
      <View style={styles.header}>
        <Text style={styles.title}>Update Drop-Off</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="dropoff-close"
          style={styles.close}
          onPress={close}
        >
          <Ionicons name="close" size={20} color={ColorPalette.black} />
        </Pressable>
      </View>
      <LinearProgressTimer
        initialTime={DROPOFF_SECONDS}
        onTimerEnd={ended}
        shouldStop={stopRequested}
        shouldReset={stopRequested}
        testID="dropoff-countdown"
      />
      <View style={styles.row}>
        <View style={styles.dot} />
        <View style={styles.place}>
          <Text style={styles.label}>Drop-off</Text>
          <Text style={styles.name}>{text(updaterideInfo.DropoffTitle)}</Text>
          <Text style={styles.address}>{text(updaterideInfo.DropoffAddress)}</Text>
        </View>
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
    borderWidth: 1,
    borderColor: ColorPalette.darkgray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', marginTop: 14, alignItems: 'flex-start' },
  dot: { width: 14, height: 14, borderRadius: 7, backgroundColor: ColorPalette.primary, marginTop: 3 },
  place: { marginLeft: 10, flex: 1 },
  label: { color: 'grey', fontSize: 12 },
  name: { fontWeight: 'bold', fontSize: 15, color: ColorPalette.black },
  address: { fontSize: 13, color: ColorPalette.black },
});
