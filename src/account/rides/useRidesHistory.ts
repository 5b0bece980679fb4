import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import { now, type Dayjs } from '../../core/dates';
import { RideStatusId } from '../../core/rideDetail';
import { useAppSelector } from '../../core/store/hooks';
import { useLoad } from '../../ui/useLoad';
import { applyFilters, clampDay, type DatedRide } from './rideFilters';
import { fetchRidesHistory } from './ridesActions';

export type Bound = 'start' | 'end';

const EMPTY: DatedRide[] = [];

/** The local day chosen in the picker, at its first or last millisecond. */
function chosenDay(year: number, month: number, day: number, bound: Bound): Dayjs {
  const date = now()
    .startOf('day')
    .date(1)
    .year(year)
    .month(month)
    .date(clampDay(year, month, day));
  return bound === 'start' ? date : date.endOf('day');
}

/**
 * The ride history's state: the rides loaded on every focus and on "Try Again", the status
 * and date filters over them, and the date picker's draft.
 */
export function useRidesHistory() {
  const userData = useAppSelector((s) => s.auth.userData);
  const rides = useLoad(useCallback(() => fetchRidesHistory(userData), [userData]));
  const [status, setStatus] = useState<number>(RideStatusId.ALL);
  const [start, setStart] = useState<Dayjs | null>(null);
  const [end, setEnd] = useState<Dayjs | null>(null);
  const [picker, setPicker] = useState<{ bound: Bound; year: number; month: number; day: number } | null>(
    null,
  );

  const { run } = rides;
  const load = useCallback(() => void run(), [run]);
  useFocusEffect(load);

  // an empty answer empties the list too: a later filter change must not bring old rides back
  const loaded = rides.state.kind === 'loaded' ? rides.state.value : EMPTY;
  const sections = useMemo(() => applyFilters(loaded, status, start, end), [loaded, status, start, end]);

  const handleFilterByStatus = (next: number) => {
    setStatus(next);
  };

  const showDatePicker = (bound: Bound) => {
    const held = (bound === 'start' ? start : end) ?? now();
    setPicker({ bound, year: held.year(), month: held.month(), day: held.date() });
  };

  /** The picker's draft: a year, a month or a day turned. */
  const changeDraft = (change: Partial<{ year: number; month: number; day: number }>) => {
    setPicker((current) => (current ? { ...current, ...change } : current));
  };

  const hideDatePicker = () => setPicker(null);

  const handleConfirmDate = () => {
    if (!picker) return;
    const day = chosenDay(picker.year, picker.month, picker.day, picker.bound);
    if (picker.bound === 'start') setStart(day);
    else setEnd(day);
    setPicker(null);
  };

  const clearDateFilters = (nextStatus = status) => {
    setStart(null);
    setEnd(null);
    setStatus(nextStatus);
  };

  const filtered = status !== RideStatusId.ALL || start !== null || end !== null;

  return {
    rides: rides.state,
    sections,
    status,
    start,
    end,
    picker,
    changeDraft,
    hideDatePicker,
    load,
    handleFilterByStatus,
    showDatePicker,
    handleConfirmDate,
    clearDateFilters,
    filtered,
  };
}
