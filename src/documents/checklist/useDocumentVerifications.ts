import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { signOut } from '../../core/auth/signOut';
import { checkSignOutAllowed } from '../../core/auth/signOutGuard';
import { settings } from '../../core/config';
import { describeError, log } from '../../core/log';
import type { AuthNavigation } from '../../core/navigation/routes';
import { updatecardocumentsstatus } from '../../core/store/slices/documentSlices';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { systemAlert } from '../../platform/alert';
import { linker } from '../../platform/linking';
import { useFocusedRef } from '../../ui/useFocusedRef';
import { acknowledgeDocuments, firstCar } from './checklistActions';
import { canContinue, carChanged, completedSteps, supportMailLink } from './checklistRules';

/**
 * The checklist's state: the steps done from the driver's record and the document flags,
 * the cover while its own operations run, "Continue", support mail and sign-out.
 */
export function useDocumentVerifications(navigation: AuthNavigation) {
  const dispatch = useAppDispatch();
  const userData = useAppSelector((s) => s.auth.userData);
  const userAccountId = useAppSelector((s) => s.auth.userAccountId);
  const requestride = useAppSelector((s) => s.requestride);
  const details = useAppSelector((s) => s.addcarslice.availableCarData);
  const { driverlicense, vehicleDocuments, carPhotos, profilePhoto, faceDetectionData } = useAppSelector(
    (s) => s.documentsstatus,
  );
  const { updatetoken, afterAddingCar } = useAppSelector((s) => s.documentscarstatus);

  const [count, setCount] = useState(0);
  const [busy, setBusy] = useState(false);
  // the checklist's own operations: a recompute leaves the cover on while one runs
  const running = useRef(0);
  const focused = useFocusedRef();

  const recompute = useCallback(() => {
    setCount(completedSteps(details, profilePhoto));
    if (running.current === 0) setBusy(false);
    const car = firstCar(details);
    if (car && carChanged(updatetoken, afterAddingCar, car)) {
      dispatch(updatecardocumentsstatus({ updatetoken: car, afterAddingCar: true }));
    }
  }, [details, profilePhoto, updatetoken, afterAddingCar, dispatch]);

  // `recompute` changes with every value it reads, so this runs on focus and on each change
  useFocusEffect(recompute);
  // the other watched values: a change of one of them also ends a finished cover
  useEffect(() => {
    if (running.current === 0) setBusy(false);
  }, [carPhotos, driverlicense, vehicleDocuments, faceDetectionData]);

  const track = async (operation: () => Promise<void>) => {
    running.current += 1;
    setBusy(true);
    try {
      await operation();
    } finally {
      running.current -= 1;
    }
  };

  const continueToDrawer = () =>
    track(async () => {
      const outcome = await acknowledgeDocuments(userData);
      if (outcome.ok && focused.current) navigation.reset({ index: 0, routes: [{ name: 'drawer' }] });
      setBusy(false);
    });

  const contactSupport = async () => {
    const link = supportMailLink(settings().supportEmail);
    try {
      if (await linker.get().canOpenURL(link)) await linker.get().openURL(link);
    } catch {
      systemAlert.get().alert('Error', 'Failed to open email client', [{ text: 'OK' }]);
    }
  };

  const confirmSignOut = async () => {
    // a tapped notification can open the checklist over a ride, whose keys a sign-out would clear
    const allowed = await checkSignOutAllowed({ requestride, auth: { userAccountId, userData } });
    if (!allowed.ok) {
      systemAlert.get().alert(allowed.title ?? '', allowed.message);
      return;
    }
    systemAlert.get().alert('Logout Message', 'Are you sure you want to logout from the app?', [
      { text: 'NO', style: 'cancel' },
      {
        text: 'YES',
        onPress: () => {
          track(async () => {
            await signOut(dispatch);
            setBusy(false);
          }).catch((error) => log.error('Sign-out failed:', describeError(error)));
        },
      },
    ]);
  };

  return {
    userData,
    count,
    busy,
    hasCar: updatetoken !== null,
    mayContinue: canContinue({ carPhotos, vehicleDocuments, driverlicense, faceDetectionData }),
    profilePhoto,
    faceDetectionData,
    vehicleDocuments,
    carPhotos,
    driverlicense,
    continueToDrawer: () => void continueToDrawer(),
    contactSupport: () => void contactSupport(),
    confirmSignOut: () => void confirmSignOut(),
  };
}
