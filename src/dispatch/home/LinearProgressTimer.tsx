/*
 * Shows a bar that empties while a countdown runs. The counting is left to a countdown object that
 * an effect creates, starts if asked and disposes of on cleanup; it moves the bar through a small
 * adapter over one animated value. A parent steers it with the stop and reset flags and reads the
 * time left through its ref. The callbacks go through a ref, so the running countdown calls the
 * latest ones without being rebuilt.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { ColorPalette } from '../../ui/ColorPalette';
import { createCountdown, type Countdown, type CountdownBar } from './countdown';

const DING = require('../../../assets/Sounds/ding.wav') as number;

/** What a sheet may ask of its running countdown. */
export interface CountdownHandle {
  /** Milliseconds until the countdown ends; null while it does not run. */
  timeLeft(): number | null;
}

export interface LinearProgressTimerProps {
  /**
   * In seconds, unlike leftMs: it is multiplied by 1000 before the two are compared.
   */
  initialTime: number;
  /** Milliseconds left, for a countdown that goes on from an earlier showing; read when it is shown. */
  leftMs?: number;
  ref?: Ref<CountdownHandle>;
  onTimerEnd: () => void;
  shouldStop?: boolean;
  shouldReset?: boolean;
  onStop?: () => void;
  onReset?: () => void;
  autoStart?: boolean;
  testID?: string;
}

/**
 * Keeps hold of the latest animation so that stop can halt it; a stop with none running does
 * nothing.
 */
function animatedBar(fill: Animated.Value): CountdownBar {
  let animation: Animated.CompositeAnimation | null = null;
  return {
    run(ms) {
      // The bar's width is a layout property, which the native driver cannot animate, so this runs
      // in JavaScript.
      animation = Animated.timing(fill, {
        toValue: 0,
        duration: ms,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
      animation.start();
    },
    stop() {
      animation?.stop();
      animation = null;
    },
    full() {
      fill.setValue(1);
    },
  };
}

/** The countdown bar with the looping request sound; the seconds are never shown as digits. */
export function LinearProgressTimer({
  initialTime,
  leftMs,
  ref,
  onTimerEnd,
  shouldStop = false,
  shouldReset = false,
  onStop,
  onReset,
  autoStart = true,
  testID = 'countdown',
}: LinearProgressTimerProps) {
  // Only the first value counts. It is a dependency of the effect below, so following the prop
  // would rebuild the countdown at each change.
  const [startLeft] = useState(leftMs);
  // The share of the full time still left, held within 0 to 1: with initialTime 20 and 5000 ms
  // left it is 5000 / 20000 = 0.25, a quarter-full bar.
  const [fill] = useState(
    () =>
      new Animated.Value(
        startLeft === undefined ? 1 : Math.min(Math.max(startLeft / (initialTime * 1000), 0), 1),
      ),
  );
  const callbacks = useRef({ onTimerEnd, onStop, onReset });
  useEffect(() => {
    callbacks.current = { onTimerEnd, onStop, onReset };
  });
  const countdown = useRef<Countdown | null>(null);

  useEffect(() => {
    const created = createCountdown({
      initialTime,
      leftMs: startLeft,
      sound: DING,
      bar: animatedBar(fill),
      onEnd: () => callbacks.current.onTimerEnd(),
    });
    countdown.current = created;
    if (autoStart) void created.start();
    return () => created.dispose();
  }, [autoStart, initialTime, fill, startLeft]);

  // Looks up the countdown at each call, so the handle stays right after the effect has made a new
  // one.
  useImperativeHandle(ref, () => ({ timeLeft: () => countdown.current?.timeLeft() ?? null }), []);

  useEffect(() => {
    // onStop is told only when stop() reports true, not each time the flag is raised.
    if (shouldStop && countdown.current?.stop()) callbacks.current.onStop?.();
  }, [shouldStop]);

  // Acts when the flag turns true; it must go back to false before it can cause another reset.
  useEffect(() => {
    if (!shouldReset) return;
    countdown.current?.reset();
    callbacks.current.onReset?.();
  }, [shouldReset]);

  return (
    <View style={styles.track} testID={testID}>
      <Animated.View
        style={[
          styles.fill,
          { width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 10, borderRadius: 5, backgroundColor: '#e6e6e6', overflow: 'hidden', width: '100%' },
  fill: { height: 10, borderRadius: 5, backgroundColor: ColorPalette.primary },
});
