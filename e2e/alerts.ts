/* The app's alerts as the browser build draws them in the page, answered by their buttons' names. */
import type { Locator, Page } from 'playwright-core';
import { SLOW, until } from './app';

const ALERT = '[data-testid="system-alert"]';

const card = (page: Page): Locator => page.locator(ALERT).first();

/** The alert's title and message, one blank line apart. */
async function textOf(alert: Locator): Promise<string> {
  const title = await alert.locator('[data-testid="system-alert-title"]').innerText();
  const message = alert.locator('[data-testid="system-alert-message"]');
  return (await message.count()) ? `${title}\n\n${await message.innerText()}` : title;
}

/**
 * Waits for an alert whose title or message holds `text`, presses its button named
 * `button`, and hands back the alert's text.
 */
export async function pressAlert(page: Page, text: string, button: string, timeout = 30000): Promise<string> {
  const alert = page.locator(ALERT, { hasText: text }).first();
  await alert.waitFor({ state: 'visible', timeout });
  const shown = await textOf(alert);
  const element = await alert.elementHandle();
  await alert.getByRole('button', { name: button, exact: true }).click();
  await element?.waitForElementState('hidden', SLOW);
  return shown;
}

/**
 * Answers every alert while the page is open and keeps their texts, in order: the
 * button `answers` names for the first key the alert's text holds, or its only
 * button. An alert with several buttons and no answer is left on screen and kept as
 * "unanswered: <text>".
 */
export function answerAlerts(page: Page, answers: Record<string, string> = {}): string[] {
  const seen: string[] = [];
  let left = '';
  void (async () => {
    while (!page.isClosed()) {
      try {
        const alert = card(page);
        await alert.waitFor({ state: 'visible', timeout: 1000 });
        const text = await textOf(alert);
        const names = await alert.getByRole('button').allInnerTexts();
        const named = Object.entries(answers).find(([key]) => text.includes(key))?.[1];
        const button = named ?? (names.length === 1 ? names[0] : undefined);
        if (button === undefined) {
          if (left !== text) seen.push(`unanswered: ${text}`);
          left = text;
          // no answer for this alert: the flow answers it itself; look again after a moment
          await page.waitForTimeout(200);
          continue;
        }
        const shown = await alert.elementHandle();
        seen.push(text);
        await alert.getByRole('button', { name: button, exact: true }).click(SLOW);
        // the next alert is drawn as a new element
        await shown?.waitForElementState('hidden', SLOW);
      } catch {
        // no alert yet, or the page went away
      }
    }
  })();
  return seen;
}

/** Waits until one of the kept alert texts holds `text`. */
export const waitForAlert = (seen: string[], text: string, timeout = 15000): Promise<void> =>
  until(
    () => seen.some((entry) => entry.includes(text)),
    `an alert with "${text}"; saw: ${JSON.stringify(seen)}`,
    timeout,
  );
