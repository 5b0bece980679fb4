import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { Text } from './Text';

import { clock } from '../platform/clock';
import { ColorPalette } from './ColorPalette';
import { runToastCycle, TOAST_DEFAULT_DURATION, type ToastFader } from './toastCycle';
import { nativeDriver } from './motion';

export interface ToastProps {
  message: string;
  /** Milliseconds from the first frame to fully faded out. */
  duration?: number;
  testID?: string;
}

/**
 * A message line near the bottom edge. It fades in and out once per appearance and
 * then stays, transparent, until the screen stops drawing it; a new message text
 * does not restart the cycle.
 */
export function TOAST({ message, duration = TOAST_DEFAULT_DURATION, testID = 'toast' }: ToastProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  // the cycle is set once per appearance
  const [durationAtStart] = useState(duration);

  useEffect(() => {
    let running: Animated.CompositeAnimation | null = null;
    const fader: ToastFader = {
      fade(to, ms, ended) {
        running = Animated.timing(opacity, { toValue: to, duration: ms, useNativeDriver: nativeDriver });
        running.start(({ finished }) => {
          if (finished) ended();
        });
      },
      stop() {
        running?.stop();
      },
    };
    return runToastCycle(durationAtStart, fader, clock.get());
  }, [opacity, durationAtStart]);

  return (
    <Animated.View pointerEvents="none" style={styles.anchor}>
      <Animated.View testID={testID} style={[styles.box, { opacity }]}>
        <Text style={styles.text}>{message}</Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0, bottom: 30, alignItems: 'center' },
  box: { backgroundColor: ColorPalette.toast, borderRadius: 8, padding: 10 },
  text: { color: ColorPalette.white, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
});
