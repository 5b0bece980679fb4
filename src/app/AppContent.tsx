import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { updateAccessToken } from '../core/api';
import { useNotifications } from '../core/notifications';
import { realtimeManager } from '../core/realtime';
import { initializeRideStatus } from '../core/restore';
import { useAppDispatch, useAppSelector, type AppStore } from '../core/store/store';
import { launchScreen } from '../platform/splash';
import { pushNotifications } from '../platform/notifications';
import { useReferralCode } from '../registration/referral';
import { AuthStack } from './navigation/AuthStack';
import { tappedScreenRoute, type AuthRouteName } from './navigation/routes';
import { UnAuthStack } from './navigation/UnAuthStack';
import { UnifiedSplashScreen } from './screens/UnifiedSplashScreen';
import { initializeApp } from './startup/initializeApp';
import { reportStartupRunEnded } from './startupRuns';
import { AppUpdateChecker } from './update/AppUpdateChecker';

/** Which driver a chosen first route belongs to. */
const ownerOf = (user: { id?: unknown; email?: unknown } | null) =>
  user ? `${String(user.id)}:${String(user.email)}` : null;

export function AppContent() {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const status = useAppSelector((s) => s.auth.status);
  const userData = useAppSelector((s) => s.auth.userData);
  const { registerForPushNotificationsAsync } = useNotifications();
  const { fetchReferralCode } = useReferralCode();

  const [firstRoute, setFirstRoute] = useState<{ route: AuthRouteName; owner: string } | null>(null);
  const [startupFinished, setStartupFinished] = useState(false);
  const [splashDone, setSplashDone] = useState(false);
  const tappedScreen = useRef<AuthRouteName | null>(null);

  // Once: a pending referral attribution for this device moves into local storage.
  useEffect(() => {
    fetchReferralCode('driver').catch(() => {});
  }, [fetchReferralCode]);

  // Once: the screen a tapped notification names, if it is one we can open as it is.
  useEffect(() => {
    const keep = (data: Record<string, unknown>) => {
      const route = tappedScreenRoute(data?.screen);
      if (route) tappedScreen.current = route;
    };
    const notifications = pushNotifications.get();
    const stop = notifications.addTapListener((tap) => keep(tap.data));
    notifications
      .getLastTap()
      .then((tap) => tap && keep(tap.data))
      .catch(() => {});
    return stop;
  }, []);

  // A signed-out process forgets the earlier driver's route and tapped screen, so the
  // next driver shows only once their own start-up run has chosen.
  const [seenUser, setSeenUser] = useState(userData);
  if (seenUser !== userData) {
    setSeenUser(userData);
    if (!userData && firstRoute) setFirstRoute(null);
  }

  useEffect(() => {
    const owner = ownerOf(userData);
    if (!userData) {
      tappedScreen.current = null;
      // Sign-out routines close the channel themselves; this covers a record cleared
      // any other way, so the channel never stays up for a signed-out driver.
      if (realtimeManager.isRecovering()) void realtimeManager.signOut();
    }
    const startRealtime = (accountId: string | number) => {
      // a run that ends after its driver signed out must not bring the channel back
      if (ownerOf(store.getState().auth.userData) !== owner) return;
      realtimeManager.start({
        accountId,
        user: userData,
        isOnline: () => store.getState().driveractivestatestatus.online,
      });
    };
    initializeApp(userData, {
      dispatch,
      registerForPushNotificationsAsync,
      initializeRideStatus,
      updateAccessToken,
      tappedScreen: () => tappedScreen.current,
      startRealtime,
    })
      .then((decision) => {
        if (decision.set && owner) {
          setFirstRoute(decision.route ? { route: decision.route as AuthRouteName, owner } : null);
        }
        if (owner) reportStartupRunEnded({ route: decision.set ? decision.route : null });
      })
      // every run ends the splash, whatever its outcome
      .finally(() => setStartupFinished(true));
  }, [userData, dispatch, store, registerForPushNotificationsAsync]);

  const onSplashComplete = useCallback(() => {
    launchScreen
      .get()
      .hide()
      .catch(() => {});
    setSplashDone(true);
  }, []);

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

  const signedIn = status === 'succeeded' && firstRoute !== null && firstRoute.owner === ownerOf(userData);
  return (
    <View style={styles.fill}>
      {signedIn ? (
        <AuthStack initialRouteName={firstRoute.route} />
      ) : (
        <UnAuthStack initialRouteName="preloginsignup" />
      )}
      <AppUpdateChecker />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splashPage: { flex: 1, backgroundColor: 'white' },
});
