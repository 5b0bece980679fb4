/*
 * Builds the signed-out navigator in the same way as the signed-in one, but takes its route names
 * from the keys of UNAUTH_ROUTES and sets the back gesture per screen. The terms and privacy
 * screens are shared with the signed-in stack, though the terms open here as a full-screen modal.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { PrivacyPolicy, TermsandConditions } from '../../support/screens';
import * as screens from '../screens/signedOutScreens';
import { useLatchedRoute } from './AuthStack';
import { UNAUTH_ROUTES, type UnAuthRouteName, type UnAuthStackParamList } from '../../core/navigation/routes';

/**
 * Kept outside the component so the navigator's type, and with it the mounted screens, survives
 * re-renders.
 */
const Stack = createNativeStackNavigator<UnAuthStackParamList>();

/** The screen and presentation of every signed-out route; only "state" keeps the back gesture. */
const UNAUTH_SCREENS = {
  preloginsignup: [screens.LoginSignupSelection, 'card'],
  splashscreen: [screens.SplashScreen, 'card'],
  login: [screens.Login, 'card'],
  SignUp: [screens.Register, 'card'],
  state: [screens.State, 'card'],
  forgetpassword: [screens.ForgetPassword, 'card'],
  termsandconditions: [TermsandConditions, 'fullScreenModal'],
  PrivacyPolicy: [PrivacyPolicy, 'card'],
  resetpassword: [screens.ResetPassword, 'card'],
} satisfies { [K in UnAuthRouteName]: readonly [ComponentType<any>, 'card' | 'fullScreenModal'] };

export function UnAuthStack({ initialRouteName }: { initialRouteName?: UnAuthRouteName | null }) {
  // Only the first route given counts; a later value does not move a user who is already on some
  // screen.
  const first = useLatchedRoute(initialRouteName);
  // Waits for that route, because the navigator takes its starting screen at mount.
  if (!first) return null;
  return (
    <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
      {(Object.keys(UNAUTH_ROUTES) as UnAuthRouteName[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={UNAUTH_SCREENS[name][0] as ComponentType<object>}
          options={{ presentation: UNAUTH_SCREENS[name][1], gestureEnabled: name === 'state' }}
        />
      ))}
    </Stack.Navigator>
  );
}
