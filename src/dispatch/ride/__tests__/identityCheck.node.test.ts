/*
 * Runs the identity check without a screen, against a simulated back end and a manual clock. The
 * usual path is permission, camera ready, tips, a short capture delay, photo, request, result card
 * and then the verdict. Time moves when a test advances the clock, and answers arrive when it
 * awaits io, so a step that needs both has to do them in that order. Refusals by the back end
 * count as attempts, two at most; capture failures and requests that cannot be made count nothing.
 */
import { requestsDone } from '@test/requests';
import { withStandins } from '@test/standins';
import { pointSettingsAt as pointAt } from '@test/platform';
import {
  CAPTURE_DELAY_MS,
  createIdentityCheck,
  FAILURE_CARD_MS,
  PASS_CARD_MS,
  TIPS_ON_OPEN_MS,
  type IdentityCheck,
} from '../identityCheck';
import { acceptedRide, type RideRig } from './rideRig';

const standins = withStandins();
let rig: RideRig;
let check: IdentityCheck;

// The check is disposed of before the rig is closed. The optional calls cover a setup that failed
// before either was assigned.
afterEach(() => {
  check?.dispose();
  rig?.close();
});

/** Lets the requests under way answer without moving the clock. */
const io = requestsDone;

/**
 * Accepts a ride and builds a check on it whose callbacks write to the returned object. A picture
 * option replaces the default photo, and the photo counter goes up before it runs, so failed
 * captures are counted too.
 */
async function open(options: { attemptsUsed?: number; picture?: () => Promise<{ base64?: string }> } = {}) {
  rig = await acceptedRide(standins);
  const events = { verdicts: [] as boolean[], counted: [] as number[], closed: 0, photos: 0 };
  check = createIdentityCheck({
    rideId: rig.rideId,
    attemptsUsed: options.attemptsUsed ?? 0,
    user: rig.store.getState().auth.userData,
    takePicture: async () => {
      events.photos += 1;
      return options.picture ? options.picture() : { base64: 'ZmFjZQ==' };
    },
    onVerdict: (verified) => events.verdicts.push(verified),
    onAttemptCounted: (n) => events.counted.push(n),
    onClosed: () => (events.closed += 1),
  });
  return events;
}

/**
 * Attempts in a request is the number of refusals before it, so a first try sends 0 and a second
 * sends 1.
 */
const attemptsSent = () =>
  rig.requests('/api/ride/verifydriver').map((r) => (r.body as { Attempts: number }).Attempts);

test('two failures: "Maximum attempts reached" for 2 s, then the verdict false', async () => {
  const events = await open();
  // The count of 2 makes both verification requests fail; without it a forced answer applies once,
  // as the pass after a refusal in later tests shows.
  standins.main.state.force('/api/ride/verifydriver', 400, 2);
  check.permissionFound('granted');
  check.setCameraReady();
  // Covers two waits in a row: the tips closing by themselves, then the delay before the photo.
  rig.clock.advance(TIPS_ON_OPEN_MS + CAPTURE_DELAY_MS);
  await io();
  expect(check.getState()).toMatchObject({ result: 'no', attemptsUsed: 1, verifying: false });

  check.tryAgain();
  // Dismissing the tips by hand leaves just the capture delay to wait for, so the tips' own time
  // is not added here.
  check.hideTips();
  rig.clock.advance(CAPTURE_DELAY_MS);
  await io();
  expect(check.getState()).toMatchObject({ result: 'no', attemptsUsed: 2 });
  expect(attemptsSent()).toEqual([0, 1]);
  // Pins the card's duration from both sides: no verdict one millisecond early, the verdict on the
  // next.
  rig.clock.advance(FAILURE_CARD_MS - 1);
  expect(events.verdicts).toEqual([]);
  rig.clock.advance(1);
  expect(events.verdicts).toEqual([false]);
  // "Try Again" no longer does anything
  check.tryAgain();
  // Long enough for any timer started by the late tryAgain to fire; the photo count staying at 2
  // proves none did.
  rig.clock.advance(10_000);
  await io();
  expect(events.photos).toBe(2);
  expect(events.counted).toEqual([1, 2]);
});

test('401 then 200: one renewal, the same photo twice, no refusal counted, the verdict true', async () => {
  const events = await open();
  standins.main.state.force('/api/ride/verifydriver', 401);
  check.permissionFound('granted');
  check.setCameraReady();
  rig.clock.advance(TIPS_ON_OPEN_MS + CAPTURE_DELAY_MS);
  await io();
  expect(check.getState().result).toBe('yes');
  rig.clock.advance(PASS_CARD_MS);
  expect(events.verdicts).toEqual([true]);
  expect(rig.renewals()).toBe(1);
  const bodies = rig.requests('/api/ride/verifydriver').map((r) => r.body);
  // The repeat after the renewal carries the same Attempts value, because a 401 concerns the
  // session and not the face.
  expect(bodies).toEqual([
    { Image: 'ZmFjZQ==', Attempts: 0, RideId: rig.rideId },
    { Image: 'ZmFjZQ==', Attempts: 0, RideId: rig.rideId },
  ]);
  expect(events.counted).toEqual([]);
});

