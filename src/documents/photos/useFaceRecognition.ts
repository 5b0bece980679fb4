/*
 * Runs the face photo from permission to upload and reports each end as a message. takePhoto needs
 * a granted permission and a preview that has reported ready; it then prepares the picture, stores
 * it in taken and hands it to uploadFacePhoto, which can also be called alone to send the stored
 * picture again. busy spans capture and upload, and a successful upload puts the returned record
 * in the store.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { describeError, log } from '../../core/log';
import { updateFaceData } from '../../core/store/slices/documentSlices';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { camera, type CameraPreviewHandle, type DevicePermission } from '../../platform/camera';
import { clock, type TimerHandle } from '../../platform/clock';
import { useInternetConnectivity } from '../../ui/useInternetConnectivity';
import { LIMIT_10MB, prepareImage } from '../upload/prepare';
import { useScreenMessage } from '../upload/screenState';
import { FACE_TEXTS, sendFacePhoto } from './photoActions';

export const SUCCESS_SHOWN_MS = 1500;

/**
 * The face photo screen's state: the camera permission, the preview's readiness, the
 * picture taken, and its upload with the message it ends with.
 */
export function useFaceRecognition() {
  const dispatch = useAppDispatch();
  const userData = useAppSelector((s) => s.auth.userData);
  const connected = useInternetConnectivity();
  const { message, show } = useScreenMessage();

  const [permission, setPermission] = useState<DevicePermission | null>(null);
  const [busy, setBusy] = useState(false);
  const [taken, setTaken] = useState<string | null>(null);
  const preview = useRef<CameraPreviewHandle>(null);
  // A ref, because readiness is only looked up at the moment of capture and needs no render.
  const previewReady = useRef(false);
  const successTimer = useRef<TimerHandle | null>(null);

  // once, on first showing: ask without waiting; the preview follows the answer
  useEffect(() => {
    const device = camera.get();
    // Turned off on unmount, so a late permission answer no longer sets state.
    let live = true;
    device
      .getPermission()
      .then((current) => {
        if (!live) return;
        setPermission(current);
        if (!current.granted) {
          // Returned to the chain so that a failed request reaches the same catch as a failed
          // lookup.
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
    // Anything but true, an unknown state included, counts as offline.
    if (connected !== true) {
      show(FACE_TEXTS.offline);
      setBusy(false);
      return;
    }
    // A fresh capture passes its address in, because taken in this closure still holds the value
    // from before setTaken.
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
    // Both are needed: the ref can be set before the camera is able to take a picture.
    if (!previewReady.current || !preview.current) return;
    setBusy(true);
    try {
      const picture = await preview.current.takePicture();
      const image = await prepareImage(picture, { mirror: true });
      // Measured on the prepared image, not on the raw picture.
      if (image.size > LIMIT_10MB) {
        show(FACE_TEXTS.tooLarge);
        setBusy(false);
        return;
      }
      setTaken(image.uri);
      // busy stays true here, as the upload clears it when it ends.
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
    // The preview is unmounted while a picture is shown, so the new one must report ready before
    // the next capture.
    previewReady.current = false;
    setTaken(null);
  };

  return {
    message,
    permission,
    busy,
    taken,
    preview,
    uploadFacePhoto,
    takePhoto,
    onPreviewReady,
    retake,
  };
}
