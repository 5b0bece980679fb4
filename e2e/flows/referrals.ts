import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { atRest, byTestId, signInToHome, SLOW } from '../app';
import { answerAlerts } from '../alerts';
import type { Flow } from '../harness';

/** Reads the QR code drawn in the element back from a screenshot of it. */
async function readQrCode(page: Page, testId: string): Promise<string> {
  // The decoder works on raw RGBA pixels, so the PNG is unpacked first. Width and height come from
  // that same image, as a screenshot can have more pixels than the element's CSS size.
  const png = PNG.sync.read(await page.locator(byTestId(testId)).screenshot());
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  if (!found) throw new Error('no QR code could be read from the screen');
  return found.data;
}

export const referralFlows: Flow[] = [
  {
    name: 'referrals: the referred users, the QR code read back, the share sheet, the commissions by month',
    async run(page, ctx) {
      answerAlerts(page);
      // the share sheet of the browser: record what the app hands it
      // (a text, not a function: the test build's helpers do not exist in the page)
      await page.addInitScript(`
        window.sharedTexts = [];
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: async (data) => { window.sharedTexts.push(data.text); },
        });
      `);
      // Init scripts run when a document loads, so the stub above must be registered before
      // sign-in opens the app.
      await signInToHome(page, ctx.appUrl, 'complete@driver.test');
      await page.click(byTestId('home-menu'), SLOW);
      await page.click(byTestId('drawer-view-profile'), SLOW);
      await page.waitForSelector(byTestId('screen-profile'), SLOW);
      await page.getByText('My Referrals', { exact: true }).click();
      await page.waitForSelector(byTestId('referrals-row'), SLOW);
      await page.locator(byTestId('referrals-count')).getByText('5').waitFor(SLOW);
      await page.locator(byTestId('referrals-earnings')).getByText('$12.50').waitFor(SLOW);
      await atRest(page, byTestId('referrals-row'));
      await ctx.screenshot(page, 'referrals');

      await page.click(byTestId('referrals-share'));
      await page.waitForSelector(byTestId('qrcode-code'), SLOW);
      await ctx.screenshot(page, 'referral-qrcode');
      // The code is read while it is still on screen; the comparison waits until the shared text
      // is known.
      const decoded = await readQrCode(page, 'qrcode-code');
      await page.click(byTestId('qrcode-share'));
      // The click can return before the app has called share, so the recorded list is polled until
      // it holds an entry.
      await page.waitForFunction(
        () => (window as unknown as { sharedTexts: unknown[] }).sharedTexts.length > 0,
      );
      const shared = await page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts);
      const lines = shared[0].split('\n');
      // The text must have five lines, with the code at index 1 and the link at index 4. The
      // length check comes first, so the comparison below has a real line to read.
      if (lines.length !== 5 || lines[1] !== 'Use my referral code:*DANA101*') {
        throw new Error(`unexpected share text: ${JSON.stringify(shared[0])}`);
      }
      if (decoded !== lines[4]) throw new Error(`the QR code reads ${decoded}, the link is ${lines[4]}`);

      // Each back button is looked up inside its own screen, so a button with the same id on
      // another mounted screen cannot be pressed instead.
      await page.locator(byTestId('screen-qrcode')).locator(byTestId('qrcode-back')).click();
      await page.locator(byTestId('screen-referrallist')).locator(byTestId('header-back')).click(SLOW);
      await page.click(byTestId('profile-earnings-row'), SLOW);
      await page.click(byTestId('earnings-open-commissions'), SLOW);
      await page.waitForSelector(byTestId('commissions-group'), SLOW);
      for (const month of ['March 2026', 'February 2026', 'January 2026']) {
        await page.locator(byTestId('commissions-group')).getByText(month, { exact: true }).waitFor(SLOW);
      }
      await page.locator(byTestId('commissions-total')).getByText('$17.00').waitFor(SLOW);
      // The suffix nth=-1 picks the last month group, so the picture is taken once the end of the
      // list has settled.
      await atRest(page, `${byTestId('commissions-group')} >> nth=-1`);
      await ctx.screenshot(page, 'referral-commissions');
    },
  },
];
