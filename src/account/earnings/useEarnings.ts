import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { useAppSelector } from '../../core/store/hooks';
import { useLoad } from '../../ui/useLoad';
import { fetchBalanceData, fetchBankData, fetchWithdrawalHistory } from './earningsActions';
import { cashoutDecision, historyPage } from './earningsRules';
import { nativeDriver } from '../../ui/motion';

const valueOf = <T>(state: { kind: string; value?: T }): T | undefined =>
  state.kind === 'loaded' ? state.value : undefined;

/**
 * The earnings screen's state: its three loads on every focus (and on "Try Again"), the
 * withdrawal history five at a time, and what the cash-out button does.
 */
export function useEarnings() {
  const userData = useAppSelector((s) => s.auth.userData);
  const balance = useLoad(useCallback(() => fetchBalanceData(userData), [userData]));
  const bank = useLoad(useCallback(() => fetchBankData(userData), [userData]));
  const history = useLoad(useCallback(() => fetchWithdrawalHistory(userData), [userData]));
  const [loading, setLoading] = useState(true);
  // the pages shown: raised by a further page only once its load has answered
  const [shownPage, setShownPage] = useState(1);
  const [loadingMore, setLoadingMore] = useState(false);
  const [fade] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(50));
  // read by the scroll handler between renders
  const page = useRef(1);
  const loadingMoreNow = useRef(false);
  const appeared = useRef(false);

  const { run: runBalance } = balance;
  const { run: runBank } = bank;
  const { run: runHistory } = history;
  /** The full load: the three side by side, the history from its first page. */
  const fetchAllData = useCallback(async () => {
    setLoading(true);
    page.current = 1;
    const outcomes = await Promise.all([runBank(), runBalance(), runHistory()]);
    if (outcomes[2].ok) setShownPage(1);
    setLoading(false);
    // the content fades in once, when there is some to show
    if (!appeared.current && outcomes.some((outcome) => outcome.ok)) {
      appeared.current = true;
      Animated.parallel([
        Animated.timing(fade, { toValue: 1, duration: 500, useNativeDriver: nativeDriver }),
        Animated.timing(rise, { toValue: 0, duration: 500, useNativeDriver: nativeDriver }),
      ]).start();
    }
  }, [runBank, runBalance, runHistory, fade, rise]);

  useFocusEffect(
    useCallback(() => {
      void fetchAllData();
    }, [fetchAllData]),
  );

  const list = valueOf(history.state);
  const { shown, moreRemain } = historyPage(list ?? [], shownPage);

  const loadMoreHistory = () => {
    if (loadingMoreNow.current || !moreRemain || loading) return;
    // the page stays raised when this request fails: the next success shows them all
    page.current += 1;
    const asked = page.current;
    loadingMoreNow.current = true;
    setLoadingMore(true);
    void runHistory({ quiet: true }).then((outcome) => {
      if (outcome.ok) setShownPage(asked);
      loadingMoreNow.current = false;
      setLoadingMore(false);
    });
  };

  const failures = [balance.state, bank.state, history.state].filter((state) => state.kind === 'failed');
  return {
    loading,
    /** Every part failed: the screen is one failure. */
    allFailed: failures.length === 3,
    balance: balance.state,
    bank: bank.state,
    history: history.state,
    shownHistory: shown,
    moreRemain,
    loadingMore,
    decision: cashoutDecision(valueOf(bank.state), list, valueOf(balance.state)),
    fetchAllData: () => void fetchAllData(),
    loadMoreHistory,
    appear: { opacity: fade, transform: [{ translateY: rise }] },
  };
}
