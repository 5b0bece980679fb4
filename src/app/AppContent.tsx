/*
 * Runs the startup sequence for whoever is signed in and picks what is on screen: the splash, then
 * the signed-in or the signed-out navigator. useStartup is handed runStartup and gives back the
 * first route, the outcome shared through StartupContext and the flag that triggers the splash
 * animation. The redux auth state drives the rest: a changed driver decides whether a late run may
 * open the realtime channel, and a cleared one closes it.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { updateAccessToken } from '../core/api';
import { useNotifications } from '../core/notifications';
import { realtimeManager } from '../core/realtime';
import { initializeRideStatus } from '../core/restore';
import { useAppDispatch, useAppSelector, type AppStore } from './store/store';
import { launchScreen } from '../platform/splash';
import { useReferralCode } from '../registration/referral';
import { AuthStack } from './navigation/AuthStack';
import { UnAuthStack } from './navigation/UnAuthStack';
import { UnifiedSplashScreen } from './screens/UnifiedSplashScreen';
import { initializeApp } from './startup/initializeApp';
import { ownerOf, StartupContext, useStartup, type RunStartup } from './startup/useStartup';
import { AppUpdateChecker } from './update/AppUpdateChecker';

export function AppContent() {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const status = useAppSelector((s) => s.auth.status);
  const { registerForPushNotificationsAsync } = useNotifications();
  const { fetchReferralCode } = useReferralCode();
  const [splashDone, setSplashDone] = useState(false);

  const runStartup = useCallback<RunStartup>(
    (userData, tappedScreen) => {
      // Taken when the run begins, so startRealtime can compare it with the driver in the store
      // later: if driver 7's run ends after driver 8 signed in, the owners differ and no channel
      // is started.
      const owner = ownerOf(userData);
      const startRealtime = (accountId: string | number) => {
        // a run that ends after its driver signed out must not bring the channel back
        if (!userData || ownerOf(store.getState().auth.userData) !== owner) return;
        realtimeManager.start({
          accountId,
          user: userData,
          // Reads the store at each call, so the channel sees the current online state and not the
          // one from the start of the run.
          isOnline: () => store.getState().driveractivestatestatus.online,
          dispatch: store.dispatch,
        });
      };
      return initializeApp(userData, {
        dispatch,
        registerForPushNotificationsAsync,
        initializeRideStatus,
        updateAccessToken,
        tappedScreen,
        startRealtime,
      });
    },
    [dispatch, store, registerForPushNotificationsAsync],
  );
  const { outcome, firstRoute, startupFinished } = useStartup(runStartup);

  // Sign-out routines close the channel themselves; this covers a record cleared any
  // other way, so the channel never stays up for a signed-out driver.
  const signedIn = useAppSelector((s) => s.auth.userData !== null);
  useEffect(() => {
    if (!signedIn && realtimeManager.isRecovering()) void realtimeManager.signOut();
  }, [signedIn]);

  // Once: a pending referral attribution for this device moves into local storage.
  useEffect(() => {
    fetchReferralCode('driver').catch(() => {});
  }, [fetchReferralCode]);

  const onSplashComplete = useCallback(() => {
    launchScreen
      .get()
      .hide()
      .catch(() => {});
    // Not chained to hide(): the app moves on even when hiding the launch screen fails or is slow.
    setSplashDone(true);
  }, []);

  // Must stay below every hook, since React needs the same hooks on each render. Until the splash
  // ends, no navigator and no update checker is mounted.
  if (!splashDone) {
    return (
      <View style={styles.splashPage}>
        <UnifiedSplashScreen
          delay={0}
          triggerAnimation={startupFinished}
          onAnimationComplete={onSplashComplete}
        />
      </View>
    );
  }

  // A succeeded sign-in is not enough: while no first route is chosen, the driver stays on the
  // signed-out navigator.
  return (
    <StartupContext.Provider value={outcome}>
      <View style={styles.fill}>
        {status === 'succeeded' && firstRoute ? (
          <AuthStack initialRouteName={firstRoute} />
        ) : (
          <UnAuthStack initialRouteName="preloginsignup" />
        )}
        <AppUpdateChecker />
      </View>
    </StartupContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splashPage: { flex: 1, backgroundColor: 'white' },
});
