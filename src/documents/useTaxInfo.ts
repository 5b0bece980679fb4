/** The tax identity screen's state: the kind, the digits as typed and shown, and one submission at a time. */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import { updateEINorSSC } from '../core/auth/authSlice';
import type { AuthNavigation } from '../core/navigation/routes';
import { shapeTaxNumber, TAX_NUMBER_LENGTH, type TaxNumberKind } from '../core/taxNumber';
import { systemAlert } from '../platform/alert';
import { useMountedRef } from '../ui/useMountedRef';
import { submitTaxNumber } from './taxInfoActions';

export function useTaxInfo() {
  const navigation = useNavigation<AuthNavigation>();
  const dispatch = useDispatch();
  const [selectEinorSSN, setSelectEinorSSN] = useState(false);
  // The bare digits, which are counted and sent; formattedValue is the same entry as shown. The
  // two are always set together so they cannot drift apart.
  const [ssnorein, setSsnorein] = useState('');
  const [formattedValue, setFormattedValue] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref, because two quick taps can both run before the submitting state has rendered; the
  // second finds this already true and returns.
  const running = useRef(false);
  const mounted = useMountedRef();
  const kind: TaxNumberKind = selectEinorSSN ? 'SSN' : 'EIN';

  const updateSSNEIN = (text: string) => {
    const shaped = shapeTaxNumber(text, kind);
    setSsnorein(shaped.digits);
    setFormattedValue(shaped.formatted);
  };

  /** A tap on the other kind clears the number; a tap on the chosen one changes nothing. */
  const chooseKind = (ssn: boolean) => {
    if (ssn === selectEinorSSN) return;
    setSelectEinorSSN(ssn);
    setSsnorein('');
    setFormattedValue('');
  };

  const validateInput = () => {
    // Length is the only test made here; a wrong length alerts and stops the submission before any
    // request.
    if (ssnorein.length === TAX_NUMBER_LENGTH) return true;
    systemAlert.get().alert('Invalid Input', `Please enter a valid ${kind}`);
    return false;
  };

  const submitTaxInfo = async () => {
    if (running.current || !validateInput()) return;
    running.current = true;
    setSubmitting(true);
    try {
      // The kind and digits are those of the render that was tapped, so a change of kind during
      // the wait alters neither the request nor the kind named in the success alert.
      const outcome = await submitTaxNumber(kind, ssnorein);
      if (outcome.ok) {
        // Stores the very record that was sent, digits under EIN or SSC, and only after the server
        // accepted it.
        dispatch(updateEINorSSC(outcome.value));
        systemAlert
          .get()
          .alert('Success', `Your ${kind} has been successfully submitted.`, [
            { text: 'OK', onPress: () => navigation.canGoBack() && navigation.goBack() },
          ]);
      } else {
        // the number and the kind stay, for another try
        systemAlert.get().alert(outcome.title ?? '', outcome.message);
      }
    } finally {
      // Runs on success, refusal or a throw, so the next attempt is never locked out. The state is
      // set only while mounted, as the driver may have left during the request.
      running.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return {
    selectEinorSSN,
    kind,
    formattedValue,
    submitting,
    canSubmit: ssnorein.length >= TAX_NUMBER_LENGTH,
    updateSSNEIN,
    chooseKind,
    submitTaxInfo: () => void submitTaxInfo(),
  };
}
