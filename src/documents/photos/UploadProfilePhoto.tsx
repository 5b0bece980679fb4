import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { describeError, log } from '../../core/log';
import { setcachingprofileImage, updateprofilePhotoData } from '../../core/store/slices/documentSlices';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { systemAlert } from '../../platform/alert';
import { camera, type CameraPreviewHandle } from '../../platform/camera';
import { clock, type TimerHandle } from '../../platform/clock';
import { imageManipulator } from '../../platform/imagemanipulator';
import { imagePicker } from '../../platform/imagepicker';
import { linker } from '../../platform/linking';
import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { TOAST } from '../../ui/TOAST';
import { textsizes } from '../../ui/textsizes';
import { useInternetConnectivity } from '../../ui/useInternetConnectivity';
import { PROFILE_TEXTS, uploadProfilePhoto } from './photoActions';
import { SelfieCamera } from './SelfieCamera';
import { ImagePickerBottomSheet } from '../upload/ImagePickerBottomSheet';
import { LIMIT_25MB, prepareImage } from '../upload/prepare';
import { useFocusedRef } from '../../ui/useFocusedRef';
import { useScreenMessage } from '../upload/screenState';
import type { AuthNavigation } from '../../core/navigation/routes';

export { PROFILE_TEXTS };

export const SLOW_UPLOAD_MS = 15_000;
const ACCEPTED_TYPES = ['image', 'image/jpeg', 'image/png', 'image/jpg'];

const GUIDELINES = [
  'Use a well-lit and clear photo',
  'Make sure your face is visible (no sunglasses, masks, or hats)',
  'Avoid blurry or dark photos',
  'Use a neutral or plain background',
  'Max file size: 25MB (JPG/PNG)',
];

function refusedAlert(what: 'camera' | 'photos') {
  systemAlert
    .get()
    .alert(
      'Permission Required',
      `You've refused to allow this app to access your ${what}. Please enable it in settings.`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Go to Settings',
          onPress: () =>
            void linker
              .get()
              .openSettings()
              .catch(() => {}),
        },
      ],
    );
}

