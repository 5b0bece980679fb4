import { withStandins } from '@test/standins';
import { DEMO_PASSWORD } from '../accounts';

const standins = withStandins();

const post = async (path: string, body: unknown, token?: string) => {
  const response = await fetch(`${standins.mainUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  let json: unknown;
  // Unparsable text leaves `json` undefined instead of throwing, which lets the forced HTML answer
  // below be asserted like any other.
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, json, text };
};

describe('sign-up', () => {
  let serial = 0;
  // The defaults are acceptable as they stand: a blank referral counts as none, and only one of
  // the two tax numbers is filled. Each refusal case then breaks a single rule.
  const body = (change: Record<string, unknown> = {}) => {
    serial += 1;
    return {
      firstName: 'Nia',
      lastName: 'New',
      email: `nia${serial}@driver.test`,
      Phone: `+1212555${String(1000 + serial)}`,
      password: 'Secret#12',
      userType: 2,
      DOB: '05-12-1990',
      DriverLicenseNumber: 'D1',
      MilitaryId: '',
      StateId: 14,
      refferBy: '  ',
      EIN: '123456789',
      SSC: '',
      ...change,
    };
  };

  test.each<[string, Record<string, unknown>]>([
    ['a state not offered', { StateId: 2 }],
    ['month and day only', { DOB: '05-12' }],
    ['a partial year', { DOB: '05-12-19' }],
    ['no such day', { DOB: '02-30-1990' }],
    ['no tax number', { EIN: '', SSC: '' }],
    ['both tax numbers', { SSC: '987654321' }],
    ['eight digits', { EIN: '12345678' }],
    ['a dashed number', { EIN: '12-3456789' }],
    ['a phone without +1', { Phone: '2125550199' }],
    ['an unknown referral code', { refferBy: 'NOPE' }],
  ])('%s is refused with a message', async (_, change) => {
    const answer = await post('/api/userapi/userSignup/', body(change));
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ Message: expect.any(String) });
  });

  // The referral code is sent in lower case although the seeded one is in upper case, so the
  // lookup must ignore case.
  test('a known referral code and an SSN are accepted; a taken e-mail and phone answer 200 false', async () => {
    const created = await post(
      '/api/userapi/userSignup/',
      body({ refferBy: 'dana101', EIN: '', SSC: '987654321' }),
    );
    expect(created).toMatchObject({ status: 200, json: { status: true } });
    // Both values belong to seeded account 101, so both flags must be true in one answer.
    const taken = await post(
      '/api/userapi/userSignup/',
      body({ email: 'complete@driver.test', Phone: '+12125550101' }),
    );
    expect(taken).toMatchObject({
      status: 200,
      json: { status: false, emailExists: true, phoneExists: true },
    });
  });
});

describe('tax number update', () => {
  const PATH = '/api/userapi/updateInfo/';
  let token: string;
  // Signs in once for the suite as account 103 through the real token route. The body is
  // form-encoded, so the at sign and the password's `#` have to be escaped.
  beforeAll(async () => {
    const response = await fetch(`${standins.mainUrl}/token?userType=2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `UserName=incomplete%40driver.test&Password=${encodeURIComponent(DEMO_PASSWORD)}&grant_type=password`,
    });
    token = ((await response.json()) as { access_token: string }).access_token;
  });

  test('nine digits under EIN or SSC are stored', async () => {
    expect(await post(PATH, { SSC: '987654321' }, token)).toMatchObject({
      status: 200,
      json: { Data: { SSC: '987654321', EIN: '' } },
    });
    // The state is read as well, to show that the number was kept and not merely echoed.
    expect(standins.main.state.accounts.get(103)?.SSC).toBe('987654321');
  });

  test.each<[unknown, number]>([
    [{ EIN: '12345678' }, 400],
    [{ EIN: '123456789', SSC: '123456789' }, 400],
    [{ SSC: 123456789 }, 400],
  ])('%j answers %i with a message', async (sent, status) => {
    const answer = await post(PATH, sent, token);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ message: expect.any(String) });
  });

  test('401 without a live token; a forced refusal may not be JSON', async () => {
    expect((await post(PATH, { EIN: '123456789' }, 'stale')).status).toBe(401);
    // The forced answer replaces the route's own, so even a valid number with a live token gets
    // the 502.
    standins.main.state.force(PATH, { status: 502, text: '<html>Bad gateway</html>' });
    const answer = await post(PATH, { EIN: '123456789' }, token);
    expect(answer).toMatchObject({ status: 502, json: undefined });
  });
});

describe('password recovery', () => {
  const email = 'unverified@driver.test';
  const codeFor = () => standins.main.state.recoveryCodes.get(email)?.code ?? '';
  const ask = (address: string, id = 2) =>
    fetch(`${standins.mainUrl}/api/userapi/ForgotPassword?email=${encodeURIComponent(address)}&id=${id}`);
  // `Code` is left out unless the caller passes it, which is how the missing-code case below is
  // made.
  const reset = (body: Record<string, unknown>) =>
    post('/api/userapi/resetpassword', { UserTypeId: 2, Email: email, Password: 'Fresh#2026', ...body });

  // The known address is refused for user type 1, so address and type must both match.
  test.each<[string, number, number]>([
    ['nobody@driver.test', 2, 400],
    [email, 1, 400],
    [email, 2, 200],
  ])('a code for %s (user type %i) answers %i', async (address, id, status) => {
    expect((await ask(address, id)).status).toBe(status);
  });

  test('a reset needs the code checked just before, and spends it', async () => {
    const told: string[] = [];
    // Replaces the operator output with a list, so the printed line can be compared exactly.
    standins.main.state.tellOperator = (line) => told.push(line);
    await ask(email);
    const code = codeFor();
    expect(code).toMatch(/^\d{6}$/);
    // the demo prints it, since nothing is e-mailed
    expect(told).toEqual([`password recovery code for ${email}: ${code}`]);
    expect((await reset({ Code: code })).status).toBe(400); // not checked yet
    // A generated code could by chance be 000000, and then this guess is right; the expected
    // status follows the code so the test does not fail at random.
    expect(
      (await post('/api/userapi/verifycode', { UserTypeId: 2, Email: email, code: '000000' })).status,
    ).toBe(code === '000000' ? 200 : 400);
    expect((await post('/api/userapi/verifycode', { UserTypeId: 2, Email: email, code })).status).toBe(200);
    expect((await reset({})).status).toBe(400); // no Code
    expect((await reset({ Code: code })).status).toBe(200);
    expect(standins.main.state.byEmail(email)?.password).toBe('Fresh#2026');
    // The same code that just worked is refused the second time, so a code serves for one reset.
    expect((await reset({ Code: code })).status).toBe(400);
  });
});
