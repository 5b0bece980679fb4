import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../../standin/main-backend/accounts';
import type { Flow } from '../harness';

const byTestId = (id: string) => `[data-testid="${id}"]`;
const SLOW = { timeout: 30000 };

async function until(page: Page, check: () => boolean, what: string, ms = 15000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

export const realtimeFlows: Flow[] = [
  {
    name: 'the real-time channel is up after sign-in, and comes back after the service restarts',
    async run(page, ctx) {
      const live = ctx.standins.liveRide;
      await page.goto(ctx.appUrl);
      await page.click(byTestId('welcome-signin'), SLOW);
      await page.fill(byTestId('login-email'), 'complete@driver.test');
      await page.fill(byTestId('login-password'), DEMO_PASSWORD);
      await page.click(byTestId('login-submit'));
      await page.waitForSelector(byTestId('screen-home'), SLOW);
      await until(page, () => live.state.connectedDrivers().includes('101'), 'the channel to authenticate');

      await live.server.stop();
      await page.waitForTimeout(500);
      await live.server.start();
      await until(
        page,
        () => live.state.connectedDrivers().includes('101'),
        'the channel to come back',
        20000,
      );
      await ctx.screenshot(page, 'realtime-home');
    },
  },
];
