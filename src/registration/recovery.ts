/**
 * The password recovery requests: the e-mailed code, its check and the reset. Each
 * carries its own limit, in place of the HTTP adapter's default.
 */
import { useCallback } from 'react';

import { callFailure, JSON_CONTENT, sendToBackend } from '../core/api/client';
import { withQuery } from '../core/api/url';
import { log } from '../core/log';

export const FORGOT_PASSWORD_LIMIT_MS = 30_000;
export const VERIFY_CODE_LIMIT_MS = 30_000;
/** Ten minutes, as the back end's reset may take long. */
export const RESET_PASSWORD_LIMIT_MS = 600_000;

/** The driver user type of the recovery requests. */
const DRIVER = 2;

async function statusOf(
  name: string,
  limitMs: number,
  send: (timeoutMs: number) => Promise<{ status: number }>,
): Promise<number> {
  try {
    return (await send(limitMs)).status;
  } catch (error) {
    const failure = callFailure(name, error);
    log.error(failure.message);
    throw failure;
  }
}

/** Asks the back end to e-mail a verification code; the answer's status. */
export function forgotPassword(email: string): Promise<number> {
  return statusOf('FORGOTPASSWORD', FORGOT_PASSWORD_LIMIT_MS, (timeoutMs) =>
    sendToBackend({
      timeoutMs,
      method: 'GET',
      path: withQuery('/api/userapi/ForgotPassword', { email, id: DRIVER }),
      headers: { ...JSON_CONTENT },
    }),
  );
}

export function verifyPassword(email: string, code: string): Promise<number> {
  return statusOf('VERIFYPASSWORD', VERIFY_CODE_LIMIT_MS, (timeoutMs) =>
    sendToBackend({
      timeoutMs,
      method: 'POST',
      path: '/api/userapi/verifycode',
      headers: { ...JSON_CONTENT },
      body: { kind: 'json', value: { UserTypeId: DRIVER, Email: email, code } },
    }),
  );
}

/**
 * Sets the new password. The verified code goes with it, so that only the driver who
 * received the e-mail can reset.
 */
export function resetPassword(email: string, password: string, code: string): Promise<number> {
  return statusOf('RESETPASSWORD', RESET_PASSWORD_LIMIT_MS, (timeoutMs) =>
    sendToBackend({
      timeoutMs,
      method: 'POST',
      path: '/api/userapi/resetpassword',
      headers: { ...JSON_CONTENT },
      body: { kind: 'json', value: { UserTypeId: DRIVER, Email: email, Password: password, Code: code } },
    }),
  );
}

export function useResetPassword() {
  const PASSWORDRESETMETHOD = useCallback(
    (email: string, password: string, code: string) => resetPassword(email, password, code),
    [],
  );
  return { PASSWORDRESETMETHOD };
}

/** Text without blanks or "@", one "@", more such text, a dot and more. */
export const RECOVERY_EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const validateEmail = (email: string): boolean => RECOVERY_EMAIL_PATTERN.test(email);
