import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { describeError, log } from '../../core/log';
import { updateFaceData } from '../../core/store/slices/documentSlices';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { camera, type CameraPreviewHandle, type DevicePermission } from '../../platform/camera';
import { clock, type TimerHandle } from '../../platform/clock';
import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { TOAST } from '../../ui/TOAST';
import { textsizes } from '../../ui/textsizes';
import { useInternetConnectivity } from '../../ui/useInternetConnectivity';
import { LIMIT_10MB, prepareImage } from '../upload/prepare';
import { useScreenMessage } from '../upload/screenState';
import { FACE_TEXTS, sendFacePhoto } from './photoActions';

export { FACE_TEXTS };

export const SUCCESS_SHOWN_MS = 1500;

/** The face photo kept for identity checks: the front camera in an oval, uploaded at once. */
export function FaceRecoginition() {
  const dispatch = useAppDispatch();
  const userData = useAppSelector((s) => s.auth.userData);
  const connected = useInternetConnectivity();
  const { width } = useWindowDimensions();
  const { message, show } = useScreenMessage();

  const [permission, setPermission] = useState<DevicePermission | null>(null);
  const [busy, setBusy] = useState(false);
  const [taken, setTaken] = useState<string | null>(null);
  const preview = useRef<CameraPreviewHandle>(null);
  const previewReady = useRef(false);
  const successTimer = useRef<TimerHandle | null>(null);

  // once, on first showing: ask without waiting; the preview follows the answer
  useEffect(() => {
    const device = camera.get();
    let live = true;
    device
      .getPermission()
      .then((current) => {
        if (!live) return;
        setPermission(current);
        if (!current.granted) {
          return device.requestPermission().then((answer) => {
            if (live) setPermission(answer);
          });
        }
      })
      .catch((error) => log.error('Camera permission failed:', describeError(error)));
    return () => {
      live = false;
      if (successTimer.current !== null) clock.get().clearTimeout(successTimer.current);
    };
  }, []);

  const uploadFacePhoto = async (image?: string) => {
    show(null);
    setBusy(true);
    if (connected !== true) {
      show(FACE_TEXTS.offline);
      setBusy(false);
      return;
    }
    const uri = image ?? taken;
    if (!uri) {
      show(FACE_TEXTS.noPhoto);
      setBusy(false);
      return;
    }
    const outcome = await sendFacePhoto(userData, uri);
    if (outcome.ok) {
      dispatch(updateFaceData(outcome.value));
      show(FACE_TEXTS.success);
      if (successTimer.current !== null) clock.get().clearTimeout(successTimer.current);
      successTimer.current = clock.get().setTimeout(() => {
        successTimer.current = null;
        show(null);
      }, SUCCESS_SHOWN_MS);
    } else {
      show(outcome.message);
    }
    setBusy(false);
  };

  const takePhoto = async () => {
    show(null);
    if (!permission?.granted) {
      show(FACE_TEXTS.permission);
      return;
    }
    if (!previewReady.current || !preview.current) return;
    setBusy(true);
    try {
      const picture = await preview.current.takePicture();
      const image = await prepareImage(picture, { mirror: true });
      if (image.size > LIMIT_10MB) {
        show(FACE_TEXTS.tooLarge);
        setBusy(false);
        return;
      }
      setTaken(image.uri);
      void uploadFacePhoto(image.uri);
    } catch (error) {
      log.warn('Face capture failed:', describeError(error));
      show(FACE_TEXTS.captureFailed);
      setBusy(false);
    }
  };

  const onPreviewReady = useCallback(() => {
    previewReady.current = true;
  }, []);

  const retake = () => {
    previewReady.current = false;
    setTaken(null);
  };

  const Preview = camera.get().Preview;
  const oval = { width: width * 0.65, height: width * 0.9, borderRadius: width * 0.65 };
  const actions = taken !== null && message !== null && message.text !== FACE_TEXTS.success;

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
