import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { nativeDriver } from './motion';

import { systemAlert } from '../platform/alert';
import type { Outcome } from './outcome';
import { useFocusedRef } from './useFocusedRef';
import { useLoad } from './useLoad';
import { useMountedRef } from './useMountedRef';

/**
 * A list page's load: on every focus and on pull-to-refresh or "Try Again" (one at a
 * time), then the content fades and rises in. Once a value is held a later failure keeps
 * it on screen; until then a failure is unknown (`failure` says why), never an empty list.
 * A failure with a `title` is alerted under it, and only while the driver is on the page.
 */
export function useFocusedLoad<T>(load: () => Promise<Outcome<T>>) {
  const { state, run } = useLoad(load);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [fade] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(50));
  const refreshingNow = useRef(false);
  // a held value is reloaded quietly, so a failure leaves it shown
  const held = useRef(false);
  const mounted = useMountedRef();
  const focused = useFocusedRef();

  const go = useCallback(
    () =>
      run({ quiet: held.current }).then((outcome) => {
        if (outcome.ok) held.current = true;
        else if (outcome.title !== undefined && focused.current) {
          systemAlert.get().alert(outcome.title, outcome.message, [{ text: 'OK' }]);
        }
        refreshingNow.current = false;
        if (!mounted.current) return;
        setLoading(false);
        setRefreshing(false);
        Animated.parallel([
          Animated.timing(fade, { toValue: 1, duration: 500, useNativeDriver: nativeDriver }),
          Animated.timing(rise, { toValue: 0, duration: 500, useNativeDriver: nativeDriver }),
        ]).start();
      }),
    [run, fade, rise, mounted, focused],
  );

  useFocusEffect(
    useCallback(() => {
      setLoading(true);
      void go();
    }, [go]),
  );

  /** Loads again without the placeholder, unless a load is already running. */
  const refresh = () => {
    if (loading || refreshingNow.current) return;
    refreshingNow.current = true;
    setRefreshing(true);
    void go();
  };

  /** "Try Again" on the failure view: the placeholder, then the load. */
  const retry = () => {
    if (loading || refreshingNow.current) return;
    setLoading(true);
    void go();
  };

  return {
    /** The last value loaded, kept while later loads run or fail. */
    value: state.kind === 'loaded' ? state.value : undefined,
    /** Why nothing is known yet, or null. */
    failure: state.kind === 'failed' ? state.message : null,
    loading,
    refreshing,
    refresh,
    retry,
    fade,
    rise,
  };
}
