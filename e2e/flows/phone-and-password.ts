import { emptyDriverDetails } from '../../standin/main-backend/driverDetails';
import { DEMO_SMS_CODE, driverStore } from '../../standin/main-backend/driverStore';
import { acceptDialogs, byTestId, signIn, signInFromWelcome, SLOW } from '../app';
import type { Flow } from '../harness';

export const phoneAndPasswordFlows: Flow[] = [
  {
    name: 'phone: an unverified driver types the texted code and reaches the checklist',
    async run(page, ctx) {
      await signIn(page, ctx.appUrl, 'unverified@driver.test');
      await page.waitForSelector(byTestId('screen-otp'), SLOW);
      await page.waitForSelector('text=Resend in', SLOW);
      await ctx.screenshot(page, 'phone-verification');
      await page.fill(byTestId('otp-code'), DEMO_SMS_CODE);
      await page.waitForSelector(byTestId('screen-documentverifications'), SLOW);
      await ctx.screenshot(page, 'phone-verified-checklist');
    },
  },
  {
    name: 'phone: a driver whose number cannot be texted skips, and a reload does not ask again',
    async run(page, ctx) {
      // The listener goes on before sign-in because the failure alert can appear as soon as the
      // phone screen tries to send. The returned list is read further down.
      const dialogs = acceptDialogs(page);
      await signIn(page, ctx.appUrl, 'blocked@driver.test');
      await page.waitForSelector(byTestId('otp-skip'), SLOW);
      await ctx.screenshot(page, 'phone-send-failed');
      if (!dialogs.some((text) => text.startsWith('OTP Sending Failed')))
        throw new Error(`no send failure alert: ${dialogs.join(' | ')}`);
      await page.click(byTestId('otp-skip'));
      await page.waitForSelector(byTestId('screen-documentverifications'), SLOW);
      // The reload starts the app afresh, so landing on the checklist shows that the skip outlasts
      // the page.
      await page.reload();
      await page.waitForSelector(byTestId('screen-documentverifications'), SLOW);
      // `page.$` looks once without waiting, which is enough here because the checklist has
      // already appeared.
      if (await page.$(byTestId('screen-otp'))) throw new Error('phone verification opened again');
    },
  },
  {
    name: 'password: a driver recovers a forgotten password by the e-mailed code and signs in with it',
    async run(page, ctx) {
      const { state } = ctx.standins.main;
      const email = 'forgetful@driver.test';
      // Account 103 must exist, as the assertion only quiets the type checker. The copy is
      // shallow: the listed fields are replaced, and nested objects in the rest stay shared with
      // 103.
      state.accounts.set(140, {
        ...state.accounts.get(103)!,
        id: 140,
        email,
        phone: '+12125550140',
        referralCode: 'FOR140',
        purpose: 'recovers a forgotten password',
      });
      driverStore(state).details.set(140, emptyDriverDetails());
      acceptDialogs(page);
      await page.goto(ctx.appUrl);
      await page.click(byTestId('welcome-signin'), SLOW);
      await page.click(byTestId('login-forgot'));
      await page.fill(byTestId('recovery-email'), email);
      await page.click(byTestId('recovery-send'));
      await page.waitForSelector(byTestId('recovery-code'), SLOW);
      await ctx.screenshot(page, 'password-code-step');
      // The code field is awaited above, so by now the request has been answered and the code can
      // be looked up by e-mail.
      const code = state.recoveryCodes.get(email)?.code;
      if (!code) throw new Error('no recovery code was issued');
      await page.fill(byTestId('recovery-code'), code);
      await page.click(byTestId('recovery-verify'));
      // This first fill carries the long timeout because the reset step opens only after the code
      // is verified.
      await page.fill(byTestId('reset-password'), 'Brand#New2026', SLOW);
      await page.fill(byTestId('reset-confirm'), 'Brand#New2026');
      await ctx.screenshot(page, 'password-reset-step');
      await page.click(byTestId('reset-update'));
      // The reset leads to the welcome screen rather than into the app, so the sign-in that
      // follows is what proves the new password works.
      await page.waitForSelector(byTestId('welcome'), SLOW);
      await signInFromWelcome(page, email, 'Brand#New2026');
      await page.waitForSelector(byTestId('screen-documentverifications'), SLOW);
    },
  },
];
