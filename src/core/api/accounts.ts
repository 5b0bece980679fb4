/** Main back-end calls for accounts, SMS codes, bank details and notifications. */
import type { HttpResponse } from '../../platform/http';
import { url } from '../config';
import { describeError, log } from '../log';
import {
  ApiError,
  answerCall,
  bearer,
  callFailure,
  isSuccess,
  JSON_CONTENT,
  jsonGet,
  jsonSend,
  NO_AUTH,
  readJson,
  responseCall,
  sendToBackend,
  type Token,
} from './client';
import { fetchWithRetry, NetworkError } from './fetchWithRetry';
import { digitsOnly, joinUrl, withQuery } from './url';

/** What the payout-account form sends. */
export interface BankAccountRequest {
  FirstName: string;
  LastName: string;
  Email: string;
  Phone: string;
  DOB: string;
  SsnLast4: string;
  Line1: string;
  City: string;
  State: string;
  PostalCode: string;
  AccountNumber: string;
  RoutingNumber: string;
}

/** The payout bank as the back end holds it. */
export interface BankDetails {
  BankName: string;
  AccountNumber: string;
  RoutingNumber: string;
}

export interface BankDetailResult {
  data: unknown;
  status: number;
  success: boolean;
  error: string | null;
}

// Tokens and accounts

/** The sign-in as a client call: the parsed answer for 2xx; every other status fails. */
export async function LOGIN(email: string, password: string, userType = 2): Promise<unknown> {
  try {
    const response = await sendToBackend(
      jsonSend('POST', '/api/userapi/userLogin/', { email, password, userType }, NO_AUTH),
    );
    if (!isSuccess(response.status)) throw new Error('LOGIN FAILED');
    return await readJson(response);
  } catch (error) {
    throw callFailure('LOGIN', error);
  }
}

export function SIGNUP(
  firstName: string,
  lastName: string,
  email: string,
  Phone: string,
  password: string,
  DOB: string,
  DriverLicenseNumber: string,
  MilitaryId: string,
  StateId: string | number,
  refferBy: string,
  EIN: string,
  SSC: string,
  userType = 2,
): Promise<HttpResponse> {
  return responseCall('SIGNUP', () =>
    jsonSend(
      'POST',
      '/api/userapi/userSignup/',
      // the back end expects userType as the sixth field
      {
        firstName,
        lastName,
        email,
        Phone,
        password,
        userType,
        DOB,
        DriverLicenseNumber,
        MilitaryId,
        StateId,
        refferBy,
        EIN,
        SSC,
      },
      NO_AUTH,
    ),
  );
}

export function EMAIL_EXIST(email: string): Promise<unknown> {
  return answerCall('EMAIL_EXIST', () => jsonSend('POST', '/api/userapi/emailExists/', { email }, NO_AUTH));
}

export function EMAIL_VERIFICATION_DB(email: string): Promise<unknown> {
  return answerCall('EMAIL_VERIFICATION_DB', () =>
    jsonSend('POST', '/api/userapi/emailExists/', { email }, NO_AUTH),
  );
}

/** The back end's verdict on a referral code: false when it does not know the code. */
export async function VALIDATE_REFFERAL(referralCode: string): Promise<unknown> {
  const verdict = await answerCall('VALIDATE_REFFERAL', () =>
    jsonSend('POST', '/api/userapi/isValidReffrelCode/', { referralCode }, NO_AUTH),
  );
  log.info(
    'VALIDATE_REFFERAL verdict:',
    typeof verdict === 'boolean' || verdict === '401' ? verdict : typeof verdict,
  );
  return verdict;
}

export function FetchMetaData(IP: string, OS: string, AppType: string): Promise<HttpResponse> {
  return responseCall('FetchMetaData', () =>
    jsonSend('POST', '/api/userapi/getusermetadata', { IP, OS, AppType }, NO_AUTH),
  );
}

export function GETSTATES(): Promise<unknown> {
  return answerCall('GETSTATES', () => jsonGet('/api/statesApi/Get/', NO_AUTH));
}

// SMS codes and phone number

export function SendSms(token: Token): Promise<HttpResponse> {
  return responseCall('SendSms', () => jsonGet('/api/userapi/SendSmsOTP', token));
}

