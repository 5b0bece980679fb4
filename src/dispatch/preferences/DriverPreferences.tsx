/* Whether the live-ride service may offer queued rides (offers that arrive during a ride). */
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { describeError, log } from '../../core/log';
import { realtimeManager, WebSocketsTypeSending } from '../../core/realtime';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { setStopTakingRidesButton } from '../../core/store/slices/homeSlices';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';

const GREEN = ColorPalette.success;
const RED = ColorPalette.dangerDark;

/**
 * The surrounding item and the switch inside it call the same toggle, so a touch on either has the
 * same effect. The labels, the badge and the switch position are derived from the one local flag
 * and cannot disagree with each other.
 */
export function DriverPreferences() {
  const dispatch = useAppDispatch();
  // Only the value at mount reaches the local state, because useState ignores its argument on
  // later renders.
  const stored = useAppSelector((s) => s.driveractivestatestatus.stopTakingRidesState);
  // the screen's own copy: a status report while it is open shows the next time it opens
  const [accepting, setAccepting] = useState(stored);
  const toggle = () => {
    try {
      // The new value comes from the screen's own copy; the value the switch passes to its handler
      // is not used. If accepting is false, true is sent, stored and shown.
      const next = !accepting;
      // no answer is awaited; the client queues the message while the channel is down
      realtimeManager
        .send({ MessageType: WebSocketsTypeSending.QueuedRideStatus, Status: next })
        .catch((error) => log.warn('Queued ride preference not delivered:', describeError(error)));
      // Runs without waiting for the send to settle, so a message that later fails is logged as a
      // warning while the new state stays in the store and on the screen.
      dispatch(setStopTakingRidesButton(next));
      // The stored value no longer feeds this screen after mount, so the local copy has to be set
      // as well or the item would not change.
      setAccepting(next);
    } catch (error) {
      // Reached only by an error thrown synchronously. If send itself throws, the dispatch and the
      // local update are skipped and the old state remains; a rejected promise goes to the catch
      // on send instead.
      log.error("Error updating field 'stopTakingRides':", error);
    }
  };
  // One colour for both the icon and the badge, so they change together.
  const tint = accepting ? GREEN : RED;
  return (
    <View style={styles.page} testID="screen-driverpreferences">
      <ScreenHeader title="Driver Preferences" />
      <Text style={styles.section}>Rides Preferences</Text>
      <Pressable
        accessibilityRole="switch"
        accessibilityState={{ checked: accepting }}
        accessibilityLabel={accepting ? 'Accept Queued Ride Requests' : 'Pause Queued Ride Requests'}
        onPress={toggle}
        style={styles.item}
        testID="queued-rides-preference"
      >
        <Ionicons name={accepting ? 'play-circle' : 'pause-circle'} size={36} color={tint} />
        <View style={styles.texts}>
          <Text style={styles.title}>
            {accepting ? 'Accept Queued Ride Requests' : 'Pause Queued Ride Requests'}
          </Text>
          <Text style={styles.subtitle}>
            {accepting
              ? 'Currently accepting new ride requests'
              : 'Currently not accepting new ride requests'}
          </Text>
          <View style={[styles.badge, { backgroundColor: tint }]}>
            <Text style={styles.badgeText}>{accepting ? 'ACTIVE' : 'PAUSED'}</Text>
          </View>
        </View>
        <Switch value={accepting} onValueChange={toggle} testID="queued-rides-switch" />
      </Pressable>
    </View>
  );
}

/**
 * The text column takes the width left between the icon and the switch, which keeps the switch at
 * the right edge whatever the label's length.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  section: {
    marginHorizontal: 16,
    marginTop: 8,
    fontSize: textsizes(14),
    fontWeight: '700',
    color: ColorPalette.grey88,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    margin: 16,
    padding: 16,
    borderRadius: 12,
    backgroundColor: ColorPalette.fileds,
  },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: textsizes(16), fontWeight: '600', color: ColorPalette.black },
  subtitle: { fontSize: textsizes(13), color: ColorPalette.grey55 },
  badge: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: ColorPalette.white, fontSize: textsizes(11), fontWeight: '700' },
});
