/* The driver's own cancel confirmation: it slides up, and down again before it closes. */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../core/store/hooks';
import { ColorPalette } from '../../ui/ColorPalette';
import { Text } from '../../ui/Text';
import { useRunningRideStep } from './rideGate';

const SLIDE_MS = 300;
/**
 * How far down the card starts, in layout units: a translateY of 300 is lowered, 0 is in place.
 */
const OFFSET = 300;
const DANGER = ColorPalette.danger;

export interface CancelConfirmationProps {
  visible: boolean;
  onConfirm: () => void;
  onDismiss: () => void;
}

/**
 * The parent owns `visible`. Confirming doesn't close the card, which stays up and busy until the
 * parent hides it; only dismissing slides it down first.
 */
export function CancelConfirmation({ visible, onConfirm, onDismiss }: CancelConfirmationProps) {
  const overlay = useAppSelector((state) => state.homeloading.loading);
  const rideId = useAppSelector((state) => state.requestride.rideId);
  // busy while a step of the ride waits for its answer, also once the overlay is down
  const loading = useRunningRideStep(rideId) !== null || overlay;
  // The initializer keeps one animated value for the component's lifetime; a new one per render
  // would cut a slide short.
  const [offset] = useState(() => new Animated.Value(OFFSET));

  useEffect(() => {
    if (!visible) return;
    // When the parent hides the card directly, the value is left at 0, and without this reset the
    // next opening wouldn't slide.
    offset.setValue(OFFSET);
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: true }).start();
  }, [visible, offset]);

  // `onDismiss` waits for the slide, as hiding at once would remove the card mid-way. The callback
  // also runs when an animation is interrupted, so `onDismiss` must bear repeated calls.
  const dismiss = () =>
    Animated.timing(offset, { toValue: OFFSET, duration: SLIDE_MS, useNativeDriver: true }).start(() =>
      onDismiss(),
    );

  // Without a dependency list this subscribes again after each render, so the listener calls the
  // current `onDismiss`. Returning true keeps the back press from also leaving the screen.
  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => subscription.remove();
  });

  // Stays below the hooks, which React needs in the same order on each render.
  if (!visible) return null;
  return (
    <View style={styles.backdrop} testID="cancel-confirmation">
      <Animated.View style={[styles.card, { transform: [{ translateY: offset }] }]}>
        <Text style={styles.question}>Are you sure you want to cancel the ride?</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel Ride"
          style={styles.button}
          disabled={loading}
          onPress={onConfirm}
        >
          {loading ? (
            <ActivityIndicator color={DANGER} testID="cancel-confirmation-busy" />
          ) : (
            <Text style={styles.danger}>Cancel Ride</Text>
          )}
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.button} onPress={dismiss}>
          <Text>Don&apos;t Cancel Ride</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  card: {
    backgroundColor: ColorPalette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    gap: 12,
  },
  question: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  button: {
    height: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: ColorPalette.darkgray,
  },
  danger: { color: DANGER, fontWeight: '700' },
});
