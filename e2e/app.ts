/* What every browser flow does with the app: find its elements, and sign in. */
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../standin/main-backend/accounts';

export const byTestId = (id: string) => `[data-testid="${id}"]`;

/** For waits on the first load of the export, a sign-in or a stand-in's scripted answer. */
export const SLOW = { timeout: 30000 };

/** Opens the sign-in from the welcome screen on the page and types the account in, without pressing it. */
export async function fillSignIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.click(byTestId('welcome-signin'), SLOW);
  await page.fill(byTestId('login-email'), email);
  await page.fill(byTestId('login-password'), password);
}

/** Signs in from the welcome screen the page already shows. */
export async function signInFromWelcome(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await fillSignIn(page, email, password);
  await page.click(byTestId('login-submit'));
}

/** Opens the app and signs in; the caller waits for the screen the account lands on. */
export async function signIn(
  page: Page,
  appUrl: string,
  email: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.goto(appUrl);
  await signInFromWelcome(page, email, password);
}

/** Opens the app, signs in and waits for the home screen. */
export async function signInToHome(page: Page, appUrl: string, email: string): Promise<void> {
  await signIn(page, appUrl, email);
  await page.waitForSelector(byTestId('screen-home'), SLOW);
}

/** Opens the app, signs in and waits for the home map with its first load done. */
export async function signInToMap(page: Page, appUrl: string, email: string): Promise<void> {
  await signIn(page, appUrl, email);
  await page.waitForSelector(byTestId('home-map'), SLOW);
  await page.waitForSelector(byTestId('home-loading'), { state: 'detached', ...SLOW });
}