export function VerifySms(token: Token, code: string | number): Promise<HttpResponse> {
  return responseCall('VerifySms', () =>
    jsonGet(withQuery('/api/userapi/VerifySmsOTP', { code: digitsOnly(code, 'code') }), token),
  );
}

/** The body is the JSON text of the value: for a phone number, a bare JSON string. */
export function UpdatePhoneNumber(token: Token, phone: unknown): Promise<HttpResponse> {
  return responseCall('UpdatePhoneNumber', () => jsonSend('POST', '/api/userapi/updatemobile', phone, token));
}

// Bank details

export function AddUpdateBankAccount(token: Token, account: BankAccountRequest): Promise<HttpResponse> {
  return responseCall('AddUpdateBankAccount', () =>
    jsonSend(
      'POST',
      '/api/userapi/addbankdetails',
      {
        FirstName: account.FirstName,
        LastName: account.LastName,
        Email: account.Email,
        Phone: account.Phone,
        DOB: account.DOB,
        SsnLast4: account.SsnLast4,
        Line1: account.Line1,
        City: account.City,
        State: account.State,
        PostalCode: account.PostalCode,
        AccountNumber: account.AccountNumber,
        RoutingNumber: account.RoutingNumber,
      },
      token,
    ),
  );
}

export function UpdateBankDetails(token: Token, details: BankDetails): Promise<HttpResponse> {
  return responseCall('UpdateBankDetails', () =>
    jsonSend(
      'PUT',
      '/api/userapi/updatebankdetails',
      {
        BankName: details.BankName,
        AccountNumber: details.AccountNumber,
        RoutingNumber: details.RoutingNumber,
      },
      token,
    ),
  );
}

/** The bank record, whatever the status; only no answer or a body that is not JSON fails. */
export async function GetBankDetail(token: Token): Promise<BankDetailResult> {
  try {
    const response = await sendToBackend(jsonGet('/api/userapi/BankDetails', token));
    const data = await readJson(response);
    if (isSuccess(response.status)) return { data, status: response.status, success: true, error: null };
    return { success: false, error: 'Failed to GetBankDetail', status: response.status, data };
  } catch (error) {
    log.error('Network or fetch error:', describeError(error));
    throw callFailure('GetBankDetail', error);
  }
}

// Notifications and onboarding

/**
 * Uploads the push token, retrying on failures that may pass. Its failures say
 * their kind; a refused token keeps the status 401 so the caller can renew.
 */
export async function UPDATE_EXPO_TOKEN_DB(token: Token, notificationToken: string): Promise<HttpResponse> {
  const name = 'UPDATE_EXPO_TOKEN_DB';
  log.info(`${name}: Starting request...`);
  try {
    const response = await fetchWithRetry(
      joinUrl(url(), '/api/userapi/updatenotificationtoken'),
      {
        method: 'POST',
        headers: { ...JSON_CONTENT, ...bearer(token) },
        body: { kind: 'json', value: notificationToken },
      },
      { timeout: 15000, maxRetries: 3, retryDelay: 2000, exponentialBackoff: true },
    );
    log.success(`${name}: Success - Status: ${response.status}`);
    return response;
  } catch (error) {
    if (!(error instanceof NetworkError)) throw callFailure(name, error);
    log.error(`${name}: Network error - ${error.message}`);
    if (error.status === 401)
      throw new ApiError(name, `ERROR IN ${name}: Authentication failed - ${error.message}`, 401);
    if (error.isNetworkError) throw callFailure(name, error, 'Network connectivity issue - ');
    throw callFailure(name, error);
  }
}

export function sendacknowledgement(token: Token): Promise<HttpResponse> {
  return responseCall('sendacknowledgement', () => jsonGet('/api/userapi/sendacknowledgement', token));
}

// Back-end error text

interface FailureLike {
  response?: { status?: number; data?: { message?: unknown } | null } | null;
  request?: unknown;
}

/** A failure turned into a text for the driver. */
export function API_ERROR_RESPONSE(error: unknown, fallback = 'An error occurred.'): string {
  const failure = (typeof error === 'object' && error !== null ? error : {}) as FailureLike;
  if (!failure.response) return failure.request ? 'An error occurred while making the request.' : fallback;
  if (failure.response.status === 401) return 'Unauthorized.';
  if (failure.response.status === 404) return 'Resource not found.';
  const message = failure.response.data?.message;
  return typeof message === 'string' && message ? message : 'An error occurred while processing the request.';
}
