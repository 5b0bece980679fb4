/*
 * Exercises the ride history of a driver: the months, a trip's details, its downloaded receipt and
 * the behaviour without a network. Both flows sign in and open the list from the drawer, then pick
 * a trip by its drop-off text. Receipts are checked as files on disk, first for their amounts and
 * then for the escaping of markup seeded in a ride. The offline flow compares the back end's
 * request log around a retry to show that nothing was sent.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { acceptDialogs, byTestId, signInToHome, SLOW, waitForDialog } from '../app';
import type { Flow } from '../harness';

async function openRidesFromDrawer(page: Page) {
  await page.click(byTestId('home-menu'), SLOW);
  await page.click(byTestId('drawer-my-rides'), SLOW);
  await page.waitForSelector(byTestId('rides-card'), SLOW);
}

/**
 * A card must hold both the drop-off and the word Completed; the first match is taken, as several
 * rides may share a destination.
 */
const card = (page: Page, dropOff: string) =>
  page.locator(byTestId('rides-card')).filter({ hasText: dropOff }).filter({ hasText: 'Completed' }).first();

/** Presses the receipt button and reads the file the browser downloads. */
async function downloadReceipt(page: Page): Promise<{ name: string; text: string }> {
  // The wait starts together with the click, because the download event may fire before the click
  // has resolved.
  const [download] = await Promise.all([
    page.waitForEvent('download', SLOW),
    page.click(byTestId('trip-receipt')),
  ]);
  // The path is given once the download has finished, so the file read next is complete.
  const path = await download.path();
  return { name: download.suggestedFilename(), text: readFileSync(path, 'utf8') };
}

export const rideHistoryFlows: Flow[] = [
  {
    name: 'rides: the history by month, a trip with its route, its receipt, and the markup ride escaped',
    async run(page, ctx) {
      acceptDialogs(page);
      await signInToHome(page, ctx.appUrl, 'nobank@driver.test');
      await openRidesFromDrawer(page);
      for (const month of ['April 2026', 'March 2026', 'February 2026']) {
        await page.getByText(month, { exact: true }).waitFor(SLOW);
      }
      await ctx.screenshot(page, 'rides-history');

      await card(page, 'Columbus Circle').click();
      await page.waitForSelector(byTestId('trip-detail'), SLOW);
      await page.getByText('HollanTunnelTowardsNy', { exact: true }).waitFor(SLOW);
      await page
        .locator(`${byTestId('layer-routeLayer_initialRoute')} polyline`)
        .waitFor({ state: 'attached', ...SLOW });
      await ctx.screenshot(page, 'trip-detail');
      const receipt = await downloadReceipt(page);
      if (!/^Receipt_\d+\.html$/.test(receipt.name)) throw new Error(`unexpected file name ${receipt.name}`);
      // The amounts belong together: 18.00 + 16.00 + 2.50 = 36.50, so a change to one seeded
      // figure usually means changing another.
      for (const part of [
        'Driver Share',
        '$ 18.00',
        'HollanTunnelTowardsNy',
        '$ 16.00',
        '$ 2.50',
        '$ 36.50',
      ]) {
        if (!receipt.text.includes(part)) throw new Error(`the receipt lacks ${part}`);
      }

      await page.locator(byTestId('screen-viewride')).locator(byTestId('header-back')).click();
      await card(page, 'World Trade Center').click();
      await page.waitForSelector(byTestId('trip-detail'), SLOW);
      const marked = await downloadReceipt(page);
      // The equals sign is escaped along with the angle brackets, so a seeded img tag with src=x
      // must appear as text. The second pattern covers markup that would close a table cell and
      // open a new one.
      if (!marked.text.includes('&lt;img src&#61;x') || !marked.text.includes('&lt;/td&gt;&lt;td&gt;')) {
        throw new Error('the seeded markup is not escaped in the receipt');
      }
      // Searches the whole receipt, the template included, so the template itself may not use
      // images, scripts, links or style imports either.
      for (const forbidden of ['<img', '<script', 'src=', 'href=', 'url(', '@import']) {
        if (marked.text.includes(forbidden)) throw new Error(`the receipt holds ${forbidden}`);
      }
    },
  },
  {
    name: 'rides: offline a trip shows the error view and "No Connection", and "Try Again" online shows it',
    async run(page, ctx) {
      const dialogs = acceptDialogs(page);
      await signInToHome(page, ctx.appUrl, 'nobank@driver.test');
      await openRidesFromDrawer(page);
      // The network is cut only after the list has loaded, since the cards come from the back end.
      await page.context().setOffline(true);
      // the screen has not heard from the network yet when it first loads: the request fails
      await card(page, 'Columbus Circle').click();
      await page.waitForSelector(byTestId('trip-error'), SLOW);
      // it has now: "Try Again" sends nothing while offline
      const sent = ctx.standins.main.log.filter((r) => r.path === '/api/ride/GetRideDetails').length;
      await page.click(byTestId('trip-retry'));
      // Waiting for the alert shows that the retry was handled; counting the requests before that
      // could pass simply by being too early.
      await waitForDialog(dialogs, 'No Connection');
      await page.waitForSelector(byTestId('trip-error'), SLOW);
      await ctx.screenshot(page, 'trip-offline');
      if (ctx.standins.main.log.filter((r) => r.path === '/api/ride/GetRideDetails').length !== sent) {
        throw new Error('a ride was requested while offline');
      }
      await page.context().setOffline(false);
      // The same button must now load the trip, which shows that the error view recovers without
      // leaving the screen.
      await page.click(byTestId('trip-retry'));
      await page.waitForSelector(byTestId('trip-detail'), SLOW);
    },
  },
];
