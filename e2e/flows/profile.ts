/*
 * Exercises the profile hub and the account screens behind it, and checks that one driver's data
 * does not reach the next. Each flow signs in, goes through the drawer to the profile, changes or
 * opens something and waits for the result on the screen that shows it. Earlier screens can stay
 * in the page underneath, so back buttons and texts are looked up within a named screen or
 * element. The sign-out flow uses one tab for both drivers, which its final checks depend on.
 */
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../../standin/main-backend/accounts';
import { DEMO_SMS_CODE } from '../../standin/main-backend/driverStore';
import { acceptDialogs, byTestId, signInFromWelcome, signInToHome, SLOW, waitForDialog } from '../app';
import type { Flow } from '../harness';

/** The name the profile hub shows. */
const profileName = (page: Page, text: string) =>
  page
    .locator(byTestId('profile-name'))
    .getByText(text, { exact: true })
    .waitFor({ state: 'visible', ...SLOW });

/**
 * Starts from home. The drawer must be visible, not merely present in the page, before its profile
 * link is clicked.
 */
async function openProfileFromDrawer(page: Page) {
  await page.click(byTestId('home-menu'), SLOW);
  await page.locator(byTestId('drawer-profile')).waitFor({ state: 'visible', ...SLOW });
  await page.click(byTestId('drawer-view-profile'));
  await page.waitForSelector(byTestId('screen-profile'), SLOW);
}

/** The back button of the screen shown (the screens beneath keep theirs in the page). */
const back = (page: Page, screen: string) =>
  page
    .locator(byTestId(`screen-${screen}`))
    .locator(byTestId('header-back'))
    .click(SLOW);

/** What the tab keeps on the device: local and session storage, whole. */
const tabStorage = (page: Page) =>
  page.evaluate(() => JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage } }));

