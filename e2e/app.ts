/* What every browser flow does with the app: find its elements, and sign in. */
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../standin/main-backend/accounts';
import { until as poll } from '../test/until';
import type { FlowContext } from './harness';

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

/** Polls `check` (the stand-ins' records, or the page) until it holds; fails naming `what`. */
export const until = (check: () => boolean | Promise<boolean>, what: string, ms = SLOW.timeout) =>
  poll(check, what, ms, 100);

/**
 * Waits until the element shows at rest: fully opaque (itself and every element around
 * it) and in the same place and size for several frames, so a slide or fade has ended.
 * Give the element that moves: what slides inside a still one is not looked at.
 */
export async function atRest(page: Page, selector: string, timeout = SLOW.timeout): Promise<void> {
  const element = await page.waitForSelector(selector, { timeout });
  await page.waitForFunction(
    (node) => {
      const held = node as Element & { restFrames?: number; restKey?: string };
      let opacity = 1;
      for (let at: Element | null = node; at; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      const box = node.getBoundingClientRect();
      const key = [box.x, box.y, box.width, box.height, opacity].join(',');
      held.restFrames = held.restKey === key ? (held.restFrames ?? 0) + 1 : 0;
      held.restKey = key;
      return opacity === 1 && held.restFrames >= 5;
    },
    element,
    { polling: 'raf', timeout },
  );
}

/** A map probe's state, as the web map writes it into the probe's label. */
export async function probe<T = { coordinate?: [number, number] }>(
  page: Page,
  id: string,
): Promise<T | null> {
  const label = await page.getAttribute(byTestId(id), 'aria-label');
  return label ? (JSON.parse(label) as T | null) : null;
}

export const near = (a: number[] | undefined, b: number[], tolerance = 1e-4) =>
  !!a && Math.abs(a[0] - b[0]) < tolerance && Math.abs(a[1] - b[1]) < tolerance;

/** Waits until the map's puck is drawn at `at` ([longitude, latitude]). */
export const puckAt = (page: Page, at: number[], what = 'the puck at the fed position') =>
  until(async () => near((await probe(page, 'map-puck'))?.coordinate, at), what);

/** Waits until the puck is drawn at the drive stand-in's latest fix: the page has taken it in. */
export async function puckAtLastFix(page: Page, ctx: FlowContext): Promise<void> {
  const fix = ctx.standins.drive.current();
  if (!fix) throw new Error('the drive stand-in has sent no fix');
  await puckAt(page, [fix.longitude, fix.latitude], 'the puck at the latest fix');
}
