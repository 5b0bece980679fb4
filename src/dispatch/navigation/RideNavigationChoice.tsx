/* The sheet of the active ride in which the driver picks how to be guided, bound to the ride in the store. */
import { useMemo } from 'react';
import { useStore } from 'react-redux';

import type { RideInfo } from '../../core/store/slices/requestRideSlice';
import { createNavigateMap } from './navigateMap';
import { NavigationSelectionBottomSheet } from './NavigationSelectionBottomSheet';

export interface RideNavigationChoiceProps {
  /** the choice sheet is open ("NAVIGATE" was pressed) */
  open: boolean;
  close: () => void;
}

export function RideNavigationChoice({ open, close }: RideNavigationChoiceProps) {
  const store = useStore<{ requestride: RideInfo }>();
  // the ride is read when the driver chooses, so a changed drop-off is the one handed off
  const navigatemap = useMemo(
    () => createNavigateMap({ rideInfo: () => store.getState().requestride, closeSheet: close }),
    [store, close],
  );
  return <NavigationSelectionBottomSheet visible={open} onClose={close} navigatemap={navigatemap} />;
}
