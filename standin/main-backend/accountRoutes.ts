/** Accounts, SMS codes, bank details and notifications of the stand-in back end. */
import type { Router } from '../router';
import { DEMO_SMS_CODE } from './driverStore';
import { emptyDriverDetails } from './driverDetails';
import { isText, ok, record, refused, routeKit } from './routeKit';
import type { MainBackendState } from './state';

const STATES = [
  { Id: 1, Name: 'New York', Code: 'NY' },
  { Id: 2, Name: 'New Jersey', Code: 'NJ' },
  { Id: 3, Name: 'Connecticut', Code: 'CT' },
  { Id: 4, Name: 'Pennsylvania', Code: 'PA' },
];

/**
 * Accepts only the form +12125550101: no spaces, dashes or brackets. Sign-up, SMS sending and the
 * phone change share this rule.
 */
const US_PHONE = /^\+1\d{10}$/;

/** The ids of the states the app offers for registration. */
const REGISTRATION_STATE_IDS = new Set([1, 14, 15]);
/**
 * Checks the shape only; whether the day exists is decided in `isCompleteDate`.
 */
const FULL_DATE = /^(\d{2})-(\d{2})-(\d{4})$/;
const NINE_DIGITS = /^\d{9}$/;

/**
 * True for a MM-DD-YYYY text that names a real calendar day. Anything that is not text is false
 * rather than an error.
 */
