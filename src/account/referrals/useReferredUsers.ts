import { useCallback, useState, type RefObject } from 'react';

import { useAppSelector } from '../../core/store/hooks';
import type { SystemAlert } from '../../platform/alert';
import { useFocusedLoad } from '../../ui/useFocusedLoad';
import { loadReferredUsers } from './referralActions';
import { referralTotals, type EarnedCommission } from './referralRules';

/** My Referrals' state: the referred users and their totals, on every focus and refresh. */
export function useReferredUsers() {
  const userData = useAppSelector((s) => s.auth.userData);
  const [list, setList] = useState<EarnedCommission[]>([]);
  const [totals, setTotals] = useState({ totalReferrals: 0, activeUsers: 0, totalEarnings: 0 });

  const load = useCallback(
    async (mounted: RefObject<boolean>, alert: SystemAlert['alert']) => {
      const outcome = await loadReferredUsers(userData);
      if (!outcome.ok) {
        if (outcome.alert) alert(outcome.alert.title, outcome.alert.message, [{ text: 'OK' }]);
        return;
      }
      if (!mounted.current) return;
      setList(outcome.value);
      if (outcome.value.length) setTotals(referralTotals(outcome.value));
    },
    [userData],
  );
  return { list, totals, ...useFocusedLoad(load) };
}
