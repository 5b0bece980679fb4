import type { Page } from 'playwright-core';

import { signInToHome } from '../app';
import type { Flow } from '../harness';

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
      await signInToHome(page, ctx.appUrl, 'complete@driver.test');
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
