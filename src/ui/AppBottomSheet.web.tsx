import { StyleSheet, View } from 'react-native';

import { ColorPalette } from './ColorPalette';
import type { AppBottomSheetProps } from './bottomSheetProps';

export type { AppBottomSheetProps } from './bottomSheetProps';

/** The browser build's bottom sheet: a panel resting on the bottom edge, no gestures. */
export function AppBottomSheet({ visible, snapPoints, testID, children }: AppBottomSheetProps) {
  if (!visible) return null;
  const first = snapPoints?.[0];
  const height = typeof first === 'string' || typeof first === 'number' ? first : undefined;
  return (
    <View testID={testID} style={[styles.panel, height !== undefined && { minHeight: height as number }]}>
      <View style={styles.handle} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: ColorPalette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingBottom: 16,
    shadowColor: ColorPalette.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginVertical: 8,
    backgroundColor: ColorPalette.darkgray,
  },
});
