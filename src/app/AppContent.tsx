import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { updateAccessToken } from '../core/api';
import { useNotifications } from '../core/notifications';
import { initializeRideStatus } from '../core/restore';
import { useAppDispatch, useAppSelector } from './store/store';
import { launchScreen } from '../platform/splash';
import { useReferralCode } from '../registration/referral';
import { AuthStack } from './navigation/AuthStack';
import { UnAuthStack } from './navigation/UnAuthStack';
import { UnifiedSplashScreen } from './screens/UnifiedSplashScreen';
import { initializeApp } from './startup/initializeApp';
import { StartupContext, useStartup, type RunStartup } from './startup/useStartup';
import { AppUpdateChecker } from './update/AppUpdateChecker';

export function AppContent() {
  const dispatch = useAppDispatch();
  const status = useAppSelector((s) => s.auth.status);
  const { registerForPushNotificationsAsync } = useNotifications();
  const { fetchReferralCode } = useReferralCode();
  const [splashDone, setSplashDone] = useState(false);

  const runStartup = useCallback<RunStartup>(
    (userData, tappedScreen) =>
      initializeApp(userData, {
        dispatch,
        registerForPushNotificationsAsync,
        initializeRideStatus,
        updateAccessToken,
        tappedScreen,
      }),
    [dispatch, registerForPushNotificationsAsync],
  );
  const { outcome, firstRoute, startupFinished } = useStartup(runStartup);

  // Once: a pending referral attribution for this device moves into local storage.
  useEffect(() => {
    fetchReferralCode('driver').catch(() => {});
  }, [fetchReferralCode]);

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
