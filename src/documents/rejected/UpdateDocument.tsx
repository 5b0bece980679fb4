/*
 * Lays out the re-upload of the one document handed over by the route: its title and reason, a
 * square photo slot, a date field for the kinds that need one, and the upload bar. State and
 * actions live in useUpdateDocument; the component decides what is drawn and when the button can
 * be pressed. Pressing the slot leads to the in-app camera for a selfie and to the source sheet
 * for other documents. The camera replaces the whole page, yet photo and date survive, because the
 * hook keeps running above that branch.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { clock } from '../../platform/clock';
import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { TOAST } from '../../ui/TOAST';
import { textsizes } from '../../ui/textsizes';
import { documentKind } from '../kinds';
import { ExpiryDateField } from '../upload/ExpiryDateField';
import { SelfieCamera } from '../photos/SelfieCamera';
import { ImagePickerBottomSheet } from '../upload/ImagePickerBottomSheet';
import type { AuthNavigation, AuthStackParamList } from '../../core/navigation/routes';
import { useUpdateDocument } from './useUpdateDocument';

export { GO_BACK_MS, UPDATE_TEXTS } from './useUpdateDocument';

/** One rejected document sent again: a new photo (or the old one) and, for a licence, a new date. */
export function UpdateDocument() {
  const navigation = useNavigation<AuthNavigation>();
  // The document is used as it was when the card was pressed; nothing here loads it again.
  const { document } = useRoute<RouteProp<AuthStackParamList, 'UpdateDocument'>>().params;
  const {
    message,
    selfie,
    dated,
    image,
    busy,
    date,
    changeDate,
    sizeText,
    retryVisible,
    cameraShown,
    closeCamera,
    sheetOpen,
    closeSheet,
    preview,
    scroll,
    pickFromGallery,
    takePicture,
    capture,
    openSource,
    uploadDocument,
    onPreviewReady,
  } = useUpdateDocument(navigation, document);
  // Called above the camera's early return although only the page needs it: React requires the
  // same hooks in the same order on each render.
  const { width } = useWindowDimensions();

  // The page's own toast is not mounted while the camera is up, so the message is drawn inside the
  // camera; otherwise a failed capture would go untold.
  if (cameraShown) {
    return (
      <SelfieCamera
        testID="update-camera"
        previewRef={preview}
        previewStyle={styles.fill}
        onReady={onPreviewReady}
        onClose={closeCamera}
        onCapture={() => void capture()}
      >
        {message ? <TOAST key={message.id} message={message.text} /> : null}
      </SelfieCamera>
    );
  }

  // A square that leaves 20 points on each side of a narrow window and stops growing at 320. A
  // width of 320 gives 280, 360 gives 320, and 768 still gives 320.
  const side = Math.min(width - 40, 320);
  // Tests only for an empty date. One that is begun but not whole leaves the button enabled, and
  // uploadDocument answers it with its own message.
  const missingDate = dated && !date;
  // Being busy disables the button without greying it: the style looks only at the image and the
  // date, so the white spinner keeps the primary colour behind it.
  const disabled = !image || busy || missingDate;

  // While busy the whole page ignores touches, header included, and after a success this lasts
  // until the screen leaves. The upload bar sits outside the ScrollView and so stays in view
  // however far the page is scrolled. With 'handled', a tap on a control works at once even when
  // the keyboard is open. The date field comes last in the scroll, so scrolling to the end 100 ms
  // after focus brings it into view, and the optional call covers a ScrollView already gone by
  // then. Retry runs the same uploadDocument, with all its checks.
  return (
    <SafeAreaView style={styles.root} testID="screen-UpdateDocument" pointerEvents={busy ? 'none' : 'auto'}>
      <ScreenHeader title="Update Document" />
      <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Ionicons name="document-text-outline" size={24} color={ColorPalette.black} />
          <Text style={styles.cardTitle}>{document.title}</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>REJECTED</Text>
          </View>
        </View>
        {document.reason ? (
          <View testID="update-reason" style={styles.reason}>
            <Text style={styles.bold}>Rejection Reason:</Text>
            <Text style={styles.body}>{document.reason}</Text>
          </View>
        ) : null}
        <Text style={styles.section}>Document Photo</Text>
        <Pressable
          accessibilityRole="button"
          testID="update-photo"
          onPress={openSource}
          style={[styles.photo, { width: side, height: side }]}
        >
          {image ? (
            <>
              <Image testID="update-image" source={{ uri: image }} style={styles.fill} />
              <Text style={styles.corner}>{selfie ? 'Retake' : 'Change'}</Text>
            </>
          ) : (
            <View style={styles.emptyPhoto}>
              <Ionicons name="camera-outline" size={40} color={ColorPalette.darkgray} />
              <Text style={styles.body}>{selfie ? 'Tap to take a selfie' : 'Tap to add a photo'}</Text>
              <Text style={styles.hint}>Ensure the document is clear and readable</Text>
            </View>
          )}
        </Pressable>
        {image && sizeText ? <Text style={styles.hint}>{`Size: ${sizeText} MB`}</Text> : null}
        {dated ? (
          <View style={styles.dateSection}>
            <Text style={styles.section}>Expiration Date</Text>
            <ExpiryDateField
              testID="update-date"
              label={documentKind(document.type)?.expiryLabel ?? 'Expiration Date'}
              value={date}
              onChange={changeDate}
              onFocus={() => clock.get().setTimeout(() => scroll.current?.scrollToEnd(), 100)}
            />
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          testID="update-upload"
          disabled={disabled}
          onPress={() => void uploadDocument()}
          style={[styles.upload, (!image || missingDate) && styles.greyed]}
        >
          {busy ? (
            <ActivityIndicator testID="update-upload-busy" size="small" color={ColorPalette.white} />
          ) : (
            <>
              <Ionicons name="cloud-upload-outline" size={20} color={ColorPalette.white} />
              <Text style={styles.uploadText}>Upload Document</Text>
            </>
          )}
        </Pressable>
        {retryVisible ? (
          <Button
            testID="update-retry"
            title="Retry"
            variant="secondary"
            onPress={() => void uploadDocument()}
            disabled={busy}
          />
        ) : null}
      </View>
      {!selfie ? (
        <ImagePickerBottomSheet
          visible={sheetOpen}
          onClose={closeSheet}
          title="Select Photo"
          pickFromGallery={() => void pickFromGallery()}
          takeSelfie={() => void takePicture()}
        />
      ) : null}
      {message ? <TOAST key={message.id} message={message.text} /> : null}
    </SafeAreaView>
  );
}

/**
 * `fill` stretches the photo over its slot and the camera preview over its parent. The slot's
 * hidden overflow clips the image to the rounded corners, and `corner` is positioned over the
 * image, so its dark translucent ground keeps the white label readable on a bright photo. `greyed`
 * has to come after `upload` in the style array, since the later background colour wins.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ColorPalette.white },
  fill: StyleSheet.absoluteFill,
  content: { padding: 16, gap: 14 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ColorPalette.darkgray,
  },
  cardTitle: { flex: 1, fontSize: textsizes(16), fontWeight: 'bold', color: ColorPalette.black },
  badge: { backgroundColor: ColorPalette.danger, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: ColorPalette.white, fontWeight: 'bold', fontSize: textsizes(12) },
  reason: { backgroundColor: '#FDECEA', borderRadius: 8, padding: 12, gap: 4 },
  bold: { fontWeight: 'bold', color: ColorPalette.black, fontSize: textsizes(14) },
  body: { color: ColorPalette.black, fontSize: textsizes(14) },
  hint: { color: ColorPalette.grey55, fontSize: textsizes(13) },
  section: { fontSize: textsizes(16), fontWeight: 'bold', color: ColorPalette.black },
  photo: {
    alignSelf: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: ColorPalette.primary,
    backgroundColor: ColorPalette.fileds,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyPhoto: { alignItems: 'center', gap: 6, padding: 16 },
  corner: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    color: ColorPalette.white,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    fontSize: textsizes(12),
  },
  dateSection: { gap: 8 },
  bar: {
    padding: 16,
    gap: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ColorPalette.darkgray,
  },
  upload: {
    height: 50,
    borderRadius: 10,
    backgroundColor: ColorPalette.primary,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greyed: { backgroundColor: '#9E9E9E' },
  uploadText: { color: ColorPalette.white, fontWeight: 'bold', fontSize: textsizes(16) },
});
