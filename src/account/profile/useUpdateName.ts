/*
 * Holds the two name fields and saves them in a fixed order: the stored token is read, the update
 * is dispatched with the typed names, and the user record in the store changes only after a
 * successful answer. That change gives the focus effect new names to depend on, so it runs again
 * and refills the fields from the record.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { isSuccess } from '../../core/api/client';
import { updateUserData } from '../../core/auth/authSlice';
import { getData } from '../../core/storage';
import { AUTH_TOKEN } from '../../core/storageKeys';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { systemAlert } from '../../platform/alert';
import { useMountedRef } from '../../ui/useMountedRef';
import { updateUser } from '../updateUserInfoSlice';

export const NAME_NOT_SAVED_TITLE = 'Name not saved';
export const NAME_NOT_SAVED = 'Your new name could not be saved. Please check your connection and try again.';

/** The name form's state: both names from the record on every focus, saved as typed. */
export function useUpdateName() {
  const dispatch = useAppDispatch();
  const userData = useAppSelector((s) => s.auth.userData);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();

  // A missing record or name becomes '', so the fields hold strings and saving stays blocked until
  // both are filled.
  const firstNameNow = userData?.firstName ?? '';
  const lastNameNow = userData?.lastName ?? '';
  useFocusEffect(
    useCallback(() => {
      setBusy(false);
      setFirstName(firstNameNow);
      setLastName(lastNameNow);
    }, [firstNameNow, lastNameNow]),
  );

  // Trimming serves this test only: "  " blocks saving, while " Ann " passes and is sent with its
  // blanks.
  const canSave = firstName.trim() !== '' && lastName.trim() !== '';

  /** "UPDATE": the names as typed, once at a time. */
  const updateNameHandle = async () => {
    if (busy || !canSave) return;
    // One object feeds both the request and the record, so the two cannot differ.
    const names = { firstName, lastName };
    setBusy(true);
    const token = await getData(AUTH_TOKEN);
    // A rejected thunk still resolves with an action, so a failure shows in the match below and
    // not as an exception. A fulfilled action whose status is no success ends in the alert too.
    const outcome = await dispatch(updateUser({ ...names, token }));
    // the record takes the names only once the back end has taken them
    if (updateUser.fulfilled.match(outcome) && isSuccess(outcome.meta.status)) {
      dispatch(updateUserData(names));
    } else {
      systemAlert.get().alert(NAME_NOT_SAVED_TITLE, NAME_NOT_SAVED);
    }
    // The awaits can outlast the screen, hence the mounted check.
    if (mounted.current) setBusy(false);
  };

  return {
    firstName,
    lastName,
    changeFirstName: (text: string) => setFirstName(text),
    changeLastName: (text: string) => setLastName(text),
    busy,
    canSave,
    updateNameHandle: () => void updateNameHandle(),
  };
}
