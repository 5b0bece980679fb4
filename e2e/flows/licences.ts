import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../../standin/main-backend/accounts';
import { driverStore } from '../../standin/main-backend/driverStore';
import { pngFixture } from '../fixtures/images';
import type { Flow } from '../harness';
import { chooseFile } from './documents';

const byTestId = (id: string) => `[data-testid="${id}"]`;
const SLOW = { timeout: 30000 };

async function signIn(page: Page, appUrl: string, email: string) {
  await page.goto(appUrl);
  await page.click(byTestId('welcome-signin'), SLOW);
  await page.fill(byTestId('login-email'), email);
  await page.fill(byTestId('login-password'), DEMO_PASSWORD);
  await page.click(byTestId('login-submit'));
}

export const licenceFlows: Flow[] = [
  {
    name: 'a driver without licences uploads the three with their dates and continues home',
    async run(page, ctx) {
      await signIn(page, ctx.appUrl, 'nolicence@driver.test');
      await page.waitForSelector(byTestId('screen-documentverifications'), SLOW);
      await page.click(byTestId('step-licences'));
      await page.waitForSelector(byTestId('licence-form'), SLOW);

      const tiles: [string, [number, number]][] = [
        ['DriverLicense', [2400, 1600]],
        ['FHV', [1600, 2400]],
        ['TLC', [1200, 900]],
      ];
      for (const [slot, [width, height]] of tiles) {
        await chooseFile(page, () => page.click(byTestId(`tile-${slot}`)), pngFixture(width, height));
        await page.waitForSelector(byTestId(`tile-${slot}-image`), SLOW);
      }
      await page.fill(byTestId('date-TLCExpiry'), '01312030');
      await page.fill(byTestId('date-FHVExpiry'), '02282031');
      await page.fill(byTestId('date-DLExpiry'), '03312032');
      await page.getByText('03-31-2032').waitFor();
      await ctx.screenshot(page, 'licences-filled');
      await page.click(byTestId('licence-upload'));

      await page.waitForSelector(byTestId('step-licences-done'), SLOW);
      const sent = driverStore(ctx.standins.main.state).last('/api/driverApi/addDriverdocuments');
      const order = sent?.parts.join(',');
      if (order !== 'TLC,DriverLicense,FHV,DLExpiry,TLCExpiry,FHVExpiry')
        throw new Error(`parts sent: ${order}`);
      const sizes = sent?.files.map((file) => `${file.field} ${file.width}x${file.height}`).join(', ');
      if (sizes !== 'TLC 1200x900, DriverLicense 1500x1000, FHV 1000x1500')
        throw new Error(`images sent: ${sizes}`);
      await ctx.screenshot(page, 'checklist-licences-done');

      await page.click(byTestId('checklist-continue'));
      await page.waitForSelector(byTestId('screen-home'), SLOW);
    },
  },
];
