/*
 * What the active-ride sheet draws over the map for guidance: the turn banner
 * and the sheet in which the driver picks how to be guided.
 */
import { useMemo } from 'react';
import { useStore } from 'react-redux';

import type { RideInfo } from '../../core/store/slices/requestRideSlice';
import { VoiceAssistance } from '../../guidance/VoiceAssistance';
import { createNavigateMap } from './navigateMap';
import { NavigationSelectionBottomSheet } from './NavigationSelectionBottomSheet';

export interface RideNavigationProps {
  /** the choice sheet is open ("NAVIGATE" was pressed) */
  choiceOpen: boolean;
  closeChoice: () => void;
}

export function RideNavigation({ choiceOpen, closeChoice }: RideNavigationProps) {
  const store = useStore<{ requestride: RideInfo }>();
  // the ride is read when the driver chooses, so a changed drop-off is the one handed off
  const navigatemap = useMemo(
    () => createNavigateMap({ rideInfo: () => store.getState().requestride, closeSheet: closeChoice }),
    [store, closeChoice],
  );
  return (
    <>
      <VoiceAssistance />
      <NavigationSelectionBottomSheet visible={choiceOpen} onClose={closeChoice} navigatemap={navigatemap} />
    </>
  );
}
