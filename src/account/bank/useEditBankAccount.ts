import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useAppSelector } from '../../core/store/hooks';
import { systemAlert } from '../../platform/alert';
import { useMountedRef } from '../../ui/useMountedRef';
import { fetchBankData, saveBankDetails, type BankDetails } from './bankActions';
import {
  bankDetailsToSend,
  emptyBankEditErrors,
  formatAccountNumber,
  formatRoutingNumber,
  validateBankEditForm,
  type BankEditErrors,
} from './bankRules';

export const UPDATE_DONE = 'Bank account information updated successfully!';

const SHAPING: Record<keyof BankDetails, (text: string) => string> = {
  BankName: (text) => text,
  AccountNumber: formatAccountNumber,
  RoutingNumber: formatRoutingNumber,
};

/**
 * The bank edit form's state: the current account loaded on every focus (a failed or
 * empty load leaves the form as it is), the shaped values, and one save at a time.
 */
export function useEditBankAccount(onSavedOk: () => void) {
  const userData = useAppSelector((s) => s.auth.userData);
  const [current, setCurrent] = useState<BankDetails | null>(null);
  const [form, setForm] = useState<BankDetails>({ BankName: '', AccountNumber: '', RoutingNumber: '' });
  const [errors, setErrors] = useState<BankEditErrors>(emptyBankEditErrors);
  const [busy, setBusy] = useState(false);
  const saving = useRef(false);
  const mounted = useMountedRef();

  /** The current account; a failed or empty load leaves the form as it is. */
  const fetchCurrentBankData = useCallback(async () => {
    const outcome = await fetchBankData(userData);
    if (!outcome.ok || !outcome.value || !mounted.current) return;
    setCurrent(outcome.value);
    // shown as received: the number is grouped once its box changes
    setForm({ ...outcome.value });
  }, [userData, mounted]);

  useFocusEffect(
    useCallback(() => {
      if (!saving.current) setBusy(false);
      void fetchCurrentBankData();
    }, [fetchCurrentBankData]),
  );

  const change = (name: keyof BankDetails, text: string) => {
    setForm((values) => ({ ...values, [name]: SHAPING[name](text) }));
    setErrors((values) => ({ ...values, [name]: '' }));
  };

  const handleSubmit = async () => {
    if (saving.current) return;
    const checked = validateBankEditForm(form);
    setErrors(checked.errors);
    if (!checked.valid) return;
    saving.current = true;
    setBusy(true);
    const outcome = await saveBankDetails(userData, bankDetailsToSend(form));
    saving.current = false;
    if (mounted.current) setBusy(false);
    const alert = systemAlert.get();
    if (outcome.ok) alert.alert('Success', UPDATE_DONE, [{ text: 'OK', onPress: onSavedOk }]);
    else alert.alert('Error', outcome.message);
  };

  return { current, form, errors, busy, change, handleSubmit: () => void handleSubmit() };
}
