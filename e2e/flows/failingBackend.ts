/* The account screens on a phone-sized screen while the main back end refuses their loads. */
import type { Page } from 'playwright-core';

import { atRest, byTestId, signInToHome, SLOW, until } from '../app';
import { answerAlerts, waitForAlert } from '../alerts';
import type { Flow } from '../harness';

const PHONE = { width: 412, height: 915 };

/** Every load these screens make: each answers 500 for as long as the flow runs. */
const REFUSED = [
  '/api/driverApi/getDriverfullDetails',
  '/api/driverApi/getallActiveCars',
  '/api/userapi/getearnedcommission',
  '/api/userapi/notification',
  '/api/balance/payout',
  '/api/userapi/BankDetails',
  '/api/balance/withdrawalrequests',
];

/** Texts that stand for a known value or an empty list: none may show for an unknown one. */
const NEVER = ['$0.00', 'No Referrals Yet', 'No Bank Account Added', 'No Withdrawal History'];

/**
 * The texts of the screen shown that lie on top of one another, by their drawn boxes (each
 * text node's own box, so a text inside a bigger box does not count against it).
 */
function overlaps(page: Page, screen: string): Promise<string[]> {
  return page.evaluate(
    (selector) => {
      const root = document.querySelector(selector);
      if (!root) return [`no ${selector}`];
      const boxes: { text: string; box: DOMRect }[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        if (!text || !parent || !parent.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width < 1 || box.height < 1 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
        boxes.push({ text, box });
      }
      const found: string[] = [];
      for (let i = 0; i < boxes.length; i += 1) {
        for (let j = i + 1; j < boxes.length; j += 1) {
          const a = boxes[i].box;
          const b = boxes[j].box;
          // a pixel of shared edge is not an overlap
          const wide = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const high = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (wide > 1 && high > 1) found.push(`"${boxes[i].text}" over "${boxes[j].text}"`);
        }
      }
      return found;
    },
    byTestId(`screen-${screen}`),
  );
}

/** The screen shown, once its alerts are answered: none of the texts above, and no overlap. */
async function checkScreen(page: Page, screen: string, failureId: string, shot: () => Promise<void>) {
  await atRest(page, byTestId(failureId));
  await until(
    async () => (await page.locator('[data-testid="system-alert"]').count()) === 0,
    'no alert shown',
  );
  await shot();
  const shown = await page.locator(byTestId(`screen-${screen}`)).innerText();
  const wrong = NEVER.filter((text) => shown.includes(text));
  if (wrong.length) throw new Error(`${screen} shows ${JSON.stringify(wrong)} for what is unknown`);
  const over = await overlaps(page, screen);
  if (over.length) throw new Error(`${screen}: ${over.join('; ')}`);
}

const back = (page: Page, screen: string, button = 'header-back') =>
  page
    .locator(byTestId(`screen-${screen}`))
    .locator(byTestId(button))
    .click(SLOW);

export const failingBackendFlows: Flow[] = [
  {
    name: 'phone size, the back end refusing: the profile hub, My Referrals, notifications and earnings say so',
    async run(page, ctx) {
      const { state } = ctx.standins.main;
      const seen = answerAlerts(page);
      const shot = (name: string) => () => ctx.screenshot(page, `failing-${name}`);
      await page.setViewportSize(PHONE);
      await signInToHome(page, ctx.appUrl, 'complete@driver.test');
      try {
        for (const path of REFUSED) state.force(path, 500, 100);
        await page.click(byTestId('home-menu'), SLOW);
        await page.click(byTestId('drawer-view-profile'), SLOW);
        await page.waitForSelector(byTestId('screen-profile'), SLOW);
        await checkScreen(page, 'profile', 'profile-failed', shot('profile'));

        await page.getByText('My Referrals', { exact: true }).click();
        await waitForAlert(seen, 'Failed to load referrals. Please try again later.');
        await checkScreen(page, 'referrallist', 'referrals-failed', shot('referrals'));
        await back(page, 'referrallist');

        await page.getByText('Notifications', { exact: true }).click();
        await page.waitForSelector(byTestId('screen-notifyscreen'), SLOW);
        await page
          .locator(byTestId('notifications-failed'))
          .getByText('Failed to load notifications. Please try again later.')
          .waitFor(SLOW);
        await checkScreen(page, 'notifyscreen', 'notifications-failed', shot('notifications'));
        await back(page, 'notifyscreen', 'notifications-header-back');

        await page.getByText('Earnings and account', { exact: true }).click();
        await checkScreen(page, 'earnbydriving', 'earnings-failed', shot('earnings'));
        await back(page, 'earnbydriving');

        // the back end answers again: Try Again on the hub shows the figures
        state.forced.clear();
        await page.waitForSelector(byTestId('profile-retry'), SLOW);
        await page.click(byTestId('profile-retry'));
        await page.locator(byTestId('profile-earnings')).getByText('$1284.50').waitFor(SLOW);
        await ctx.screenshot(page, 'failing-profile-after-retry');
      } finally {
        state.forced.clear();
      }
    },
  },
];
