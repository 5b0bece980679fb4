import { Ionicons } from '@expo/vector-icons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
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

import { describeError } from '../../core/log';
import { useAppSelector } from '../../core/store/hooks';
import { camera, type CameraPreviewHandle, type DevicePermission } from '../../platform/camera';
import { clock } from '../../platform/clock';
import { imagePicker } from '../../platform/imagepicker';
import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { TOAST } from '../../ui/TOAST';
import { textsizes } from '../../ui/textsizes';
import { useInternetConnectivity } from '../../ui/useInternetConnectivity';
import { isCompleteDate } from '../expiryDate';
import { getFileDetails } from '../fileDetails';
import { documentKind } from '../kinds';
import { ExpiryDateField } from '../upload/ExpiryDateField';
import { SelfieCamera } from '../photos/SelfieCamera';
import { ImagePickerBottomSheet } from '../upload/ImagePickerBottomSheet';
import { tooLargeText, uploadDocuments, UPLOAD_TEXTS } from '../upload/family';
import { LIMIT_10MB, prepareImage, type Photo } from '../upload/prepare';
import { useFocusedRef } from '../../ui/useFocusedRef';
import { useScreenMessage } from '../upload/screenState';
import { sendRejectedDocument } from './rejectedActions';
import { isSelfieDocument, needsExpirationDate, startingImage } from './rejectedDocuments';
import type { AuthNavigation, AuthStackParamList } from '../../core/navigation/routes';

export const UPDATE_TEXTS = {
  offline: UPLOAD_TEXTS.offline,
  noImage: 'Please select an image first',
  noDate: 'Please enter the expiration date',
  badDate: 'Please enter a valid expiration date (MM-DD-YYYY)',
  success: 'Document uploaded successfully',
  captureFailed: 'Failed to capture photo',
  compressFailed: 'Error compressing image: ',
  pickFailed: 'Error picking image: ',
  takeFailed: 'Error taking picture: ',
} as const;

export const GO_BACK_MS = 2000;

/** One rejected document sent again: a new photo (or the old one) and, for a licence, a new date. */
export function UpdateDocument() {
  const navigation = useNavigation<AuthNavigation>();
  const { document } = useRoute<RouteProp<AuthStackParamList, 'UpdateDocument'>>().params;
  const userData = useAppSelector((s) => s.auth.userData);
  const connected = useInternetConnectivity();
  const focused = useFocusedRef();
  const { width } = useWindowDimensions();
  const { message, show } = useScreenMessage();
  const selfie = isSelfieDocument(document);
  const dated = needsExpirationDate(document);

  // a stored document's web address may be sent again; any other link is not taken
  const [image, setImage] = useState<string | null>(() => startingImage(document));
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const [date, setDate] = useState('');
  const [sizeText, setSizeText] = useState<string | null>(null);
  const [retryVisible, setRetryVisible] = useState(false);
  const [cameraShown, setCameraShown] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [permission, setPermission] = useState<DevicePermission | null>(null);
  const preview = useRef<CameraPreviewHandle>(null);
  const previewReady = useRef(false);
  const scroll = useRef<ScrollView>(null);

  useEffect(() => {
    if (!selfie) return;
    let live = true;
    const device = camera.get();
    device
      .getPermission()
      .then((current) => (current.granted ? current : device.requestPermission()))
      .then((answer) => {
        if (live) setPermission(answer);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [selfie]);

  const markBusy = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  const compressAndSetImage = async (photo: Photo) => {
    show(null);
    try {
      const prepared = await prepareImage(photo, { mirror: selfie });
      setSizeText((prepared.size / 1_048_576).toFixed(2));
      if (prepared.size > LIMIT_10MB) show(tooLargeText(LIMIT_10MB));
      else setImage(prepared.uri);
    } catch (error) {
      show(UPDATE_TEXTS.compressFailed + describeError(error));
    }
  };

  const pickFromGallery = async () => {
    setSheetOpen(false);
    show(null);
    try {
      const picker = imagePicker.get();
      if (!(await picker.requestLibraryPermission()).granted) return show(UPLOAD_TEXTS.photosPermission);
      const answer = await picker.pickFromLibrary();
      const photo = answer.canceled ? undefined : answer.assets[0];
      if (photo) await compressAndSetImage(photo);
    } catch (error) {
      show(UPDATE_TEXTS.pickFailed + describeError(error));
    }
  };

  const takePicture = async () => {
    setSheetOpen(false);
    show(null);
    try {
      const picker = imagePicker.get();
      if (!(await picker.requestCameraPermission()).granted) return show(UPLOAD_TEXTS.cameraPermission);
      const answer = await picker.launchCamera({ facing: 'back' });
      const photo = answer.canceled ? undefined : answer.assets[0];
      if (photo) await compressAndSetImage(photo);
    } catch (error) {
      show(UPDATE_TEXTS.takeFailed + describeError(error));
    }
  };

  const capture = async () => {
    if (!previewReady.current || !preview.current) return;
    try {
      const photo = await preview.current.takePicture();
      setCameraShown(false);
      await compressAndSetImage(photo);
    } catch {
      show(UPDATE_TEXTS.captureFailed);
    }
  };

  const openSource = () => {
    if (!selfie) {
      setSheetOpen(true);
      return;
    }
    if (permission?.granted) {
      previewReady.current = false;
      setCameraShown(true);
    } else {
      show(UPLOAD_TEXTS.cameraPermission);
    }
  };

  const uploadDocument = async () => {
    if (busyNow.current) return;
    if (connected !== true) return show(UPDATE_TEXTS.offline);
    if (!image) return show(UPDATE_TEXTS.noImage);
    if (dated && !date) return show(UPDATE_TEXTS.noDate);
    // the date must be whole: the back end refuses a partial one
    if (dated && !isCompleteDate(date)) return show(UPDATE_TEXTS.badDate);
    markBusy(true);
    show(null);
    setRetryVisible(false);
    const result = await uploadDocuments({
      connected,
      images: [image],
      limit: LIMIT_10MB,
      user: userData,
      send: (token) => sendRejectedDocument(document, token, getFileDetails(image, 'image/jpeg'), date),
    });
    if (result.outcome === 'success') {
      show(UPDATE_TEXTS.success);
      // the cover stays until the screen leaves
      clock.get().setTimeout(() => {
        if (focused.current) navigation.goBack();
        else markBusy(false);
      }, GO_BACK_MS);
      return;
    }
    show(result.message);
    if (result.outcome === 'failed') setRetryVisible(true);
    markBusy(false);
  };

  const onPreviewReady = useCallback(() => {
    previewReady.current = true;
  }, []);

  if (cameraShown) {
    return (
      <SelfieCamera
        testID="update-camera"
        previewRef={preview}
        previewStyle={styles.fill}
        onReady={onPreviewReady}
        onClose={() => {
          setImage(null);
          setCameraShown(false);
        }}
        onCapture={() => void capture()}
      >
        {message ? <TOAST key={message.id} message={message.text} /> : null}
      </SelfieCamera>
    );
  }

  const side = Math.min(width - 40, 320);
  const missingDate = dated && !date;
  const disabled = !image || busy || missingDate;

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
              onChange={setDate}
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
          onClose={() => setSheetOpen(false)}
          title="Select Photo"
          pickFromGallery={() => void pickFromGallery()}
          takeSelfie={() => void takePicture()}
        />
      ) : null}
      {message ? <TOAST key={message.id} message={message.text} /> : null}
    </SafeAreaView>
  );
}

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
