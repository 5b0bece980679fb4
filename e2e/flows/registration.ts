import type { Page } from 'playwright-core';

import { byTestId, nextDialog, signInToHome, SLOW } from '../app';
import type { Flow } from '../harness';
import { EMAIL_TAKEN } from '../../src/registration/useSignUp';

async function fillRegistration(page: Page, email: string, phone: string) {
  await page.fill(byTestId('register-fname'), 'Nia');
  await page.fill(byTestId('register-lname'), 'Newton');
  await page.fill(byTestId('register-dob'), '05121990');
  await page.click(byTestId('register-state'));
  await page.click(byTestId('state-14'), SLOW);
  // The option with id 14 has to show as New Jersey, so the flow stops here if the ids in the list
  // shift.
  await page.waitForSelector(`${byTestId('register-state')} >> text=New Jersey`, SLOW);
  await page.click(byTestId('register-tax-kind-SSN'));
  await page.fill(byTestId('register-tax-number'), '987654321');
  await page.fill(byTestId('register-email'), email);
  await page.fill(byTestId('register-phone'), phone);
  await page.fill(byTestId('register-password'), 'Secret#2026');
  await page.fill(byTestId('register-confirm-password'), 'Secret#2026');
  await page.fill(byTestId('register-licence'), 'NJ-D-1234');
  await page.click(byTestId('register-terms'));
}

export const registrationFlows: Flow[] = [
  {
    name: 'registration: a referral link fills the code, and SIGNUP leads to phone verification',
    async run(page, ctx) {
      await page.goto(`${ctx.appUrl}/?ref=DANA101`);
      await page.click(byTestId('welcome-register'), SLOW);
      const referral = page.locator(byTestId('register-referral'));
      await referral.waitFor(SLOW);
      // The field can appear before the code is filled in, so its value is polled. An input's
      // value is a DOM property and not text on the page, which is why a text selector would not
      // find it.
      await page.waitForFunction(
        (selector) => (document.querySelector(selector) as HTMLInputElement | null)?.value === 'DANA101',
        byTestId('register-referral'),
        SLOW,
      );
      await fillRegistration(page, 'nia.newton@driver.test', '2125557001');
      await ctx.screenshot(page, 'registration-filled');
      await page.click(byTestId('register-submit'));
      await page.waitForSelector(byTestId('screen-otp'), SLOW);
      await ctx.screenshot(page, 'registration-otp');
    },
  },
  {
    name: 'registration: a taken e-mail shows the alert and the red hints',
    async run(page, ctx) {
      await page.goto(ctx.appUrl);
      await page.click(byTestId('welcome-register'), SLOW);
      await page.locator(byTestId('register-fname')).waitFor(SLOW);
      await fillRegistration(page, 'complete@driver.test', '2125550101');
      // The dialog promise is taken before the press and awaited after it, so an alert raised
      // during the click is not missed.
      const dialog = nextDialog(page);
      await page.click(byTestId('register-submit'));
      const text = await dialog;
      if (!text.includes('Account Alert') || !text.includes(EMAIL_TAKEN))
        throw new Error(`unexpected alert: ${text}`);
      await page.waitForSelector('text=email already exist', SLOW);
      await page.waitForSelector('text=phone number is already registered', SLOW);
      await ctx.screenshot(page, 'registration-email-taken');
    },
  },
  {
    name: "registration: the home's tax card opens the tax screen and an SSN is submitted",
    async run(page, ctx) {
      const account = ctx.standins.main.state.accounts.get(101)!;
      const kept = { EIN: account.EIN, SSC: account.SSC };
      account.EIN = '';
      account.SSC = '';
      try {
        const dialogs: string[] = [];
        // Once a page has a dialog listener, an open dialog blocks the page until it is answered,
        // so each one is accepted at once. A failed accept is ignored, and the messages are kept
        // for the checks and error texts below.
        page.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          dialog.accept().catch(() => {});
        });
        // Only the first line of the error is kept, followed by the alerts seen so far, which
        // often tell why the home never came up.
        await signInToHome(page, ctx.appUrl, 'complete@driver.test').catch((error: Error) => {
          throw new Error(`${error.message.split('\n')[0]}; dialogs: ${dialogs.join(' | ')}`);
        });
        await page.click(byTestId('alert-tax'), SLOW);
        await page.waitForSelector(byTestId('screen-taxinfoscreen'), SLOW);
        await page.click(byTestId('tax-kind-SSN'));
        await page.fill(byTestId('tax-number'), '987654321');
        await ctx.screenshot(page, 'tax-screen');
        await page.click(byTestId('tax-submit'));
        await page.waitForSelector(byTestId('screen-home'), SLOW);
        // The card must leave the DOM altogether; being hidden is not enough.
        await page.waitForSelector(byTestId('alert-tax'), { state: 'detached', ...SLOW });
        if (!dialogs.some((text) => text.includes('Your SSN has been successfully submitted.')))
          throw new Error(`no success alert: ${dialogs.join(' | ')}`);
        if (account.SSC !== '987654321') throw new Error('the back end does not hold the SSN');
      } finally {
        // Runs after a failed step too, so later flows find the account with its former EIN and
        // SSC.
        Object.assign(account, kept);
      }
    },
  },
];
