/*
 * Takes a profile photo from choice to upload: a picture from the library or the front camera is
 * processed, its URI lands in `selected`, and the upload sends it and passes the result to the
 * store. State drives what the screen shows, while refs hold what must be read at once between
 * renders: the upload lock, the slow-notice timer and the preview's readiness. A capture works
 * only after the preview has reported ready, and an upload only with a connection and a selected
 * picture. Outcomes are told through one screen message; `note` carries the progress text.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { describeError, log } from '../../core/log';
import { setcachingprofileImage, updateprofilePhotoData } from '../../core/store/slices/documentSlices';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { systemAlert } from '../../platform/alert';
import { camera, type CameraPreviewHandle } from '../../platform/camera';
import { clock, type TimerHandle } from '../../platform/clock';
import { imageManipulator } from '../../platform/imagemanipulator';
import { imagePicker } from '../../platform/imagepicker';
import { linker } from '../../platform/linking';
import { useInternetConnectivity } from '../../ui/useInternetConnectivity';
import { PROFILE_TEXTS, uploadProfilePhoto } from './photoActions';
import { LIMIT_25MB, prepareImage } from '../upload/prepare';
import { useFocusedRef } from '../../ui/useFocusedRef';
import { useScreenMessage } from '../upload/screenState';
import type { AuthNavigation } from '../../core/navigation/routes';

/**
 * Passing this limit only swaps the progress note for the slow notice; the request goes on.
 */
export const SLOW_UPLOAD_MS = 15_000;
/**
 * Matched by exact equality, so 'image/heic' or a missing MIME type is refused, while a bare
 * 'image' passes.
 */
const ACCEPTED_TYPES = ['image', 'image/jpeg', 'image/png', 'image/jpg'];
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
          // The catch keeps a failed settings call from becoming an unhandled rejection, since
          // nothing awaits this promise.
          onPress: () =>
            void linker
              .get()
              .openSettings()
              .catch(() => {}),
        },
      ],
    );
}

/**
 * The profile photo screen's state: the guidelines step, the library or the front camera
 * with their permissions, the picture prepared, and its upload.
 */
export function useUploadProfilePhoto(navigation: AuthNavigation) {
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
  // The lock against a second upload. A ref changes at once, whereas `uploading` is seen only
  // after the next render, so two quick taps could both pass a check on the state.
  const uploadingNow = useRef(false);
  const slowTimer = useRef<TimerHandle | null>(null);
  const preview = useRef<CameraPreviewHandle>(null);
  const previewReady = useRef(false);

  const cancelSlowTimer = useCallback(() => {
    // A null ref means no timer is pending, so this may be called at any time, also twice in a
    // row.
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
      // Once the system will not ask again, a request cannot bring up its prompt, so the user is
      // sent to settings. Status 'denied' with canAskAgain false ends here; 'denied' with
      // canAskAgain true goes on to the request.
      if (!permission.granted && permission.status !== 'undetermined' && !permission.canAskAgain) {
        refusedAlert('camera');
        return;
      }
      if (!permission.granted) permission = await device.requestPermission();
      if (permission.granted) {
        // Readiness left over from an earlier preview would let takePhoto run before the new one
        // is up.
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
      // Both are set only after the manipulation succeeds; on a failure the camera stays open and
      // the former selection stands.
      setSelected(image.uri);
      setView('card');
    } catch (error) {
      log.warn('Capture failed:', describeError(error));
    }
  };

  // Leaving the camera also drops a picture chosen earlier, so the upload answers noPhoto until
  // another is taken or picked.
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
      // A cancelled picker and an empty list both give undefined, which ends quietly and keeps the
      // current selection.
      const asset = answer.canceled ? undefined : answer.assets[0];
      if (!asset) return;
      if (!asset.mimeType || !ACCEPTED_TYPES.includes(asset.mimeType)) {
        show(PROFILE_TEXTS.wrongType);
        return;
      }
      const image = await prepareImage(asset);
      // The limit applies to the prepared picture, not the original; a size equal to the limit
      // passes, and a larger one leaves the former selection in place.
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
    // Each return after the lock is taken goes through here. One that skipped it would leave
    // `uploadingNow` set, and later taps would do nothing.
    const end = (text: string) => {
      setNote('');
      show(text);
      setUploading(false);
      uploadingNow.current = false;
      cancelSlowTimer();
    };
    // A connection state that is not yet known counts as offline too.
    if (connected !== true) return end(PROFILE_TEXTS.offline);
    if (!selected) return end(PROFILE_TEXTS.noPhoto);
    const outcome = await uploadProfilePhoto(userData, selected);
    if (!outcome.ok) return end(outcome.message);
    dispatch(setcachingprofileImage(outcome.value));
    dispatch(updateprofilePhotoData(outcome.value));
    end(PROFILE_TEXTS.success);
    // Read after the await: a user who left during the upload is not navigated from here.
    if (focused.current) navigation.goBack();
  };

  const onPreviewReady = useCallback(() => {
    previewReady.current = true;
  }, []);

  return {
    message,
    guidelinesPassed,
    passGuidelines: () => setGuidelinesPassed(true),
    view,
    selected,
    uploading,
    note,
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    /** The sheet's library row: back to the card, then the library. */
    pickFromGallery: () => {
      setView('card');
      setSheetOpen(false);
      void pickImage();
    },
    preview,
    takeSelfie,
    takePhoto,
    closeCamera,
    pickImage,
    uploadDocuments,
    onPreviewReady,
  };
}
