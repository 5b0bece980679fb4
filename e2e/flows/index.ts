import type { Flow } from '../harness';

export const flows: Flow[] = [
  {
    name: 'the app loads',
    async run(page, ctx) {
      await page.goto(ctx.appUrl);
      await page.waitForSelector('[data-testid="screen-preloginsignup"]', { timeout: 30000 });
      await ctx.screenshot(page, 'app-loads');
    },
  },
];
