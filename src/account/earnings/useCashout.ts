import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { formatDecimal } from '../../core/money';
import { systemAlert } from '../../platform/alert';
import { useMountedRef } from '../../ui/useMountedRef';
import { useLoad } from '../../ui/useLoad';
import { loadCashoutBalance, PAYOUT_CONNECTION, requestPayout, WITHDRAWAL_DONE } from './earningsActions';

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

  /** The balance load, shown by the loading view; a failure is alerted. */
  const fetchBalanceData = useCallback(() => {
    void run().then((outcome) => {
      if (!outcome.ok) systemAlert.get().alert('Error', outcome.message);
    });
  }, [run]);
  const loadBalanceData = fetchBalanceData;
  useFocusEffect(loadBalanceData);

  const balance = state.kind === 'loaded' ? state.value : null;
  const shownAmount = formatDecimal(balance?.TotalReceivableAmount);
  const hasFunds = Number(shownAmount) > 0;

  /** "Withdraw Funds": the confirmation, or why there is nothing to withdraw. */
  const handleWithdrawalConfirmation = () => {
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

  /** The payout, once, from the confirmation's "Withdraw". */
  const handleWithdrawal = async () => {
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
      const buttons = outcome.reason === PAYOUT_CONNECTION ? [{ text: 'OK' }] : undefined;
      alert.alert(outcome.title ?? 'Error', outcome.message, buttons);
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
    fetchBalanceData,
    handleWithdrawalConfirmation,
    cancel: () => setConfirming(false),
    handleWithdrawal: () => void handleWithdrawal(),
  };
}
