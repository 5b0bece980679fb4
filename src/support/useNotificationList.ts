import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAppSelector } from '../core/store/hooks';
import { clock } from '../platform/clock';
import { useLoad } from '../ui/useLoad';
import { useMountedRef } from '../ui/useMountedRef';
import { fetchNotifications } from './notificationActions';

/**
 * The notification list's state: loaded when it first shows, whenever the ride count
 * changes and on pull-to-refresh; the result of whichever load finishes last is shown.
 * With nothing loaded a failure stands alone with its retry; with a list shown a failed
 * reload keeps the list and says so above it. A read mark changes the shown copy until the
 * next load brings the back end's flags.
 */
export function useNotificationList(rideCounts: number) {
  const user = useAppSelector((s) => s.auth.userData);
  const userRef = useRef(user);
  useEffect(() => {
    userRef.current = user;
  }, [user]);

  const { state, run } = useLoad(
    useCallback(() => fetchNotifications(userRef.current, rideCounts, () => clock.get().now()), [rideCounts]),
  );
  const [refreshing, setRefreshing] = useState(false);
  const [staleFailure, setStaleFailure] = useState<string | null>(null);
  const [read, setRead] = useState<ReadonlyMap<unknown, boolean>>(new Map());
  const held = useRef(false);
  const mounted = useMountedRef();

  const load = useCallback(
    (shown: 'quiet' | 'loading') =>
      run({ quiet: shown === 'quiet' && held.current }).then((outcome) => {
        if (!mounted.current) return;
        if (outcome.ok) {
          held.current = true;
          setRead(new Map());
          setStaleFailure(null);
        } else if (held.current) {
          setStaleFailure(outcome.message);
        }
        setRefreshing(false);
      }),
    [run, mounted],
  );

  // the first show, and again whenever the ride count changes
  useEffect(() => {
    void load('quiet');
  }, [load]);

  /** Pull-to-refresh: the list stays shown while it loads. */
  const refresh = () => {
    setRefreshing(true);
    void load('quiet');
  };

  /** "Try Again" with nothing shown: the spinner, then the list or the failure again. */
  const retry = () => void load('loading');

  /** The shown copy of a back-end notification takes the read flag given. */
  const onReadStatusChange = useCallback((id: unknown, isRead: boolean) => {
    setRead((current) => new Map(current).set(id, isRead));
  }, []);

  const loaded = state.kind === 'loaded' ? state.value : null;
  const items = useMemo(
    () =>
      loaded?.map((item) =>
        item.type === 'api' && read.has(item.id) ? { ...item, isRead: read.get(item.id) } : item,
      ) ?? null,
    [loaded, read],
  );

  return {
    /** The shown list, or null while none is known. */
    items,
    loading: state.kind === 'loading',
    refreshing,
    /** Why nothing can be shown, or null. */
    failure: state.kind === 'failed' ? state.message : null,
    /** Why the list shown may be out of date, or null. */
    staleFailure,
    refresh,
    retry,
    onReadStatusChange,
  };
}
