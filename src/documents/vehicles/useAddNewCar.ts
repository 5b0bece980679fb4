import { useEffect, useRef, useState } from 'react';

import { log } from '../../core/log';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { availableCarData } from '../../core/store/slices/addCarSlice';
import { updatecardocumentsstatus } from '../../core/store/slices/documentSlices';
import { clock, type TimerHandle } from '../../platform/clock';
import { isCompleteDate } from '../expiryDate';
import { loadDriverRecord } from '../documentActions';
import { ADD_CAR_TEXTS, ADD_UNAUTHORIZED, addCar, renewForRepeat } from './vehicleActions';
import { useFocusedRef } from '../../ui/useFocusedRef';
import { useScreenMessage } from '../upload/screenState';
import type { AuthNavigation } from '../../core/navigation/routes';

export { ADD_CAR_TEXTS } from './vehicleActions';

/** The wait before the add-vehicle request is repeated with a renewed token. */
export const REPEAT_AFTER_RENEWAL_MS = 2000;

/**
 * The vehicle form's state: the typed fields beside the picks in the store, one add at a
 * time (repeated once after a renewed token), then the driver's record fetched again.
 */
export function useAddNewCar(navigation: AuthNavigation) {
  const dispatch = useAppDispatch();
  const userData = useAppSelector((s) => s.auth.userData);
  const picks = useAppSelector((s) => s.addcarslice);
  const focused = useFocusedRef();
  const { message, show } = useScreenMessage();

  const [plate, setPlate] = useState('');
  const [registrationExpiry, setRegistrationExpiry] = useState('');
  const [fh1Expiry, setFh1Expiry] = useState('');
  const [liabilityExpiry, setLiabilityExpiry] = useState('');
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  // once the back end holds the car, NEXT only fetches the record again, and the fields,
  // which would never be sent again, take no edit
  const added = useRef(false);
  const [registered, setRegistered] = useState(false);
  const repeat = useRef<TimerHandle | null>(null);
  const open = useRef(true);

  useEffect(
    () => () => {
      open.current = false;
      // a repeat still waiting is dropped with the form
      if (repeat.current !== null) clock.get().clearTimeout(repeat.current);
    },
    [],
  );

  const markBusy = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  const fetchAccountDetail = async () => {
    const record = await loadDriverRecord(userData);
    markBusy(false);
    if (record.ok) {
      dispatch(availableCarData({ availablecar: record.value }));
      if (focused.current) navigation.goBack();
    } else if (record.answered) {
      show(ADD_CAR_TEXTS.fetchRefused);
    } else {
      log.warn('Driver record after adding the car failed:', record.message);
      show(ADD_CAR_TEXTS.fetchNetwork);
    }
  };

  const addnewcar = async (isRepeat = false) => {
    markBusy(true);
    show(null);
    const outcome = await addCar({
      carTypeId: picks.selectedCarType?.CarTypeId ?? 0,
      carMakeId: picks.selectedCarMake?.CarMakeId ?? 0,
      model: picks.selectedCarModalYear,
      color: picks.selectedCarColor?.value ?? '',
      year: picks.selectedCarYear?.value ?? 0,
      plate,
      registrationExpiry,
      fh1Expiry,
      liabilityExpiry,
    });
    if (outcome.ok) {
      // the back end holds the car from here on, so no second add is ever sent
      added.current = true;
      setRegistered(true);
      if (outcome.value) {
        dispatch(updatecardocumentsstatus({ updatetoken: outcome.value, afterAddingCar: true }));
      }
      await fetchAccountDetail();
      return;
    }
    if (
      outcome.reason === ADD_UNAUTHORIZED &&
      !isRepeat &&
      (await renewForRepeat(userData)) &&
      open.current
    ) {
      repeat.current = clock.get().setTimeout(() => {
        repeat.current = null;
        void addnewcar(true);
      }, REPEAT_AFTER_RENEWAL_MS);
      return;
    }
    show(outcome.message);
    markBusy(false);
  };

  const next = () => {
    if (busyNow.current) return;
    if (added.current) {
      markBusy(true);
      show(null);
      void fetchAccountDetail();
      return;
    }
    void addnewcar();
  };

  const complete =
    picks.selectedCarType !== null &&
    picks.selectedCarMake !== null &&
    picks.selectedCarModalYear !== '' &&
    picks.selectedCarYear !== null &&
    picks.selectedCarColor !== null &&
    plate !== '' &&
    [registrationExpiry, fh1Expiry, liabilityExpiry].every(isCompleteDate);

  return {
    picks,
    message,
    plate,
    changePlate: setPlate,
    registrationExpiry,
    changeRegistrationExpiry: setRegistrationExpiry,
    fh1Expiry,
    changeFh1Expiry: setFh1Expiry,
    liabilityExpiry,
    changeLiabilityExpiry: setLiabilityExpiry,
    busy,
    registered,
    next,
    complete,
  };
}
