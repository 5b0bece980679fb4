/*
 * Runs the live-ride client against test servers for the live-ride service and the main back end,
 * so requests, token checks and answers pass through the real client code. Each test starts with a
 * newly installed memory platform, a stored token of driver 101 and an empty list of captured log
 * lines. Tests arrange rides or forced answers through `rest`, call the client, then check the
 * returned result, the server's own records, its request log or the captured lines. A refusal must
 * come back as a result, while an unreadable or missing answer must reject with the call's name.
 * The last group also installs a user and a password, which token renewal needs.
 */
import { closedStandins, withStandins } from '@test/standins';
import { liveRideRest } from '@standin/live-ride/restRoutes';
import type { LiveRideCall, LiveRideRestState } from '@standin/live-ride/restState';
import { DEMO_PASSWORD } from '@standin/main-backend/accounts';
import { rideChat } from '@standin/live-ride/chat';
import { installMemoryPlatform } from '@test/platform';
import { setLogSink } from '../../log';
import { getData, removeData, saveData, savePassword } from '../../storage';
import { AUTH_TOKEN } from '../../storageKeys';
import {
  AcceptRideMongoEndPoint,
  ActivateDriver,
  DeactivateDriver,
  GetActiveRideStatus,
  GetDriverActiveStatus,
  GetUnreadChatCount,
  installLiveRideUser,
  MarkChatMessagesRead,
  SignupMongoDriver,
  type LiveRideResult,
} from '../client';

const standins = withStandins();
let rest: LiveRideRestState;
let lines: string[];

// `rest` is taken once for the whole file; tests use it both to prepare answers and to look at
// what the service stored.
beforeAll(async () => {
  rest = liveRideRest(standins.liveRide.state);
});

// The platform has to be installed before the token is saved, because the settings and the storage
// used by the client belong to it.
beforeEach(async () => {
  installMemoryPlatform({ settings: { mongoEndpoint: standins.liveRideUrl, apiUrl: standins.mainUrl } });
  await saveData(AUTH_TOKEN, standins.main.state.issueToken(101));
  lines = [];
  // The sink reads the variable `lines` at each write, so it fills the array made for the current
  // test. The level is ignored because the mark is already part of the line.
  setLogSink((_, line) => lines.push(line));
});
afterEach(() => setLogSink(() => {}));

/**
 * The same builder gives both the request and the expected stored record, so only the user id
 * differs between sign-ups.
 */
const signup = (userId: number) => ({
  UserId: userId,
  UserType: 2,
  PhoneNumber: '+12125550150',
  ExpoToken: 'ExponentPushToken[x]',
  Name: 'Nia',
  Email: 'nia@driver.test',
  ActiveCarId: 0,
  ActiveCarTypeId: 0,
});

/**
 * `failureName` is the text the client puts after "ERROR IN ". `run` is a function because the
 * tables are built while tests are being collected, before any hook has installed a platform or
 * stored a token.
 */
type Call = [name: string, failureName: string, run: () => Promise<LiveRideResult>];

/** Each call with arguments that the stand-in accepts for driver 101. */
const calls = (): Call[] => [
  ['SignupMongoDriver', 'DRIVER SIGNUP', () => SignupMongoDriver(signup(101))],
  ['GetActiveRideStatus', 'GET ACTIVE RIDE STATUS', () => GetActiveRideStatus(101, 'driver', 1)],
  ['AcceptRideMongoEndPoint', 'ACCEPTING RIDE', () => AcceptRideMongoEndPoint('req-1', '101', 1)],
  ['DeactivateDriver', 'DEACTIVATE DRIVER', () => DeactivateDriver(101)],
  ['ActivateDriver', 'ACTIVATE DRIVER', () => ActivateDriver(101, { ActiveCarId: 7 })],
  ['GetDriverActiveStatus', 'GET DRIVER ACTIVE STATUS', () => GetDriverActiveStatus(101)],
];

