/*
 * Shows a loading placeholder of gradient cards whose sizes follow the window. One animated
 * opacity is shared by all the cards, so they brighten and fade in step; the effect starts the
 * loop on mount and stops it on unmount.
 */
import { LinearGradient } from '../platform/gradient';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ColorPalette } from './ColorPalette';
import { nativeDriver } from './motion';

/**
 * Fixed positions that are never reordered, so the numbers can serve as keys.
 */
const BLOCKS = [0, 1, 2, 3, 4];

/** Five pulsing grey cards that stand in for a list while it loads. */
export function RideEffect() {
  const { width, height } = useWindowDimensions();
  // The lazy initialiser makes the value once and state keeps it; a new value on each render would
  // restart the effect and the pulse.
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // the pulse runs on the native driver: a loading list costs the script thread nothing
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 1000, useNativeDriver: nativeDriver }),
        Animated.timing(opacity, { toValue: 0, duration: 1000, useNativeDriver: nativeDriver }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own, so it must be stopped here.
    return () => pulse.stop();
  }, [opacity]);

  const size = { width: width / 1.1, height: height / 6 };
  return (
    <View style={styles.container} testID="ride-effect">
      {BLOCKS.map((index) => (
        <Animated.View key={index} testID="ride-effect-block" style={[styles.block, size, { opacity }]}>
          <LinearGradient
            colors={[ColorPalette.greyEE, ColorPalette.greyDD, ColorPalette.greyEE]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { padding: 20 },
  block: { marginVertical: 10, borderRadius: 10, backgroundColor: ColorPalette.greyEE, overflow: 'hidden' },
});
