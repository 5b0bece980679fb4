import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { log } from '../../core/log';
import { availableCarData } from '../../core/store/slices/addCarSlice';
import { updatedocumentsstatus, type DocumentsStatusUpdate } from '../../core/store/slices/documentSlices';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import type { HttpResponse } from '../../platform/http';
import { useInternetConnectivity } from '../../ui/useInternetConnectivity';
import type { CarKind } from '../kinds';
import { loadDriverRecord } from '../documentActions';
import { offersRetry, uploadDocuments } from '../upload/family';
import { LIMIT_25MB } from '../upload/prepare';
import { useFocusedRef } from '../../ui/useFocusedRef';
import { useUploadSlots } from '../upload/useUploadSlots';
import type { AuthNavigation } from '../../core/navigation/routes';

export interface CarUploadMember {
  testID: string;
  title: string;
  instruction: string;
  /** Slot order: the order sizes are tested in. */
  slots: readonly { kind: CarKind; label: string }[];
  /** Rows of the tile grid, as slot kinds; null is an empty cell. */
  grid: readonly (readonly (CarKind | null)[])[];
  send: (token: string, carId: number, images: Record<CarKind, string | null>) => Promise<HttpResponse>;
  /** The slice update once the re-fetch answered 200. */
  flags: (current: DocumentsStatusUpdate) => DocumentsStatusUpdate;
  /** Whether a press while offline is ignored (else the upload itself answers the offline text). */
  ignoresOfflinePress: boolean;
  /** Where the screen goes after the re-fetch; `refused` is set when it did not answer 200. */
  afterRefetch: (
    outcome: 'updated' | 'refused',
    screennumber: number,
  ) => { go: 'back' } | { go: 'vehiclePhotos' } | { go: 'stay'; message: string };
  /** Whether the hardware back key is consumed while idle. */
  holdsBackKeyWhenIdle: boolean;
}

/**
 * A car upload screen's state: the slots of its member, one upload at a time of the first
 * car's files, the re-fetch of the driver's record and where the screen goes after it.
 */
export function useCarUpload(member: CarUploadMember, navigation: AuthNavigation, screennumber: number) {
  const dispatch = useAppDispatch();
  const userData = useAppSelector((s) => s.auth.userData);
  const documents = useAppSelector((s) => s.documentsstatus);
  const car = useAppSelector((s) => s.documentscarstatus.updatetoken);
  const connected = useInternetConnectivity();
  const focused = useFocusedRef();
  const upload = useUploadSlots<CarKind>({ slots: member.slots.map((slot) => slot.kind), limit: LIMIT_25MB });
  const { images, setBusy, busyNow, isBusy, show, setRetryVisible } = upload;
  // an upload or its re-fetch under way: focus changes leave the cover on meanwhile
  const running = useRef(false);
  // the images are on the back end: until a tile changes, a new attempt only re-fetches
  const uploaded = useRef(false);

  useFocusEffect(
    useCallback(() => {
      if (!running.current) setBusy(false);
      return () => {
        if (!running.current) setBusy(false);
      };
    }, [setBusy]),
  );

  const holdsBackKey = member.holdsBackKeyWhenIdle;
  useFocusEffect(
    useCallback(() => {
      if (!holdsBackKey) return undefined;
      // idle, the key stays on this screen; during an upload it goes back as usual
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => !isBusy());
      return () => subscription.remove();
    }, [holdsBackKey, isBusy]),
  );

  // a tile's new image is a new upload
  useEffect(() => {
    uploaded.current = false;
  }, [images]);

  /** The re-fetch after a successful upload; the page then moves on, or stays with its words. */
  const fetchaccountdetail = async () => {
    let outcome: 'updated' | 'refused' = 'refused';
    const record = await loadDriverRecord(userData);
    if (record.ok) {
      dispatch(availableCarData({ availablecar: record.value }));
      dispatch(
        updatedocumentsstatus(
          member.flags({
            doclicence: documents.driverlicense,
            carphotos: documents.carPhotos,
            vehicledocuments: documents.vehicleDocuments,
            profilePhoto: documents.profilePhoto,
            faceDetectionData: documents.faceDetectionData,
          }),
        ),
      );
      outcome = 'updated';
    } else if (!record.answered) {
      log.warn('Re-fetch after the car upload failed:', record.message);
    }
    const next = member.afterRefetch(outcome, screennumber);
    if (next.go === 'stay') {
      show(next.message);
      setBusy(false);
      return;
    }
    if (!focused.current) {
      setBusy(false);
      return;
    }
    if (next.go === 'vehiclePhotos') {
      // the cover goes as this screen loses focus
      navigation.navigate('vehiclePhotos', { screennumber });
      return;
    }
    setBusy(false);
    navigation.goBack();
  };

  const send = async () => {
    running.current = true;
    try {
      if (!uploaded.current) {
        const carId = car?.CarId;
        const result = await uploadDocuments({
          connected,
          images: member.slots
            .map((slot) => images[slot.kind])
            .filter((image): image is string => image !== null),
          limit: LIMIT_25MB,
          user: userData,
          send: (token) => member.send(token, carId ?? 0, images),
        });
        if (!result.ok) {
          show(result.message);
          if (offersRetry(result)) setRetryVisible(true);
          setBusy(false);
          return;
        }
        uploaded.current = true;
      } else if (connected !== true) {
        show('No internet connection. Please try again later.');
        setBusy(false);
        return;
      }
      await fetchaccountdetail();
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

  const complete = member.slots.every((slot) => images[slot.kind]);
  const labels = new Map(member.slots.map((slot) => [slot.kind, slot.label]));
  const showSpinner = upload.busy && (!member.ignoresOfflinePress || connected === true);

  return {
    connected,
    upload,
    images,
    start,
    complete,
    labels,
    showSpinner,
  };
}