function isCompleteDate(text: unknown): boolean {
  const match = typeof text === 'string' ? FULL_DATE.exec(text) : null;
  if (!match) return false;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over instead of failing: 02-30-1990 becomes March 2. Comparing
  // month and day with the input exposes that. UTC keeps the server's time zone from shifting the
  // day.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Why a sign-up body is refused, or undefined when it is acceptable. */
function signupProblem(body: Record<string, unknown>, state: MainBackendState): string | undefined {
  // Number() lets the id arrive as a number or as digits in text; a missing id becomes NaN, which
  // is not in the set.
  if (!REGISTRATION_STATE_IDS.has(Number(body.StateId))) return 'Registration is not open in this state';
  if (!isCompleteDate(body.DOB)) return 'DOB must be a complete date MM-DD-YYYY';
  const ein = String(body.EIN ?? '');
  const ssc = String(body.SSC ?? '');
  if (!ein && !ssc) return 'An EIN or an SSN is required';
  if (ein && ssc) return 'Send either an EIN or an SSN, not both';
  // Exactly one of the two is filled by now, so `ein || ssc` picks the one that was sent. Dashes
  // are refused, as in 12-3456789.
  if (!NINE_DIGITS.test(ein || ssc)) return 'The tax number must be nine digits';
  if (!US_PHONE.test(String(body.Phone))) return 'Phone must be +1 and ten digits';
  // The code is optional, and blanks count as none. Only a code that is actually given has to
  // belong to an account.
  const referral = String(body.refferBy ?? '').trim();
  if (referral && !state.byReferralCode(referral)) return 'Unknown referral code';
  return undefined;
}

/**
 * Adds the account routes to the router. Open routes need no sign-in, while authed ones receive
 * the caller's account. Handlers change that account object and the shared `store` directly, so a
 * change made by one request is seen by the next.
 */
export function registerAccountRoutes(router: Router, state: MainBackendState): void {
  const kit = routeKit(router, state);
  const { store } = kit;

  kit.open('POST', '/api/userapi/userSignup/', (req) => {
    const body = record(req.body);
    const required = ['firstName', 'lastName', 'email', 'Phone', 'password'];
    // Collects every missing field before answering, so the caller learns of all of them at once.
    const missing = required.filter((field) => !isText(body[field]));
    if (missing.length) return refused(400, `Missing fields: ${missing.join(', ')}`);
    if (Number(body.userType) !== 2) return refused(400, 'unknown user type');
    const problem = signupProblem(body, state);
    if (problem) return refused(400, problem);
    const email = String(body.email);
    const phone = String(body.Phone);
    // Both lookups run before either is acted on, so the answer can say whether the e-mail, the
    // phone or both are taken. That case is a 200 with `status` false, not an error, and nothing
    // is created.
    const emailExists = state.byEmail(email) !== undefined;
    const phoneExists = [...state.accounts.values()].some((account) => account.phone === phone);
    if (emailExists || phoneExists)
      return ok({ status: false, emailExists, phoneExists, message: 'Account exists' });
    // One above the highest id in use: after 132 comes 133. The leading 0 covers an empty map,
    // where Math.max would otherwise give -Infinity and no usable id.
    const id = Math.max(0, ...state.accounts.keys()) + 1;
    state.accounts.set(id, {
      id,
      email,
      password: String(body.password),
      firstName: String(body.firstName),
      lastName: String(body.lastName),
      phone,
      isPhoneVerified: false,
      referralCode: `REF${id}`,
      EIN: String(body.EIN ?? ''),
      SSC: String(body.SSC ?? ''),
      ImageUrl: '',
      NotificationToken: '',
      purpose: 'registered through the app',
    });
    // The documents record is created along with the account under the same id, so a new driver
    // starts with an empty one.
    store.details.set(id, emptyDriverDetails());
    return ok({ status: true, message: 'Account created', id });
  });

  kit.open('POST', '/api/userapi/emailExists/', (req) => {
    const email = record(req.body).email;
    if (!isText(email)) return refused(400, 'email is required');
    return ok(state.byEmail(email) !== undefined);
  });

  kit.open('POST', '/api/userapi/isValidReffrelCode/', (req) => {
    const code = record(req.body).referralCode;
    // Only a value that is not text is refused; an empty string goes on to the lookup and is
    // answered like any other code.
    if (typeof code !== 'string') return refused(400, 'referralCode is required');
    return ok(state.byReferralCode(code) !== undefined);
  });

  kit.open('POST', '/api/userapi/getusermetadata', (req) => {
    const body = record(req.body);
    if (!isText(body.IP)) return refused(400, 'IP is required');
    return ok({ IP: body.IP, OS: body.OS ?? '', AppType: body.AppType ?? '', referralCode: null });
  });

  kit.open('GET', '/api/statesApi/Get/', () => ok(STATES));

  kit.authed('GET', '/api/userapi/SendSmsOTP', (_req, account) => {
    if (!US_PHONE.test(account.phone))
      return refused(400, 'Invalid parameter `To`: the number is not a mobile number');
    if (state.blockedSmsPhones.has(account.phone))
      return refused(400, `The number ${account.phone} is temporarily blocked by Twilio`);
    // Remembers by account id that a code was sent. `VerifySmsOTP` refuses even the right code
    // without this mark, so it is set only after both refusals above have been passed.
    store.smsSent.add(account.id);
    return ok({ status: true, Message: 'Verification code sent' });
  });

  kit.authed('GET', '/api/userapi/VerifySmsOTP', (req, account) => {
    // only the code of a send to this driver counts
    if (!store.smsSent.has(account.id) || req.query.get('code') !== DEMO_SMS_CODE)
      return refused(400, 'Invalid verification code');
    account.isPhoneVerified = true;
    return ok({ status: true, Message: 'Phone number verified' });
  });

  kit.authed('POST', '/api/userapi/updatemobile', (req, account) => {
    // The body is the bare phone number as text, not an object with a field.
    if (typeof req.body !== 'string' || !US_PHONE.test(req.body)) return refused(400, 'Invalid phone number');
    const phone = req.body;
    // The caller's own account is skipped, so sending the current number again is allowed. It
    // still clears the verification below.
    if ([...state.accounts.values()].some((other) => other.id !== account.id && other.phone === phone))
      return refused(400, 'This phone number is already registered');
    account.phone = phone;
    // a code sent to the old number does not verify the new one
    store.smsSent.delete(account.id);
    account.isPhoneVerified = false;
    return ok({ status: true, Message: 'Phone number updated' });
  });

  // creation refusals name their text `Message`, edit refusals `message`: as the back end does
  kit.authed('POST', '/api/userapi/addbankdetails', (req, account) => {
    const body = record(req.body);
    const fields = ['FirstName', 'LastName', 'Email', 'Phone', 'DOB', 'Line1', 'City', 'State', 'PostalCode'];
    const missing = fields.filter((field) => !isText(body[field]));
    if (missing.length) return refused(400, `Missing fields: ${missing.join(', ')}`);
    // String() turns a missing value into the word "undefined", which fails the digit pattern, so
    // absent and malformed values share one refusal.
    if (!/^\d{4}$/.test(String(body.SsnLast4))) return refused(400, 'SsnLast4 must be four digits');
    if (!/^\d{4,17}$/.test(String(body.AccountNumber))) return refused(400, 'Invalid account number');
    if (!/^\d{9}$/.test(String(body.RoutingNumber))) return refused(400, 'Invalid routing number');
    // Keyed by account, so adding details again replaces the earlier ones. The form carries no
    // bank name, hence the fixed one.
    store.bank.set(account.id, {
      BankName: 'Stand-in Bank',
      AccountNumber: String(body.AccountNumber),
      RoutingNumber: String(body.RoutingNumber),
    });
    return ok({ status: true, message: 'Bank account created' });
  });

  kit.authed('PUT', '/api/userapi/updatebankdetails', (req, account) => {
    const body = record(req.body);
    // Updating needs an account added before. This is checked first, so a driver without one gets
    // 404 even when the new details are invalid.
    if (!store.bank.has(account.id)) return refused(404, 'No bank account found');
    if (
      !isText(body.BankName) ||
      !/^\d{4,17}$/.test(String(body.AccountNumber)) ||
      !/^\d{9}$/.test(String(body.RoutingNumber))
    ) {
      return { status: 400, json: { message: 'Invalid bank details' } };
    }
    store.bank.set(account.id, {
      BankName: body.BankName,
      AccountNumber: String(body.AccountNumber),
      RoutingNumber: String(body.RoutingNumber),
    });
    return ok({ status: true, message: 'Bank details updated' });
  });

  kit.authed('GET', '/api/userapi/BankDetails', (_req, account) => {
    const bank = store.bank.get(account.id);
    return bank ? ok(bank) : refused(404, 'No bank account found');
  });

  kit.authed('POST', '/api/userapi/updatenotificationtoken', (req, account) => {
    if (!isText(req.body)) return refused(400, 'A push token is required');
    // The token is kept in two places: the store holds it by account id, and the account's copy is
    // what `userRecord` returns. Both must be set together.
    store.notificationTokens.set(account.id, req.body);
    account.NotificationToken = req.body;
    return ok({ status: true, Message: 'Notification token updated' });
  });

  kit.authed('GET', '/api/userapi/sendacknowledgement', (_req, account) => {
    // A set makes repeated acknowledgements harmless: the driver is recorded once.
    store.acknowledged.add(account.id);
    return ok({ status: true, Message: 'Acknowledged' });
  });

  // the connectivity probe of the local demo
  kit.open('HEAD', '/ping', () => ({ status: 200, text: '' }));
  // HEAD answers with an empty body and GET with a small JSON one, so the probe works with either
  // method.
  kit.open('GET', '/ping', () => ok({ status: 'ok' }));
}
