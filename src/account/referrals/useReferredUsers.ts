import { useCallback, useMemo } from 'react';

import { useAppSelector } from '../../core/store/hooks';
import { useFocusedLoad } from '../../ui/useFocusedLoad';
import { fetchAllReferrals } from './referralActions';
import { referralTotals, type EarnedCommission } from './referralRules';

const NONE: EarnedCommission[] = [];

/**
 * My Referrals' state: the referred users and their totals, on every focus and refresh. A
 * failed load is alerted; with nothing loaded yet the list is unknown (`failure`), not empty.
 */
export function useReferredUsers() {
  const userData = useAppSelector((s) => s.auth.userData);
  const { value, ...load } = useFocusedLoad(useCallback(() => fetchAllReferrals(userData), [userData]));
  const list = value ?? NONE;
  const totals = useMemo(() => referralTotals(list), [list]);
  return { list, totals, ...load };
}
