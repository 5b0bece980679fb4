/*
 * Wraps the bottom sheet library's component in the app's styling and maps the app's props onto
 * it. The content of above is drawn inside the sheet, ahead of the children.
 */
import BottomSheet, { BottomSheetView } from '@gorhom/bottom-sheet';
import { StyleSheet } from 'react-native';

import { ColorPalette } from './ColorPalette';
import type { AppBottomSheetProps } from './bottomSheetProps';

export type { AppBottomSheetProps } from './bottomSheetProps';

/** The app's one bottom sheet: the gesture-driven sheet on the phone (the web build has its own panel). */
export function AppBottomSheet({
  visible,
  snapPoints,
  onClose,
  closable = false,
  testID,
  above,
  children,
}: AppBottomSheetProps) {
  // Returning null unmounts the sheet, so each new showing starts again at index 0.
  if (!visible) return null;
  // Without snap points the sheet is sized by its content, which is why dynamic sizing is switched
  // on exactly then.
  return (
    <BottomSheet
      index={0}
      snapPoints={snapPoints}
      enableDynamicSizing={!snapPoints}
      enablePanDownToClose={closable}
      onClose={onClose}
      backgroundStyle={styles.background}
    >
      <BottomSheetView testID={testID} style={styles.content}>
        {above}
        {children}
      </BottomSheetView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: ColorPalette.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
});
