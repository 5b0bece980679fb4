/*
 * Holds the state behind sending one rejected document again. The library, the system camera and
 * the in-app selfie camera all end in compressAndSetImage, which prepares the photo and puts it in
 * `image`; uploadDocument then checks connection, image and date before sending. Permission for
 * the selfie camera is asked when the screen opens, not when the slot is pressed. `busyNow` locks
 * the upload, and after a success it stays locked until the delayed return.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView } from 'react-native';

import { describeError } from '../../core/log';
import { useAppSelector } from '../../core/store/hooks';
import { camera, type CameraPreviewHandle, type DevicePermission } from '../../platform/camera';
import { clock } from '../../platform/clock';
import { imagePicker } from '../../platform/imagepicker';
import { useInternetConnectivity } from '../../ui/useInternetConnectivity';
import { isCompleteDate } from '../expiryDate';
import { getFileDetails } from '../fileDetails';
import { offersRetry, tooLargeText, uploadDocuments, UPLOAD_TEXTS } from '../upload/family';
import { LIMIT_10MB, megabytesText, prepareImage, type Photo } from '../upload/prepare';
import { useFocusedRef } from '../../ui/useFocusedRef';
import { useScreenMessage } from '../upload/screenState';
import { sendRejectedDocument } from './rejectedActions';
import { isSelfieDocument, needsExpirationDate, startingImage } from './rejectedDocuments';
import type { AuthNavigation } from '../../core/navigation/routes';
import type { RejectedDocument } from './rejectedDocuments';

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

/**
 * The time the success message can be read before the screen goes back.
 */
export const GO_BACK_MS = 2000;

/**
 * The re-upload's state: the photo (the old one to start with) from the library or the
 * camera, the licence's new date, and one upload at a time.
 */
export function useUpdateDocument(navigation: AuthNavigation, document: RejectedDocument) {
  const userData = useAppSelector((s) => s.auth.userData);
  const connected = useInternetConnectivity();
  const focused = useFocusedRef();
  const { message, show } = useScreenMessage();
  const selfie = isSelfieDocument(document);
  const dated = needsExpirationDate(document);

  // a stored document's web address may be sent again; any other link is not taken
  const [image, setImage] = useState<string | null>(() => startingImage(document));
  const [busy, setBusy] = useState(false);
  // The lock itself; `busy` is its copy for rendering and lags until the next render, too late to
  // stop a quick second tap.
  const busyNow = useRef(false);
  const [date, setDate] = useState('');
  const [sizeText, setSizeText] = useState<string | null>(null);
  const [retryVisible, setRetryVisible] = useState(false);
  const [cameraShown, setCameraShown] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Null until the device has answered, and openSource treats that like a refusal.
  const [permission, setPermission] = useState<DevicePermission | null>(null);
  const preview = useRef<CameraPreviewHandle>(null);
  const previewReady = useRef(false);
  const scroll = useRef<ScrollView>(null);

  // Only the selfie uses the in-app camera, so other documents skip this. `live` turns false on
  // unmount, so an answer that comes later is dropped. An error leaves the permission null.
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

  // Sets the lock and its rendered copy together; changing only one would leave the button and the
  // guard in disagreement.
  const markBusy = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  // Only a selfie is mirrored. The size is judged after preparation: exactly the limit is
  // accepted, and a larger photo is refused with the former image kept. Errors are told here and
  // not thrown on, so callers need not handle them.
  const compressAndSetImage = async (photo: Photo) => {
    show(null);
    try {
      const prepared = await prepareImage(photo, { mirror: selfie });
      setSizeText(megabytesText(prepared.size));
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
      // Cancelling leaves the current image and size untouched.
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
      // Reached only once the picture exists, so a failed capture keeps the camera open for
      // another try. Closing before the preparation lets its messages appear on the page.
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
      // The next preview must report ready again before capture accepts a press.
      previewReady.current = false;
      setCameraShown(true);
    } else {
      show(UPLOAD_TEXTS.cameraPermission);
    }
  };

  // The first check that fails is the only one told: a licence with neither image nor date gets
  // noImage. The lock is taken after the last check, so these early returns have nothing to
  // release.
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
      // `date` is passed for each kind, but sendRejectedDocument uses it only for personal
      // documents other than the selfie.
      send: (token) => sendRejectedDocument(document, token, getFileDetails(image, 'image/jpeg'), date),
    });
    if (result.ok) {
      show(UPDATE_TEXTS.success);
      // the cover stays until the screen leaves
      clock.get().setTimeout(() => {
        // If the user has moved to another screen meanwhile, the lock is released instead, so this
        // one can be used again on return.
        if (focused.current) navigation.goBack();
        else markBusy(false);
      }, GO_BACK_MS);
      return;
    }
    show(result.message);
    // Retry was hidden when this attempt began, so it shows only if this very failure offers it.
    if (offersRetry(result)) setRetryVisible(true);
    markBusy(false);
  };

  const onPreviewReady = useCallback(() => {
    previewReady.current = true;
  }, []);

  return {
    message,
    selfie,
    dated,
    image,
    busy,
    date,
    changeDate: setDate,
    sizeText,
    retryVisible,
    cameraShown,
    /** The camera's close: no photo is kept. */
    closeCamera: () => {
      // This drops the stored image the slot started with too, so a new photo is needed before an
      // upload.
      setImage(null);
      setCameraShown(false);
    },
    sheetOpen,
    closeSheet: () => setSheetOpen(false),
    preview,
    scroll,
    pickFromGallery,
    takePicture,
    capture,
    openSource,
    uploadDocument,
    onPreviewReady,
  };
}
