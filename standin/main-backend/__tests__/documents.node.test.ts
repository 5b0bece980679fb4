import { withStandins } from '@test/standins';
import { driverStore } from '../driverStore';

const standins = withStandins();
// Several tests here write to driver 121, so the store is reset before each one to keep earlier
// uploads out of later checks.
beforeEach(() => driverStore(standins.main.state).reset());

/**
 * The default account, 121, is the seeded driver with a verified phone and nothing uploaded. The
 * body is returned unparsed, since a refusal is plain text and parsing it would throw.
 */
const post = async (path: string, body: BodyInit | Record<string, unknown>, accountId = 121) => {
  // A form must go out without a Content-Type of ours: fetch writes the multipart header itself,
  // including the boundary the server needs to split the parts.
  const json = !(body instanceof FormData);
  const response = await fetch(`${standins.mainUrl}${path}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${standins.main.state.issueToken(accountId)}`,
      ...(json ? { 'Content-Type': 'application/json' } : {}),
    },
    body: json ? JSON.stringify(body) : (body as FormData),
  });
  return { status: response.status, text: await response.text() };
};

describe('adding a car', () => {
  // A complete, acceptable car; each refusal case overrides one field, so only that field can
  // cause the 400.
  const car = (change: Record<string, unknown> = {}) => ({
    TypeId: 29,
    MakeId: 28,
    Model: 'Accord',
    Color: 'Navy Blue',
    Year: 2022,
    PlateNo: 'T1',
    StatusId: 1,
    REGEXP: '01-31-2030',
    FH1EXP: '02-28-2030',
    LiabilityEXP: '12-31-2030',
    ...change,
  });

  test('takes the app make table and answers its make name', async () => {
    const answer = await post('/api/driverApi/addDriverCars', car());
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({
      MakeText: 'Honda',
      CarTypeText: 'Standard Plus',
      TypeId: 29,
    });
    expect(JSON.parse((await post('/api/driverApi/addDriverCars', car({ MakeId: 2 }))).text).MakeText).toBe(
      'Ford',
    );
  });

  test.each([
    ['a missing field', { PlateNo: '' }, /Missing fields: PlateNo/],
    ['a year that is not whole', { Year: 2021.5 }, /Year must be a whole number/],
    ['a status other than 1', { StatusId: 2 }, /StatusId must be 1/],
    ['an incomplete date', { FH1EXP: '05' }, /FH1EXP must be a date/],
    ['a day that does not exist', { REGEXP: '02-30-2030' }, /REGEXP must be a date/],
    ['an unknown make', { MakeId: 35 }, /Unknown car type or make/],
  ])('refuses %s with a text body', async (_case, change, text) => {
    const answer = await post('/api/driverApi/addDriverCars', car(change));
    expect(answer.status).toBe(400);
    expect(answer.text).toMatch(text);
  });
});

describe('driver documents', () => {
  const licence = (expiry: string) => {
    const form = new FormData();
    // Two bytes are enough for an upload here; they are the JPEG start-of-image marker, not a
    // whole picture.
    form.append('DriverLicense', new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }), 'dl.jpg');
    form.append('DLExpiry', expiry);
    return form;
  };

  test('a licence keeps its expiry and is stored as pending with a fresh id', async () => {
    expect((await post('/api/driverApi/addDriverdocuments', licence('03-31-2031'))).status).toBe(200);
    const first = driverStore(standins.main.state).detailsOf(121)?.DriverLicense;
    expect(first).toMatchObject({ DocumentStatus: 'Pending', ExpiryDate: '03-31-2031' });
    await post('/api/driverApi/addDriverdocuments', licence('04-30-2031'));
    // The second upload must replace the id as well as the date, otherwise a renewed licence could
    // not be told from the old one.
    expect(driverStore(standins.main.state).detailsOf(121)?.DriverLicense?.Id).not.toBe(first?.Id);
  });

  // The three values are an unfinished date, a thirteenth month and an empty field; all must give
  // the same message.
  test.each(['12-3', '13-01-2030', ''])('refuses the expiry %p with a text body', async (expiry) => {
    const answer = await post('/api/driverApi/addDriverdocuments', licence(expiry));
    expect(answer.status).toBe(400);
    expect(answer.text).toBe('DLExpiry must be a date written MM-DD-YYYY');
  });

  test('the review control sets a state', async () => {
    // This control takes the account id in the body and is called without a token, unlike the
    // driver routes above.
    const answer = await fetch(`${standins.mainUrl}/standin/review`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ accountId: 122, kind: 'FileExteriorPic1', status: 'Approved' }),
    });
    expect(answer.status).toBe(200);
    expect(
      driverStore(standins.main.state).detailsOf(122)?.CarModels?.[0].FileExteriorPic1?.DocumentStatus,
    ).toBe('Approved');
  });
});
