/*
 * While the driver is online on an authenticated channel, the last position goes
 * out again whenever 60 s pass without a new fix. The timer restarts from a store
 * subscription, so a fix re-renders no screen.
 */
import { describeError, log } from '../../core/log';
import type { WebSocketMessage } from '../../core/realtime';
import { isValidLocationArray, logLocationValidationError } from '../../guidance/route/geo';
import { clock as clockSlot, type Clock, type TimerHandle } from '../../platform/clock';
import type { HomeState } from './homeState';

export const RESEND_INTERVAL_MS = 60000;

interface Store {
  getState(): HomeState;
  subscribe(listener: () => void): () => void;
}

/** Starts the re-send for an authenticated channel; the result stops it. */
export function startPositionResend(
  store: Store,
  send: (message: WebSocketMessage) => Promise<void>,
  clock: Clock = clockSlot.get(),
): () => void {
  let timer: TimerHandle | null = null;
  let lastFix: unknown = undefined;
  let online: boolean | undefined;

  const fire = () => {
    const fix = store.getState().locationSlice?.newlocation;
    if (!fix) return;
    if (!isValidLocationArray(fix)) {
      logLocationValidationError('HomeScreen.performJob', fix);
      return;
    }
    send({
      MessageType: 'DriverGeoLocation',
      latlng: [
        {
          latitude: fix.coords[1],
          longitude: fix.coords[0],
          heading: fix.heading,
          speed: fix.speed,
          accuracy: fix.accuracy,
          timestamp: new Date(clock.now()).toISOString(),
        },
      ],
    }).catch((error) => log.error('Error re-sending the position:', describeError(error)));
  };

  const restart = () => {
    if (timer !== null) clock.clearInterval(timer);
    timer = online ? clock.setInterval(fire, RESEND_INTERVAL_MS) : null;
  };

  const check = () => {
    const state = store.getState();
    const fix = state.locationSlice?.newlocation;
    const isOnline = state.driveractivestatestatus?.online === true;
    if (fix === lastFix && isOnline === online) return;
    lastFix = fix;
    online = isOnline;
    restart();
  };

  check();
  const unsubscribe = store.subscribe(check);
  return () => {
    unsubscribe();
    if (timer !== null) clock.clearInterval(timer);
    timer = null;
  };
}
