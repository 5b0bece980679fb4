import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { formatAmount } from '../../core/money';
import { useAppSelector } from '../../core/store/hooks';
import { useLoad } from '../../ui/useLoad';
import { useMountedRef } from '../../ui/useMountedRef';
import { fetchCarDetail, fetchData, PROFILE_NOT_LOADED } from './profileActions';

/**
 * The profile page's state: the photo, and the earnings, rejected documents and car loaded
 * on every focus. A figure is shown only once it is known, and the last ones stay while a
 * later load runs. When a load fails the figures are unknown: `failure` says so until "Try
 * Again" (or the next focus) loads them.
 */
export function useProfile() {
  const userData = useAppSelector((s) => s.auth.userData);
  const profileImage = useAppSelector((s) => s.cachingImages.profileImage);
  const [photo, setPhoto] = useState<string | null>(null);
  const details = useLoad(useCallback(() => fetchData(userData), [userData]));
  const car = useLoad(useCallback(() => fetchCarDetail(userData), [userData]));
  const [failed, setFailed] = useState(false);
  // an empty car list leaves the car named before: the driver's list may be a moment behind
  const [vehicle, setVehicle] = useState<string | null>(null);
  const held = useRef({ details: false, car: false });
  const latest = useRef(0);
  const mounted = useMountedRef();

  const { run: runDetails } = details;
  const { run: runCar } = car;
  const loadFigures = useCallback(() => {
    latest.current += 1;
    const mine = latest.current;
    // the two loads run side by side; a held value is reloaded quietly and stays meanwhile
    const detailsDone = runDetails({ quiet: held.current.details }).then((outcome) => {
      if (outcome.ok) held.current.details = true;
      return outcome.ok;
    });
    const carDone = runCar({ quiet: held.current.car }).then((outcome) => {
      if (!outcome.ok) return false;
      held.current.car = true;
      if (outcome.value !== null && mounted.current) setVehicle(outcome.value);
      return true;
    });
    void Promise.all([detailsDone, carDone]).then((done) => {
      if (mine === latest.current && mounted.current) setFailed(done.includes(false));
    });
  }, [runDetails, runCar, mounted]);

  useFocusEffect(
    useCallback(() => {
      setPhoto(profileImage);
      loadFigures();
    }, [profileImage, loadFigures]),
  );

  const unknown = failed || details.state.kind === 'failed' || car.state.kind === 'failed';
  const figures = details.state.kind === 'loaded' && !unknown ? details.state.value : null;
  const carKnown = car.state.kind === 'loaded' && !unknown;
  return {
    photo,
    /** The earnings text, or null while it is unknown. */
    earnings: figures ? formatAmount(figures.totalEarning) : null,
    /** The vehicle line: null for no car, undefined while it is unknown. */
    vehicle: carKnown ? vehicle : undefined,
    /** Rejected documents, or null while unknown. */
    rejected: figures ? figures.rejected : null,
    /** Why the figures are unknown, or null. */
    failure: unknown ? PROFILE_NOT_LOADED : null,
    retry: loadFigures,
  };
}
