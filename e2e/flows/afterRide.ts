import type { Page } from 'playwright-core';

import { rideChat } from '../../standin/live-ride/chat';
import { liveRideRest } from '../../standin/live-ride/restRoutes';
import { driverStore } from '../../standin/main-backend/driverStore';
import { formatAmount } from '../../src/core/money';
import { feedbackOptions } from '../../src/dispatch/invoice/ratings';
import { atRest, byTestId, SLOW, until } from '../app';
import { answerAlerts, pressAlert } from '../alerts';
import type { Flow, FlowContext } from '../harness';
import { signInWithAcceptedRide } from './ride';

const DRIVER_ID = 101;
/** The invoice's thanks once feedback is sent. */
const FEEDBACK_THANKS = 'Thank you for your valuable feedback!';
/**
 * Kept outside the flows so that each queued ride gets an id of its own: 8901, then 8902.
 */
let nextQueued = 8901;

/**
 * Builds a new array on each call, so a poll has to call it again to see messages that arrived
 * since.
 */
const messagesOf = (ctx: FlowContext, type: string) =>
  ctx.standins.liveRide.state
    .messagesFrom(DRIVER_ID)
    .filter((m) => (m as { MessageType?: string }).MessageType === type) as Record<string, unknown>[];

/** Ends the rides earlier flows left open, so the driver's next ride is the only one in progress. */
function endLeftoverRides(ctx: FlowContext) {
  for (const ride of liveRideRest(ctx.standins.liveRide.state).rides.values()) {
    // Queued rides are left as they are; any other ride of this driver becomes Completed, whatever
    // stage it had reached. The record holds the driver's id as text, hence the String.
    if (ride.driverId === String(DRIVER_ID) && ride.info.rideStatus !== 'Queued')
      ride.info.rideStatus = 'Completed';
  }
}

/** A second ride the driver accepted during the first: the service queues it and says so. */
async function queueRide(ctx: FlowContext): Promise<number> {
  const rideId = nextQueued++;
  // The ride is seeded at the live-ride service before it is accepted, so the service knows the
  // ride when the acceptance and the push name it.
  liveRideRest(ctx.standins.liveRide.state).seedRide(DRIVER_ID, {
    rideId,
    rideStatus: 'Queued',
    passenger: { name: 'Quinn Queued', userId: '9077' },
  });
  const token = ctx.standins.main.state.issueToken(DRIVER_ID);
  // The acceptance goes straight to the main back end with a token issued for the driver, not
  // through the page; the app learns of the ride from the push below.
  const accepted = await fetch(`${ctx.standins.mainUrl}/api/ride/RideAccepted`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ RideId: rideId, DriverId: DRIVER_ID, CarId: 31 }),
  });
  if (accepted.status !== 201) throw new Error(`queued ride not accepted: ${accepted.status}`);
  // Sent only after the 201, so the app is never told of a queued ride whose acceptance failed.
  ctx.standins.liveRide.state.pushToDriver(DRIVER_ID, { MessageType: 'RideQueued', RideId: rideId });
  return rideId;
}

