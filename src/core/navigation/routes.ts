import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RejectedDocument } from '../documentKinds';
import type { DriverCar } from '../driverDetails';

/** Routes of the signed-out navigator, in registration order. */
export type UnAuthStackParamList = {
  preloginsignup: undefined;
  splashscreen: undefined;
  login: undefined;
  SignUp: undefined;
  state: undefined;
  forgetpassword: undefined;
  termsandconditions: undefined;
  PrivacyPolicy: undefined;
  /** `code` is the verified e-mailed code, sent with the new password. */
  resetpassword: { email: string; code: string };
};

/** Routes of the signed-in navigator, in registration order. */
export type AuthStackParamList = {
  drawer: undefined;
  RadialScreenView: undefined;
  documentverifications: undefined;
  mycars: undefined;
  cartypemodal: undefined;
  carmakemodal: undefined;
  carmodalyear: undefined;
  caryear: undefined;
  carcolor: undefined;
  carphotos: { screennumber: number };
  vehiclePhotos: { screennumber: number };
  vdetail: { vehicleDetail: DriverCar };
  profile: undefined;
  addnewcar: { screennumber: number };
  licensedocuments: undefined;
  paymentscreen: undefined;
  addbank: undefined;
  editbankaccount: undefined;
  settings: undefined;
  uploadphoto: undefined;
  termsandconditions: undefined;
  PrivacyPolicy: undefined;
  rideshistory: undefined;
  editaccount: undefined;
  updatephone: undefined;
  updatename: undefined;
  earnings: undefined;
  cashout: undefined;
  earnbyreffering: undefined;
  earnbydriving: undefined;
  /** The chat's own parameter names; `type` "activeride" clears the active ride's unread count. */
  chat: { passengername: string; rideid: number | string; passengerphone: string; type: string };
  invoice: { canceled: boolean; isverified: string };
  blockIssues: undefined;
  UpdateDocument: { document: RejectedDocument };
  viewride: { rideId: number };
  referrallist: undefined;
  RecentCommissions: undefined;
  driverpreferences: { stopTakingRidesState?: boolean; driverId?: number | string } | undefined;
  qrcode: undefined;
  otp: undefined;
  helpcenter: undefined;
  support: undefined;
  aboutus: undefined;
  notifyscreen: undefined;
  webstream: undefined;
  face: undefined;
  taxinfoscreen: undefined;
  queuedridescreen: { id: number | string };
};

export type AuthRouteName = keyof AuthStackParamList;

/** Signed-in routes that open without parameters (menus and links). */
export type PlainAuthRoute = {
  [K in AuthRouteName]: undefined extends AuthStackParamList[K] ? K : never;
}[AuthRouteName];

/**
 * Opens a route chosen at run time from `PlainAuthRoute` (a menu entry); React
 * Navigation's `navigate` takes only one literal name at a time.
 */
export type PlainRouteOpener = { navigate(route: PlainAuthRoute): void };

export type DrawerParamList = { home: undefined };

/** Every route the app can open, whichever navigator holds it. */
export type AppParamList = UnAuthStackParamList & AuthStackParamList & DrawerParamList;

/** A screen of the signed-in stack (or the drawer inside it). */
export type AuthNavigation = NativeStackNavigationProp<AuthStackParamList>;
/** A screen of the signed-out stack. */
export type SignedOutNavigation = NativeStackNavigationProp<UnAuthStackParamList>;

declare global {
  // React Navigation's own hook for typing every `useNavigation`, link and container ref at once.

  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParamList {}
  }
}

/** Signed-in routes whose screens need route parameters to show anything. */
const ROUTES_WITH_PARAMS: ReadonlySet<string> = new Set<AuthRouteName>([
  'carphotos',
  'vehiclePhotos',
  'vdetail',
  'addnewcar',
  'chat',
  'invoice',
  'UpdateDocument',
  'viewride',
  'queuedridescreen',
]);

export const AUTH_ROUTE_NAMES: readonly AuthRouteName[] = [
  'drawer',
  'RadialScreenView',
  'documentverifications',
  'mycars',
  'cartypemodal',
  'carmakemodal',
  'carmodalyear',
  'caryear',
  'carcolor',
  'carphotos',
  'vehiclePhotos',
  'vdetail',
  'profile',
  'addnewcar',
  'licensedocuments',
  'paymentscreen',
  'addbank',
  'editbankaccount',
  'settings',
  'uploadphoto',
  'termsandconditions',
  'PrivacyPolicy',
  'rideshistory',
  'editaccount',
  'updatephone',
  'updatename',
  'earnings',
  'cashout',
  'earnbyreffering',
  'earnbydriving',
  'chat',
  'invoice',
  'blockIssues',
  'UpdateDocument',
  'viewride',
  'referrallist',
  'RecentCommissions',
  'driverpreferences',
  'qrcode',
  'otp',
  'helpcenter',
  'support',
  'aboutus',
  'notifyscreen',
  'webstream',
  'face',
  'taxinfoscreen',
  'queuedridescreen',
];

/**
 * A push notification may name the screen to open. Only a signed-in route that
 * shows without parameters is accepted; anything else from outside is ignored.
 */
export function tappedScreenRoute(screen: unknown): AuthRouteName | null {
  if (typeof screen !== 'string') return null;
  if (!(AUTH_ROUTE_NAMES as readonly string[]).includes(screen)) return null;
  return ROUTES_WITH_PARAMS.has(screen) ? null : (screen as AuthRouteName);
}