describe('answered with success', () => {
  test('sign-up of a new driver: 201 with the created account', async () => {
    // The token from the shared setup belongs to 101, so signing up 150 needs a token tied to that
    // id.
    standins.liveRide.state.acceptToken('tok-new-driver', 150);
    await saveData(AUTH_TOKEN, 'tok-new-driver');
    const result = await SignupMongoDriver(signup(150));
    expect(result).toEqual({
      success: true,
      status: 201,
      data: expect.objectContaining({ message: 'Driver created' }),
    });
    expect(rest.drivers.get('150')).toEqual(signup(150));
    // The line is the level's mark, the message and the status as its single fact; nothing of the
    // account data is in it.
    expect(lines).toContain('✅ Driver account created successfully: 201');
  });

  test('a ride in progress comes back as its ride info, for each status', async () => {
    for (const rideStatus of [
      'Accepted',
      'GoingToPickup',
      'Queued',
      'ReachedPickup',
      'InProgress',
    ] as const) {
      const ride = rest.seedRide(101, { rideStatus });
      // The client accepts any record as ride info, so the assertions on the status, ride id and
      // passenger are what pin the content.
      const result = await GetActiveRideStatus(101, 'driver', ride.info.rideId);
      expect(result).toEqual({ success: true, status: 200, data: expect.objectContaining({ rideStatus }) });
      expect(result.data).toMatchObject({ rideId: ride.info.rideId, passengerInfo: { userId: '9001' } });
    }
  });

  // The order matters: the refused attempt must leave ride 7001 free, so that driver 103 can then
  // accept it, and 7002 is queued only because 7001 is already under way.
  test('accepting an offer gives the accepted ride; one accepted during it is queued', async () => {
    // the stored token is driver 101's
    await expect(AcceptRideMongoEndPoint('req-a', '102', 7001)).resolves.toMatchObject({
      success: false,
      status: 403,
    });

    await saveData(AUTH_TOKEN, standins.main.state.issueToken(103));
    const accepted = await AcceptRideMongoEndPoint('req-a', '103', 7001);
    expect(accepted).toMatchObject({
      success: true,
      status: 200,
      data: { success: true, rideId: 7001, rideStatus: 'Accepted', driverInfo: { userId: '103' } },
    });
    // The request id is a number here and a string above; the client passes either on unchanged.
    const queued = await AcceptRideMongoEndPoint(88, '103', 7002);
    expect(queued).toMatchObject({ success: true, data: { rideId: 7002, rideStatus: 'Queued' } });
    // The queued ride is also noted on the ride in progress, with a count of 1.
    expect(rest.rides.get(7001)?.info.queuedRideInfo).toEqual({ rideId: 7002, status: 'Queued', count: 1 });
  });

  test('activation sends IsActive first, then the caller fields; an IsActive of its own wins', async () => {
    await expect(ActivateDriver(101, { ActiveCarId: 7 })).resolves.toEqual({
      success: true,
      status: 200,
      data: { IsActive: true, StopTakingRides: true },
    });
    // Entries are compared as a list because equality of objects ignores key order, and the order
    // of the fields is what is being checked.
    expect(Object.entries(rest.online.get('101')!.fields)).toEqual([
      ['IsActive', true],
      ['ActiveCarId', 7],
    ]);
    await expect(GetDriverActiveStatus(101)).resolves.toMatchObject({ data: { IsActive: true } });

    // The caller's fields are spread after the leading true, so { IsActive: true, ...{ IsActive:
    // false } } sends false. The id may also be a string of digits.
    await ActivateDriver('101', { IsActive: false });
    await expect(GetDriverActiveStatus(101)).resolves.toMatchObject({ data: { IsActive: false } });
  });

  test('deactivation', async () => {
    // Going online first makes the later false an effect of the deactivation.
    await ActivateDriver(101, {});
    await expect(DeactivateDriver(101)).resolves.toMatchObject({ success: true, status: 200 });
    expect(rest.online.get('101')?.IsActive).toBe(false);
  });
});

