/*
 * Draws a front camera view with its controls laid over it, and keeps no state of its own. The
 * caller owns the preview ref and reacts to the ready, close and capture callbacks, so taking the
 * picture is the caller's work.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode, RefObject } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { camera, type CameraPreviewHandle, type CameraPreviewProps } from '../../platform/camera';
import { ColorPalette } from '../../ui/ColorPalette';

/**
 * The full-screen front camera of the photo screens: the live preview, a close button
 * and the capture button (test ids `<testID>`, `<testID>-close`, `<testID>-capture`).
 */
export function SelfieCamera({
  testID,
  previewRef,
  previewStyle,
  flash,
  onReady,
  onClose,
  onCapture,
  children,
}: {
  testID: string;
  previewRef: RefObject<CameraPreviewHandle | null>;
  /**
   * Nothing here sizes the preview, so the caller's style must do it, for instance with flex 1.
   */
  previewStyle: StyleProp<ViewStyle>;
  flash?: CameraPreviewProps['flash'];
  onReady: () => void;
  onClose: () => void;
  /**
   * The button is never disabled here, so the caller must cope with presses before onReady or
   * during a capture.
   */
  onCapture: () => void;
  /**
   * Rendered last, and so drawn above the preview and both buttons.
   */
  children?: ReactNode;
}) {
  const Preview = camera.get().Preview;
  return (
    <View style={styles.cameraRoot} testID={testID}>
      <Preview ref={previewRef} facing="front" flash={flash} onReady={onReady} style={previewStyle} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close camera"
        testID={`${testID}-close`}
        style={styles.close}
        onPress={onClose}
      >
        <Ionicons name="close-circle-outline" size={36} color={ColorPalette.white} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Take photo"
        testID={`${testID}-capture`}
        style={styles.capture}
        onPress={onCapture}
      />
      {children}
    </View>
  );
}

/**
 * Both buttons are positioned absolutely so that they take no room from the preview.
 */
const styles = StyleSheet.create({
  cameraRoot: { flex: 1, backgroundColor: ColorPalette.black },
  close: { position: 'absolute', top: 40, left: 20 },
  capture: {
    position: 'absolute',
    bottom: 40,
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    borderColor: ColorPalette.white,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
});
