import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { closedStandins, withStandins } from '@test/standins';
import { DEMO_PASSWORD } from '@standin/main-backend/accounts';
import { DEMO_SMS_CODE, driverStore, type DriverStore } from '@standin/main-backend/driverStore';
import { installSteppingClock, settleWith } from '@test/steppingClock';
import { installMemoryPlatform, pointSettingsAt } from '@test/platform';
import type { FilePart, HttpResponse } from '@/platform/http';
import { setLogSink } from '../../log';
import * as api from '..';

const standins = withStandins();
let store: DriverStore;
/**
 * An address where no server answers; tests switch to it to see how a call fails without any
 * response.
 */
let closedUrl: string;
let token: string;
let photo: FilePart;
/**
 * Log lines of the running test, replaced by a new array before every test, so index 0 is the
 * first line that the test caused.
 */
let lines: string[];

/**
 * A fixed time for the arrival and ride-start calls, so their input is the same on every run.
 */
const NOW = '2026-03-04T18:20:00.000Z';
/**
 * A complete record that the back end accepts with 200. A later row spreads it and empties
 * RoutingNumber to get 400, so the other fields must stay valid for that row to test only the
 * routing number.
 */
const bank = {
  FirstName: 'Dana',
  LastName: 'Complete',
  Email: 'complete@driver.test',
  Phone: '+12125550101',
  DOB: '01-02-1990',
  SsnLast4: '6789',
  Line1: '1 Main St',
  City: 'New York',
  State: 'NY',
  PostalCode: '10001',
  AccountNumber: '000111222333',
  RoutingNumber: '021000021',
};

