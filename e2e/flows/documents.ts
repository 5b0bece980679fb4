import type { Page } from 'playwright-core';

import { driverStore } from '../../standin/main-backend/driverStore';
import { pngFixture } from '../fixtures/images';
import { byTestId, signIn, SLOW } from '../app';
import { pressAlert } from '../alerts';
import type { Flow } from '../harness';

/** Opens the image source sheet's gallery row and hands the file chooser a fixture. */
export async function chooseFile(page: Page, open: () => Promise<void>, file: string) {
  await open();
  // Started before the click but not awaited yet: the event may fire while the click is still
  // running, and awaiting it here would hold up the very click that causes it.
  const chooser = page.waitForEvent('filechooser', { timeout: 15000 });
  await page.click(byTestId('image-source-gallery'));
  await (await chooser).setFiles(file);
}

export const documentFlows: Flow[] = [
  {
    name: 'a new driver sets the profile and face photos, writes to support and signs out',
    async run(page, ctx) {
      // the mail link is recorded instead of handed to a mail app
      await page.addInitScript(() => {
        const opened: string[] = [];
        (window as unknown as { openedLinks: string[] }).openedLinks = opened;
        window.open = (url?: string | URL) => {
          opened.push(String(url));
          return null;
        };
      });
      // A function rather than a value, so that each lookup reads the list as it stands after the
      // upload just made.
      const received = () => driverStore(ctx.standins.main.state).received;

      await signIn(page, ctx.appUrl, 'new@driver.test');
      await page.waitForSelector(byTestId('screen-documentverifications'), SLOW);
      await page.getByText('setup 0 of 6').waitFor();
      await ctx.screenshot(page, 'checklist-new-driver');

      await page.click(byTestId('step-profile'));
      await page.click(byTestId('profile-next'));
      await chooseFile(page, () => page.click(byTestId('profile-preview')), pngFixture(3000, 2000));
      await page.waitForSelector(byTestId('profile-selected'), SLOW);
      await ctx.screenshot(page, 'profile-photo-chosen');
      await page.click(byTestId('profile-upload'));
      await page.waitForSelector(byTestId('step-profile-done'), SLOW);
      const profile = received().find((entry) => entry.path === '/api/document/uploadprofilepic');
      const part = profile?.files[0];
      // The 3000 by 2000 fixture must arrive at half size, 1500 by 1000, keeping its 3:2 shape. A
      // missing request or file leaves part undefined, which already fails the first comparison.
      if (part?.field !== 'profilePic' || part.width !== 1500 || part.height !== 1000) {
        // Setting data to undefined makes JSON.stringify drop it, which keeps the image bytes out
        // of the message.
        throw new Error(`profile photo received as ${JSON.stringify(part && { ...part, data: undefined })}`);
      }

      await page.click(byTestId('step-face'));
      // the capture takes the frame the camera shows: wait for its first one
      await page.waitForFunction(
        (selector) => {
          const video = document.querySelector<HTMLVideoElement>(selector);
          return !!video && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0;
        },
        `${byTestId('face-oval')} video`,
        SLOW,
      );
      await page.click(byTestId('face-capture'));
      await page.getByText('Photo uploaded successfully').waitFor(SLOW);
      await ctx.screenshot(page, 'face-photo-uploaded');
      const face = received().find((entry) => entry.files.some((file) => file.field === 'Selfie'));
      const selfie = face?.files[0];
      if (!selfie || selfie.filename !== 'face.jpg' || !selfie.width) {
        throw new Error('the face photo did not arrive as a JPEG named face.jpg');
      }
      await page.click(byTestId('header-back'));
      await page.waitForSelector(byTestId('step-face-done'), SLOW);
      await page.waitForSelector(byTestId('step-profile-done'));
      await ctx.screenshot(page, 'checklist-photos-done');

      await page.click(byTestId('contact-support'));
      await page.waitForFunction(() =>
        (window as unknown as { openedLinks: string[] }).openedLinks.some((link) =>
          link.startsWith('mailto:'),
        ),
      );
      const links = await page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
      // The link is compared in its encoded form, so the spaces of the subject must be written as
      // %20.
      if (!links.some((link) => link.includes('subject=Having%20Issue%20Uploading%20Documents'))) {
        throw new Error(`support link: ${links.join(', ')}`);
      }

      await page.click(byTestId('checklist-logout'));
      await pressAlert(page, 'Logout Message', 'YES');
      await page.waitForSelector(byTestId('busy-cover'), SLOW);
      await page.waitForSelector(byTestId('welcome'), SLOW);
      await ctx.screenshot(page, 'signed-out');
    },
  },
];
