/*
 * The real-time channel stopped for good because the stored sign-in was refused: ride
 * offers and ride updates no longer arrive. The home tells the driver once, in words.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { signOut } from '../../core/auth/signOut';
import { checkSignOutAllowed } from '../../core/auth/signOutGuard';
import { describeError, log } from '../../core/log';
import { useAppDispatch, useAppSelector, type CoreState } from '../../core/store/hooks';
import { channelStopTold } from '../../core/store/slices/homeSlices';
import { systemAlert } from '../../platform/alert';

export const CHANNEL_STOPPED_TITLE = 'Live rides stopped';
export const CHANNEL_STOPPED_MESSAGE =
  'Your sign-in was refused, so ride offers and ride updates have stopped. Sign out, then sign in again to receive rides.';
export const CHANNEL_STOPPED_DURING_RIDE_MESSAGE =
  "Your sign-in was refused, so live ride updates have stopped. The ride's steps are kept on the phone and are sent once the connection is back.";

/** Shows the notice once per stop; with no ride in progress it offers the sign-out. */
export function useChannelStoppedNotice(): void {
  const dispatch = useAppDispatch();
  const store = useStore<CoreState>();
  const untold = useAppSelector(
    (s) => s.driveractivestatestatus.channelStopped && !s.driveractivestatestatus.channelStopTold,
  );

  useEffect(() => {
    if (!untold) return;
    dispatch(channelStopTold());
    const alert = systemAlert.get();
    void (async () => {
      // the same rule as every sign-out: during a ride it stays refused, so the steps stay
      const allowed = await checkSignOutAllowed(store.getState());
      if (!allowed.ok) {
        alert.alert(CHANNEL_STOPPED_TITLE, CHANNEL_STOPPED_DURING_RIDE_MESSAGE, [{ text: 'OK' }]);
        return;
      }
      alert.alert(CHANNEL_STOPPED_TITLE, CHANNEL_STOPPED_MESSAGE, [
        { text: 'Later', style: 'cancel' },
        {
          text: 'Sign out',
          onPress: () => {
            void (async () => {
              const still = await checkSignOutAllowed(store.getState());
              if (!still.ok) {
                alert.alert(still.title ?? '', still.message);
                return;
              }
              await signOut(dispatch);
            })().catch((error) => log.error('Sign-out failed:', describeError(error)));
          },
        },
      ]);
    })().catch((error) => log.error('Channel stop notice failed:', describeError(error)));
  }, [untold, dispatch, store]);
}
