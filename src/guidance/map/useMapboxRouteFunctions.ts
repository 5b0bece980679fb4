/*
 * The guidance engine bound to the home screen: it lives as long as the screen,
 * follows the ride info, the current fix and the online flag of the store, and
 * sends on the real-time channel. The work itself is the engine's. It reads the
 * store by subscription and keeps no state of its own, so a fix never redraws
 * the screen that mounts it.
 */
import { useEffect, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';

import type { WebSocketMessage } from '../../core/realtime/messageTypes';
import { realtimeManager } from '../../core/realtime/realtimeManager';
import type { RideInfo } from '../../core/store/slices/requestRideSlice';
import { GuidanceEngine, type EngineInputs, type StoreFix } from '../guidanceEngine';

// Only these fields of the store are read, so its full type is not needed here.
interface GuidanceState {
  requestride?: RideInfo;
  locationSlice?: { newlocation?: StoreFix | null };
  driveractivestatestatus?: { online?: boolean };
}

const inputsOf = (state: GuidanceState): EngineInputs => ({
  rideInfo: state.requestride,
  fix: state.locationSlice?.newlocation ?? null,
  online: !!state.driveractivestatestatus?.online,
});

/** As the channel's hook sends: a failed send asks an idle channel to reconnect. */
async function sendMessage(message: WebSocketMessage): Promise<void> {
  try {
    await realtimeManager.send(message);
  } catch (error) {
    realtimeManager.reconnectIfIdle();
    throw error;
  }
}

export function useMapboxRouteFunctions(): void {
  const store = useStore<GuidanceState>();
  const dispatch = useDispatch();
  const [engine] = useState(() => new GuidanceEngine({ dispatch, sendMessage }));

  useEffect(() => {
    engine.start();
    let last = inputsOf(store.getState());
    engine.update(last);
    const unsubscribe = store.subscribe(() => {
      const next = inputsOf(store.getState());
      if (next.rideInfo === last.rideInfo && next.fix === last.fix && next.online === last.online) return;
      last = next;
      engine.update(next);
    });
    return () => {
      unsubscribe();
      engine.stop();
    };
  }, [engine, store]);
}
