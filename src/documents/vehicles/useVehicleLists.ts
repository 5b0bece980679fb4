import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { DriverCar } from '../../core/driverDetails';
import { useAppSelector } from '../../core/store/hooks';
import type { CarTypeRecord } from '../../core/store/slices/addCarSlice';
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

/** My Vehicles' state: the list, loaded as the page gains and loses focus; loading until one arrives. */
export function useMyCars() {
  const userData = useAppSelector((s) => s.auth.userData);
  const [loading, setLoading] = useState(true);
  const [vehicles, setVehicles] = useState<DriverCar[]>([]);

  const loadData = useCallback(async () => {
    const outcome = await loadVehicles(userData);
    if (!outcome.ok) return;
    setVehicles(outcome.value);
    setLoading(false);
  }, [userData]);

  useFocusEffect(
    useCallback(() => {
      void loadData();
      return () => void loadData();
    }, [loadData]),
  );

  return { loading, vehicles };
}
