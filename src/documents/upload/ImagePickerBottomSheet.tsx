/*
 * Offers the gallery and the camera as two rows in a bottom sheet. The sheet keeps no state and
 * picks no image itself: the caller controls visibility through a prop, and each row hands its
 * press to a callback. In the shared upload flow those callbacks lead to fromGallery and
 * fromCamera of useUploadSlots, which hide the sheet before they start the picker.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppBottomSheet } from '../../ui/AppBottomSheet';
import { ColorPalette } from '../../ui/ColorPalette';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';

export interface ImagePickerBottomSheetProps {
  /**
   * Must turn false in the caller's state for the sheet to go, since nothing here hides it after a
   * row is pressed.
   */
  visible: boolean;
  /** The driver swiped the sheet away. */
  onClose: () => void;
  pickFromGallery: () => void;
  /**
   * Called with no argument: which side of the camera opens is the caller's choice, and the shared
   * flow defaults to the back one.
   */
  takeSelfie: () => void;
  /** The camera row's label. */
  title: string;
}

/** The two image sources; a row only calls its callback, the caller closes the sheet. */
export function ImagePickerBottomSheet({
  visible,
  onClose,
  pickFromGallery,
  takeSelfie,
  title,
}: ImagePickerBottomSheetProps) {
  return (
    <AppBottomSheet
      visible={visible}
      snapPoints={['30%']}
      onClose={onClose}
      closable
      testID="image-source-sheet"
    >
      <Text style={styles.heading}>Select Option</Text>
      <Pressable
        accessibilityRole="button"
        testID="image-source-gallery"
        style={styles.row}
        onPress={pickFromGallery}
      >
        <Ionicons name="images-outline" size={24} color={ColorPalette.black} />
        <Text style={styles.label}>Select from Gallery</Text>
      </Pressable>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        testID="image-source-camera"
        style={styles.row}
        onPress={takeSelfie}
      >
        <Ionicons name="camera-outline" size={24} color={ColorPalette.black} />
        <Text style={styles.label}>{title}</Text>
      </Pressable>
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: textsizes(18), fontWeight: 'bold', color: ColorPalette.black, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  label: { fontSize: textsizes(16), color: ColorPalette.black },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: ColorPalette.darkgray },
});
