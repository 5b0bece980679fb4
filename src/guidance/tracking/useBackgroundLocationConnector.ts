/*
 * Decides when background tracking runs while the home screen is shown: it hands
 * the background location service its collaborators and starts tracking once the
 * driver is online with location permission granted.
 */
import { useCallback, useEffect } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { log } from '../../core/log';
import { clock } from '../../platform/clock';
import {
  backgroundLocationService,
  type SaveTrackPoint,
  type SendToWebSocket,
  type StoreDispatch,
} from './backgroundLocationService';
import type { DriverAccountId } from './locationService';

export const START_DEBOUNCE_MS = 100;

type AccountId = DriverAccountId | null | undefined;

// Only these fields of the store are read, so the store's full type is not needed here.
interface TrackingState {
  locationpermissionslice: { locationPermission: string | null; backgroundLocationGranted: string | null };
  driveractivestatestatus: { online: boolean };
}
const selectPermission = (state: TrackingState) => state.locationpermissionslice.locationPermission;
const selectBackgroundPermission = (state: TrackingState) =>
  state.locationpermissionslice.backgroundLocationGranted;
const selectOnline = (state: TrackingState) => state.driveractivestatestatus.online;

const isSet = (id: AccountId): id is DriverAccountId => id !== null && id !== undefined && id !== '';

/** Hands the background location service the store's dispatch and the three collaborators. */
export function initBackgroundLocationService(
  userId: DriverAccountId,
  saveLocation: SaveTrackPoint,
  sendToWebSocket: SendToWebSocket,
  dispatch: StoreDispatch,
): void {
  backgroundLocationService.initialize({ dispatch, userId, saveLocation, sendToWebSocket });
}

export function useBackgroundLocationConnector(
  userId: AccountId,
  saveLocation: SaveTrackPoint,
  sendToWebSocket: SendToWebSocket,
) {
  const dispatch = useDispatch();
  const store = useStore<TrackingState>();
  const locationPermission = useSelector(selectPermission);
  const backgroundLocationGranted = useSelector(selectBackgroundPermission);
  const online = useSelector(selectOnline);

  useEffect(() => {
    if (!isSet(userId)) return;
    try {
      initBackgroundLocationService(userId, saveLocation, sendToWebSocket, dispatch as StoreDispatch);
    } catch (error) {
      log.error('Error initializing background location service:', error);
    }
  }, [userId, saveLocation, sendToWebSocket, dispatch]);

  useEffect(() => {
    const timers = clock.get();
    const handle = timers.setTimeout(() => {
      if (locationPermission !== 'granted' || online !== true) return;
      backgroundLocationService
        .startTracking(locationPermission, online)
        .catch((error: unknown) => log.error('Error starting background location tracking:', error));
    }, START_DEBOUNCE_MS);
    // nothing stops when the screen goes away: tracking goes on
    return () => timers.clearTimeout(handle);
  }, [locationPermission, backgroundLocationGranted, online]);

  // read at the call, so a caller that has just set the driver online is not refused
  const startTracking = useCallback(async (): Promise<void> => {
    try {
      const state = store.getState();
      await backgroundLocationService.startTracking(selectPermission(state), selectOnline(state));
    } catch (error) {
      log.error('Error starting background location tracking:', error);
    }
  }, [store]);

  const stopTracking = useCallback(async (): Promise<void> => {
    try {
      await backgroundLocationService.stopTracking();
    } catch (error) {
      log.error('Error stopping background location tracking:', error);
    }
  }, []);

  return { isTracking: backgroundLocationService.isStarted, startTracking, stopTracking };
}
