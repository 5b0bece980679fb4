/** Main back-end calls for balances, withdrawals and referral commissions. */
import type { HttpResponse } from '../../platform/http';
import {
  answerCall,
  bearer,
  FORM_CONTENT,
  jsonGet,
  jsonSend,
  NO_AUTH,
  responseCall,
  type MainRequest,
  type Token,
} from './client';
import { wholeNumber, withQuery } from './url';

function amountForm(path: string, token: Token, amount: number | string): MainRequest {
  return {
    method: 'POST',
    path,
    headers: bearer(token),
    body: { kind: 'form', fields: [['Amount', String(amount)]] },
  };
}

/** Its JSON body is the `AvailableBalance`. */
export function GetAvailableBalance(token: Token): Promise<HttpResponse> {
  // the back end's failure name for this call is cut short
  return responseCall('GetAvailableBalanc', () => ({
    method: 'GET',
    path: '/api/balance/payout',
    headers: { ...FORM_CONTENT, ...bearer(token) },
  }));
}

/** Pays out the whole available balance; the body names no amount. */
export function Payout(token: Token): Promise<HttpResponse> {
  return responseCall('Payout', () => ({
    method: 'POST',
    path: '/api/balance/payout',
    headers: bearer(token),
    body: { kind: 'text', text: '{}', contentType: FORM_CONTENT['Content-Type'] },
  }));
}

/** Its JSON body is the list of the driver's withdrawal requests. */
export function GetWithdrawalRequests(token: Token): Promise<HttpResponse> {
  return responseCall('GetWithdrawalRequests', () => jsonGet('/api/balance/withdrawalrequests', token));
}

export function GETBALANCE(token: Token): Promise<HttpResponse> {
  return responseCall('GETBALANCE', () =>
    jsonSend('POST', '/api/balance/GetBalanceAndCommission', {}, token),
  );
}

/** Sent with no body and no content type. */
export function GETWITHDRAWALSTATUS(token: Token): Promise<HttpResponse> {
  return responseCall('GetLastWithdrawalStatus', () => ({
    method: 'POST',
    path: '/api/balance/GetLastWithdrawalStatus/',
    headers: bearer(token),
  }));
}

export function GETWITHDRAWALREFERRAL(token: Token, Amount: number | string): Promise<HttpResponse> {
  return responseCall('GETWITHDRAWALREFERRAL', () =>
    amountForm('/api/balance/WithdrawReferralCommissions/', token, Amount),
  );
}

export function GETWITHDRAWALAVAILABLEEARNING(token: Token, Amount: number | string): Promise<HttpResponse> {
  return responseCall('GETWITHDRAWALAVAILABLEEARNING', () =>
    amountForm('/api/balance/WithdrawAvailableBalance/', token, Amount),
  );
}

/** The one balance call without authorisation: the user id is its only argument. */
export function GETWITHDRAWREQUESTS(userId: number | string): Promise<HttpResponse> {
  return responseCall('GETWITHDRAWREQUESTS', () =>
    jsonGet(
      withQuery('/api/balance/GetAllWithdrawalRequestsForUser/', { userId: wholeNumber(userId, 'user id') }),
      NO_AUTH,
    ),
  );
}

// Referrals

/** Its JSON body is the list of rides of referred users. */
export function GETMYREFERRALRIDES(token: Token): Promise<HttpResponse> {
  return responseCall('GETMYREFERRALRIDES', () =>
    jsonSend('POST', '/api/referral/myreferralRides', {}, token),
  );
}

export function GETMYREFERRALFRIENDS(token: Token): Promise<unknown> {
  return answerCall('GETMYREFERRALFRIENDS', () =>
    jsonSend('POST', '/api/referral/MyReferredUsers', {}, token),
  );
}

/** Its JSON body is the list of commissions earned per referred user. */
export function GetEarnedCommissionlist(token: Token): Promise<HttpResponse> {
  return responseCall('GetEarnedCommissionlist', () => jsonGet('/api/userapi/getearnedcommission', token));
}

export function GET_COMISSION_REFFERALS(token: Token): Promise<unknown> {
  return answerCall('GET_COMISSION_REFFERALS', () => jsonGet('/api/comission/GetTotal', token));
}