export const afterRideFlows: Flow[] = [
  {
    name: "chat: during a ride the rider writes, and the driver's reply comes back as the driver's own",
    async run(page, ctx) {
      const rideId = await signInWithAcceptedRide(page, ctx);
      await page.click('[aria-label="CHAT"]', SLOW);
      await page.waitForSelector(byTestId('screen-chat'), SLOW);
      // The rider writes only once the loading text is gone, so the message has to arrive in a
      // chat that is already open.
      await page.waitForSelector('text=Loading chat...', { state: 'detached', ...SLOW });
      rideChat(ctx.standins.liveRide.state).riderSays(rideId, 'I am at the corner, blue coat');
      await page.waitForSelector('text=I am at the corner, blue coat', SLOW);
      await page.fill(byTestId('chat-input'), 'Two minutes away');
      await page.click(byTestId('chat-send'));
      await page.waitForSelector(`${byTestId('screen-chat')} >> text=Two minutes away`, SLOW);
      await page.waitForSelector(byTestId('chat-tick-unread'), SLOW);
      // The filter makes a new list of the same message objects. The poll for the read mark
      // therefore sees IsRead change on them, but a message added after this line would not be in
      // the list.
      const kept = rideChat(ctx.standins.liveRide.state).messages.filter((m) => m.RideId === rideId);
      if (!kept.some((m) => m.SenderId === String(DRIVER_ID) && m.Message === 'Two minutes away'))
        throw new Error('the reply did not reach the service');
      // the rider's message was marked read once the driver saw it
      await until(() => kept.some((m) => m.SenderType === 1 && m.IsRead), 'the read mark');
      await ctx.screenshot(page, 'chat');
    },
  },
  {
    name: 'preferences: the queued-ride switch sends "DriverQueuedRideStatus"',
    async run(page, ctx) {
      await signInWithAcceptedRide(page, ctx);
      await page.click('text=Driver Preferences', SLOW);
      await page.waitForSelector(byTestId('screen-driverpreferences'), SLOW);
      // the seeded drivers take queued rides, as the service reports
      await page.waitForSelector('text=ACTIVE', SLOW);
      // Earlier messages of this type stay in the record, so the wait is for the count to rise
      // above this one, not merely for a message to exist.
      const before = messagesOf(ctx, 'DriverQueuedRideStatus').length;
      await page.click(byTestId('queued-rides-preference'));
      await page.waitForSelector('text=PAUSED', SLOW);
      await until(
        () => messagesOf(ctx, 'DriverQueuedRideStatus').length > before,
        '"DriverQueuedRideStatus" at the service',
      );
      // The newest message must carry exactly false; a missing Status fails as well.
      const last = messagesOf(ctx, 'DriverQueuedRideStatus').at(-1);
      if (last?.Status !== false) throw new Error(`sent ${JSON.stringify(last)}`);
      await ctx.screenshot(page, 'driver-preferences');
    },
  },
  {
    name: 'queued ride: opened from its pill and cancelled with a reason',
    async run(page, ctx) {
      // Started before the sign-in, it answers alerts in the background for the rest of the flow.
      // The key needs to be only part of the alert's text; an alert with a single button is
      // pressed without a key.
      const dialogs = answerAlerts(page, { 'cancel this queued ride?': 'Yes, Cancel' });
      await signInWithAcceptedRide(page, ctx);
      // Comes after the sign-in with an accepted ride, because a ride is queued behind one already
      // in progress.
      const queued = await queueRide(ctx);
      await page.click('[aria-label="Queued Ride"]', SLOW);
      await page.waitForSelector(byTestId('screen-queuedridescreen'), SLOW);
      await page.waitForSelector('text=Quinn Queued', SLOW);
      await ctx.screenshot(page, 'queued-ride');
      await page.click(byTestId('queued-cancel'));
      await page.waitForSelector(byTestId('queued-reason'), SLOW);
      // The alert's text is kept before its button is pressed, so by the time the reason field
      // that follows it is visible, the list already holds it.
      if (!dialogs.some((text) => text.includes('Are you sure you want to cancel this queued ride?')))
        throw new Error(`dialogs: ${JSON.stringify(dialogs)}`);
      await page.fill(byTestId('queued-reason'), 'Too far from the drop-off');
      await ctx.screenshot(page, 'queued-ride-reason');
      await page.click(byTestId('queued-confirm'));
      // Matching both the ride's id and the typed reason keeps a cancellation of another ride from
      // passing.
      await until(
        () =>
          messagesOf(ctx, 'CancelRide').some(
            (m) => m.rideId === queued && m.reason === 'Too far from the drop-off',
          ),
        '"CancelRide" for the queued ride',
      );
      // the screen closes by itself 1.5 s after the cancellation
      await page.waitForSelector(byTestId('screen-queuedridescreen'), { state: 'detached', ...SLOW });
      // The pill must go too: closing the screen alone would not show that the app has dropped the
      // queued ride.
      await page.waitForSelector('[aria-label="Queued Ride"]', { state: 'detached', ...SLOW });
      await ctx.screenshot(page, 'queued-ride-cancelled');
    },
  },
  {
    name: 'invoice: a cancelled ride shows the fee and the wait time; Done clears the ride and returns home',
    async run(page, ctx) {
      await signInWithAcceptedRide(page, ctx);
      await page.waitForSelector(byTestId('ride-action-arrived'), SLOW);
      await page.click('text=cancel ride');
      await page.waitForSelector('text=Are you sure you want to cancel the ride?', SLOW);
      // The confirmation moves in, so the click waits until its text is opaque and has kept the
      // same box for six frames in a row.
      await atRest(page, 'text=Are you sure you want to cancel the ride?');
      // Playwright matches unquoted text without regard to case, so "Cancel Ride" would also match
      // the "cancel ride" pressed before. Looking inside the confirmation picks its own button.
      await page.click(`${byTestId('cancel-confirmation')} >> text=Cancel Ride`);
      await page.waitForSelector(byTestId('screen-invoice'), SLOW);
      await page.waitForSelector('text=Orvo Ride has been canceled.', SLOW);
      // the stand-in charges no fee for a cancellation at 0 s
      const fee = await page.textContent(byTestId('invoice-canceled'), SLOW);
      const wait = await page.textContent(byTestId('invoice-waittime'));
      if (fee !== '$0.00' || wait !== '$0.00') throw new Error(`amounts shown: ${fee}, ${wait}`);
      // Looks once without waiting, which works because the fee has already been read: the invoice
      // is drawn by then.
      if (await page.$(byTestId('invoice-star-1'))) throw new Error('a cancelled ride offers a rating');
      await ctx.screenshot(page, 'invoice-cancelled');
      await page.click(byTestId('invoice-done'));
      await page.waitForSelector(byTestId('screen-invoice'), { state: 'detached', ...SLOW });
      await page.waitForSelector(byTestId('screen-home'), SLOW);
      if (await page.$(byTestId('ride-sheet'))) throw new Error('the finished ride is still shown');
      await ctx.screenshot(page, 'invoice-done-home');
    },
  },
  {
    name: "invoice: a completed ride shows the stand-in's amounts; four stars, a reason, feedback, the toast, then home",
    async run(page, ctx) {
      // A ride still open from an earlier flow could be taken for the current one, so this runs
      // before the sign-in.
      endLeftoverRides(ctx);
      const online = liveRideRest(ctx.standins.liveRide.state).online.get(String(DRIVER_ID));
      if (!online) throw new Error('no online record for the driver');
      // held online, so tracking runs and the drop-off has the driver's position
      online.IsActive = true;
      try {
        // The await has to stay inside the try: returning the bare promise would run the finally
        // at once and take the driver offline in the middle of the ride.
        await completeAndRate(page, ctx);
      } finally {
        // Runs on failure too, so the driver is not left online for whatever runs next.
        online.IsActive = false;
      }
    },
  },
];

