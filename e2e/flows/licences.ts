import { driverStore } from '../../standin/main-backend/driverStore';
import { pngFixture } from '../fixtures/images';
import { byTestId, signIn, SLOW } from '../app';
import type { Flow } from '../harness';
import { chooseFile } from './documents';

export const licenceFlows: Flow[] = [
  {
    name: 'a driver without licences uploads the three with their dates and continues home',
    async run(page, ctx) {
      await signIn(page, ctx.appUrl, 'nolicence@driver.test');
      await page.waitForSelector(byTestId('screen-documentverifications'), SLOW);
      await page.click(byTestId('step-licences'));
      await page.waitForSelector(byTestId('licence-form'), SLOW);

      // Each slot gets its own width and height, so a picture sent under the wrong field shows up
      // in the size check below.
      const tiles: [string, [number, number]][] = [
        ['DriverLicense', [2400, 1600]],
        ['FHV', [1600, 2400]],
        ['TLC', [1200, 900]],
      ];
      for (const [slot, [width, height]] of tiles) {
        // The opener is passed as a function, so the click that asks for a file happens inside
        // chooseFile. The tile's image must then appear before the next tile is touched.
        await chooseFile(page, () => page.click(byTestId(`tile-${slot}`)), pngFixture(width, height));
        await page.waitForSelector(byTestId(`tile-${slot}-image`), SLOW);
      }
      // Dates are typed as bare digits, month, day, year; the page shows 03312032 as 03-31-2032.
      await page.fill(byTestId('date-TLCExpiry'), '01312030');
      await page.fill(byTestId('date-FHVExpiry'), '02282031');
      await page.fill(byTestId('date-DLExpiry'), '03312032');
      await page.getByText('03-31-2032').waitFor();
      await ctx.screenshot(page, 'licences-filled');
      await page.click(byTestId('licence-upload'));

      await page.waitForSelector(byTestId('step-licences-done'), SLOW);
      // The step marked done is awaited first, so the request is already recorded. Without one,
      // `sent` is undefined and the comparison below throws.
      const sent = driverStore(ctx.standins.main.state).last('/api/driverApi/addDriverdocuments');
      const order = sent?.parts.join(',');
      // The order of the multipart fields is part of the check, not just their presence.
      if (order !== 'TLC,DriverLicense,FHV,DLExpiry,TLCExpiry,FHVExpiry')
        throw new Error(`parts sent: ${order}`);
      // The longer side is held to 1500: 2400x1600 arrives as 1500x1000 and 1600x2400 as
      // 1000x1500, while 1200x900 is already within it and stays as it was.
      const sizes = sent?.files.map((file) => `${file.field} ${file.width}x${file.height}`).join(', ');
      if (sizes !== 'TLC 1200x900, DriverLicense 1500x1000, FHV 1000x1500')
        throw new Error(`images sent: ${sizes}`);
      await ctx.screenshot(page, 'checklist-licences-done');

      await page.click(byTestId('checklist-continue'));
      await page.waitForSelector(byTestId('screen-home'), SLOW);
    },
  },
  {
    name: 'a driver with rejected documents repairs them from the status sheet',
    async run(page, ctx) {
      await page.context().grantPermissions(['geolocation', 'notifications']);
      await signIn(page, ctx.appUrl, 'rejected@driver.test');
      await page.waitForSelector(byTestId('screen-home'), SLOW);
      await page.getByText('Document Issues (2)').waitFor(SLOW);
      await page.click(byTestId('alert-documents'));
      await page.waitForSelector(byTestId('issues-personal'), SLOW);
      await ctx.screenshot(page, 'blocking-issues');

      await page.click(byTestId('issue-DriverLicense'));
      await page.waitForSelector(byTestId('update-image'), SLOW);
      await page.fill(byTestId('update-date'), '12312031');
      await page.click(byTestId('update-upload'));
      await page.getByText('Document uploaded successfully').waitFor(SLOW);
      await page.waitForSelector(byTestId('issues-carPhotos'), SLOW);
      // The list may still show the old entry after the upload message, so the flow waits for it
      // to leave the page.
      await page.waitForSelector(byTestId('issue-DriverLicense'), { state: 'detached', timeout: 15000 });
      const licence = driverStore(ctx.standins.main.state).detailsOf(122)?.DriverLicense;
      if (licence?.DocumentStatus !== 'Pending' || licence.ExpiryDate !== '12-31-2031') {
        throw new Error(`licence held as ${licence?.DocumentStatus} until ${String(licence?.ExpiryDate)}`);
      }

      await page.click(byTestId('issue-FileExteriorPic1'));
      await chooseFile(
        page,
        () => page.click(byTestId('update-photo')),
        pngFixture(2000, 1500, 'exterior-front'),
      );
      // The pattern accepts any size with two decimals; waiting for it keeps the upload click from
      // running ahead of the chosen photo.
      await page.getByText(/Size: \d+\.\d\d MB/).waitFor(SLOW);
      await page.click(byTestId('update-upload'));
      await page.getByText('No blocking issues found').waitFor(SLOW);
      await ctx.screenshot(page, 'blocking-issues-none');
    },
  },
];
