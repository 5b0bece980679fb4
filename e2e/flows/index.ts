/*
 * Gathers the end-to-end flows into one list, beginning with a few of its own about starting the
 * app and signing in. Those cover where a driver lands: the welcome screen, home, phone
 * verification or a sign-in error, depending on the account and password used. The lists from the
 * other modules are spread in after them, and a flow module that isn't spread here is not part of
 * this list.
 */
import { byTestId, signIn, SLOW } from '../app';
import { pressAlert } from '../alerts';
import type { Flow } from '../harness';
import { documentFlows } from './documents';
import { licenceFlows } from './licences';
import { vehicleFlows } from './vehicles';
import { homeFlows } from './home';
import { earningsFlows } from './earnings';
import { profileFlows } from './profile';
import { referralFlows } from './referrals';
import { rideHistoryFlows } from './rides';
import { realtimeFlows } from './realtime';
import { rideFlows } from './ride';
import { fullRideFlows } from './fullride';
import { phoneRideFlows } from './phoneRide';
import { afterRideFlows } from './afterRide';
import { trackingFlows } from './tracking';
import { guidanceFlows } from './guidance';
import { guidanceMapFlows } from './guidance-map';
import { unansweredFlows } from './unanswered';
import { phoneAndPasswordFlows } from './phone-and-password';
import { registrationFlows } from './registration';
import { supportFlows } from './support';
import { notificationAndTextFlows } from './notifications-and-texts';
import { failingBackendFlows } from './failingBackend';
import { LOGIN_ERROR_MESSAGE, LOGIN_ERROR_TITLE } from '../../src/app/screens/login/loginhandle';

export const flows: Flow[] = [
  {
    name: 'a fresh start shows the welcome screen',
    async run(page, ctx) {
      await page.goto(ctx.appUrl);
      await page.waitForSelector(byTestId('welcome'), SLOW);
      await ctx.screenshot(page, 'welcome');
    },
  },
  {
    name: 'a driver with complete documents lands on home, and a reload signs in again',
    async run(page, ctx) {
      await signIn(page, ctx.appUrl, 'complete@driver.test');
      await page.waitForSelector(byTestId('screen-home'), SLOW);
      await ctx.screenshot(page, 'home');
      // The reload keeps the browser's storage but drops the page's memory. Reaching home again
      // without the form shows that the sign-in was restored from what was kept.
      await page.reload();
      await page.waitForSelector(byTestId('screen-home'), SLOW);
      await ctx.screenshot(page, 'home-after-reload');
    },
  },
  {
    name: 'a driver with an unverified phone lands on phone verification',
    async run(page, ctx) {
      await signIn(page, ctx.appUrl, 'unverified@driver.test');
      await page.waitForSelector(byTestId('screen-otp'), SLOW);
      await ctx.screenshot(page, 'otp');
      // After a reload the unverified driver must come back to the code screen and not slip
      // through to home.
      await page.reload();
      await page.waitForSelector(byTestId('screen-otp'), SLOW);
    },
  },
  {
    name: 'a wrong password shows the sign-in error',
    async run(page, ctx) {
      // The fourth argument replaces the password signIn uses by default, so the account itself is
      // a valid one and just the password is wrong.
      await signIn(page, ctx.appUrl, 'complete@driver.test', 'not-the-password');
      // pressAlert finds the alert by its title, presses OK and returns the text, which is kept
      // because the alert is dismissed by the time the message is checked.
      const text = await pressAlert(page, LOGIN_ERROR_TITLE, 'OK');
      await ctx.screenshot(page, 'wrong-password');
      if (!text.includes(LOGIN_ERROR_MESSAGE)) throw new Error(`unexpected alert: ${text}`);
      // The submit button still being there shows that the failed attempt left the driver on the
      // sign-in form.
      await page.waitForSelector(byTestId('login-submit'));
    },
  },
  ...realtimeFlows,
  ...unansweredFlows,
  ...documentFlows,
  ...licenceFlows,
  ...vehicleFlows,
  ...homeFlows,
  ...earningsFlows,
  ...registrationFlows,
  ...phoneAndPasswordFlows,
  ...supportFlows,
  ...notificationAndTextFlows,
  ...referralFlows,
  ...rideHistoryFlows,
  ...profileFlows,
  ...failingBackendFlows,
  ...trackingFlows,
  ...rideFlows,
  ...afterRideFlows,
  ...guidanceFlows,
  ...guidanceMapFlows,
  ...fullRideFlows,
  ...phoneRideFlows,
];
