import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RejectedDocument } from '../documentKinds';
import type { DriverCar } from '../driverDetails';

/**
 * One route of a route table. `params` is never set: it carries the route's parameter
 * type, from which the navigators' parameter lists are read. `needsParams` is what the
 * app knows of it at run time (a tapped notification may open only a route without).
 */
type Route<P> = { readonly needsParams: boolean; readonly params?: P };

/** A route that opens without parameters. */
const plain: Route<undefined> = { needsParams: false };
/** A route whose screen needs parameters `P` to show anything. */
const takes = <P extends object>(): Route<P> => ({ needsParams: true });
/** A route that opens with or without parameters `P`. */
const mayTake = <P extends object>(): Route<P | undefined> => ({ needsParams: false });

type ParamsOf<Table> = { [K in keyof Table]: Table[K] extends Route<infer P> ? P : never };

/** Routes of the signed-out navigator, in registration order. */
export const UNAUTH_ROUTES = {
  preloginsignup: plain,
  splashscreen: plain,
  login: plain,
  SignUp: plain,
  state: plain,
  forgetpassword: plain,
  termsandconditions: plain,
  PrivacyPolicy: plain,
  /** `code` is the verified e-mailed code, sent with the new password. */
  resetpassword: takes<{ email: string; code: string }>(),
} as const;

/** Routes of the signed-in navigator, in registration order. */
export const AUTH_ROUTES = {
  drawer: plain,
  RadialScreenView: plain,
  documentverifications: plain,
  mycars: plain,
  cartypemodal: plain,
  carmakemodal: plain,
  carmodalyear: plain,
  caryear: plain,
  carcolor: plain,
  carphotos: takes<{ screennumber: number }>(),
  vehiclePhotos: takes<{ screennumber: number }>(),
  vdetail: takes<{ vehicleDetail: DriverCar }>(),
  profile: plain,
  addnewcar: takes<{ screennumber: number }>(),
  licensedocuments: plain,
  paymentscreen: plain,
  addbank: plain,
  editbankaccount: plain,
  settings: plain,
  uploadphoto: plain,
  termsandconditions: plain,
  PrivacyPolicy: plain,
  rideshistory: plain,
  editaccount: plain,
  updatephone: plain,
  updatename: plain,
  earnings: plain,
  cashout: plain,
  earnbyreffering: plain,
  earnbydriving: plain,
  /** The chat's own parameter names; `type` "activeride" clears the active ride's unread count. */
  chat: takes<{ passengername: string; rideid: number | string; passengerphone: string; type: string }>(),
  invoice: takes<{ canceled: boolean; isverified: string }>(),
  blockIssues: plain,
  UpdateDocument: takes<{ document: RejectedDocument }>(),
  viewride: takes<{ rideId: number }>(),
  referrallist: plain,
  RecentCommissions: plain,
  driverpreferences: mayTake<{ stopTakingRidesState?: boolean; driverId?: number | string }>(),
  qrcode: plain,
  otp: plain,
  helpcenter: plain,
  support: plain,
  aboutus: plain,
  notifyscreen: plain,
  webstream: plain,
  face: plain,
  taxinfoscreen: plain,
  queuedridescreen: takes<{ id: number | string }>(),
} as const;

export type UnAuthStackParamList = ParamsOf<typeof UNAUTH_ROUTES>;
export type AuthStackParamList = ParamsOf<typeof AUTH_ROUTES>;

export type AuthRouteName = keyof AuthStackParamList;
export type UnAuthRouteName = keyof UnAuthStackParamList;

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

/** Every signed-in route name, in registration order. */
export const AUTH_ROUTE_NAMES = Object.keys(AUTH_ROUTES) as AuthRouteName[];

/**
 * A push notification may name the screen to open. Only a signed-in route that
 * shows without parameters is accepted; anything else from outside is ignored.
 */
export function tappedScreenRoute(screen: unknown): AuthRouteName | null {
  if (typeof screen !== 'string' || !Object.prototype.hasOwnProperty.call(AUTH_ROUTES, screen)) return null;
  const route = screen as AuthRouteName;
  return AUTH_ROUTES[route].needsParams ? null : route;
}
