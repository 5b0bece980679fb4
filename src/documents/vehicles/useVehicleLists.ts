import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { useAppSelector } from '../../core/store/hooks';
import { useLoad } from '../../ui/useLoad';
import { loadCarTypes, loadVehicles } from './vehicleActions';

/** The car type picker's state: the types, loaded as the picker gains and loses focus. */
export function useCarTypes() {
  const { state, run } = useLoad(loadCarTypes);
  const fetchCarTypes = useCallback(() => void run(), [run]);

  useFocusEffect(
    useCallback(() => {
      fetchCarTypes();
      return fetchCarTypes;
    }, [fetchCarTypes]),
  );

  return {
    types: state.kind === 'loaded' ? state.value : [],
    loading: state.kind === 'loading',
    error: state.kind === 'failed' ? state.message : null,
    retry: fetchCarTypes,
  };
}

/**
 * My Vehicles' state: the list, loaded as the page gains and loses focus. Once a list is
 * shown a reload keeps it until the next arrives, and a failed one keeps it; a failed
 * first load is unknown, not an empty list.
 */
export function useMyCars() {
  const userData = useAppSelector((s) => s.auth.userData);
  const loadData = useCallback(() => loadVehicles(userData), [userData]);
  const { state, run } = useLoad(loadData);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = state.kind === 'loaded';
  }, [state.kind]);

  useFocusEffect(
    useCallback(() => {
      void run({ quiet: shown.current });
      return () => void run({ quiet: shown.current });
    }, [run]),
  );

  return {
    loading: state.kind === 'loading',
    failure: state.kind === 'failed' ? state.message : null,
    vehicles: state.kind === 'loaded' ? state.value : [],
    retry: () => void run(),
  };
}
