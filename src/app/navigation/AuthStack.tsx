/*
 * Builds the signed-in navigator. The list of route names decides which screens are registered and
 * in which order, and AUTH_SCREENS supplies the component and presentation for each. The first
 * route is latched, so a later change of the argument leaves the user where they are; the
 * signed-out stack shares that hook. App state changes flow from the platform subscription into
 * state held here, and out to the screens through a context.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState, type ComponentType } from 'react';
import { View } from 'react-native';

import * as account from '../../account/screens';
import * as dispatch from '../../dispatch/screens';
import * as documents from '../../documents/screens';
import * as registration from '../../registration/screens';
import * as support from '../../support/screens';
import type { AppStateValue } from '../../platform/appstate';
import { AppStateStatusContext, useAppStateCheck } from './AppStateStatusContext';
import { DrawerStack } from './DrawerStack';
import { AUTH_ROUTE_NAMES, type AuthRouteName, type AuthStackParamList } from '../../core/navigation/routes';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount every screen.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();

/**
 * An empty full-size view, enough to give its route a component to show; the testID lets tests
 * find it.
 */
export function RadialScreenView() {
  return <View style={{ flex: 1 }} testID="screen-RadialScreenView" />;
}

/**
 * Spelled as literals so that "satisfies" checks each entry below while the table keeps its
 * precise tuple types.
 */
type Presentation = 'card' | 'modal' | 'fullScreenModal';

/** The screen and presentation of every signed-in route; the type-checker refuses a route left out. */
export const AUTH_SCREENS = {
  drawer: [DrawerStack, 'card'],
  RadialScreenView: [RadialScreenView, 'card'],
  documentverifications: [documents.DocumentVerifications, 'card'],
  mycars: [documents.MyCars, 'card'],
  cartypemodal: [documents.CarTypeModal, 'card'],
  carmakemodal: [documents.CarMakeModal, 'card'],
  carmodalyear: [documents.CarModalYear, 'card'],
  caryear: [documents.CarYear, 'card'],
  carcolor: [documents.CarColor, 'card'],
  carphotos: [documents.Vehicledocuments, 'card'],
  vehiclePhotos: [documents.VehiclesPhotos, 'card'],
  vdetail: [documents.VechileDetail, 'card'],
  profile: [account.Profile, 'card'],
  addnewcar: [documents.AddNewCar, 'card'],
  licensedocuments: [documents.LicenseDocuments, 'card'],
  paymentscreen: [account.PaymentSettings, 'card'],
  addbank: [account.AddBank, 'card'],
  editbankaccount: [account.EditBankAccount, 'card'],
  settings: [account.Settings, 'card'],
  uploadphoto: [documents.UploadProfilePhoto, 'card'],
  termsandconditions: [support.TermsandConditions, 'card'],
  PrivacyPolicy: [support.PrivacyPolicy, 'card'],
  rideshistory: [account.RidesHistory, 'card'],
  editaccount: [account.EditAccount, 'fullScreenModal'],
  updatephone: [registration.UpdatePhoneScreen, 'fullScreenModal'],
  updatename: [account.UpdateName, 'fullScreenModal'],
  earnings: [account.Earning, 'card'],
  cashout: [account.CashoutEarnings, 'card'],
  earnbyreffering: [account.EarnByReffering, 'card'],
  earnbydriving: [account.EarnByDriving, 'card'],
  chat: [dispatch.RideChat, 'modal'],
  invoice: [dispatch.Invoice, 'modal'],
  blockIssues: [documents.BlockIssues, 'card'],
  UpdateDocument: [documents.UpdateDocument, 'card'],
  viewride: [account.ViewRides, 'card'],
  referrallist: [account.ReferredList, 'card'],
  RecentCommissions: [account.RecentCommissions, 'card'],
  driverpreferences: [dispatch.DriverPreferences, 'fullScreenModal'],
  qrcode: [account.QrCodeComponent, 'fullScreenModal'],
  otp: [registration.PhoneVerificationOtp, 'card'],
  helpcenter: [support.Helpcenter, 'card'],
  support: [support.Support, 'card'],
  aboutus: [support.Aboutus, 'card'],
  notifyscreen: [support.NotificationsScreen, 'card'],
  webstream: [support.WebStream, 'card'],
  face: [documents.FaceRecoginition, 'card'],
  taxinfoscreen: [documents.TaxInfoScreen, 'card'],
  queuedridescreen: [dispatch.QueuedRidesScreen, 'card'],
} satisfies { [K in AuthRouteName]: readonly [ComponentType<any>, Presentation] };

/** The first route is read once, when a route is first given; later changes do not move the stack. */
export function useLatchedRoute<T extends string>(initialRouteName: T | null | undefined): T | null {
  // An empty string or undefined is stored as null, which stands for "no route yet".
  const [latched, setLatched] = useState<T | null>(initialRouteName || null);
  // Setting state during render makes React run this component again before its children. The null
  // check lets it happen only once, so it cannot loop.
  if (latched === null && initialRouteName) setLatched(initialRouteName);
  // In the pass that sets the latch, the state still reads null, so the given route is returned
  // directly. Arguments of null, "drawer" and then "otp" give null, "drawer" and "drawer".
  return latched ?? (initialRouteName || null);
}

/**
 * Renders nothing until a first route is known, then mounts the navigator for good, even if the
 * argument goes back to null.
 */
export function AuthStack({ initialRouteName }: { initialRouteName?: AuthRouteName | null }) {
  const first = useLatchedRoute(initialRouteName);
  const [appStateStatus, setAppStateStatus] = useState<AppStateValue | undefined>(undefined);
  // Must stay above the early return, since hooks have to run in the same order on each render.
  // The state setter keeps its identity, so the subscription is made once per mount and not per
  // render.
  useAppStateCheck({ setAppStateStatus });
  // React Navigation reads initialRouteName only when the navigator mounts, so mounting it early
  // would start on the wrong screen.
  if (!first) return null;
  return (
    <AppStateStatusContext.Provider value={{ appStateStatus, setAppStateStatus }}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, gestureEnabled: false }}>
        {AUTH_ROUTE_NAMES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={AUTH_SCREENS[name][0] as ComponentType<object>}
            options={{ presentation: AUTH_SCREENS[name][1] }}
          />
        ))}
      </Stack.Navigator>
    </AppStateStatusContext.Provider>
  );
}
