/*
 * Covers the two ways to get help: the help centre with its chat and tickets, and the support
 * screen that prepares an e-mail. The first flow types into the app and waits for its
 * acknowledgement texts, imported from the app so that the wording cannot drift apart. The second
 * replaces window.open before the app loads and compares the recorded link with one built from the
 * same settings.
 */
import type { Page } from 'playwright-core';

import { extraFromEnv } from '../../app.config';
import { expoEnvFor } from '../../scripts/expo';
import { byTestId, signInToHome, SLOW } from '../app';
import type { Flow } from '../harness';
import { CHAT_ACKNOWLEDGEMENT, TICKET_ACKNOWLEDGEMENT } from '../../src/support/supportState';
import { supportMailLink } from '../../src/support/supportMail';
import { openDrawer } from './earnings';

/**
 * Takes the first match because a text may occur more than once on the page, and a locator with
 * several matches would make the wait throw.
 */
const visibleText = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .waitFor({ state: 'visible', ...SLOW });

export const supportFlows: Flow[] = [
  {
    name: 'support: the help centre answers, the on-device chat and a ticket with its reply',
    async run(page, ctx) {
      await signInToHome(page, ctx.appUrl, 'complete@driver.test');
      await openDrawer(page);
      await page.click(byTestId('drawer-help'));
      await page.waitForSelector(byTestId('screen-helpcenter'), SLOW);
      await visibleText(page, 'Which documents do I need?');
      await ctx.screenshot(page, 'help-centre');
      await page.click(byTestId('help-chip-support'));
      await page.fill(byTestId('support-chat-input'), 'Hello, is anyone there?');
      await page.click(byTestId('support-chat-send'));
      await visibleText(page, 'Hello, is anyone there?');
      await visibleText(page, CHAT_ACKNOWLEDGEMENT);
      await ctx.screenshot(page, 'support-chat');
      await page.click(byTestId('support-tab-tellUs'));
      await page.fill(byTestId('ticket-title'), 'Missing tip');
      await page.fill(byTestId('ticket-description'), 'The tip of my last ride is missing');
      await page.getByRole('radio', { name: 'Earnings & Payments' }).click();
      await page.click(byTestId('ticket-submit'));
      await page.click(byTestId('support-tab-tickets'));
      // The new ticket is expected to get number 1, so the flow relies on starting with no
      // tickets.
      await page.click(byTestId('ticket-1'), SLOW);
      await visibleText(page, '#1');
      await page.fill(byTestId('ticket-reply-input'), 'Any news?');
      await page.click(byTestId('ticket-reply-send'));
      await visibleText(page, TICKET_ACKNOWLEDGEMENT);
      await ctx.screenshot(page, 'support-ticket');
    },
  },
  {
    name: 'support: a category hands the prepared e-mail to the browser',
    async run(page, ctx) {
      // Runs before the app's own scripts. The window property and the local array are the same
      // object, so links pushed by the stub can be read from the test; returning null means no new
      // tab opens.
      await page.addInitScript(() => {
        const opened: string[] = [];
        (window as unknown as { openedLinks: string[] }).openedLinks = opened;
        window.open = (url?: string | URL) => {
          opened.push(String(url));
          return null;
        };
      });
      await signInToHome(page, ctx.appUrl, 'complete@driver.test');
      await openDrawer(page);
      await page.click(byTestId('drawer-support'));
      await page.waitForSelector(byTestId('screen-support'), SLOW);
      await visibleText(page, 'Hello Dana,');
      await ctx.screenshot(page, 'support-email');
      await page.getByRole('button', { name: 'Ride & Trip Issues' }).click();
      // the setting the web export was built with
      const { supportEmail } = extraFromEnv(expoEnvFor(ctx.standins));
      // Built with the app's own link function, so this checks that the right category and address
      // setting are used, not the format of the link.
      const expected = supportMailLink(supportEmail, 'Ride & Trip Issues');
      // The options are the third parameter; the undefined stands for the unused page argument,
      // without which SLOW would be passed to the function instead of setting the timeout.
      await page.waitForFunction(
        () => (window as unknown as { openedLinks: string[] }).openedLinks.length > 0,
        undefined,
        SLOW,
      );
      const opened = await page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
      // Exactly one link may be opened, so a press that opens the mail twice fails too.
      if (opened.length !== 1 || opened[0] !== expected)
        throw new Error(`opened ${JSON.stringify(opened)}, expected ${expected}`);
    },
  },
];
