import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { useAppSelector } from '../../core/store/hooks';
import type { SystemAlert } from '../../platform/alert';
import { useFocusedLoad } from '../../ui/useFocusedLoad';
import { useInternetConnectivity } from '../../ui/useInternetConnectivity';
import { loadReferralRides } from './referralActions';
import {
  groupHistoryByMonth,
  referralRidesTotal,
  sortReferralRides,
  type ReferralRide,
} from './referralRules';

export const COMMISSIONS_NOT_LOADED = "We couldn't load your referral commissions";

/**
 * Referral Commissions' state: the rides of referred users by month and their total, on
 * every focus and refresh; offline nothing is asked for. A failed load is unknown, not an
 * empty list: `failed` stays on until a load succeeds.
 */
export function useReferralRides() {
  const userData = useAppSelector((s) => s.auth.userData);
  const connected = useInternetConnectivity();
  const [groups, setGroups] = useState<Map<string, ReferralRide[]>>(new Map());
  const [total, setTotal] = useState(0);
  const [nothing, setNothing] = useState(false);
  const [failed, setFailed] = useState(false);
  const loadedOnce = useRef(false);
  // read when a load starts: a change of connectivity alone loads nothing
  const connectedNow = useRef(connected);

  useEffect(() => {
    connectedNow.current = connected;
  }, [connected]);

  const load = useCallback(
    async (mounted: RefObject<boolean>, alert: SystemAlert['alert']) => {
      if (connectedNow.current !== true) {
        alert('No Internet Connection', 'Please check your internet connection and try again.', [
          { text: 'OK' },
        ]);
        // what was shown stays; with nothing loaded yet, the list is unknown
        if (!loadedOnce.current) setFailed(true);
        return;
      }
      const outcome = await loadReferralRides(userData);
      if (!mounted.current) return;
      if (!outcome.ok) {
        setFailed(true);
        if (outcome.alert) alert(outcome.alert.title, outcome.alert.message, [{ text: 'OK' }]);
        return;
      }
      loadedOnce.current = true;
      setFailed(false);
      if (outcome.value.length) {
        const sorted = sortReferralRides(outcome.value);
        setGroups(groupHistoryByMonth(sorted));
        setTotal(referralRidesTotal(sorted));
        setNothing(false);
      } else {
        setNothing(true);
      }
    },
    [userData],
  );
  return { groups, total, nothing, failed, ...useFocusedLoad(load) };
}