test('a refusal, then a pass: one refusal counted, so a failed arrival report leaves a check to open', async () => {
  const events = await open();
  standins.main.state.force('/api/ride/verifydriver', 400);
  check.permissionFound('granted');
  check.setCameraReady();
  rig.clock.advance(TIPS_ON_OPEN_MS + CAPTURE_DELAY_MS);
  await io();
  check.tryAgain();
  check.hideTips();
  rig.clock.advance(CAPTURE_DELAY_MS);
  await io();
  rig.clock.advance(PASS_CARD_MS);
  expect(events.verdicts).toEqual([true]);
  // The pass neither adds to the count nor resets it, so attemptsUsed stays at 1.
  expect(events.counted).toEqual([1]);
  expect(check.getState().attemptsUsed).toBe(1);
});

test('"Try Again" then "Got it!" within its 2 s takes exactly one photo', async () => {
  const events = await open();
  standins.main.state.force('/api/ride/verifydriver', 400);
  check.permissionFound('granted');
  check.setCameraReady();
  check.hideTips();
  rig.clock.advance(CAPTURE_DELAY_MS);
  await io();
  check.tryAgain();
  // Still inside the 2 s for which the tips return, so the timer for closing them is pending when
  // they are dismissed by hand.
  rig.clock.advance(500);
  check.hideTips();
  // Runs well past that pending timer; if it still led to a capture, the photo count would be 3
  // instead of 2.
  rig.clock.advance(5_000);
  await io();
  expect(events.photos).toBe(2);
  expect(attemptsSent()).toEqual([0, 1]);
});

test('granted at the prompt, the tips stay until dismissed', async () => {
  const events = await open();
  check.permissionFound('undetermined');
  check.permissionAnswered('granted');
  check.setCameraReady();
  // Far longer than TIPS_ON_OPEN_MS, which closes the tips when permission was already granted.
  // After a prompt that timer must not apply.
  rig.clock.advance(30_000);
  await io();
  expect(check.getState().tips).toBe(true);
  expect(events.photos).toBe(0);
});

// One row rejects and the other resolves without base64; both must end in the same state, with no
// request sent.
test.each([
  ['the camera raises', async () => Promise.reject(new Error('camera busy'))],
  ['the photo holds no data', async () => ({})],
])('a capture failure (%s) counts nothing and offers the way out', async (_, picture) => {
  const events = await open({ picture });
  check.permissionFound('granted');
  check.setCameraReady();
  rig.clock.advance(TIPS_ON_OPEN_MS + CAPTURE_DELAY_MS);
  await io();
  expect(check.getState()).toMatchObject({ verifying: false, stuck: true, attemptsUsed: 0, result: '' });
  expect(attemptsSent()).toEqual([]);
  expect(rig.logs.some((l) => l.startsWith('❌ Error capturing photo:'))).toBe(true);
  check.close();
  expect(events.closed).toBe(1);
  expect(events.verdicts).toEqual([]);
});

test('a request that cannot be made hides the check without a verdict or a counted attempt', async () => {
  const events = await open();
  // The address changes after open, so the ride is accepted normally and the verification request
  // is the one that fails.
  pointAt({ apiUrl: 'http://127.0.0.1:9' });
  check.permissionFound('granted');
  check.setCameraReady();
  rig.clock.advance(TIPS_ON_OPEN_MS + CAPTURE_DELAY_MS);
  await io();
  expect(check.getState()).toMatchObject({ shown: false, verifying: false, attemptsUsed: 0 });
  // Here the check closes itself, whereas after a capture failure it stays up until close() is
  // called.
  expect(events).toMatchObject({ closed: 1, verdicts: [], counted: [] });
  expect(rig.logs).toContain('❌ Error capturing photo: Identity verification failed');
  // the photo never reaches the log
  expect(rig.logs.join('\n')).not.toContain('ZmFjZQ==');
});

test('a check opened after one failed attempt of the ride sends Attempts 1 and ends with its failure', async () => {
  // With one refusal carried over, a single further one reaches the limit of two, so the verdict
  // false follows the first failure card.
  const events = await open({ attemptsUsed: 1 });
  standins.main.state.force('/api/ride/verifydriver', 400);
  check.permissionFound('granted');
  check.setCameraReady();
  rig.clock.advance(TIPS_ON_OPEN_MS + CAPTURE_DELAY_MS);
  await io();
  rig.clock.advance(FAILURE_CARD_MS);
  expect(attemptsSent()).toEqual([1]);
  expect(events.verdicts).toEqual([false]);
});
