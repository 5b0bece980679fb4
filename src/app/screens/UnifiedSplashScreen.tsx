/*
 * Draws one picture as two half-width panes and slides them apart once triggered. The sequence
 * object decides when the slide begins and when it is over, while the component supplies the
 * animation and the completion callback. Refs carry the sequence and the newest callback between
 * effects, so a re-render neither restarts the wait nor reports to an outdated callback. The
 * effect that builds the sequence has to come before the one that triggers it.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Image,
  StyleSheet,
  View,
  type ImageErrorEventData,
  type NativeSyntheticEvent,
} from 'react-native';

import { log } from '../../core/log';
import { clock } from '../../platform/clock';
import { launchScreen } from '../../platform/splash';
import { fullWindowLayer } from '../../ui/layers';
import { createSplashSequence, SPLASH_SLIDE_MS, type SplashSequence } from './splashSequence';

const splashPicture = require('../../../assets/images/splash.png');

export interface UnifiedSplashScreenProps {
  onAnimationComplete?: () => void;
  /** Extra wait in ms between the trigger and the slide. */
  delay?: number;
  triggerAnimation?: boolean;
}

/**
 * A failed picture is just logged; the slide and its report do not depend on the image having
 * loaded.
 */
const onPictureError = (event: NativeSyntheticEvent<ImageErrorEventData>) =>
  log.error('Splash image error:', String(event.nativeEvent?.error ?? 'unknown'));

/**
 * The split splash: the picture in two halves over the brand colour. Once triggered,
 * the halves slide out to the left and the right and the caller hears of it once.
 */
export function UnifiedSplashScreen({
  onAnimationComplete,
  delay = 0,
  triggerAnimation = false,
}: UnifiedSplashScreenProps) {
  // Measured once, so panes, picture and slide distance keep agreeing with one another.
  const [{ width, height }] = useState(() => Dimensions.get('window'));
  const [left] = useState(() => new Animated.Value(0));
  const [right] = useState(() => new Animated.Value(0));
  const complete = useRef(onAnimationComplete);
  const sequence = useRef<SplashSequence | null>(null);
  // Frozen at its first value: a changed delay would otherwise rebuild the sequence, and the new
  // one would not hear of a trigger already given.
  const [startDelay] = useState(delay);

  useEffect(() => {
    complete.current = onAnimationComplete;
  }, [onAnimationComplete]);

  // The dependencies hold still while mounted, so one sequence serves the whole showing. React
  // runs effects in order, so it exists by the time the trigger effect below first runs.
  useEffect(() => {
    launchScreen
      .get()
      .preventAutoHide()
      .catch((error) => log.warn('Splash screen hold failed:', error));
    // Half the window is exactly a pane's width: at 400, the left pane ends at -200 and the right
    // at +200, both fully out of view.
    const half = width / 2;
    const seq = createSplashSequence({
      clock: clock.get(),
      delay: startDelay,
      slide: (ended) =>
        Animated.parallel([
          Animated.timing(left, { toValue: -half, duration: SPLASH_SLIDE_MS, useNativeDriver: true }),
          Animated.timing(right, { toValue: half, duration: SPLASH_SLIDE_MS, useNativeDriver: true }),
        ]).start(({ finished }) => {
          // An animation that was stopped reports finished as false, and must not count as a
          // completed slide.
          if (finished) ended();
        }),
      done: () => complete.current?.(),
    });
    sequence.current = seq;
    // Unmounting during the wait ends the sequence, so the caller hears nothing from a closed
    // view.
    return () => seq.dispose();
  }, [left, right, width, startDelay]);

  useEffect(() => {
    sequence.current?.trigger(triggerAnimation);
  }, [triggerAnimation]);

  // With a 400-wide window each pane clips a 400-wide picture to 200: the left shows 0 to 200, the
  // right 200 to 400.
  const pane = { width: width / 2, height };
  const picture = { width, height };
  return (
    <View testID="splash" style={styles.layer}>
      <Animated.View
        testID="splash-left"
        style={[styles.pane, pane, { left: 0, transform: [{ translateX: left }] }]}
      >
        <Image source={splashPicture} resizeMode="cover" style={picture} onError={onPictureError} />
      </Animated.View>
      <Animated.View
        testID="splash-right"
        style={[styles.pane, pane, { right: 0, transform: [{ translateX: right }] }]}
      >
        {/* laid half a window to the left, so the two halves make the whole picture */}
        <Image
          source={splashPicture}
          resizeMode="cover"
          style={[picture, { marginLeft: -width / 2 }]}
          onError={onPictureError}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: fullWindowLayer,
  pane: { position: 'absolute', top: 0, overflow: 'hidden' },
});