// The order matters: the store and the photo need nothing from the platform, but TOKEN does, so
// the platform is installed just before it.
beforeAll(async () => {
  store = driverStore(standins.main.state);
  closedUrl = (await closedStandins()).mainUrl;
  const dir = mkdtempSync(join(tmpdir(), 'uploads-'));
  // Eight bytes on disk. Two tests depend on this length: the multipart checks expect size 8, and
  // the size-limit row lowers the limit to 4 so that 8 is too much.
  writeFileSync(join(dir, 'front.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]));
  // The photo is given by file URL, as uploads take it, and its name and type are what the
  // multipart tests expect to find at the server.
  photo = { uri: pathToFileURL(join(dir, 'front.jpg')).href, name: 'front.jpg', type: 'image/jpg' };
  // TOKEN takes no address and beforeEach has not run yet at this point, so the settings must be
  // installed here as well.
  installMemoryPlatform({ settings: { apiUrl: standins.mainUrl } });
  // Fetched once for all tests; it has to stay valid across the store.reset() that runs before
  // each of them.
  token = await api.TOKEN('complete@driver.test', DEMO_PASSWORD);
});

// Undoes what a test may have changed: the address set by pointSettingsAt, a lowered
// maxUploadBytes, an emptied bank table. Tests below change these freely and do not restore them.
beforeEach(() => {
  installMemoryPlatform({ settings: { apiUrl: standins.mainUrl } });
  store.reset();
  lines = [];
  setLogSink((_, line) => lines.push(line));
});
// Replaces the collecting sink with one that does nothing, so a line logged after the test is not
// added to its list.
afterEach(() => setLogSink(() => {}));

/**
 * Name, call, expected status. The call is wrapped in a function because token and photo are still
 * unassigned when the tables are built. The name is the one in the failure text, not always the
 * function's own: RIDECANCEL reports as CANCELRIDERIDER, so a row must follow the text.
 */
type ResponseCall = [string, (token: string) => Promise<HttpResponse>, number];

/** Bearer calls that hand back the response: their main path, 401 and no answer. */
const responseCalls: ResponseCall[] = [
  ['GETACCOUNTDETAIL', (t) => api.GETACCOUNTDETAIL(t), 200],
  ['GETALLCARS', (t) => api.GETALLCARS(t), 200],
  ['GETCARTYPES', (t) => api.GETCARTYPES(t), 200],
  [
    'ADDCAR',
    (t) =>
      api.ADDCAR(t, 23, 28, 'Civic', 'Blue', 2021, 'T999999C', 1, '01-01-2027', '01-01-2027', '01-01-2027'),
    200,
  ],
  ['UPLOADPHOTO', (t) => api.UPLOADPROFILEPHOTO(t, photo), 200],
  ['SAVECARDOCUMENTS', (t) => api.SAVECARDOCUMENTS(t, 1011, photo, photo, photo), 200],
  ['SAVECARPHOTOS', (t) => api.SAVECARPHOTOS(t, 1011, photo, photo, photo, photo), 200],
  ['UPDATECARDOCUMENTPHOTOS', (t) => api.UPDATECARDOCUMENTPHOTOS(t, 1011, 'InsurancePic', photo), 200],
  ['SendSms', (t) => api.SendSms(t), 200],
  [
    'VerifySms',
    // the stand-in verifies only the code of a send to this driver
    async (t) => (await api.SendSms(t).catch(() => undefined), api.VerifySms(t, DEMO_SMS_CODE)),
    200,
  ],
  ['UpdatePhoneNumber', (t) => api.UpdatePhoneNumber(t, '+12125550101'), 200],
  ['AddUpdateBankAccount', (t) => api.AddUpdateBankAccount(t, bank), 200],
  [
    'UpdateBankDetails',
    (t) =>
      api.UpdateBankDetails(t, { BankName: 'Hudson', AccountNumber: '1234567', RoutingNumber: '021000021' }),
    200,
  ],
  ['sendacknowledgement', (t) => api.sendacknowledgement(t), 200],
  ['DRIVERARRIVEDATPICKUPPOINT', (t) => api.DRIVERARRIVEDATPICKUPPOINT(t, 5001, NOW), 200],
  ['RIDESTART', (t) => api.RIDESTART(t, 5001, NOW), 200],
  ['CANCELRIDERIDER', (t) => api.RIDECANCEL(t, 5001, 0), 200],
  ['IDENTIFYFACE', (t) => api.IDENTIFYFACE(t, '/9j/4AAQSkZJRg==', 1, 5001), 200],
  ['RIDECOMMENTS', (t) => api.RIDECOMMENTS(t, 5001, 5, ''), 200],
  ['GETSINGLERIDEDETAIL', (t) => api.GETSINGLERIDEDETAIL(t, 4001), 200],
  ['GETRIDEHISTORY', (t) => api.GETRIDEHISTORY(t), 200],
  ['RIDE_COUNTS', (t) => api.RIDE_COUNTS(t), 200],
  ['GetAvailableBalanc', (t) => api.GetAvailableBalance(t), 200],
  ['Payout', (t) => api.Payout(t), 200],
  ['GetWithdrawalRequests', (t) => api.GetWithdrawalRequests(t), 200],
  ['GETBALANCE', (t) => api.GETBALANCE(t), 200],
  ['GetLastWithdrawalStatus', (t) => api.GETWITHDRAWALSTATUS(t), 200],
  ['GETWITHDRAWALREFERRAL', (t) => api.GETWITHDRAWALREFERRAL(t, 5), 200],
  ['GETWITHDRAWALAVAILABLEEARNING', (t) => api.GETWITHDRAWALAVAILABLEEARNING(t, 40.25), 200],
  ['GETMYREFERRALRIDES', (t) => api.GETMYREFERRALRIDES(t), 200],
  ['GetEarnedCommissionlist', (t) => api.GetEarnedCommissionlist(t), 200],
];

/** The driver-document uploads, which hand back the HTTP client's own failure. */
const documentUploads: ResponseCall[] = [
  [
    'SAVEDOCUMENTIMAGE',
    (t) => api.SAVEDOCUMENTIMAGE(t, photo, photo, photo, '01-01-2027', '02-01-2027', '03-01-2027'),
    200,
  ],
  ['UPDATEDOCUMENTLICENSE', (t) => api.UPDATEDOCUMENTLICENSE(t, 'TLC', photo, '01-01-2027'), 200],
  ['UPLOADFACEDATAFORRECOGINITION', (t) => api.UPLOADFACEDATAFORRECOGINITION(t, photo), 200],
];

describe('bearer calls that hand back the response', () => {
  test.each([...responseCalls, ...documentUploads])('%s: main path', async (_, call, status) => {
    expect((await call(token)).status).toBe(status);
  });

  // A refused token is not a failure for these calls: the promise resolves and the caller must
  // look at the status itself.
  test.each([...responseCalls, ...documentUploads])('%s: an expired token gets 401 back', async (_, call) => {
    expect((await call('expired-token')).status).toBe(401);
  });

  // Uses only the first table, since the document uploads do not add this prefix. In the VerifySms
  // row the SendSms before it fails as well; its catch swallows that, so the failure seen here is
  // the one from VerifySms.
  test.each(responseCalls)("%s: no answer fails with the call's failure text", async (name, call) => {
    pointSettingsAt({ apiUrl: closedUrl });
    // "fetch failed" is the message of Node's HTTP client
    await expect(call(token)).rejects.toThrow(`ERROR IN ${name}: fetch failed`);
  });

  test.each(documentUploads)(
    '%s: no answer hands on the HTTP failure and logs the call',
    async (name, call) => {
      pointSettingsAt({ apiUrl: closedUrl });
      // The anchors at both ends prove that no "ERROR IN" prefix was added to the message.
      await expect(call(token)).rejects.toThrow(/^fetch failed$/);
      // The call's name is therefore found only in the log line, not in the error that the caller
      // catches.
      expect(lines).toContain(`❌ ERROR IN ${name}: fetch failed`);
    },
  );
});

describe('other answers the screens branch on', () => {
  test('the driver record carries documents with absolute links', async () => {
    const details = await (await api.GETACCOUNTDETAIL(token)).json<api.DriverFullDetails>();
    expect(api.documentCompleteness(details).complete).toBe(true);
    // The link must start with the server's own address, so a screen can load it without adding a
    // base; 101 is the id of the logged-in driver.
    expect(details.Selfie?.DocumentLink).toMatch(new RegExp(`^${standins.mainUrl}/files/101/`));
  });

  // Rows that need a special state set it in a comma expression inside the call. Done while the
  // table is built, it would run before the hooks, with store still unassigned. With
  // maxUploadBytes at 4, the eight-byte photo gives 413.
  test.each<[string, () => Promise<HttpResponse>, number]>([
    ['an unknown ride', () => api.GETSINGLERIDEDETAIL(token, 999999), 404],
    ['a wrong SMS code', () => api.VerifySms(token, '000000'), 400],
    ['a phone number that is not "+1" and ten digits', () => api.UpdatePhoneNumber(token, '2125550101'), 400],
    [
      'a bank account without a routing number',
      () => api.AddUpdateBankAccount(token, { ...bank, RoutingNumber: '' }),
      400,
    ],
    [
      'an upload over the size limit',
      () => ((store.maxUploadBytes = 4), api.UPLOADPROFILEPHOTO(token, photo)),
      413,
    ],
    [
      'a car upload for a car of another driver',
      () => api.SAVECARDOCUMENTS(token, 1021, photo, photo, photo),
      404,
    ],
    [
      'a forced server failure',
      () => (standins.main.state.force('/api/ride/GetRides', 500), api.GETRIDEHISTORY(token)),
      500,
    ],
  ])('%s: %#', async (_, call, status) => {
    expect((await call()).status).toBe(status);
  });

  test('a payout without available balance is refused with a message', async () => {
    // The first payout uses up the available balance, which is what makes the second one fail; the
    // two calls must stay in this order.
    expect((await api.Payout(token)).status).toBe(200);
    const again = await api.Payout(token);
    expect(again.status).toBe(400);
    expect(await again.json()).toEqual({ message: expect.any(String) });
  });

  // These calls check their arguments before sending. Placed unescaped in an address,
  // "12&rideId=13" would add a second query parameter and "101/../1" would resolve to a different
  // path.
  test('ids and codes outside the rules never reach an address', async () => {
    const before = store.received.length;
    await expect(api.GETSINGLERIDEDETAIL(token, '12&rideId=13')).rejects.toThrow(
      'ERROR IN GETSINGLERIDEDETAIL: ride id must be a whole number',
    );
    await expect(api.VerifySms(token, '12 34')).rejects.toThrow(
      'ERROR IN VerifySms: code must be digits only',
    );
    await expect(api.GETWITHDRAWREQUESTS('101/../1')).rejects.toThrow(
      'ERROR IN GETWITHDRAWREQUESTS: user id must be a whole number',
    );
    // An unchanged count shows that the rejections came from the argument checks and that no
    // request was sent first.
    expect(store.received.length).toBe(before);
  });
});

describe('ride acceptance gives the status', () => {
  // The driver id and the four mileage and time figures are fixed, so rows differ only in token,
  // ride and car.
  const accept = (t: string, rideId: number, carId: number | undefined = 1011) =>
    api.RIDEACCEPTED(t, rideId, 101, carId, 1.2, 4, 5.6, 18);
  // Calls the API directly because a default parameter also replaces an explicit undefined:
  // accept(token, id, undefined) would send car 1011 instead of no car.
  const withoutCar = (rideId: number) => api.RIDEACCEPTED(token, rideId, 101, undefined, 1.2, 4, 5.6, 18);

  // The result is a bare number, not a response. Each row takes a ride id of its own, so a ride
  // accepted in one row cannot affect the next.
  test.each([
    ['201: this driver got the ride', () => accept(token, 7001), 201],
    ['202: another driver was first', () => accept(token, 5002), 202],
    [
      '200 from the back end stays 200',
      () => (standins.main.state.force('/api/ride/RideAccepted', 200), accept(token, 7002)),
      200,
    ],
    ['401 for an expired token', () => accept('expired-token', 7003), 401],
  ])('%s', async (_, call, status) => {
    expect(await call()).toBe(status);
  });

  // 401 is handed back as a number, but 500 rejects. A server refusal has a fixed text; with no
  // answer the rest of the message depends on the HTTP client, so only the prefix is checked.
  test('another refusal fails, and no answer fails', async () => {
    standins.main.state.force('/api/ride/RideAccepted', 500);
    await expect(accept(token, 7004)).rejects.toThrow('ERROR IN RIDEACCEPTED: RIDEACCEPTED FAILED');
    pointSettingsAt({ apiUrl: closedUrl });
    await expect(accept(token, 7004)).rejects.toThrow(/^ERROR IN RIDEACCEPTED: /);
  });

  test('the body keeps its field order and drops CarId when no vehicle is known', async () => {
    expect(await withoutCar(7005)).toBe(201);
    // Compared as raw text, because comparing parsed objects would ignore the field order. CarId
    // has to be absent, not null.
    expect(store.last('/api/ride/RideAccepted')?.raw).toBe(
      '{"RideId":7005,"DriverId":101,"pickupMilage":1.2,"pickupMilageTime":4,"dropOffMilage":5.6,"dropOffTime":18}',
    );
  });
});

describe('calls that give the parsed answer', () => {
  // Name, call, the path used to force a status, and the expected value, which may be a matcher
  // that checks only part of a long answer.
  type AnswerCall = [string, (t: string) => Promise<unknown>, string, unknown];
  const answerCalls: AnswerCall[] = [
    [
      'DRIVERDETAILPUBLIC',
      (t) => api.DRIVERDETAILPUBLIC(t),
      '/api/driverApi/getDriverpublicDetails',
      expect.objectContaining({ Id: 101 }),
    ],
    [
      'CARMAKES',
      (t) => api.CARMAKES(t),
      '/api/carApi/GetCarMakes',
      expect.arrayContaining([expect.objectContaining({ MakeId: 1 })]),
    ],
    [
      'GETMYREFERRALFRIENDS',
      (t) => api.GETMYREFERRALFRIENDS(t),
      '/api/referral/MyReferredUsers',
      expect.any(Array),
    ],
    [
      'GET_COMISSION_REFFERALS',
      (t) => api.GET_COMISSION_REFFERALS(t),
      '/api/comission/GetTotal',
      { TotalCommission: 12.5 },
    ],
    ['EMAIL_EXIST', () => api.EMAIL_EXIST('complete@driver.test'), '/api/userapi/emailExists/', true],
    [
      'EMAIL_VERIFICATION_DB',
      () => api.EMAIL_VERIFICATION_DB('nobody@driver.test'),
      '/api/userapi/emailExists/',
      false,
    ],
    ['VALIDATE_REFFERAL', () => api.VALIDATE_REFFERAL('UNKNOWN'), '/api/userapi/isValidReffrelCode/', false],
    [
      'GETSTATES',
      () => api.GETSTATES(),
      '/api/statesApi/Get/',
      expect.arrayContaining([expect.objectContaining({ Code: 'NY' })]),
    ],
  ];

  // The resolved value is the body itself, so a plain false, as for an unknown referral code, is a
  // normal answer and not a failure.
  test.each(answerCalls)('%s: 2xx gives the parsed body', async (_, call, _path, expected) => {
    expect(await call(token)).toEqual(expected);
  });

  // The refusal resolves to the string '401', not to a number or a rejection. Callers have to
  // compare with that string first, since it is truthy even where the usual answer is a boolean.
  test.each(answerCalls)('%s: 401 gives the text "401"', async (_, call, path) => {
    standins.main.state.force(path, 401);
    expect(await call(token)).toBe('401');
  });

  // The name appears twice, once from the common prefix and once from the refusal text: "ERROR IN
  // CARMAKES: CARMAKES FAILED".
  test.each(answerCalls)('%s: 500 fails with "<NAME> FAILED"', async (name, call, path) => {
    standins.main.state.force(path, 500);
    await expect(call(token)).rejects.toThrow(`ERROR IN ${name}: ${name} FAILED`);
  });

  test('the referral verdict is logged as a verdict only', async () => {
    expect(await api.VALIDATE_REFFERAL('DANA101')).toBe(true);
    // On an array, toContain needs one element equal to the whole text, so a line that also held
    // the referral code would not match.
    expect(lines).toContain('VALIDATE_REFFERAL verdict: true');
  });
});

describe('calls without authorisation', () => {
  const signup = (email: string, phone: string) =>
    api.SIGNUP(
      'Nia',
      'New',
      email,
      phone,
      'Secret#1',
      '01-02-1990',
      'D123',
      '',
      1,
      'DANA101',
      '',
      '123456789',
    );

  test('SIGNUP creates the account; a taken e-mail is refused in the answer', async () => {
    const created = await signup('nia@driver.test', '+12125550177');
    expect(created.status).toBe(200);
    expect(await created.json()).toMatchObject({ status: true });
    // Parsing keeps the order in which the fields were sent, so index 5 means that userType must
    // be the sixth field of the body.
    expect(Object.keys(JSON.parse(store.last('/api/userapi/userSignup/')!.raw))[5]).toBe('userType');
    // The value 2 is not among the arguments above; SIGNUP adds it itself.
    expect(JSON.parse(store.last('/api/userapi/userSignup/')!.raw).userType).toBe(2);
    // A taken address is reported inside the parsed body as status false with emailExists, so the
    // caller has to read the body and cannot wait for a rejection.
    expect(await (await signup('complete@driver.test', '+12125550178')).json()).toMatchObject({
      status: false,
      emailExists: true,
    });
    expect(store.last('/api/userapi/userSignup/')?.raw).not.toBeUndefined();
  });

  // GETWITHDRAWREQUESTS takes a user id in place of a token, and an unknown id comes back as a 404
  // response. It fills two rows, which the row index in the title tells apart.
  test.each<[string, () => Promise<HttpResponse>, number]>([
    ['FetchMetaData', () => api.FetchMetaData('10.0.0.1', 'android', 'driver'), 200],
    ['GETWITHDRAWREQUESTS', () => api.GETWITHDRAWREQUESTS(101), 200],
    ['GETWITHDRAWREQUESTS', () => api.GETWITHDRAWREQUESTS(424242), 404],
  ])('%s answers %#', async (_, call, status) => {
    const response = await call();
    expect(response.status).toBe(status);
    expect(store.received.at(-1)?.raw).not.toContain('Bearer');
  });

  // Unlike the calls that give the text "401", LOGIN rejects when the password is wrong, so its
  // caller needs a catch to show the refusal.
  test('LOGIN gives the user record for 2xx and fails for every other status, 401 included', async () => {
    expect(await api.LOGIN('complete@driver.test', DEMO_PASSWORD)).toMatchObject({ id: 101 });
    await expect(api.LOGIN('complete@driver.test', 'wrong')).rejects.toThrow('ERROR IN LOGIN: LOGIN FAILED');
  });
});

describe('request bodies as the back end reads them', () => {
  // Title, call, path, expected content type, expected raw body. An empty string in the last two
  // places means that nothing was sent there.
  test.each<[string, () => Promise<unknown>, string, string, string]>([
    [
      'UpdatePhoneNumber sends a bare JSON string',
      () => api.UpdatePhoneNumber(token, '+12125550199'),
      '/api/userapi/updatemobile',
      'application/json',
      '"+12125550199"',
    ],
    [
      'ADDCAR keeps its ten fields in order, numbers as numbers',
      () => api.ADDCAR(token, 1, 2, 'Civic', 'Blue', 2021, 'T1', 1, '01-01-2027', '02-01-2027', '03-01-2027'),
      '/api/driverApi/addDriverCars',
      'application/json',
      '{"TypeId":1,"MakeId":2,"Model":"Civic","Color":"Blue","Year":2021,"PlateNo":"T1","StatusId":1,"REGEXP":"01-01-2027","FH1EXP":"02-01-2027","LiabilityEXP":"03-01-2027"}',
    ],
    [
      'Payout sends "{}" as a form',
      () => api.Payout(token),
      '/api/balance/payout',
      'application/x-www-form-urlencoded',
      '{}',
    ],
    [
      'a withdrawal sends its amount as a form',
      () => api.GETWITHDRAWALREFERRAL(token, 2.5),
      '/api/balance/WithdrawReferralCommissions/',
      'application/x-www-form-urlencoded',
      'Amount=2.5',
    ],
    [
      'GETBALANCE sends an empty JSON record',
      () => api.GETBALANCE(token),
      '/api/balance/GetBalanceAndCommission',
      'application/json',
      '{}',
    ],
    [
      'GETWITHDRAWALSTATUS sends no body and no content type',
      () => api.GETWITHDRAWALSTATUS(token),
      '/api/balance/GetLastWithdrawalStatus/',
      '',
      '',
    ],
    [
      'GetAvailableBalance names the form type without a body',
      () => api.GetAvailableBalance(token),
      '/api/balance/payout',
      'application/x-www-form-urlencoded',
      '',
    ],
    [
      'JSON GETs name the JSON type',
      () => api.GETRIDEHISTORY(token),
      '/api/ride/GetRides',
      'application/json',
      '',
    ],
  ])('%s', async (_, call, path, contentType, raw) => {
    await call();
    // Payout and GetAvailableBalance share a path. The lookup is still exact, because the store
    // was reset before the test and only one call is made in it.
    const received = store.last(path);
    // Drops any parameter after the type, so "application/json; charset=utf-8" counts as
    // "application/json". An empty header splits to one empty string, which matches the row that
    // expects none.
    expect(received?.contentType.split(';')[0]).toBe(contentType);
    expect(received?.raw).toBe(raw);
  });

  // The last column lists the part names in sending order. A null photo leaves out its file part
  // but not its expiry field. For a car document the kind picks the part name: FileInteriorPic2
  // becomes FileInteriorPic2img, FH1Pic stays as it is, and an unknown kind is used unchanged.
  test.each<[string, () => Promise<HttpResponse>, string, string[]]>([
    [
      'the profile photo',
      () => api.UPLOADPROFILEPHOTO(token, photo),
      '/api/document/uploadprofilepic',
      ['profilePic'],
    ],
    [
      'only the licence file, with all three expiry fields',
      () => api.SAVEDOCUMENTIMAGE(token, null, photo, null, '01-01-2027', '02-01-2027', '03-01-2027'),
      '/api/driverApi/addDriverdocuments',
      ['DriverLicense', 'DLExpiry', 'TLCExpiry', 'FHVExpiry'],
    ],
    [
      'a licence with its expiry',
      () => api.UPDATEDOCUMENTLICENSE(token, 'DriverLicense', photo, '01-01-2027'),
      '/api/driverApi/addDriverdocuments',
      ['DriverLicense', 'DLExpiry'],
    ],
    [
      'the face photo: no expiry part even when given',
      () => api.UPDATEDOCUMENTLICENSE(token, 'Selfie', photo, '01-01-2027'),
      '/api/driverApi/addDriverdocuments',
      ['Selfie'],
    ],
    [
      'the car documents',
      () => api.SAVECARDOCUMENTS(token, 1011, photo, photo, photo),
      '/api/driverApi/addDriverCarImages',
      ['carId', 'RegistrationPicimg', 'InsurancePicimg', 'FH1Pic'],
    ],
    [
      'the car photos',
      () => api.SAVECARPHOTOS(token, 1011, photo, photo, photo, photo),
      '/api/driverApi/addDriverCarImages',
      ['carId', 'FileExteriorPic1img', 'FileInteriorPic1img', 'FileExteriorPic2img', 'FileInteriorPic2img'],
    ],
    [
      'one car document, FH1Pic under its own name',
      () => api.UPDATECARDOCUMENTPHOTOS(token, 1011, 'FH1Pic', photo),
      '/api/driverApi/addDriverCarImages',
      ['carId', 'FH1Pic'],
    ],
    [
      'one car photo, by the kind table',
      () => api.UPDATECARDOCUMENTPHOTOS(token, 1011, 'FileInteriorPic2', photo),
      '/api/driverApi/addDriverCarImages',
      ['carId', 'FileInteriorPic2img'],
    ],
    [
      'a kind outside the table as the field name',
      () => api.UPDATECARDOCUMENTPHOTOS(token, 1011, 'Other', photo),
      '/api/driverApi/addDriverCarImages',
      ['carId', 'Other'],
    ],
  ])('multipart: %s', async (_, call, path, parts) => {
    await call();
    expect(store.last(path)?.parts).toEqual(parts);
    // Checks the first file only; size 8 is the length of the photo written in beforeAll, so the
    // whole content must have arrived.
    expect(store.last(path)?.files[0]).toMatchObject({
      filename: 'front.jpg',
      contentType: 'image/jpg',
      size: 8,
    });
  });

  // Reads the upload back through GETACCOUNTDETAIL, which shows that the face photo is stored as
  // the driver's Selfie document.
  test('an uploaded document is on the driver record as pending', async () => {
    await api.UPLOADFACEDATAFORRECOGINITION(token, photo);
    const details = await (await api.GETACCOUNTDETAIL(token)).json<api.DriverFullDetails>();
    expect(details.Selfie).toMatchObject({ DocumentStatus: 'Pending', Id: expect.any(Number) });
  });
});

describe('bank details record', () => {
  // GetBankDetail wraps the outcome in a record with success, status, data and error, so a caller
  // checks success. On a refusal the server's parsed body is kept in data beside a fixed error
  // text.
  test('2xx, 404 with a JSON body, and 401 are records, never failures', async () => {
    expect(await api.GetBankDetail(token)).toEqual({
      data: { BankName: 'Hudson Savings', AccountNumber: '000123456789', RoutingNumber: '021000021' },
      status: 200,
      success: true,
      error: null,
    });
    // Emptying the table turns the next answer into a 404 that still has a JSON body.
    store.bank.clear();
    expect(await api.GetBankDetail(token)).toEqual({
      success: false,
      error: 'Failed to GetBankDetail',
      status: 404,
      data: { Message: 'No bank account found' },
    });
    expect(await api.GetBankDetail('expired-token')).toMatchObject({ success: false, status: 401 });
  });

  test('no answer fails after logging the failure', async () => {
    pointSettingsAt({ apiUrl: closedUrl });
    await expect(api.GetBankDetail(token)).rejects.toThrow(/^ERROR IN GetBankDetail: /);
    // The network line has to be the first one logged by the call.
    expect(lines[0]).toMatch(/^❌ Network or fetch error:/);
  });
});

describe('answers whose body is not JSON', () => {
  let server: Server;
  beforeAll(async () => {
    // Answers any request with 200 and HTML, so the status alone looks like success and only the
    // parsing can fail.
    server = createServer((_req, res) =>
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>secret page</html>'),
    );
    // Port 0 lets the system choose a free port. It is known only once listening has begun, so the
    // tests read it from server.address() when they run.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test.each<[string, () => Promise<unknown>]>([
    ['TOKEN', () => api.TOKEN('a@b.test', 'x')],
    ['GetBankDetail', () => api.GetBankDetail(token)],
    ['LOGIN', () => api.LOGIN('a@b.test', 'x')],
    ['CARMAKES', () => api.CARMAKES(token)],
  ])('%s fails with its failure text, without quoting the body', async (name, call) => {
    pointSettingsAt({ apiUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
    // Turns the rejection into a value to inspect. If the call resolved instead, the message
    // comparison below would fail.
    const error = (await call().catch((e: Error) => e)) as Error;
    // An exact match, so no part of the HTML page may be quoted in the failure text.
    expect(error.message).toBe(`ERROR IN ${name}: The answer is not valid JSON`);
  });

  // RIDEACCEPTED does not parse the body of a 2xx answer, so the HTML page that makes the calls
  // above fail still gives 200 here.
  test('RIDEACCEPTED gives the status whatever the body of a 2xx', async () => {
    pointSettingsAt({ apiUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
    await expect(api.RIDEACCEPTED(token, 1, 101, 1, 0, 0, 0, 0)).resolves.toBe(200);
  });
});

describe('push-token upload', () => {
  const upload = (t: string) => api.UPDATE_EXPO_TOKEN_DB(t, 'ExponentPushToken[abc]');
  const path = '/api/userapi/updatenotificationtoken';
  // Counts requests to this path in the server's log. Tests compare the count before and after, so
  // entries from earlier tests do not matter.
  const uploads = () => standins.main.log.filter((entry) => entry.path === path).length;

  test('success: the token is the JSON string body, and the log says so', async () => {
    expect((await upload(token)).status).toBe(200);
    expect(store.last(path)?.raw).toBe('"ExponentPushToken[abc]"');
    expect(lines).toEqual(
      expect.arrayContaining([
        'UPDATE_EXPO_TOKEN_DB: Starting request...',
        '✅ UPDATE_EXPO_TOKEN_DB: Success - Status: 200',
      ]),
    );
    // The push token must not appear in any line, including the ones that report success.
    expect(lines.join('\n')).not.toContain('ExponentPushToken');
  });

  test('401 fails at once with the status, after one attempt', async () => {
    const before = uploads();
    const error = await upload('expired-token').catch((e: api.ApiError) => e);
    // The error carries the HTTP status as a property, so a caller can recognise a 401 without
    // reading the message.
    expect(error).toMatchObject({
      message: 'ERROR IN UPDATE_EXPO_TOKEN_DB: Authentication failed - HTTP 401: Unauthorized',
      status: 401,
    });
    expect(uploads() - before).toBe(1);
  });

  test('503 three times: waits of 2 s and 4 s, then the exhausted text', async () => {
    // Installed before the upload starts, so that the waits between attempts run on the stepped
    // clock and take no real time.
    const stepping = installSteppingClock();
    standins.main.state.force(path, 503, 3);
    const before = uploads();
    // only the waits are stepped over; each 15 s time-out is left for the real answer to beat
    const error = await settleWith(
      upload(token).catch((e: Error) => e),
      stepping,
      (ms) => ms !== 15000,
    );
    expect((error as Error).message).toBe(
      'ERROR IN UPDATE_EXPO_TOKEN_DB: Network connectivity issue - Network request failed after 3 attempts: HTTP 503: Service Unavailable',
    );
    expect(uploads() - before).toBe(3);
    // 2000 + 4000 = 6000 ms: one wait after the first attempt, one after the second and none after
    // the third.
    expect(stepping.now()).toBe(6000);
    expect(lines).toContain(
      '❌ UPDATE_EXPO_TOKEN_DB: Network error - Network request failed after 3 attempts: HTTP 503: Service Unavailable',
    );
  });

  // A 404 is final and is not tried again, while the 503 above is.
  test('404 fails after one attempt with the refused status', async () => {
    standins.main.state.force(path, 404);
    const before = uploads();
    await expect(upload(token)).rejects.toThrow('ERROR IN UPDATE_EXPO_TOKEN_DB: HTTP 404: Not Found');
    expect(uploads() - before).toBe(1);
  });
});

describe('API_ERROR_RESPONSE', () => {
  // Title, error, optional fallback, expected text. A 401 keeps its fixed text even when the body
  // has a message, whereas a 400 shows the body's message. The value may be null, so it must not
  // be read as an object unchecked.
  test.each<[string, unknown, string | undefined, string]>([
    ['no response and no request', new Error('x'), undefined, 'An error occurred.'],
    ['no response and no request, with a fallback', new Error('x'), 'Upload failed', 'Upload failed'],
    [
      'a request without a response',
      { request: {} },
      undefined,
      'An error occurred while making the request.',
    ],
    ['401', { response: { status: 401, data: { message: 'no' } } }, undefined, 'Unauthorized.'],
    ['404', { response: { status: 404 } }, undefined, 'Resource not found.'],
    [
      'a body with a message',
      { response: { status: 400, data: { message: 'Bad plate' } } },
      undefined,
      'Bad plate',
    ],
    [
      'a body without one',
      { response: { status: 500, data: null } },
      undefined,
      'An error occurred while processing the request.',
    ],
    ['not an object at all', null, undefined, 'An error occurred.'],
  ])('%s', (_, error, fallback, text) => {
    // Leaves the second argument out when a row has no fallback, so the function's own default
    // text is what gets tested.
    expect(
      fallback === undefined ? api.API_ERROR_RESPONSE(error) : api.API_ERROR_RESPONSE(error, fallback),
    ).toBe(text);
  });
});
