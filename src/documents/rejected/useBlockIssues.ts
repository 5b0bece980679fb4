import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAppSelector } from '../../core/store/hooks';
import { failed, type Outcome } from '../../ui/outcome';
import { useLoad } from '../../ui/useLoad';
import { useScreenMessage } from '../upload/screenState';
import { loadRejectedDocuments, TOLD_BY_TOAST } from './rejectedActions';
import type { RejectedLists } from './rejectedDocuments';

export const ISSUES_NOT_LOADED = "We couldn't load your documents";

/**
 * Blocking Issues' state: the rejected documents, loaded on showing and each time focus is
 * gained or lost. A failed load is told by its toast where it has one and is unknown: the
 * page shows it failed, never "No blocking issues found".
 */
export function useBlockIssues() {
  const userData = useAppSelector((s) => s.auth.userData);
  const { message, show } = useScreenMessage();

  const load = useCallback(async (): Promise<Outcome<RejectedLists>> => {
    const outcome = await loadRejectedDocuments(userData);
    if (outcome.ok) return outcome;
    if (outcome.reason === TOLD_BY_TOAST) show(outcome.message);
    return failed(ISSUES_NOT_LOADED, { answered: outcome.answered });
  }, [userData, show]);
  const { state, run } = useLoad(load);

  useFocusEffect(
    useCallback(() => {
      void run();
      return () => void run();
    }, [run]),
  );

  return {
    loading: state.kind === 'loading',
    failure: state.kind === 'failed' ? state.message : null,
    lists: state.kind === 'loaded' ? state.value : null,
    message,
    retry: () => void run(),
  };
}
