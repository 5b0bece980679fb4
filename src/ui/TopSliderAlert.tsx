import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { Text } from './Text';
import { nativeDriver } from './motion';

export const InternetMessage =
  "Oops! It seems like your internet connection was lost. Please check your network settings. We'll reconnect automatically once you're back online.";

export const PermissionMessage =
  'Oops! It seems like you have not allowed your location kindly share the location and get more accurate rides';

/** How far above its place the banner is drawn while hidden. */
const HIDDEN_OFFSET = -100;
const SLIDE_MS = 500;

export interface TopSliderAlertProps {
  message: string;
  onPress: () => void;
  isVisible: boolean;
  testID?: string;
}

/**
 * A red banner across the top of its screen. It keeps its place in the layout; only
 * its drawing slides down into view, or back up, over half a second.
 */
export function TopSliderAlert({
  message,
  onPress,
  isVisible,
  testID = 'top-slider-alert',
}: TopSliderAlertProps) {
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: isVisible ? 0 : HIDDEN_OFFSET,
      duration: SLIDE_MS,
      useNativeDriver: nativeDriver,
    });
    slide.start();
    return () => slide.stop();
  }, [offset, isVisible]);

  return (
    <Animated.View style={[styles.bar, { transform: [{ translateY: offset }] }]}>
      <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.press}>
        <Text style={styles.text}>{message}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', zIndex: 1000, backgroundColor: 'red' },
  press: { padding: 10 },
  text: { color: 'white', fontSize: 12, textAlign: 'center' },
});
