import type { Page } from 'playwright-core';

import { byTestId, fillSignIn, SLOW, until } from '../app';
import type { Flow } from '../harness';

const SIGN_IN_PATH = '/api/userapi/userLogin/';
const SIGN_IN_NOT_COMPLETED = 'Sign-in could not be completed. Please try again.';

async function openSignIn(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await fillSignIn(page, 'complete@driver.test');
  // the button takes the press only once both fields have been checked
  await page.waitForSelector(`${byTestId('login-submit')}:not([aria-disabled="true"])`, SLOW);
}

export const unansweredFlows: Flow[] = [
  {
    name: 'a back end that stops answering ends every wait: the sign-in screen stays usable',
    async run(page, ctx) {
      const main = ctx.standins.main.router;
      await openSignIn(page, ctx.appUrl);
      try {
        // Nothing is answered: the spinner ends with the request's time-out (20 s).
        main.silent = true;
        const held = main.heldTotal;
        await page.click(byTestId('login-submit'));
        await until(() => main.heldTotal > held, 'the sign-in to reach the silent back end');
        await page.waitForSelector(byTestId('login-submit-busy'), { timeout: 5000 });
        await page.waitForSelector('text=Request timed out', { timeout: 45000 });
        await page.waitForSelector(byTestId('login-submit-busy'), { state: 'detached', ...SLOW });
        await ctx.screenshot(page, 'unanswered-sign-in');

        // Only the sign-in is answered: the start-up run after it ends as well.
        main.silent = false;
        main.dropHeld();
        main.onAnswered = (request) => {
          if (request.path === SIGN_IN_PATH) main.silent = true;
        };
        await page.click(byTestId('login-submit'));
        await page.waitForSelector(`text=${SIGN_IN_NOT_COMPLETED}`, { timeout: 45000 });
        await ctx.screenshot(page, 'unanswered-after-sign-in');
      } finally {
        main.onAnswered = null;
        main.silent = false;
        main.dropHeld();
      }
      // the back end is back: the same screen signs in
      await page.click(byTestId('login-submit'));
      await page.waitForSelector(byTestId('screen-home'), SLOW);
    },
  },
  {
    name: 'the drawer photo answers as an image, and the browser blocks nothing',
    async run(page, ctx) {
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && /ERR_BLOCKED|CORB|ORB/i.test(message.text()))
          problems.push(message.text());
      });
      page.on('requestfailed', (request) =>
        problems.push(`${request.url()}: ${request.failure()?.errorText}`),
      );
      const photo = page.waitForResponse((response) => response.url().includes('/files/101/profile'), SLOW);
      // a step below may fail first; the flow then reports that failure, not this wait's
      photo.catch(() => {});
      await openSignIn(page, ctx.appUrl);
      await page.click(byTestId('login-submit'));
      await page.waitForSelector(byTestId('screen-home'), SLOW);
      const answer = await photo;
      if (answer.status() !== 200 || !(answer.headers()['content-type'] ?? '').startsWith('image/')) {
        throw new Error(`the photo answered ${answer.status()} ${answer.headers()['content-type']}`);
      }
      // the page draws the photo once it has loaded it; a blocked answer never gets there
      await page
        .waitForFunction(
          () =>
            [...document.images].some(
              (image) => image.src.includes('/files/101/profile') && image.complete && image.naturalWidth > 0,
            ),
          undefined,
          SLOW,
        )
        .catch((error: Error) => problems.push(`the photo is not drawn: ${error.message.split('\n')[0]}`));
      await ctx.screenshot(page, 'drawer-photo');
      if (problems.length) throw new Error(`blocked or failed requests: ${problems.join('; ')}`);
    },
  },
];