describe('refused answers are results', () => {
  test.each(calls())('%s without a stored bearer token is refused', async (_, __, run) => {
    await removeData(AUTH_TOKEN);
    const result = await run();
    // A partial match is used because sign-up and accepting also keep the refused body as `data`,
    // which the other calls drop.
    expect(result).toMatchObject({
      success: false,
      status: 401,
      error: 'Authorization has been denied for this request.',
    });
  });

  test('sign-up answered 200 is refused, with the body as data and the default text', async () => {
    // 200 is within 2xx, but sign-up counts 201 alone as success. The body has no `error` field,
    // so the default text is used.
    rest.force('signup', { status: 200, json: { message: 'ok' } });
    await expect(SignupMongoDriver(signup(101))).resolves.toEqual({
      success: false,
      error: 'Signup failed',
      status: 200,
      data: { message: 'ok' },
    });
    expect(lines).toContain('❌ Signup failed: 200');
  });

  test("a ride the service does not know: 404 with the service's text and no data", async () => {
    await expect(GetActiveRideStatus(101, 'driver', 999999)).resolves.toEqual({
      success: false,
      error: 'Ride not found',
      status: 404,
    });
  });

  test('a body without error text gives the default text', async () => {
    // An empty object is still valid JSON and so yields a refusal; an empty text would make the
    // call reject instead.
    rest.force('deactivate', { status: 500, json: {} });
    await expect(DeactivateDriver(101)).resolves.toEqual({
      success: false,
      error: 'Failed to deactivate driver',
      status: 500,
    });
  });

  test('a ride another driver took: 409 keeps the body as data', async () => {
    // The ride is seeded for 102 while the stored token and the driver id are both 101, so the
    // refusal is about the ride and not about the identity.
    rest.seedRide(102, { rideId: 7100 });
    await expect(AcceptRideMongoEndPoint('req-x', '101', 7100)).resolves.toEqual({
      success: false,
      error: 'Ride already accepted by another driver',
      status: 409,
      data: { error: 'Ride already accepted by another driver', rideId: 7100 },
    });
  });
});

describe('addresses', () => {
  test('values are percent-encoded, so a role cannot add query fields', async () => {
    const ride = rest.seedRide(101);
    const result = await GetActiveRideStatus(101, `driver&rideId=${ride.info.rideId}`, 1);
    expect(result).toMatchObject({ success: false, status: 400 });
    // The "&" and "=" inside the role become %26 and %3D, so the service sees one odd role and
    // `rideId=1`, not a second ride id.
    expect(standins.liveRide.log.at(-1)?.query).toBe(
      '?userType=driver%26rideId%3D' + ride.info.rideId + '&rideId=1',
    );
  });

  // The ids are checked inside the function handed to `call`, within its try block. A bad id
  // therefore arrives as a rejected promise carrying the call's name, not as a synchronous throw.
  test.each([
    [
      'a path in the user id',
      () => GetActiveRideStatus('101/../../x', 'driver', 1),
      'GET ACTIVE RIDE STATUS',
      'user id',
    ],
    [
      'a ride id that is not whole',
      () => GetActiveRideStatus(101, 'driver', 1.5),
      'GET ACTIVE RIDE STATUS',
      'ride id',
    ],
    [
      'a driver id with a query',
      () => GetDriverActiveStatus('101?x=1'),
      'GET DRIVER ACTIVE STATUS',
      'driver id',
    ],
    ['an empty driver id', () => DeactivateDriver(''), 'DEACTIVATE DRIVER', 'driver id'],
  ])('%s fails before anything is sent', async (_, run, name, what) => {
    // The log is shared with earlier tests, so its length before and after is compared instead of
    // expecting it to be empty.
    const sent = standins.liveRide.log.length;
    await expect(run()).rejects.toThrow(`ERROR IN ${name}: ${what} must be a whole number`);
    expect(standins.liveRide.log.length).toBe(sent);
  });
});

