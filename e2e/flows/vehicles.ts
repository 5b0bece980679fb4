import type { Page } from 'playwright-core';

import { driverStore } from '../../standin/main-backend/driverStore';
import { pngFixture } from '../fixtures/images';
import { byTestId, signIn, SLOW } from '../app';
import type { Flow } from '../harness';
import { chooseFile } from './documents';

/**
 * Gives each tile an image of its own, named after its kind. The tiles are filled one at a time:
 * the wait for the tile's preview ends before the next file is chosen.
 */
async function fillTiles(page: Page, kinds: string[]) {
  for (const kind of kinds) {
    // The click is handed over as a function, so chooseFile decides when the press happens.
    await chooseFile(page, () => page.click(byTestId(`tile-${kind}`)), pngFixture(1600, 1200, `car-${kind}`));
    await page.waitForSelector(byTestId(`tile-${kind}-image`), SLOW);
  }
}

export const vehicleFlows: Flow[] = [
  {
    name: 'a new driver registers the car, then uploads its documents and its photos',
    async run(page, ctx) {
      await signIn(page, ctx.appUrl, 'new@driver.test');
      await page.waitForSelector(byTestId('screen-documentverifications'), SLOW);

      await page.click(byTestId('step-car'));
      await page.waitForSelector(byTestId('screen-addnewcar'), SLOW);
      await page.click(byTestId('pick-type'));
      await page.click(byTestId('car-type-24'), SLOW);
      await page.click(byTestId('pick-make'));
      await page.fill(byTestId('screen-carmakemodal-search'), 'hon');
      await page.click(byTestId('pick-Honda'));
      await page.click(byTestId('pick-model'), SLOW);
      await page.fill(byTestId('car-model-input'), 'Accord');
      await page.click(byTestId('car-model-next'));
      await page.click(byTestId('pick-year'), SLOW);
      await page.fill(byTestId('screen-caryear-search'), '2022');
      await page.click(byTestId('pick-2022'));
      await page.click(byTestId('pick-color'), SLOW);
      await page.click(byTestId('pick-Silver'));
      await page.fill(byTestId('plate-number'), 'T555001C');
      // Dates are typed as digits alone, month first: 01312030 is 31 January 2030.
      await page.fill(byTestId('date-REGEXP'), '01312030');
      await page.fill(byTestId('date-FH1EXP'), '02282030');
      await page.fill(byTestId('date-LiabilityEXP'), '03312030');
      await ctx.screenshot(page, 'vehicle-registration');
      await page.click(byTestId('add-car-next'));
      await page.waitForSelector(byTestId('step-car-done'), SLOW);

      await page.click(byTestId('step-vehicledocuments'));
      await page.waitForSelector(byTestId('screen-carphotos'), SLOW);
      await fillTiles(page, ['InsurancePic', 'RegistrationPic', 'FH1Pic']);
      // Both image screens use this same button id, so the wait for the screen before it tells
      // which set is being sent.
      await page.click(byTestId('car-upload'));
      await page.waitForSelector(byTestId('step-vehicledocuments-done'), SLOW);

      await page.click(byTestId('step-carphotos'));
      await page.waitForSelector(byTestId('screen-vehiclePhotos'), SLOW);
      await fillTiles(page, ['FileExteriorPic1', 'FileExteriorPic2', 'FileInteriorPic1', 'FileInteriorPic2']);
      await ctx.screenshot(page, 'vehicle-photos-filled');
      await page.click(byTestId('car-upload'));
      await page.waitForSelector(byTestId('step-carphotos-done'), SLOW);
      await ctx.screenshot(page, 'checklist-car-done');

      // The id must belong to the account that signed in above; the car just added is expected
      // first in its list.
      const car = driverStore(ctx.standins.main.state).detailsOf(121)?.CarModels?.[0];
      const kinds = [
        'RegistrationPic',
        'InsurancePic',
        'FH1Pic',
        'FileExteriorPic1',
        'FileExteriorPic2',
        'FileInteriorPic1',
        'FileInteriorPic2',
      ];
      // An image counts as held only with an Id other than 0; a kind with no entry falls back to 0
      // and is left out.
      const held = kinds.filter(
        (kind) => Number((car?.[kind] as { Id?: number } | undefined)?.Id ?? 0) !== 0,
      );
      // Seven is the three documents plus the four photos. With no car at all the first comparison
      // is already true, so car.Model is not read.
      if (car?.MakeText !== 'Honda' || car.Model !== 'Accord' || held.length !== 7) {
        throw new Error(`the stand-in holds ${car?.MakeText} ${car?.Model} with ${held.length} images`);
      }
    },
  },
];
