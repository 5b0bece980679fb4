/*
 * Takes a driver's face photo inside an oval and shows how its upload goes. The hook
 * useFaceRecognition owns the state: while taken is null the oval holds the live preview and the
 * capture button, and afterwards the still picture. Capturing starts the upload without a further
 * tap, and the result comes back as a message shown in a toast. If that message is not the success
 * text, the driver can send the same picture again or return to the preview.
 */
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { camera } from '../../platform/camera';
import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { TOAST } from '../../ui/TOAST';
import { textsizes } from '../../ui/textsizes';
import { FACE_TEXTS } from './photoActions';
import { useFaceRecognition } from './useFaceRecognition';

export { SUCCESS_SHOWN_MS } from './useFaceRecognition';

/**
 * Imported and then exported, rather than re-exported in one step, because the component also
 * needs the name locally for its success test.
 */
export { FACE_TEXTS };

/** The face photo kept for identity checks: the front camera in an oval, uploaded at once. */
export function FaceRecogUpload() {
  // permission stays null until the device answers, and null is treated like a refusal: the oval
  // is dark, and a press on the capture button brings up the permission message.
  const { message, permission, busy, taken, preview, uploadFacePhoto, takePhoto, onPreviewReady, retake } =
    useFaceRecognition();

  // This hook renders the screen again when the window size changes, so the oval follows a
  // rotation.
  const { width } = useWindowDimensions();
  // The local name needs its capital letter for JSX to treat it as a component.
  const Preview = camera.get().Preview;
  // At a window width of 400 the oval is 260 wide and 360 high, with a corner radius of 260.
  const oval = { width: width * 0.65, height: width * 0.9, borderRadius: width * 0.65 };
  // Messages are told apart by their text, so the success text must arrive here unchanged. Offline
  // after a capture gives a picture and a failure text, so both buttons show; a failed capture
  // leaves taken null and shows the toast alone.
  const actions = taken !== null && message !== null && message.text !== FACE_TEXTS.success;

  // Retry wraps its call so that the press event is not taken for the optional image argument;
  // without an argument the hook sends the picture already taken. The message id is the toast's
  // key, so a new id mounts a new toast even when the text is the same.
  return (
    <SafeAreaView style={styles.root} testID="screen-face">
      <ScreenHeader title="Face Recognition" />
      <Text style={styles.intro}>
        For your security and to verify your identity, please take a clear photo of your face. This helps us
        ensure only you can access your account and builds trust with passengers.
      </Text>
      <View style={[styles.oval, oval]} testID="face-oval">
        {taken ? (
          <>
            <Image testID="face-taken" source={{ uri: taken }} style={styles.fill} />
            {busy ? (
              <View style={styles.cover}>
                <ActivityIndicator size="large" color={ColorPalette.primary} />
              </View>
            ) : null}
          </>
        ) : (
          <>
            {permission?.granted ? (
              <Preview ref={preview} facing="front" onReady={onPreviewReady} style={styles.fill} />
            ) : (
              <View style={[styles.fill, styles.dark]} />
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Take photo"
              accessibilityState={{ disabled: busy }}
              testID="face-capture"
              disabled={busy}
              style={styles.capture}
              onPress={takePhoto}
            >
              {busy ? (
                <ActivityIndicator color={ColorPalette.white} />
              ) : (
                <Ionicons name="camera" size={28} color={ColorPalette.white} />
              )}
            </Pressable>
          </>
        )}
      </View>
      {actions ? (
        <View style={styles.actions}>
          <Button
            testID="face-retry"
            title="Retry Upload"
            onPress={() => void uploadFacePhoto()}
            disabled={busy}
            style={styles.action}
          />
          <Button
            testID="face-retake"
            title="Retake"
            variant="secondary"
            onPress={retake}
            disabled={busy}
            style={styles.action}
          />
        </View>
      ) : null}
      {message ? <TOAST key={message.id} message={message.text} /> : null}
    </SafeAreaView>
  );
}

/** The screen of route "face" is this component. */
export const FaceRecoginition = FaceRecogUpload;

/**
 * fill is absolute, so the picture or preview takes no part in the layout and the capture button
 * alone is pushed to the oval's lower edge, 20 above it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ColorPalette.white },
  intro: { fontSize: textsizes(15), color: ColorPalette.black, paddingHorizontal: 16, marginBottom: 16 },
  oval: {
    alignSelf: 'center',
    overflow: 'hidden',
    borderWidth: 3,
    borderColor: ColorPalette.primary,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  fill: StyleSheet.absoluteFill,
  dark: { backgroundColor: ColorPalette.black },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  capture: {
    marginBottom: 20,
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: ColorPalette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', gap: 12, padding: 16 },
  action: { flex: 1 },
});