describe('failures', () => {
  test('an error page fails the call, and neither log nor message holds the page', async () => {
    // The body is parsed before the status is judged, so a 502 with a page rejects instead of
    // becoming a refused result.
    rest.force('driverStatus', { status: 502, text: '<html>Bad gateway secret-page</html>' });
    await expect(GetDriverActiveStatus(101)).rejects.toThrow(
      'ERROR IN GET DRIVER ACTIVE STATUS: answer 502 is not JSON',
    );
    // Comparing the whole list proves that this one line, without any of the page, is all that was
    // logged.
    expect(lines).toEqual(['❌ Network or fetch error: answer 502 is not JSON']);
  });

  // Links each client function to the name under which `rest.force` knows its route. The keys are
  // plain strings, so a call added to `calls` needs an entry here too, or its lookup gives
  // undefined.
  const forcedCall: Record<string, Parameters<LiveRideRestState['force']>[0]> = {
    SignupMongoDriver: 'signup',
    GetActiveRideStatus: 'activeRideStatus',
    AcceptRideMongoEndPoint: 'acceptRide',
    DeactivateDriver: 'deactivate',
    ActivateDriver: 'activate',
    GetDriverActiveStatus: 'driverStatus',
  };

  test.each(calls())(
    '%s with a success status and a body that is not JSON fails',
    async (name, failureName, run) => {
      rest.force(forcedCall[name], { status: name === 'SignupMongoDriver' ? 201 : 200, text: '' });
      await expect(run()).rejects.toThrow(`ERROR IN ${failureName}: `);
    },
  );

  // These calls check the shape of a success body. { IsActive: 'yes' } is a record but fails
  // because the flag must be a boolean. Sign-up and deactivation accept any JSON, so they have no
  // row.
  test.each([
    ['GetActiveRideStatus', 'activeRideStatus', 'GET ACTIVE RIDE STATUS', null],
    ['AcceptRideMongoEndPoint', 'acceptRide', 'ACCEPTING RIDE', ['a', 'list']],
    ['GetDriverActiveStatus', 'driverStatus', 'GET DRIVER ACTIVE STATUS', { IsActive: 'yes' }],
    ['ActivateDriver', 'activate', 'ACTIVATE DRIVER', 'online'],
  ] as const)(
    '%s answered 200 with JSON that is not its record fails',
    async (name, call, failureName, json) => {
      rest.force(call, { status: 200, json });
      const run = calls().find(([n]) => n === name)![2];
      await expect(run()).rejects.toThrow(`ERROR IN ${failureName}: answer 200 is not the expected record`);
    },
  );

  test('no answer: every call fails with its name', async () => {
    const closed = await closedStandins();
    installMemoryPlatform({ settings: { mongoEndpoint: closed.liveRideUrl } });
    await saveData(AUTH_TOKEN, 'any');
    for (const [, failureName, run] of calls()) {
      // The pattern demands some reason after the call's name, whatever wording the platform gives
      // for a refused connection.
      await expect(run()).rejects.toThrow(new RegExp(`^ERROR IN ${failureName}: .+`));
    }
    expect(lines.every((line) => line.startsWith('❌ Network or fetch error: '))).toBe(true);
  });
});

describe('chat read marks and unread counts', () => {
  test("the unread count, one read mark, then all the rest; the driver's own messages never count", async () => {
    // Chat and rides are cleared first so that the counts below come from this ride's three
    // messages alone.
    const chat = rideChat(standins.liveRide.state);
    chat.clear();
    rest.rides.clear();
    rest.seedRide(101, { rideId: 8801 });
    const first = chat.riderSays(8801, 'I am at the door');
    chat.riderSays(8801, 'Blue coat');
    chat.riderSays(8801, 'Hello?');
    expect(await GetUnreadChatCount(8801, 101)).toBe(3);
    // With an id one message is marked, leaving 3 - 1 = 2; the call without an id then marks those
    // 2 and the count drops to 0.
    expect(await MarkChatMessagesRead(8801, 101, first.MessageId)).toEqual({
      success: true,
      status: 200,
      data: { markedAsRead: 1 },
    });
    expect(await GetUnreadChatCount(8801, 101)).toBe(2);
    expect((await MarkChatMessagesRead(8801, 101)).data).toEqual({ markedAsRead: 2 });
    expect(await GetUnreadChatCount(8801, 101)).toBe(0);
  });

  test('an unread count that cannot be had is 0; a refused mark is a result', async () => {
    await removeData(AUTH_TOKEN);
    // The count function turns a refusal into 0, so callers cannot tell it from a chat with
    // nothing unread; the mark function hands the 401 back.
    expect(await GetUnreadChatCount(8801, 101)).toBe(0);
    expect(await MarkChatMessagesRead(8801, 101)).toMatchObject({ success: false, status: 401 });
    await expect(MarkChatMessagesRead('12/../x', 101)).rejects.toThrow('ERROR IN MARK CHAT READ');
  });
});

