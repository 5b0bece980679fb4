/*
 * Holds the values and errors of the bank account creation form and turns a tap into at most one
 * running request. Edits pass through change, which shapes the text before storing it. A submit
 * validates all values first, sends a copy of them, then reports the outcome in an alert whose OK
 * calls onCreatedOk only after success.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useAppSelector } from '../../core/store/hooks';
import { systemAlert } from '../../platform/alert';
import { useMountedRef } from '../../ui/useMountedRef';
import { createBankAccount, type BankAccountRequest } from './bankActions';
import {
  CREATION_SHAPING,
  emptyBankAccountErrors,
  prefilledBankAccount,
  validateBankAccountForm,
  type BankAccountErrors,
} from './bankRules';

export const ACCOUNT_CREATED = 'Account Created';
export const ACCOUNT_CREATED_MESSAGE =
  'Your account has been successfully created. It will take 1 to 2 business days to activate we will notify you once it activated thanks';
export const ACCOUNT_CREATED_AFTER_RENEWAL = 'Your account has been successfully created';
export const ACCOUNT_CREATION_FAILED = 'Account Creation Failed';

/**
 * The creation form's state: its twelve values prefilled from the driver, checked here and
 * sent once. A tap while an attempt (or its renewal and repeat) runs, or after a creation,
 * sends nothing.
 */
export function useBankAccountForm(onCreatedOk: () => void) {
  const userData = useAppSelector((s) => s.auth.userData);
  const [form, setForm] = useState<BankAccountRequest>(() => prefilledBankAccount(userData));
  const [errors, setErrors] = useState<BankAccountErrors>(emptyBankAccountErrors);
  const [submitted, setSubmitted] = useState(false);
  const [busy, setBusy] = useState(false);
  // Refs, not state: a second tap can arrive before the re-render that busy waits for, and it must
  // see the new value at once.
  const running = useRef(false);
  const created = useRef(false);
  const mounted = useMountedRef();

  useFocusEffect(
    useCallback(() => {
      // A return to the screen mid-request keeps the spinner, because the attempt is still
      // running.
      if (!running.current) setBusy(false);
    }, []),
  );

  const change = (name: keyof BankAccountRequest, text: string) => {
    // Fields without a shaper keep the text as typed.
    const shaped = CREATION_SHAPING[name]?.(text) ?? text;
    setForm((current) => ({ ...current, [name]: shaped }));
    // Before the first submit no error has been set, so there is nothing to clear.
    if (submitted) setErrors((current) => ({ ...current, [name]: '' }));
  };

  const handleCreateAccount = async () => {
    if (running.current || created.current) return;
    setSubmitted(true);
    const checked = validateBankAccountForm(form);
    setErrors(checked.errors);
    if (!checked.valid) return;

    running.current = true;
    setBusy(true);
    const outcome = await createBankAccount(userData, { ...form });
    running.current = false;
    // Only the state update needs a mounted form; the alert below shows either way.
    if (mounted.current) setBusy(false);
    const alert = systemAlert.get();
    if (outcome.ok) {
      created.current = true;
      alert.alert(
        ACCOUNT_CREATED,
        outcome.value.afterRenewal ? ACCOUNT_CREATED_AFTER_RENEWAL : ACCOUNT_CREATED_MESSAGE,
        [{ text: 'OK', onPress: onCreatedOk }],
      );
    } else {
      alert.alert(ACCOUNT_CREATION_FAILED, outcome.message, [{ text: 'OK' }]);
    }
  };

  return { form, errors, busy, change, handleCreateAccount: () => void handleCreateAccount() };
}
