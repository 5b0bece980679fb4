import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppSelector } from '../../core/store/hooks';
import type { CarTypeRecord } from '../../core/store/slices/addCarSlice';
import { useLoad } from '../../ui/useLoad';
import { loadCarTypes, loadVehicles } from './vehicleActions';

/** The car type picker's state: the types, loaded as the picker gains and loses focus. */
export function useCarTypes() {
  const [types, setTypes] = useState<CarTypeRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const fetchCarTypes = useCallback(async () => {
    setLoading(true);
    setError(null);
    const outcome = await loadCarTypes();
    if (outcome.ok) setTypes(outcome.value);
    else setError(outcome.message);
    setLoading(false);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void fetchCarTypes();
      return () => void fetchCarTypes();
    }, [fetchCarTypes]),
  );

  return { types, loading, error, retry: () => void fetchCarTypes() };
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
