import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useAppSelector } from '../../core/store/hooks';
import { failed, type Outcome } from '../../ui/outcome';
import { useFocusedLoad } from '../../ui/useFocusedLoad';
import { useInternetConnectivity } from '../../ui/useInternetConnectivity';
import { fetchRidesHistory } from './referralActions';
import {
  groupHistoryByMonth,
  referralRidesTotal,
  sortReferralRides,
  type ReferralRide,
} from './referralRules';

export { COMMISSIONS_NOT_LOADED } from './referralActions';

export const NO_INTERNET = 'Please check your internet connection and try again.';

/**
 * Referral Commissions' state: the rides of referred users by month and their total, on
 * every focus and refresh; offline nothing is asked for. A failed load is unknown, not an
 * empty list, until a load succeeds; the total is shown only once it is known.
 */
export function useReferralRides() {
  const userData = useAppSelector((s) => s.auth.userData);
  const connected = useInternetConnectivity();
  // read when a load starts: a change of connectivity alone loads nothing
  const connectedNow = useRef(connected);

  useEffect(() => {
    connectedNow.current = connected;
  }, [connected]);

  const { value, ...load } = useFocusedLoad(
    useCallback(async (): Promise<Outcome<ReferralRide[]>> => {
      if (connectedNow.current !== true) return failed(NO_INTERNET, { title: 'No Internet Connection' });
      const outcome = await fetchRidesHistory(userData);
      return outcome.ok ? { ok: true, value: sortReferralRides(outcome.value) } : outcome;
    }, [userData]),
  );

  const groups = useMemo(() => groupHistoryByMonth(value ?? []), [value]);
  const total = value ? referralRidesTotal(value) : null;
  return { groups, total, nothing: value !== undefined && value.length === 0, ...load };
}