describe('an answer 401: one renewal, one repeat with the new token', () => {
  // `path` picks this call's requests out of the service's log. The query is logged separately, so
  // `$` can close the pattern, and the slash in `/\/read$/` keeps it from matching "/unread".
  type Rule = [name: string, call: LiveRideCall, path: RegExp, run: () => Promise<unknown>];
  const rules = (): Rule[] => [
    [
      'GetActiveRideStatus',
      'activeRideStatus',
      /^\/api\/ride\/active-status\//,
      () => GetActiveRideStatus(101, 'driver', 1),
    ],
    [
      'AcceptRideMongoEndPoint',
      'acceptRide',
      /^\/api\/ride\/accept-ride$/,
      () => AcceptRideMongoEndPoint('req-9', '101', 9901),
    ],
    ['ActivateDriver', 'activate', /^\/api\/driver\/status\//, () => ActivateDriver(101, {})],
    [
      'GetDriverActiveStatus',
      'driverStatus',
      /^\/api\/driver\/active-status\//,
      () => GetDriverActiveStatus(101),
    ],
    ['GetUnreadChatCount', 'unreadChat', /\/unread$/, () => GetUnreadChatCount(8801, 101)],
    ['MarkChatMessagesRead', 'markRead', /\/read$/, () => MarkChatMessagesRead(8801, 101)],
  ];

  // Runs after the file's outer setup, so the password lands in the platform just installed. Both
  // logs are emptied in place because the tests below expect exact request counts.
  beforeEach(async () => {
    await savePassword(DEMO_PASSWORD);
    installLiveRideUser(() => ({ email: 'complete@driver.test' }));
    standins.main.log.length = 0;
    standins.liveRide.log.length = 0;
  });
  // The user reader is module state in the client; putting back null keeps renewal from reaching
  // other tests.
  afterEach(() => installLiveRideUser(() => null));

  const tokenRequests = () => standins.main.log.filter((entry) => entry.path === '/token').length;
  const sent = (path: RegExp) => standins.liveRide.log.filter((entry) => path.test(entry.path));

  test.each(rules())('%s: an expired token is renewed and the call answered', async (_, __, path, run) => {
    await saveData(AUTH_TOKEN, 'expired-token');
    const result = await run();
    expect(tokenRequests()).toBe(1);
    // Two requests are the refused one and its single repeat; a third would mean the renewal
    // loops.
    expect(sent(path)).toHaveLength(2);
    // The unread count is a plain number without a status, so it falls back to 200. Other refusals
    // are allowed, since only the 401 has to be gone.
    expect((result as { status?: number }).status ?? 200).not.toBe(401);
    expect(standins.main.state.accountForToken((await getData(AUTH_TOKEN)) as string)?.id).toBe(101);
  });

  test.each(rules())("%s: 401 again ends with the call's own failure", async (_, call, path, run) => {
    // The final 2 covers both the first request and its repeat, so even the renewed token meets a
    // 401.
    rest.force(call, { status: 401, json: { error: 'Authorization has been denied for this request.' } }, 2);
    const result = await run();
    expect(tokenRequests()).toBe(1);
    expect(sent(path)).toHaveLength(2);
    if (typeof result === 'number') expect(result).toBe(0);
    else expect(result).toMatchObject({ success: false, status: 401 });
  });
});
