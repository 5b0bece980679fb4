import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState, type RefObject } from 'react';
import { Animated } from 'react-native';

import { systemAlert, type SystemAlert } from '../platform/alert';
import { useFocusedRef } from './useFocusedRef';
import { useMountedRef } from './useMountedRef';

/**
 * A list page's load: on every focus and on pull-to-refresh (one at a time), then the
 * content fades and rises in. `load` reads `mounted` before it sets state of its own, and
 * alerts through `alert`, which shows nothing once the driver has left the screen.
 */
export function useFocusedLoad(
  load: (mounted: RefObject<boolean>, alert: SystemAlert['alert']) => Promise<void>,
) {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [fade] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(50));
  const refreshingNow = useRef(false);
  const mounted = useMountedRef();
  const focused = useFocusedRef();

  const run = useCallback(async () => {
    try {
      await load(mounted, (...args) => {
        if (focused.current) systemAlert.get().alert(...args);
      });
    } finally {
      refreshingNow.current = false;
      if (mounted.current) {
        setLoading(false);
        setRefreshing(false);
        Animated.parallel([
          Animated.timing(fade, { toValue: 1, duration: 500, useNativeDriver: true }),
          Animated.timing(rise, { toValue: 0, duration: 500, useNativeDriver: true }),
        ]).start();
      }
    }
  }, [load, fade, rise, mounted, focused]);

  useFocusEffect(
    useCallback(() => {
      setLoading(true);
      run().catch(() => {});
    }, [run]),
  );

  const refresh = () => {
    if (loading || refreshingNow.current) return;
    refreshingNow.current = true;
    setRefreshing(true);
    run().catch(() => {});
  };

  return { loading, refreshing, refresh, fade, rise, mounted };
}
