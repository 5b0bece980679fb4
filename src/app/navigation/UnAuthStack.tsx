import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { PrivacyPolicy, TermsandConditions } from '../../support/screens';
import * as screens from '../screens/signedOutScreens';
import { useLatchedRoute } from './AuthStack';
import type { UnAuthStackParamList } from '../../core/navigation/routes';

const Stack = createNativeStackNavigator<UnAuthStackParamList>();

type Route = keyof UnAuthStackParamList;

/** Signed-out routes in registration order; only "state" keeps the back gesture. */
const UNAUTH_ROUTES: readonly [Route, ComponentType, 'card' | 'fullScreenModal'][] = [
  ['preloginsignup', screens.LoginSignupSelection, 'card'],
  ['splashscreen', screens.SplashScreen, 'card'],
  ['login', screens.Login, 'card'],
  ['SignUp', screens.Register, 'card'],
  ['state', screens.State, 'card'],
  ['forgetpassword', screens.ForgetPassword, 'card'],
  ['termsandconditions', TermsandConditions, 'fullScreenModal'],
  ['PrivacyPolicy', PrivacyPolicy, 'card'],
  ['resetpassword', screens.ResetPassword, 'card'],
];

export function UnAuthStack({ initialRouteName }: { initialRouteName?: Route | null }) {
  const first = useLatchedRoute(initialRouteName);
  if (!first) return null;
  return (
    <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
      {UNAUTH_ROUTES.map(([name, component, presentation]) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component as ComponentType<object>}
          options={{ presentation, gestureEnabled: name === 'state' }}
        />
      ))}
    </Stack.Navigator>
  );
}
