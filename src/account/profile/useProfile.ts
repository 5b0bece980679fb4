import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { formatAmount } from '../../core/money';
import { useAppSelector } from '../../core/store/hooks';
import { useMountedRef } from '../../ui/useMountedRef';
import { loadProfileFigures, loadVehicleLine } from './profileActions';

/**
 * The profile page's state: the photo, and the earnings, rejected documents and car
 * loaded on every focus. A failed load keeps what was shown.
 */
export function useProfile() {
  const userData = useAppSelector((s) => s.auth.userData);
  const profileImage = useAppSelector((s) => s.cachingImages.profileImage);
  const [photo, setPhoto] = useState<string | null>(null);
  const [earnings, setEarnings] = useState('$0.00');
  const [vehicle, setVehicle] = useState<string | null>(null);
  const [rejected, setRejected] = useState(0);
  const mounted = useMountedRef();

  useFocusEffect(
    useCallback(() => {
      setPhoto(profileImage);
      void loadProfileFigures(userData).then((outcome) => {
        if (!outcome.ok || !mounted.current) return;
        setEarnings(formatAmount(outcome.value.totalEarning));
        setRejected(outcome.value.rejected);
      });
      void loadVehicleLine(userData).then((outcome) => {
        if (outcome.ok && outcome.value !== null && mounted.current) setVehicle(outcome.value);
      });
    }, [profileImage, userData, mounted]),
  );

  return { photo, earnings, vehicle, rejected };
}
