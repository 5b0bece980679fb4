import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { formatDecimal } from '../../core/money';
import { systemAlert } from '../../platform/alert';
import { useMountedRef } from '../../ui/useMountedRef';
import { useLoad } from '../../ui/useLoad';
import { loadCashoutBalance, requestPayout, WITHDRAWAL_DONE } from './earningsActions';

/**
 * The cash-out page's state: the balance on every focus (a failure is alerted and leaves
 * the balance unknown: nothing to withdraw from), the confirmation, and one payout at a time. After a success, or a
 * payout that got no answer (the back end may have taken it), none is sent again until
 * the page is left: the earnings page's reload then shows what became of it.
 */
export function useCashout(onPaidOk: () => void) {
  const { state, run } = useLoad(loadCashoutBalance);
  const [processing, setProcessing] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [paidOut, setPaidOut] = useState(false);
  const paying = useRef(false);
  const paid = useRef(false);
  const mounted = useMountedRef();

  const reload = useCallback(() => {
    void run().then((outcome) => {
      if (!outcome.ok) systemAlert.get().alert('Error', outcome.message);
    });
  }, [run]);
  useFocusEffect(reload);

  const balance = state.kind === 'loaded' ? state.value : null;
  const shownAmount = formatDecimal(balance?.TotalReceivableAmount);
  const hasFunds = Number(shownAmount) > 0;

  const askToConfirm = () => {
    if (paying.current || paid.current || !balance) return;
    if (!hasFunds) {
      systemAlert
        .get()
        .alert('No Available Funds', "You don't have any funds available to withdraw at this time.", [
          { text: 'OK' },
        ]);
      return;
    }
    setConfirming(true);
  };

  const withdraw = async () => {
    if (paying.current || paid.current || !balance) return;
    paying.current = true;
    setProcessing(true);
    setConfirming(false);
    const outcome = await requestPayout();
    const alert = systemAlert.get();
    if (outcome.ok || !outcome.answered) {
      paid.current = true;
      if (mounted.current) setPaidOut(true);
    }
    paying.current = false;
    if (mounted.current) setProcessing(false);
    if (outcome.ok) {
      alert.alert('Withdrawal Successful', WITHDRAWAL_DONE, [{ text: 'OK', onPress: onPaidOk }]);
    } else {
      alert.alert(outcome.title, outcome.message, outcome.withOk ? [{ text: 'OK' }] : undefined);
    }
  };

  return {
    loading: state.kind === 'loading',
    /** Why the balance is unknown, or null once it is loaded. */
    failure: state.kind === 'failed' ? state.message : null,
    balance,
    shownAmount,
    processing,
    paidOut,
    confirming,
    reload,
    askToConfirm,
    cancel: () => setConfirming(false),
    withdraw: () => void withdraw(),
  };
}
