/*
 * Walks a signed-in driver with an accepted ride through guidance on the map: in-app navigation
 * during a played drive, then the hand-off to another map app. The speech recorder goes into the
 * page before it loads and fills an array on window, which the flow reads back once the drive has
 * ended. Reading it earlier would miss later prompts, so the wait on the feed's fix count has to
 * come before the check for repeats. The ride is finished in a finally block, so a failed step
 * still releases the driver.
 */
import type { Flow } from '../harness';
import { atRest, byTestId, puckAtLastFix, SLOW, until } from '../app';
import { riderMessages, signInOnlineWithAcceptedRide, TRIP } from './guidedRide';

declare global {
  interface Window {
    spokenTexts?: string[];
  }
}

/**
 * Stands in for the browser's speech synthesis: records what the app asks it to
 * say and ends each utterance soon after, as a voice would.
 */
function recordSpeech() {
  const spoken: string[] = [];
  // The page and the speak closure below share this one array, so a read at any moment sees what
  // has been spoken so far. The init script runs again for each new document, which starts an
  // empty list.
  window.spokenTexts = spoken;
  const synthesis = (window as unknown as { SpeechSynthesis?: { prototype: Record<string, unknown> } })
    .SpeechSynthesis;
  // Without the browser's speech class nothing is patched and the list stays empty, so the wait
  // for a first prompt would time out.
  if (!synthesis) return;
  // Patching the prototype reaches the browser's existing speechSynthesis object, which inherits
  // from it.
  synthesis.prototype.speak = (utterance: { text: string; onend?: (() => void) | null }) => {
    spoken.push(utterance.text);
    // a short utterance's speaking time; nothing is checked against it
    setTimeout(() => utterance.onend?.(), 50);
  };
  // The timer set by speak is not cleared here, so a cancelled utterance stays recorded and still
  // ends.
  synthesis.prototype.cancel = () => {};
}

export const guidanceMapFlows: Flow[] = [
  {
    name: 'guidance on the map: NAVIGATE, in-app guidance with banner, route line, marker, each prompt spoken once; the turn list; the hand-off link',
    async run(page, ctx) {
      // This has to come before sign-in loads the page, because init scripts apply to later
      // navigations only. The function is serialised into the browser, so it can't use imports or
      // variables of this module.
      await page.addInitScript(recordSpeech);
      const feed = ctx.standins.drive;
      const ride = await signInOnlineWithAcceptedRide(page, ctx, 8951);
      try {
        await until(
          () => riderMessages(ctx).some((m) => m.Location.type === 'routechanges'),
          'the route to the pickup',
        );
        await page.waitForSelector(byTestId('layer-activeRouteLayerInner'), SLOW);
        await page.waitForSelector(byTestId('marker-destinationpointer'), SLOW);

        await page.click('text=NAVIGATE');
        await page.waitForSelector('text=Select Navigation Option', SLOW);
        await atRest(page, byTestId('navigation-choice'));
        await ctx.screenshot(page, 'guidance-map-choice');
        await page.click('text=Navigate With Orvo');
        await page.waitForSelector('text=Select Navigation Option', { state: 'detached', ...SLOW });

        // The count before the drive is the baseline for its end: with 3 fixes already sent and a
        // drive of 100, the wait below ends at 103.
        const sent = feed.sent.length;
        const fixes = feed.drive(TRIP, { route: 0, speed: 30, intervalMs: 300 });
        // 'attached' replaces the default wait for visibility, so the image counts as soon as it
        // is in the DOM.
        await page.waitForSelector(`${byTestId('banner-card-1')} img`, { state: 'attached', ...SLOW });
        const road = await page.textContent(byTestId('road-name'), SLOW);
        if (!road?.trim()) throw new Error('no road name shown');
        await page.waitForFunction(() => (window.spokenTexts?.length ?? 0) > 0, undefined, SLOW);
        await ctx.screenshot(page, 'guidance-map-banner');

        await page.click('text=Full Directions');
        await page.waitForSelector(byTestId('turn-row-1'), SLOW);
        // the list slides in
        await atRest(page, byTestId('turn-list'));
        await ctx.screenshot(page, 'guidance-map-turn-list');
        await page.click('text=Back to Map');
        await page.waitForSelector(byTestId('turn-list'), { state: 'detached', ...SLOW });

        await until(() => feed.sent.length >= sent + fixes, 'the drive to end', 90000);
        await puckAtLastFix(page, ctx);
        const spoken = await page.evaluate(() => window.spokenTexts ?? []);
        // indexOf finds the first occurrence, so a later copy has a different index: for ['a',
        // 'b', 'a'] the last entry is at 2 but found at 0, which gives ['a'].
        const twice = spoken.filter((text, i) => spoken.indexOf(text) !== i);
        // At least two prompts are required, since an empty or single-entry list could not contain
        // a repeat and would pass unnoticed.
        if (spoken.length < 2 || twice.length) throw new Error(`prompts spoken: ${JSON.stringify(spoken)}`);
        await ctx.screenshot(page, 'guidance-map-arrived');

        // another app: the link to the pickup opens in a new window
        await page.click('text=NAVIGATE');
        await page.waitForSelector('text=Select Navigation Option', SLOW);
        // The wait for the new window starts before the click; started afterwards, it could miss a
        // window that opens at once.
        const [popup] = await Promise.all([
          page.context().waitForEvent('page', SLOW),
          page.click('text=Navigate With Google'),
        ]);
        await popup.waitForLoadState();
        // Latitude comes first. A pickup of [40.75, -73.98] gives
        // destination=40.75,-73.98&travelmode=driving, and the comma must appear unescaped in the
        // URL to match.
        const expected = `destination=${ride.pickup[0]},${ride.pickup[1]}&travelmode=driving`;
        if (!popup.url().includes(expected)) throw new Error(`hand-off opened ${popup.url()}`);
        const shown = await popup.textContent('#handoff-link', SLOW);
        if (!shown?.includes(expected)) throw new Error(`the hand-off page got ${shown}`);
        await ctx.screenshot(popup, 'guidance-map-handoff');
      } finally {
        ride.finish();
      }
    },
  },
];
