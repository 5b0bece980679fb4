import type { Page } from 'playwright-core';

import { extraFromEnv } from '../../app.config';
import { expoEnvFor } from '../../scripts/expo';
import { byTestId, signInToHome, SLOW } from '../app';
import type { Flow } from '../harness';
import { contactPageUrl } from '../../src/support/contactPage';
import { openDrawer } from './earnings';

/**
 * Expects a page that is already signed in and at home, since the profile is reached through the
 * drawer.
 */
async function openProfile(page: Page) {
  await openDrawer(page);
  await page.click(byTestId('drawer-view-profile'));
  await page.waitForSelector(byTestId('screen-profile'), SLOW);
}

/** Records the links the app hands to the browser instead of opening them. */
async function recordOpenedLinks(page: Page) {
  // An init script runs in every new document before the page's own scripts. It must be registered
  // before the app is opened, and a reload starts again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    // Null is what window.open returns when no window was opened, so calling code must cope with
    // that here.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/**
 * Gives undefined if recordOpenedLinks was not called before the page loaded.
 */
const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

export const notificationAndTextFlows: Flow[] = [
  {
    name: "information: notifications, built-in cards and the back end's, newest first; a read mark; the referral card",
    async run(page, ctx) {
      await signInToHome(page, ctx.appUrl, 'complete@driver.test');
      await openProfile(page);
      // The lookup is scoped to the profile screen, so the same words elsewhere in the page cannot
      // match.
      await page.locator(byTestId('screen-profile')).getByText('Notifications', { exact: true }).click();
      await page.waitForSelector(byTestId('notifications-list'), SLOW);
      await page.getByText('3 hours ago').first().waitFor(SLOW);
      // A card's unread dot has an id that also starts with "notification-", so the ids ending in
      // "-dot" are left out. The list's own id begins with "notifications" and does not match the
      // prefix.
      const order = await page
        .locator('[data-testid^="notification-"]:not([data-testid$="-dot"])')
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));
      // The built-in card, custom-2, belongs between two cards from the back end, which shows that
      // both sources are merged into one order.
      const expected = [
        'notification-api-10105',
        'notification-custom-2',
        'notification-api-10101',
        'notification-api-2',
        'notification-api-10103',
        'notification-api-10104',
      ];
      // Comparing the whole arrays as text also catches a missing, extra or repeated card.
      if (JSON.stringify(order) !== JSON.stringify(expected))
        throw new Error(`order ${JSON.stringify(order)}`);
      await ctx.screenshot(page, 'notifications');
      await page.click(byTestId('notification-api-10101'));
      // The dot leaving the page shows the read mark on screen; the lines after it check that the
      // mark also reached the account, held under key 101.
      await page.waitForSelector(byTestId('notification-api-10101-dot'), { state: 'detached', ...SLOW });
      const held = ctx.standins.main.state.notifications.get(101)?.find((n) => n.Id === 10101);
      if (!held?.IsRead) throw new Error('the stand-in does not hold the notification read');
      await page.click(byTestId('notification-custom-2'));
      await page.waitForSelector(byTestId('screen-qrcode'), SLOW);
    },
  },
  {
    name: 'information: the drawer\'s "About Us" shows the text, and back leaves the drawer open',
    async run(page, ctx) {
      await signInToHome(page, ctx.appUrl, 'complete@driver.test');
      await openDrawer(page);
      await page.click(byTestId('drawer-about'));
      await page.waitForSelector(byTestId('screen-aboutus'), SLOW);
      await page.getByText('Why Choose Orvo Drivers Network Inc.?').waitFor(SLOW);
      await ctx.screenshot(page, 'about');
      await page.locator(byTestId('screen-aboutus')).locator(byTestId('about-header-back')).click();
      await page.locator(byTestId('drawer-about')).waitFor({ state: 'visible', ...SLOW });
    },
  },
  {
    name: "information: the Terms of Use's ContactUs opens the contact page; the Privacy Policy shows offline",
    async run(page, ctx) {
      await recordOpenedLinks(page);
      await signInToHome(page, ctx.appUrl, 'complete@driver.test');
      await openProfile(page);
      await page.locator(byTestId('screen-profile')).getByText('Terms of Use', { exact: true }).click();
      await page.waitForSelector(byTestId('screen-termsandconditions'), SLOW);
      await page.click(byTestId('terms-contact'));
      const { webSiteUrl } = extraFromEnv(expoEnvFor(ctx.standins));
      // The click can return before the app has handed over the link, so the flow waits for the
      // first entry. The undefined fills the argument slot, as the options come third.
      await page.waitForFunction(
        () => (window as unknown as { openedLinks: string[] }).openedLinks.length > 0,
        undefined,
        SLOW,
      );
      const opened = await openedLinks(page);
      // Exactly one link is allowed, so a second call to window.open would fail here too.
      if (JSON.stringify(opened) !== JSON.stringify([contactPageUrl(webSiteUrl)]))
        throw new Error(`opened ${JSON.stringify(opened)}`);
      await page
        .locator(byTestId('screen-termsandconditions'))
        .locator(byTestId('terms-header-back'))
        .click();
      // The network goes off only once the app is loaded and signed in.
      await page.context().setOffline(true);
      await page.locator(byTestId('screen-profile')).getByText('Privacy Policy', { exact: true }).click();
      await page.waitForSelector(byTestId('screen-PrivacyPolicy'), SLOW);
      // "attached" asks only that the heading is in the document, not that it is visible.
      await page.getByText('CONTACTING US').waitFor({ state: 'attached', ...SLOW });
      await ctx.screenshot(page, 'privacy-offline');
      await page.context().setOffline(false);
    },
  },
];
