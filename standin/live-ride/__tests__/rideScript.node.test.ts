import { io, type Socket } from 'socket.io-client';

import { withStandins } from '@test/standins';
import { until } from '@test/until';
import { createManualClock } from '@/platform/clock/manual';
import { haversine, type LngLat } from '../../directions/build';
import { crossing } from '../../directions/trips';
import { liveRideRest } from '../restState';
import { RideScript, registerScriptRoutes } from '../rideScript';

const standins = withStandins();

const PENN_STATION = crossing(0, 33);
const TIMES_SQUARE = crossing(1, 44);
const WTC: LngLat = [-74.0124, 40.7136];

type Message = Record<string, unknown>;

/** A driver on the real-time channel, keeping every message it hears. */
async function connectDriver(driverId: number) {
  // One token serves both channels: the socket's "authenticate" message and the bearer header of
  // the REST calls.
  const token = standins.main.state.issueToken(driverId);
  const socket: Socket = io(standins.liveRideUrl, { transports: ['websocket'], forceNew: true });
  const heard: Message[] = [];
  // Listening starts before authentication, so a message pushed right after it is not lost.
  socket.on('message', (message: Message) => heard.push(message));
  // A refused token rejects at once, so the test fails on the cause and not on a later timeout.
  await new Promise<void>((resolve, reject) => {
    socket.once('authenticated', () => resolve());
    socket.once('auth_error', reject);
    socket.emit('authenticate', { UserId: String(driverId), UserType: 2, Token: token });
  });
  // Nothing is returned or acknowledged here; a test that depends on the message having arrived
  // must wait for its effect.
  const send = (message: Message) => socket.emit('message', message);
  // `JSON.stringify(undefined)` is undefined, so a GET called with an undefined body goes out
  // without one; fetch throws on a GET that has a body.
  const rest = (method: string, path: string, body: unknown) =>
    fetch(`${standins.liveRideUrl}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  return { socket, heard, send, rest };
}

const offersIn = (heard: Message[]) => heard.filter((m) => m.MessageType === 'RideRequest');

/** A message the service pushes now reaches the driver after everything pushed before it. */
let markers = 0;
/**
 * Hearing the marker is what lets a test assert that something was not sent: an offer pushed
 * earlier would already be in `heard`. The counter is shared by the tests, so an older marker
 * cannot end the wait.
 */
async function markerHeard(driverId: number, heard: Message[]) {
  const marker = { MessageType: 'Marker', seq: ++markers };
  standins.liveRide.state.pushToDriver(driverId, marker);
  await until(() => heard.some((m) => m.MessageType === 'Marker' && m.seq === marker.seq), 'the marker');
}

/**
 * True only once the feed has come to rest within 5 m of the place; a car merely passing through
 * does not count, because `driving()` must be false.
 */
function feedAt(place: LngLat): boolean {
  const fix = standins.drive.current();
  return fix !== null && !standins.drive.driving() && haversine([fix.longitude, fix.latitude], place) < 5;
}

/** Whether the fixes sent since `from` pass within 20 m of `place`. */
function passed(from: number, place: LngLat): boolean {
  // `from` is the length of `sent` noted before the step under test, so fixes of earlier drives
  // cannot satisfy the check.
  return standins.drive.sent.slice(from).some((fix) => haversine([fix.longitude, fix.latitude], place) < 20);
}

describe('the scripted demo ride', () => {
  let script: RideScript | undefined;
  // Runs after a failed expectation too, so neither the script nor a moving feed carries on into
  // the next test.
  afterEach(() => {
    script?.close();
    standins.drive.stop();
  });

  test('offer, drive to the pickup, the ride route, a queued ride during it, its pickup, and the next offer', async () => {
    const driver = await connectDriver(130);
    // Gives the feed a known starting point, on which the route to the first pickup depends.
    standins.drive.hold(PENN_STATION, 0);
    script = new RideScript(standins.liveRide.state, standins.drive, {
      drivers: [130],
      speed: 20000,
      intervalMs: 5,
      offerDelayMs: 50,
      repeatOfferMs: 0,
      queuedOfferDelayMs: 50,
    });
    try {
      expect((await driver.rest('PUT', '/api/driver/status/130', { IsActive: true })).status).toBe(200);
      await until(() => offersIn(driver.heard).length === 1, 'the first offer');
      const first = offersIn(driver.heard)[0];
      expect(first).toMatchObject({ pickUpTitle: 'Times Square', dropoffTitle: 'World Trade Center' });

      // Both ids come from the offer itself; the accept route answers 400 when either is missing.
      const accept = (offer: Message) =>
        driver.rest('POST', '/api/ride/accept-ride', {
          driverId: 130,
          rideId: offer.RideId,
          requestId: offer.RequestId,
        });
      // Noted before accepting, since the drive may begin before the reply is back.
      let from = standins.drive.sent.length;
      expect((await accept(first)).status).toBe(200);
      await until(() => feedAt(TIMES_SQUARE), 'the drive to the pickup');
      expect(passed(from, crossing(0, 40))).toBe(true); // up 8th Avenue

      from = standins.drive.sent.length;
      driver.send({ MessageType: 'StartRide', rideId: first.RideId });
      // "StartRide" has no reply, so the second offer arriving is the sign that the script took
      // the ride as started.
      await until(() => offersIn(driver.heard).length === 2, 'the offer during the ride');
      const second = offersIn(driver.heard)[1];
      expect(second).toMatchObject({ pickUpTitle: 'Penn Station', dropoffTitle: 'Times Square' });
      expect((await accept(second)).status).toBe(200);
      await until(
        () => driver.heard.some((m) => m.MessageType === 'RideQueued' && m.RideId === second.RideId),
        '"RideQueued"',
      );
      // Accepting the second ride must not pull the feed off the first: it still has to come to
      // rest at the first drop-off.
      await until(() => feedAt(WTC), 'the ride route');
      // "9th Avenue, Hudson Street", not the route the app picks
      expect(passed(from, crossing(-1, 20))).toBe(true);

      from = standins.drive.sent.length;
      driver.send({ MessageType: 'CompleteRide', rideId: first.RideId });
      await until(() => feedAt(PENN_STATION), "the drive to the queued ride's pickup");
      expect(passed(from, crossing(-1, 25))).toBe(true);
      // Completing the first ride must also promote the queued one on the service, not just move
      // the car.
      expect(liveRideRest(standins.liveRide.state).activeRideOf('130')?.info.rideId).toBe(second.RideId);

      driver.send({ MessageType: 'StartRide', rideId: second.RideId });
      await until(() => feedAt(TIMES_SQUARE), "the queued ride's route");
      driver.send({ MessageType: 'CompleteRide', rideId: second.RideId });
      // At least three, because the test needs the third offer and does not mind a later one.
      await until(() => offersIn(driver.heard).length >= 3, 'the offer after the rides');
      // the driver is at this offer's pickup already: held there
      const third = offersIn(driver.heard)[2];
      expect(third).toMatchObject({ pickUpTitle: 'Times Square' });
      expect((await accept(third)).status).toBe(200);
      await until(() => feedAt(TIMES_SQUARE), 'the hold at the pickup');
      driver.send({ MessageType: 'CancelRide', rideId: third.RideId });
    } finally {
      await driver.rest('PUT', '/api/driver/status/130', { IsActive: false });
      driver.socket.close();
    }
  });

  test('offers on demand; going offline withdraws the pending one; other drivers are left alone', async () => {
    // Time stands still until `advance`, so an offer cannot slip in between two steps.
    const clock = createManualClock();
    script = new RideScript(standins.liveRide.state, standins.drive, {
      drivers: [131],
      offerDelayMs: 100,
      clock,
    });
    registerScriptRoutes(standins.liveRide.router, script);
    const driver = await connectDriver(131);
    // Driver 101 is not in the script's `drivers`, and serves as the one who must get nothing.
    const other = await connectDriver(101);
    const demoOffer = (body: unknown) =>
      fetch(`${standins.liveRideUrl}/demo/offer`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    try {
      expect((await demoOffer({})).status).toBe(409); // nobody online
      // An id that merely starts with digits must be refused whole; a lenient parse would read 131
      // from it.
      expect((await demoOffer({ driverId: '131/../1' })).status).toBe(400);

      await driver.rest('PUT', '/api/driver/status/131', { IsActive: true });
      await other.rest('PUT', '/api/driver/status/101', { IsActive: true });
      // Going offline before the 100 ms are up must drop the offer that going online set in
      // motion. The clock then reaches exactly 100, and the marker shows that nothing was sent.
      await driver.rest('POST', '/api/driver/deactivate/131', {});
      clock.advance(100);
      await markerHeard(131, driver.heard);
      expect(offersIn(driver.heard)).toHaveLength(0);

      await driver.rest('PUT', '/api/driver/status/131', { IsActive: true });
      // The clock does not move after this second activation, so the offer that follows comes from
      // the request and not from the delay.
      const answer = await demoOffer({});
      expect(answer.status).toBe(200);
      const { offers } = (await answer.json()) as { offers: { driverId: string; rideId: number }[] };
      // Driver 101 is online as well, yet a request naming nobody yields an offer for 131 alone.
      expect(offers).toEqual([{ driverId: '131', rideId: expect.any(Number) }]);
      await until(
        () => offersIn(driver.heard).some((m) => m.RideId === offers[0].rideId),
        'the offer on demand',
      );
      await markerHeard(101, other.heard);
      expect(offersIn(other.heard)).toHaveLength(0);
    } finally {
      await driver.rest('PUT', '/api/driver/status/131', { IsActive: false });
      await other.rest('PUT', '/api/driver/status/101', { IsActive: false });
      driver.socket.close();
      other.socket.close();
    }
  });

  test('"DriverQueuedRideStatus" false is kept, reported and stops offers during a ride', async () => {
    const clock = createManualClock();
    script = new RideScript(standins.liveRide.state, standins.drive, {
      drivers: [131],
      offerDelayMs: 20,
      repeatOfferMs: 0,
      queuedOfferDelayMs: 20,
      clock,
    });
    registerScriptRoutes(standins.liveRide.router, script);
    const driver = await connectDriver(131);
    const status = async () =>
      (await (await driver.rest('GET', '/api/driver/active-status/131', undefined)).json()) as Message;
    const demoOffer = () =>
      fetch(`${standins.liveRideUrl}/demo/offer`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ driverId: 131 }),
      });
    try {
      // The flag reads opposite to its name: true means offers are taken during a ride, false
      // means they are paused.
      expect(await status()).toMatchObject({ StopTakingRides: true });
      driver.send({ MessageType: 'DriverQueuedRideStatus', Status: false });
      // The preference travels over the socket without a reply, so the service's own state is
      // polled before REST is asked.
      await until(
        () => liveRideRest(standins.liveRide.state).online.get('131')?.StopTakingRides === false,
        'the paused preference',
      );
      expect(await status()).toMatchObject({ StopTakingRides: false });

      await driver.rest('PUT', '/api/driver/status/131', { IsActive: true });
      // The paused preference does not hold back this offer, because no ride is under way yet.
      clock.advance(20);
      await until(() => offersIn(driver.heard).length === 1, 'the first offer');
      const [first] = offersIn(driver.heard);
      await driver.rest('POST', '/api/ride/accept-ride', {
        driverId: 131,
        rideId: first.RideId,
        requestId: first.RequestId,
      });
      driver.send({ MessageType: 'StartRide', rideId: first.RideId });
      // The start must have reached the service before the clock moves; otherwise the 20 ms could
      // pass before the ride counts as started, and the missing offer would prove nothing.
      await until(
        () =>
          standins.liveRide.state.messagesFrom(131).some((m) => (m as Message).MessageType === 'StartRide'),
        'the start on the service',
      );
      clock.advance(20);
      await markerHeard(131, driver.heard);
      expect(offersIn(driver.heard)).toHaveLength(1);
      // The pause binds offers on demand too, not just the timed ones.
      expect((await demoOffer()).status).toBe(409);

      driver.send({ MessageType: 'DriverQueuedRideStatus', Status: true });
      await until(
        () => liveRideRest(standins.liveRide.state).online.get('131')?.StopTakingRides === true,
        'the taken preference',
      );
      // Same ride and same clock time as the 409 above; only the preference has changed.
      expect((await demoOffer()).status).toBe(200);
      driver.send({ MessageType: 'CancelRide', rideId: first.RideId });
    } finally {
      // In `finally`, so a failed expectation does not leave driver 131, whom two tests use,
      // online.
      await driver.rest('PUT', '/api/driver/status/131', { IsActive: false });
      driver.socket.close();
    }
  });
});
