import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { describeError, log } from '../../core/log';
import { saveData } from '../../core/storage';
import { DRIVING_DOCUMENTS } from '../../core/storageKeys';
import { availableCarData } from '../../core/store/slices/addCarSlice';
import { updatedocumentsstatus } from '../../core/store/slices/documentSlices';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { clock } from '../../platform/clock';
import { useInternetConnectivity } from '../../ui/useInternetConnectivity';
import { isCompleteDate } from '../expiryDate';
import { licenceReviewState, type LicenceKind, type LicenceReviewState } from '../kinds';
import { loadDriverRecord } from '../documentActions';
import { offersRetry, uploadDocuments, UPLOAD_TEXTS } from '../upload/family';
import { sendLicences } from './licenceActions';
import { LIMIT_25MB } from '../upload/prepare';
import { useFocusedRef } from '../../ui/useFocusedRef';
import { useUploadSlots } from '../upload/useUploadSlots';
import type { AuthNavigation } from '../../core/navigation/routes';

export const GO_BACK_MS = 2000;
const SLOTS: readonly LicenceKind[] = ['DriverLicense', 'FHV', 'TLC'];
// the size test reads the slots in this order
const SIZE_ORDER: readonly LicenceKind[] = ['TLC', 'FHV', 'DriverLicense'];

const wait = (ms: number) => new Promise<void>((resolve) => clock.get().setTimeout(resolve, ms));

/**
 * The licence screen's state: the joint review state loaded on focus and on a change of
 * connectivity, the three photos and dates, and one upload at a time with its re-fetch.
 */
export function useLicenceDocuments(navigation: AuthNavigation) {
  const dispatch = useAppDispatch();
  const userData = useAppSelector((s) => s.auth.userData);
  const documents = useAppSelector((s) => s.documentsstatus);
  const connected = useInternetConnectivity();
  const focused = useFocusedRef();
  const upload = useUploadSlots<LicenceKind>({
    slots: SLOTS,
    limit: LIMIT_25MB,
    // the TLC licence is photographed with the front camera
    facing: (slot) => (slot === 'FHV' ? 'front' : 'back'),
  });
  const { images, setBusy, busyNow, show, setRetryVisible } = upload;

  const [loading, setLoading] = useState(true);
  const [review, setReview] = useState<LicenceReviewState>('');
  const [tlcDate, setTlcDate] = useState('');
  const [fhvDate, setFhvDate] = useState('');
  const [licenceDate, setLicenceDate] = useState('');
  // an upload or its re-fetch under way: a load leaves the cover on meanwhile
  const running = useRef(false);
  // once the back end holds the three licences, a new attempt only re-fetches
  const uploaded = useRef(false);
  // a corrected date or a new photo is a new upload
  useEffect(() => {
    uploaded.current = false;
  }, [images, tlcDate, fhvDate, licenceDate]);

  const fetchData = useCallback(async () => {
    if (!running.current) setBusy(false);
    const record = await loadDriverRecord(userData);
    if (record.ok) {
      setReview((current) => licenceReviewState(record.value, current));
      setLoading(false);
    } else if (!record.answered) {
      log.warn('Licence documents load failed:', record.message);
    }
  }, [userData, setBusy]);

  // first showing, each focus gained and lost, each change of connectivity
  useFocusEffect(
    useCallback(() => {
      void fetchData();
      return () => void fetchData();
    }, [fetchData]),
  );
  const seenConnectivity = useRef(connected);
  useEffect(() => {
    if (seenConnectivity.current === connected) return;
    seenConnectivity.current = connected;
    void fetchData();
  }, [connected, fetchData]);

  const refetch = async () => {
    const record = await loadDriverRecord(userData);
    // no answer, or one that is not JSON: the upload's own failure text, with Retry
    if (!record.ok && !record.answered) throw new Error(record.message);
    if (record.ok) {
      dispatch(availableCarData({ availablecar: record.value }));
      dispatch(
        updatedocumentsstatus({
          doclicence: true,
          carphotos: documents.carPhotos,
          vehicledocuments: documents.vehicleDocuments,
          profilePhoto: documents.profilePhoto,
          faceDetectionData: documents.faceDetectionData,
        }),
      );
      await wait(GO_BACK_MS);
    }
    if (focused.current) navigation.goBack();
    setBusy(false);
  };

  const send = async () => {
    running.current = true;
    try {
      if (!uploaded.current) {
        const result = await uploadDocuments({
          connected,
          images: SIZE_ORDER.map((slot) => images[slot]).filter((image): image is string => image !== null),
          limit: LIMIT_25MB,
          check: () => (SLOTS.every((slot) => images[slot]) ? null : 'Select Photos'),
          user: userData,
          send: (token) => sendLicences(token, images, { licence: licenceDate, tlc: tlcDate, fhv: fhvDate }),
        });
        if (!result.ok) {
          show(result.message);
          if (offersRetry(result)) setRetryVisible(true);
          setBusy(false);
          return;
        }
        uploaded.current = true;
        await saveData(DRIVING_DOCUMENTS, true);
      } else if (connected !== true) {
        show(UPLOAD_TEXTS.offline);
        setBusy(false);
        return;
      }
      await refetch();
    } catch (error) {
      show(UPLOAD_TEXTS.uploadFailed + describeError(error));
      setRetryVisible(true);
      setBusy(false);
    } finally {
      running.current = false;
    }
  };

  const start = () => {
    if (busyNow.current || running.current) return;
    show(null);
    setRetryVisible(false);
    setBusy(true);
    void send();
  };

  const datesComplete = [tlcDate, fhvDate, licenceDate].every(isCompleteDate);
  const ready = SLOTS.every((slot) => images[slot]) && datesComplete;

  return {
    connected,
    upload,
    images,
    loading,
    review,
    tlcDate,
    changeTlcDate: setTlcDate,
    fhvDate,
    changeFhvDate: setFhvDate,
    licenceDate,
    changeLicenceDate: setLicenceDate,
    start,
    ready,
  };
}