/** The photo passengers see: guidelines, then the library or the front camera, then the upload. */
export function UploadProfilePhoto() {
  const navigation = useNavigation<AuthNavigation>();
  const dispatch = useAppDispatch();
  const userData = useAppSelector((s) => s.auth.userData);
  const connected = useInternetConnectivity();
  const focused = useFocusedRef();
  const { message, show } = useScreenMessage();

  const [guidelinesPassed, setGuidelinesPassed] = useState(false);
  const [view, setView] = useState<'card' | 'camera'>('card');
  const [selected, setSelected] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [note, setNote] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const uploadingNow = useRef(false);
  const slowTimer = useRef<TimerHandle | null>(null);
  const preview = useRef<CameraPreviewHandle>(null);
  const previewReady = useRef(false);

  const cancelSlowTimer = useCallback(() => {
    if (slowTimer.current !== null) clock.get().clearTimeout(slowTimer.current);
    slowTimer.current = null;
  }, []);
  // the slow-upload notice belongs to the screen; an upload under way runs on without it
  useEffect(() => cancelSlowTimer, [cancelSlowTimer]);

  const takeSelfie = async () => {
    setSheetOpen(false);
    try {
      const device = camera.get();
      let permission = await device.getPermission();
      if (!permission.granted && permission.status !== 'undetermined' && !permission.canAskAgain) {
        refusedAlert('camera');
        return;
      }
      if (!permission.granted) permission = await device.requestPermission();
      if (permission.granted) {
        previewReady.current = false;
        setView('camera');
      }
    } catch (error) {
      log.error('Camera permission failed:', describeError(error));
    }
  };

  const takePhoto = async () => {
    if (!previewReady.current || !preview.current) return;
    try {
      const picture = await preview.current.takePicture();
      // the front camera's picture is mirrored back; kept at full size as PNG
      const image = await imageManipulator
        .get()
        .manipulate(picture.uri, [{ flip: 'horizontal' }], { format: 'png', compress: 0.5 });
      setSelected(image.uri);
      setView('card');
    } catch (error) {
      log.warn('Capture failed:', describeError(error));
    }
  };

  const closeCamera = () => {
    setSelected(null);
    setView('card');
  };

  const pickImage = async () => {
    show(null);
    try {
      const picker = imagePicker.get();
      const permission = await picker.requestLibraryPermission();
      if (!permission.granted) {
        refusedAlert('photos');
        return;
      }
      const answer = await picker.pickFromLibrary({ square: true });
      const asset = answer.canceled ? undefined : answer.assets[0];
      if (!asset) return;
      if (!asset.mimeType || !ACCEPTED_TYPES.includes(asset.mimeType)) {
        show(PROFILE_TEXTS.wrongType);
        return;
      }
      const image = await prepareImage(asset);
      if (image.size > LIMIT_25MB) show(PROFILE_TEXTS.stillTooLarge);
      else setSelected(image.uri);
    } catch (error) {
      show(PROFILE_TEXTS.pickFailed + describeError(error));
    }
  };

  const uploadDocuments = async () => {
    if (uploadingNow.current) return;
    uploadingNow.current = true;
    setUploading(true);
    show(null);
    setNote(PROFILE_TEXTS.uploading);
    cancelSlowTimer();
    slowTimer.current = clock.get().setTimeout(() => {
      slowTimer.current = null;
      setNote('');
      show(PROFILE_TEXTS.slow);
    }, SLOW_UPLOAD_MS);
    const end = (text: string) => {
      setNote('');
      show(text);
      setUploading(false);
      uploadingNow.current = false;
      cancelSlowTimer();
    };
    if (connected !== true) return end(PROFILE_TEXTS.offline);
    if (!selected) return end(PROFILE_TEXTS.noPhoto);
    const outcome = await uploadProfilePhoto(userData, selected);
    if (!outcome.ok) return end(outcome.message);
    dispatch(setcachingprofileImage(outcome.value));
    dispatch(updateprofilePhotoData(outcome.value));
    end(PROFILE_TEXTS.success);
    if (focused.current) navigation.goBack();
  };

  const onPreviewReady = useCallback(() => {
    previewReady.current = true;
  }, []);

  if (view === 'camera') {
    return (
      <SelfieCamera
        testID="profile-camera"
        previewRef={preview}
        previewStyle={styles.fill}
        flash="auto"
        onReady={onPreviewReady}
        onClose={closeCamera}
        onCapture={takePhoto}
      />
    );
  }

  return (
    <SafeAreaView style={styles.root} testID="screen-uploadphoto" pointerEvents={uploading ? 'none' : 'auto'}>
      <ScreenHeader title="Profile Photo" />
      {!guidelinesPassed ? (
        <View style={styles.card}>
          <Text style={styles.heading}>Upload Your Profile Photo</Text>
          <Text style={styles.body}>
            To start driving, we need a clear photo of you. This photo will be visible to passengers to help
            them recognize you during rides.
          </Text>
          {GUIDELINES.map((line) => (
            <Text key={line} style={styles.bullet}>{`\u2022 ${line}`}</Text>
          ))}
          <Button testID="profile-next" title="Next" onPress={() => setGuidelinesPassed(true)} />
        </View>
      ) : (
        <View style={styles.card}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Choose a photo"
            testID="profile-preview"
            style={styles.preview}
            onPress={() => setSheetOpen(true)}
          >
            {selected ? (
              <Image testID="profile-selected" source={{ uri: selected }} style={styles.previewImage} />
            ) : (
              <Ionicons name="camera" size={48} color={ColorPalette.darkgray} />
            )}
          </Pressable>
          <Text style={styles.hint}>Tap to select or take a photo</Text>
          <Text style={styles.hint}>Max size: 25MB</Text>
          <Text style={styles.hint}>Accepted: JPG, PNG</Text>
          <Text style={styles.hint}>Make sure your face is visible.</Text>
          <Button
            testID="profile-upload"
            title="Upload Photo"
            onPress={uploadDocuments}
            disabled={!selected}
            busy={uploading}
          />
          {uploading && note ? (
            <View style={styles.noteRow}>
              <ActivityIndicator size="small" color={ColorPalette.primary} />
              <Text testID="profile-note" style={styles.hint}>
                {note}
              </Text>
            </View>
          ) : null}
        </View>
      )}
      <ImagePickerBottomSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title="Take Selfie"
        pickFromGallery={() => {
          setView('card');
          setSheetOpen(false);
          void pickImage();
        }}
        takeSelfie={() => void takeSelfie()}
      />
      {message ? <TOAST key={message.id} message={message.text} /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ColorPalette.white },
  fill: { flex: 1 },
  card: { padding: 16, gap: 10 },
  heading: { fontSize: textsizes(20), fontWeight: 'bold', color: ColorPalette.black },
  body: { fontSize: textsizes(15), color: ColorPalette.black },
  bullet: { fontSize: textsizes(14), color: ColorPalette.black },
  preview: {
    alignSelf: 'center',
    width: 150,
    height: 150,
    borderRadius: 75,
    borderWidth: 2,
    borderColor: ColorPalette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  previewImage: { width: 150, height: 150 },
  hint: { fontSize: textsizes(13), color: ColorPalette.grey55, textAlign: 'center' },
  noteRow: { flexDirection: 'row', gap: 8, justifyContent: 'center', alignItems: 'center' },
});