/** From the pickup: START RIDE, DROP-OFF, then the invoice's rating and the feedback. */
async function completeAndRate(page: Page, ctx: FlowContext) {
  const rideId = await signInWithAcceptedRide(page, ctx, { atPickup: true });
  await until(() => messagesOf(ctx, 'DriverGeoLocation').length > 0, 'tracking to run');
  await page.click(byTestId('ride-action-start'), SLOW);
  await page.waitForSelector(byTestId('ride-action-dropoff'), SLOW);
  await page.click(byTestId('ride-action-dropoff'));
  await pressAlert(page, 'Drop-Off location confirmation', 'Yes');
  await page.waitForSelector(byTestId('screen-invoice'), SLOW);

  const ride = driverStore(ctx.standins.main.state).rides.get(rideId);
  if (!ride?.Invoice) throw new Error('the stand-in holds no invoice for the ride');
  // The expected amounts come from the back end's record through the app's own formatter, so the
  // check follows the invoice instead of fixed figures.
  const expected = {
    earned: formatAmount(ride.Invoice.DriverShare),
    wait: formatAmount(ride.Invoice.WaitingFee),
    tip: formatAmount(ride.Tip),
  };
  await page.waitForSelector(byTestId('invoice-amounts'), SLOW);
  // The keys stand in the same order as in the expected object, because the two are compared as
  // JSON text. An element without text gives null and fails.
  const shown = {
    earned: await page.textContent(byTestId('invoice-driver-earned')),
    wait: await page.textContent(byTestId('invoice-waittime')),
    tip: await page.textContent(byTestId('invoice-tip')),
  };
  // the stand-in sends the waiting fee as text ("0.00": it heard no arrival for this ride)
  if (JSON.stringify(shown) !== JSON.stringify(expected) || shown.wait !== '$0.00')
    throw new Error(`amounts shown ${JSON.stringify(shown)}, the stand-in's ${JSON.stringify(expected)}`);

  // The reason is read from the app's own list, and the same string is clicked here and compared
  // with the recorded comment at the end.
  const reason = feedbackOptions[4][0];
  await page.click(byTestId('invoice-star-4'));
  await page.click(`text=${reason}`);
  await ctx.screenshot(page, 'invoice-completed-rated');
  await page.click(byTestId('invoice-done'));
  await page.waitForSelector(byTestId('feedback-dialog'), SLOW);
  await page.fill(byTestId('feedback-text'), 'The map could show the pickup door');
  await ctx.screenshot(page, 'invoice-feedback');
  // the rating's answer is held until the toast has been seen, so the invoice stays open under it
  let releaseRating = () => {};
  // A promise's executor runs at once, so releaseRating is already the real resolver when the
  // route is set up.
  const ratingReleased = new Promise<void>((resolve) => (releaseRating = resolve));
  // Must be in place before the feedback is submitted, or the request could slip past it. The
  // request waits here and then goes on to the back end unchanged; once released, the promise
  // stays resolved and later requests pass straight through.
  await page.route('**/api/ride/rating', async (route) => {
    await ratingReleased;
    await route.continue();
  });
  await page.click(byTestId('feedback-submit'));
  await page.waitForSelector(`${byTestId('invoice-toast')} >> text=${FEEDBACK_THANKS}`, SLOW);
  // the dialog slides away and the toast fades in
  await page.waitForSelector(byTestId('feedback-dialog'), { state: 'detached', ...SLOW });
  // Text is found as soon as the toast is visible, even half faded, so the screenshot waits for
  // full opacity.
  await atRest(page, byTestId('invoice-toast'));
  await ctx.screenshot(page, 'invoice-feedback-toast');
  // Until this call the rating has not reached the back end, so both the invoice's closing and the
  // recorded rating depend on it.
  releaseRating();
  await page.waitForSelector(byTestId('screen-invoice'), { state: 'detached', ...SLOW });
  await page.waitForSelector(byTestId('screen-home'), SLOW);
  if (await page.$(byTestId('ride-sheet'))) throw new Error('the finished ride is still shown');
  await ctx.screenshot(page, 'invoice-feedback-home');

  // Polled because the home screen showing does not prove that the rating is stored; the stars and
  // the reason are compared only once it exists.
  await until(() => ride.rating !== undefined, 'the rating at the back end');
  if (ride.rating?.Rating !== 4 || ride.rating.Comment !== reason)
    throw new Error(`rating recorded ${JSON.stringify(ride.rating)}`);
}
