/** Seeded driver accounts of the stand-in back end. Passwords are demo values only. */
export interface SeedAccount {
  /**
   * Key of the account in the state's map and of the driver's entries in the store. It must be
   * unique, and sign-up continues from the highest one.
   */
  id: number;
  /**
   * Sign-up refuses an address that is already in use, so two seeds must not share one.
   */
  email: string;
  /**
   * Kept as plain text and replaced by a password reset. It is not part of `userRecord`.
   */
  password: string;
  firstName: string;
  lastName: string;
  /**
   * Written as +1 and ten digits; any other form makes the SMS route refuse to send a code.
   */
  phone: string;
  /**
   * Set by a correct SMS code and cleared again whenever the phone number is updated.
   */
  isPhoneVerified: boolean;
  /**
   * The code other drivers may name at sign-up. Registered accounts get theirs from the id, for
   * example REF133.
   */
  referralCode: string;
  /**
   * A tax number, empty when not given. Sign-up accepts either this or `SSC`, never both, while
   * seeds may have neither.
   */
  EIN: string;
  SSC: string;
  ImageUrl: string;
  /**
   * Empty until the app sends its push token, which `updatenotificationtoken` writes here.
   */
  NotificationToken: string;
  /** What this account is seeded for (printed by the demo). */
  purpose: string;
  /** False makes the sign-in answer 200 with `status` false. */
  signInStatus?: boolean;
}

/**
 * Shared by all the seeded accounts. The tests sign in with it, so a seed with its own password
 * would need its own sign-in there.
 */
export const DEMO_PASSWORD = 'Driver#2026';

/**
 * Each account stands for one situation, named in its `purpose`. The tests refer to several of
 * them by id, e-mail, phone or referral code, so changing those values breaks tests elsewhere.
 * Accounts 130 to 132 each belong to one browser flow, which keeps the rides of one flow out of
 * another. The phone of account 120 must stay equal to the entry in `BLOCKED_SMS_PHONES`, or its
 * SMS would no longer be refused.
 */
export const seedAccounts: SeedAccount[] = [
  {
    id: 101,
    email: 'complete@driver.test',
    password: DEMO_PASSWORD,
    firstName: 'Dana',
    lastName: 'Complete',
    phone: '+12125550101',
    isPhoneVerified: true,
    referralCode: 'DANA101',
    EIN: '',
    SSC: '123456789',
    ImageUrl: '',
    NotificationToken: '',
    purpose: 'documents complete, phone verified',
  },
  {
    id: 102,
    email: 'unverified@driver.test',
    password: DEMO_PASSWORD,
    firstName: 'Uma',
    lastName: 'Unverified',
    phone: '+12125550102',
    isPhoneVerified: false,
    referralCode: 'UMA102',
    EIN: '',
    SSC: '',
    ImageUrl: '',
    NotificationToken: '',
    purpose: 'phone not verified',
  },
  {
    id: 103,
    email: 'incomplete@driver.test',
    password: DEMO_PASSWORD,
    firstName: 'Ian',
    lastName: 'Incomplete',
    phone: '+12125550103',
    isPhoneVerified: true,
    referralCode: 'IAN103',
    EIN: '',
    SSC: '',
    ImageUrl: '',
    NotificationToken: '',
    purpose: 'documents incomplete',
  },
  {
    id: 104,
    email: 'nobank@driver.test',
    password: DEMO_PASSWORD,
    firstName: 'Nia',
    lastName: 'Nobank',
    phone: '+12125550104',
    isPhoneVerified: true,
    referralCode: 'NIA104',
    EIN: '',
    SSC: '987-65-4321',
    ImageUrl: '',
    NotificationToken: '',
    purpose: 'documents complete, earnings to cash out, no bank account yet',
  },
  {
    id: 120,
    email: 'blocked@driver.test',
    password: DEMO_PASSWORD,
    firstName: 'Bo',
    lastName: 'Blocked',
    phone: '+12125550120',
    isPhoneVerified: false,
    referralCode: 'BO120',
    EIN: '',
    SSC: '',
    ImageUrl: '',
    NotificationToken: '',
    purpose: 'phone not verified; the SMS provider blocks the number',
  },
  {
    id: 121,
    email: 'new@driver.test',
    password: DEMO_PASSWORD,
    firstName: 'Nell',
    lastName: 'New',
    phone: '+12125550121',
    isPhoneVerified: true,
    referralCode: 'NELL121',
    EIN: '',
    SSC: '',
    ImageUrl: '',
    NotificationToken: '',
    purpose: 'phone verified, nothing uploaded',
  },
  {
    id: 122,
    email: 'rejected@driver.test',
    password: DEMO_PASSWORD,
    firstName: 'Rita',
    lastName: 'Rejected',
    phone: '+12125550122',
    isPhoneVerified: true,
    referralCode: 'RITA122',
    EIN: '',
    SSC: '',
    ImageUrl: '',
    NotificationToken: '',
    purpose: 'documents all present, the licence and a car photo rejected',
  },
  {
    id: 123,
    email: 'nolicence@driver.test',
    password: DEMO_PASSWORD,
    firstName: 'Lena',
    lastName: 'Nolicence',
    phone: '+12125550123',
    isPhoneVerified: true,
    referralCode: 'LENA123',
    EIN: '',
    SSC: '',
    ImageUrl: '',
    NotificationToken: '',
    purpose: 'everything uploaded but the three licences',
  },
  {
    id: 130,
    email: 'rides@driver.test',
    password: DEMO_PASSWORD,
    firstName: 'Ravi',
    lastName: 'Rides',
    phone: '+12125550130',
    isPhoneVerified: true,
    referralCode: 'RAVI130',
    EIN: '',
    SSC: '456789123',
    ImageUrl: '',
    NotificationToken: '',
    purpose: 'documents complete; kept for the whole-ride browser flow',
  },
  {
    id: 131,
    email: 'outage@driver.test',
    password: DEMO_PASSWORD,
    firstName: 'Olga',
    lastName: 'Outage',
    phone: '+12125550131',
    isPhoneVerified: true,
    referralCode: 'OLGA131',
    EIN: '',
    SSC: '654321987',
    ImageUrl: '',
    NotificationToken: '',
    purpose: 'documents complete; kept for the ride-through-an-outage browser flow',
  },
  {
    id: 132,
    email: 'phone@driver.test',
    password: DEMO_PASSWORD,
    firstName: 'Pia',
    lastName: 'Phone',
    phone: '+12125550132',
    isPhoneVerified: true,
    referralCode: 'PIA132',
    EIN: '',
    SSC: '321987654',
    ImageUrl: '',
    NotificationToken: '',
    purpose: 'documents complete; kept for the browser flow of a ride at phone size',
  },
];

/** Numbers the stand-in's SMS provider refuses to text. */
export const BLOCKED_SMS_PHONES = ['+12125550120'];

/** The sign-in answer for an account: the user record the app keeps whole. */
export function userRecord(account: SeedAccount) {
  // Fields are copied one by one so that the password and `purpose` stay out of the answer; a new
  // account field reaches the app only when added here. `??` replaces just a missing
  // `signInStatus`, so an explicit false is kept, where `||` would turn it into true.
  return {
    id: account.id,
    email: account.email,
    firstName: account.firstName,
    lastName: account.lastName,
    phone: account.phone,
    isPhoneVerified: account.isPhoneVerified,
    referralCode: account.referralCode,
    EIN: account.EIN,
    SSC: account.SSC,
    ImageUrl: account.ImageUrl,
    NotificationToken: account.NotificationToken,
    status: account.signInStatus ?? true,
  };
}
