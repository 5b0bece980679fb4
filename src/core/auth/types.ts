/** The sign-in answer, kept whole; these are the fields the app reads. */
export interface UserData {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  isPhoneVerified: boolean;
  referralCode?: string;
  EIN?: string | null;
  SSC?: string | null;
  ImageUrl?: string | null;
  NotificationToken?: string | null;
  status?: boolean;
  /**
   * Other fields of the answer are kept but typed unknown, so narrow them before use.
   */
  [field: string]: unknown;
}

export type AuthStatus = 'idle' | 'loading' | 'succeeded' | 'failed';

export interface LoginResult {
  /**
   * Null for every status other than 200.
   */
  userdata: UserData | null;
  status: number;
}

export interface AuthState {
  userData: UserData | null;
  token: string | null;
  status: AuthStatus;
  error: string | null;
  notificationToken: string | null;
  /**
   * Number or text, so compare ids as strings.
   */
  userAccountId: string | number | null;
  /**
   * The last answered attempt, refused ones included; it does not show that a driver is signed in.
   */
  logindata: LoginResult | null;
}

export interface LoginRequest {
  email: string;
  password: string;
  userType: number;
}
