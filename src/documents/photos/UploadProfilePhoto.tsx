/*
 * Leads a driver through choosing and sending a profile photo. The hook useUploadProfilePhoto
 * holds the whole flow, and this component picks what to draw from it: the guidelines first, then
 * a card with the chosen photo and the upload button, or the camera in place of the page. Tapping
 * the round preview opens a sheet that offers the gallery or a selfie, and either way the result
 * is expected in selected. Messages from the hook appear as toasts on the page, not over the
 * camera.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { TOAST } from '../../ui/TOAST';
import { textsizes } from '../../ui/textsizes';
import { PROFILE_TEXTS } from './photoActions';
import { SelfieCamera } from './SelfieCamera';
import { ImagePickerBottomSheet } from '../upload/ImagePickerBottomSheet';
import type { AuthNavigation } from '../../core/navigation/routes';
import { useUploadProfilePhoto } from './useUploadProfilePhoto';

export { SLOW_UPLOAD_MS } from './useUploadProfilePhoto';

/**
 * Lets users of the screen take its texts from the same module.
 */
export { PROFILE_TEXTS };

/**
 * Each line doubles as its React key in the list, so no two may be equal. The 25MB is plain text,
 * repeated in a hint further down and in PROFILE_TEXTS; a change of the limit checked in
 * uploadProfilePhoto has to be made in all of these too.
 */
const GUIDELINES = [
  'Use a well-lit and clear photo',
  'Make sure your face is visible (no sunglasses, masks, or hats)',
  'Avoid blurry or dark photos',
  'Use a neutral or plain background',
  'Max file size: 25MB (JPG/PNG)',
];

/** The photo passengers see: guidelines, then the library or the front camera, then the upload. */
export function UploadProfilePhoto() {
  // Used only as the hook's argument; nothing below navigates directly.
  const navigation = useNavigation<AuthNavigation>();
  // selected serves both as the image source and as the switch for the upload button, which stays
  // disabled while it is empty. note is drawn only while uploading is true, so a note left over
  // after an upload does not show.
  const {
    message,
    guidelinesPassed,
    passGuidelines,
    view,
    selected,
    uploading,
    note,
    sheetOpen,
    openSheet,
    closeSheet,
    pickFromGallery,
    preview,
    takeSelfie,
    takePhoto,
    closeCamera,
    uploadDocuments,
    onPreviewReady,
  } = useUploadProfilePhoto(navigation);

  // This return comes after all hook calls, so React sees the same hooks in the same order in both
  // views. The component stays mounted while the camera is open, which keeps the state held by its
  // hook, such as the passed guidelines, for the way back.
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

  // While an upload runs, pointerEvents "none" on the root stops touches to everything laid out
  // inside it, the header included, so the photo cannot be changed by a tap halfway through. The
  // toast is keyed by message id, so a repeated text with a new id is shown afresh.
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
          <Button testID="profile-next" title="Next" onPress={passGuidelines} />
        </View>
      ) : (
        <View style={styles.card}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Choose a photo"
            testID="profile-preview"
            style={styles.preview}
            onPress={openSheet}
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
        onClose={closeSheet}
        title="Take Selfie"
        pickFromGallery={pickFromGallery}
        takeSelfie={() => void takeSelfie()}
      />
      {message ? <TOAST key={message.id} message={message.text} /> : null}
    </SafeAreaView>
  );
}

/**
 * The preview is a circle because its radius of 75 is half its side of 150, and overflow "hidden"
 * cuts the square image to that shape. fill is handed to the camera view, where flex 1 stretches
 * the live preview over the screen.
 */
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