export const profileFlows: Flow[] = [
  {
    name: 'profile: "My Vehicles" lists the driver\'s car, and a row opens its detail',
    async run(page, ctx) {
      await signInToHome(page, ctx.appUrl, 'complete@driver.test');
      await openProfileFromDrawer(page);
      await page.getByText('My Vehicles', { exact: true }).click(SLOW);
      await page.waitForSelector(byTestId('screen-mycars'), SLOW);
      // Any id starting with "car-" will do, so the flow does not depend on which car the driver
      // has.
      const row = page.locator('[data-testid^="car-"]').first();
      await row.waitFor({ state: 'visible', ...SLOW });
      await ctx.screenshot(page, 'profile-my-vehicles');
      await row.click();
      await page.waitForSelector(byTestId('screen-vdetail'), SLOW);
      await page.locator(byTestId('current-category')).waitFor({ state: 'visible', ...SLOW });
      await ctx.screenshot(page, 'profile-vehicle-detail');
    },
  },
  {
    name: 'profile: the name changed, then a sign-out leaves nothing for the next driver',
    async run(page, ctx) {
      // Registered before sign-out, whose confirmation has to be accepted; waitForDialog later
      // looks for that text in this list.
      const dialogs = acceptDialogs(page);
      await signInToHome(page, ctx.appUrl, 'complete@driver.test');
      await openProfileFromDrawer(page);
      await profileName(page, 'Dana Complete');
      await page.locator(byTestId('profile-earnings')).getByText('$1284.50').waitFor(SLOW);
      await page.locator(byTestId('profile-vehicle')).getByText('Regular Toyota Black').waitFor(SLOW);
      await ctx.screenshot(page, 'profile');

      await page.click(byTestId('profile-name'));
      await page.waitForSelector(byTestId('screen-editaccount'), SLOW);
      await ctx.screenshot(page, 'account-info');
      await page.click(byTestId('account-name'));
      await page.waitForSelector(byTestId('screen-updatename'), SLOW);
      await page.fill(byTestId('updatename-first'), 'Dara');
      await page.fill(byTestId('updatename-last'), 'Renamed');
      await page.click(byTestId('updatename-submit'));
      // The submit button has to be showing before the flow leaves the screen.
      await page.waitForSelector(byTestId('updatename-submit'), SLOW);
      await back(page, 'updatename');
      // The new name is followed through the account info, the profile hub and the drawer, so a
      // screen that keeps its old copy is caught.
      await page.locator(byTestId('account-name')).getByText('Dara Renamed').waitFor(SLOW);
      await back(page, 'editaccount');
      await profileName(page, 'Dara Renamed');
      await ctx.screenshot(page, 'profile-renamed');
      await back(page, 'profile');
      await page.click(byTestId('home-menu'), SLOW);
      await page.locator(byTestId('drawer-profile')).getByText('Dara Renamed').waitFor(SLOW);
      await page.click(byTestId('drawer-view-profile'));

      await page.click(byTestId('profile-settings'), SLOW);
      await page.waitForSelector(byTestId('screen-settings'), SLOW);
      await page.click(byTestId('settings-signout'));
      await waitForDialog(dialogs, 'Logout Message');
      await page.waitForSelector(byTestId('welcome'), SLOW);
      await ctx.screenshot(page, 'signed-out');
      // The reload drops everything held in memory. Only what was stored could sign the driver
      // back in, so the welcome screen must come up again.
      await page.reload();
      await page.waitForSelector(byTestId('welcome'), SLOW);
      const kept = await tabStorage(page);
      // Looks for token text and the demo password in local and session storage; cookies and other
      // stores are not covered. The message is cut to 300 characters.
      if (/tok_|Bearer/.test(kept) || kept.includes(DEMO_PASSWORD)) {
        throw new Error(`the tab still holds a token or the password: ${kept.slice(0, 300)}`);
      }
      // The screens alone could be showing a local copy, so the account itself is read, under id
      // 101.
      if (ctx.standins.main.state.accounts.get(101)?.firstName !== 'Dara') {
        throw new Error('the new name did not reach the back end');
      }

      // The same page is used on purpose: anything the app kept in this tab from the first driver
      // would show now.
      await signInFromWelcome(page, 'nobank@driver.test');
      await page.waitForSelector(byTestId('screen-home'), SLOW);
      await openProfileFromDrawer(page);
      await profileName(page, 'Nia Nobank');
      await page.locator(byTestId('profile-earnings')).getByText('$96.40').waitFor(SLOW);
      // Searches the whole page, including screens lying beneath. It comes after the second
      // driver's name and earnings have appeared, so a profile still loading does not pass as
      // empty.
      if (await page.getByText('Dara Renamed').count())
        throw new Error("the first driver's name is still shown");
      if (await page.getByText('$1284.50').count())
        throw new Error("the first driver's earnings are still shown");
      await ctx.screenshot(page, 'next-driver-profile');
    },
  },
  {
    name: 'profile: the phone number changed from the account info and verified',
    async run(page, ctx) {
      acceptDialogs(page);
      await signInToHome(page, ctx.appUrl, 'nobank@driver.test');
      await openProfileFromDrawer(page);
      await page.click(byTestId('profile-name'));
      await page.waitForSelector(byTestId('screen-editaccount'), SLOW);
      await page.click(byTestId('account-phone'));
      await page.waitForSelector(byTestId('screen-updatephone'), SLOW);
      // Ten digits are typed without a country code, and the account info later shows them as
      // +12125550177.
      await page.fill(byTestId('updatephone-number'), '2125550177');
      await page.click(byTestId('updatephone-send'));
      await page.waitForSelector(byTestId('updatephone-code'), SLOW);
      // The field is awaited first, as it appears only after the number has been sent.
      await page.fill(byTestId('updatephone-code'), DEMO_SMS_CODE);
      await page.click(byTestId('updatephone-verify'));
      await page.click(byTestId('updatephone-done'), SLOW);
      const phone = page.locator(byTestId('account-phone'));
      await phone.getByText('+12125550177').waitFor(SLOW);
      // The exact match matters: a text such as "Not Verified" would satisfy a looser search.
      await phone.getByText('Verified', { exact: true }).waitFor(SLOW);
      await ctx.screenshot(page, 'account-info-new-phone');
    },
  },
];
