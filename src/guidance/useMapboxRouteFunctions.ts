/*
 * The guidance engine bound to the home screen: it lives as long as the screen,
 * reads the ride info, the current fix and the online flag from the store, and
 * sends on the real-time channel. The work itself is the engine's.
 */
import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { useWebSocket } from '../core/realtime/useWebSocket';
import type { RideInfo } from '../core/store/slices/requestRideSlice';
import { GuidanceEngine, type StoreFix } from './guidanceEngine';

// Only these fields of the store are read, so its full type is not needed here.
interface GuidanceState {
  requestride?: RideInfo;
  locationSlice?: { newlocation?: StoreFix | null };
  driveractivestatestatus?: { online?: boolean };
}

export function useMapboxRouteFunctions(): void {
  const rideInfo = useSelector((state: GuidanceState) => state.requestride);
  const fix = useSelector((state: GuidanceState) => state.locationSlice?.newlocation ?? null);
  const online = useSelector((state: GuidanceState) => !!state.driveractivestatestatus?.online);
  const dispatch = useDispatch();
  const { sendMessage } = useWebSocket();
  const [engine] = useState(() => new GuidanceEngine({ dispatch, sendMessage }));
  // the engine sends through whatever sender the channel's hook gives last
  useEffect(() => engine.setSender(sendMessage), [engine, sendMessage]);

  useEffect(() => {
    engine.start();
    return () => engine.stop();
  }, [engine]);

  useEffect(() => {
    engine.update({ rideInfo, fix, online });
  }, [engine, rideInfo, fix, online]);
}
