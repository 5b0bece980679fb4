import { withStandins } from '@test/standins';
import { COMPLETE_RIDE_PATH, EARNING_PATH, timedRoutes } from '@standin/main-backend/timedRoutes';
import { installMemoryPlatform } from '@test/platform';
import { installSteppingClock, tick } from '@test/steppingClock';
import { until as waitUntil } from '@test/until';
import { completeRide, COMPLETERIDEASYNC, TODAYEARNINGFUNCTION } from '../timedRequests';

const standins = withStandins();
let token: string;

beforeEach(() => {
  installMemoryPlatform({ settings: { apiUrl: standins.mainUrl } });
  token = standins.main.state.issueToken(101);
  // Emptied before each test, so the first recorded completion belongs to the test that reads it.
  timedRoutes(standins.main.state).completions = [];
});

const completion = {
  CarTypeId: 1,
  RideId: 5001,
  DropOffDateTime: '2026-01-05T12:00:00.000Z',
  TotalMileage: 3.2,
  DropoffLat: 40.71,
  DropoffLong: -74.01,
  Route: [[-74, 40.7]],
  NoOfCongestion: 1,
  NoOfCongestionBelow60Street: 0,
  EstimatedAmount: null,
  TunnelBridgeToll: [],
  PickupRoute: [],
  DropoffRoute: [],
};

/** An answer the stand-in holds until the test releases it, after the time-out. */
function heldAnswer() {
  // The promise constructor runs its callback at once, so the real resolver has replaced this
  // empty function before heldAnswer returns.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release: () => release() };
}

/**
 * Once the request is under way (its time limit set), moves the manual clock by `step`
 * at a time up to `until`.
 */
async function race<T>(
  pending: Promise<T>,
  clock: ReturnType<typeof installSteppingClock>,
  until: number,
  step = 1000,
) {
  // Both handlers are attached straight away. A time-out in the middle of the loop then becomes a
  // value to compare and not an unhandled rejection.
  const outcome = pending.then(
    (value) => ({ value }),
    (error: Error) => ({ error: error.message }),
  );
  let done = false;
  void outcome.then(() => (done = true));
  // Moving the clock before the time limit is set would not count against that limit. `done`
  // covers a request that settles before such a timer is seen.
  await waitUntil(
    () => done || clock.pendingTimers().some((timer) => timer.request),
    'the request under way',
  );
  for (let t = 0; t < until && !done; t += step) {
    clock.advance(step);
    // Gives promise callbacks a turn after each step, so `done` can be set and the loop stops soon
    // after the time-out.
    await tick(0);
  }
  return outcome;
}

describe("today's earnings", () => {
  it("answers the day's number as it came", async () => {
    const response = await TODAYEARNINGFUNCTION(token, new Date().toISOString());
    expect(response.status).toBe(200);
    expect(await response.json()).toBe(42.75);
  });

  it('fails at 20 s with the time-out text when the answer is late, and the late answer changes nothing', async () => {
    const clock = installSteppingClock();
    const late = heldAnswer();
    timedRoutes(standins.main.state).answerLate(EARNING_PATH, late.held);
    // Allows up to 25 steps of 1 s, which leaves room beyond the 20 s limit.
    const outcome = await race(TODAYEARNINGFUNCTION(token, new Date().toISOString()), clock, 25000);
    expect(outcome).toEqual({ error: 'ERROR IN TODAY Earnings: Request timed out' });
    late.release();
  });

  it('hands a 401 back unchanged', async () => {
    // An HTTP error status resolves like any other answer, so a caller has to look at the status.
    // Only the time-out above rejects.
    const response = await TODAYEARNINGFUNCTION('stale', new Date().toISOString());
    expect(response.status).toBe(401);
  });

  it('refuses a "Current" that is not a date at the stand-in', async () => {
    expect((await TODAYEARNINGFUNCTION(token, 'yesterday')).status).toBe(400);
  });
});

describe('the ride completion', () => {
  it('succeeds after 9 minutes and fails past 10', async () => {
    const clock = installSteppingClock();
    const late = completeRide(token, completion);
    // 9 minutes is one minute short of the limit, so the answer still gets through.
    clock.advance(9 * 60000);
    expect((await late).status).toBe(200);

    const held = heldAnswer();
    timedRoutes(standins.main.state).answerLate(COMPLETE_RIDE_PATH, held.held);
    // Steps of one minute, 11 at most, carry the clock past the 10 minute limit.
    const outcome = await race(completeRide(token, completion), clock, 11 * 60000, 60000);
    expect(outcome).toEqual({ error: 'ERROR IN COMPLETERIDEASYNC: Request timed out' });
    held.release();
  });

  it('leaves an absent drop-off address out of the body and sends null as null', async () => {
    // Arguments go by position: after the token, the fourth is the missing drop-off address and
    // the eleventh, null, is the estimated amount.
    await COMPLETERIDEASYNC(
      token,
      ...[1, 5001, '2026-01-05T12:00:00.000Z', undefined, 3.2, 40.71, -74.01, [], 0, 0, null, [], [], []],
    );
    const [sent] = timedRoutes(standins.main.state).completions;
    // JSON leaves out a key whose value is undefined but writes null, so the two cases look
    // different to the backend. `in` tells an absent key from one that is present without a value.
    expect('DropoffAddress' in sent).toBe(false);
    expect(sent.EstimatedAmount).toBeNull();
    expect(Object.keys(sent)[0]).toBe('CarTypeId');
  });

  it('a malformed body is refused by the stand-in', async () => {
    expect((await completeRide(token, { ...completion, Route: 'none' })).status).toBe(400);
  });
});
