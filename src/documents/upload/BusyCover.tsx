import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ColorPalette } from '../../ui/ColorPalette';
import { coverLayer } from '../../ui/layers';

/** Lies over the whole screen while an operation runs; the screen takes no touches under it. */
export function BusyCover({ visible, testID = 'busy-cover' }: { visible: boolean; testID?: string }) {
  if (!visible) return null;
  return (
    <View testID={testID} style={styles.cover} pointerEvents="auto">
      <ActivityIndicator size="large" color={ColorPalette.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...coverLayer,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
    zIndex: 10,
  },
});
