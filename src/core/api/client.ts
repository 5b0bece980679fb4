/**
 * Shared plumbing of the main back-end client: every call is one request to the
 * configured base address, shaped into one of a few result forms, and any failure
 * inside it becomes "ERROR IN <NAME>: <message>".
 */
import { httpClient, type HttpBody, type HttpRequest, type HttpResponse } from '../../platform/http';
import { url } from '../config';
import { describeError } from '../log';
import { joinUrl } from './url';
import { parseJsonOrUndefined, readJson } from '../json';

/**
 * The failure of a back-end call; `status` is set when a refused answer caused it,
 * `words` when that answer said why (its `Message`), for the driver to read.
 */
export class ApiError extends Error {
  readonly operation: string;
  readonly status?: number;
  readonly words?: string;
  constructor(operation: string, message: string, status?: number, words?: string) {
    super(message);
    this.name = 'ApiError';
    this.operation = operation;
    this.status = status;
    this.words = words;
  }
}

function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

function wordsOf(error: unknown): string | undefined {
  const words = (error as { words?: unknown } | null)?.words;
  return typeof words === 'string' ? words : undefined;
}

/** "ERROR IN <NAME>: <message>" around an inner failure, keeping its status and words. */
export function callFailure(name: string, error: unknown, prefix = ''): ApiError {
  return new ApiError(
    name,
    `ERROR IN ${name}: ${prefix}${describeError(error)}`,
    statusOf(error),
    wordsOf(error),
  );
}

export const JSON_CONTENT = { 'Content-Type': 'application/json' } as const;
export const FORM_CONTENT = { 'Content-Type': 'application/x-www-form-urlencoded' } as const;

/**
 * The bearer header. A caller without a stored token still sends it, so that the
 * back end answers 401 and the caller's renewal obtains a token.
 */
export function bearer(token: string | null | undefined): Record<string, string> {
  return { Authorization: `Bearer ${typeof token === 'string' ? token : ''}` };
}

export interface MainRequest {
  method: HttpRequest['method'];
  /** The path after the base address, built with the URL helper. */
  path: string;
  headers?: Record<string, string>;
  body?: HttpBody;
  timeoutMs?: number;
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

// Its callers read answers through the one JSON reader.
export { readJson };

/**
 * The words a refusal carries for the driver (the back end's `Message`), or null when
 * it has none or its body is not JSON.
 */
export async function answerMessage(response: HttpResponse): Promise<string | null> {
  const body = parseJsonOrUndefined(await response.text());
  const message = body && typeof body === 'object' ? (body as { Message?: unknown }).Message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : null;
}

/** A response whose `json()` fails without quoting the body (see `readJson`). */
function guarded(response: HttpResponse): HttpResponse {
  return {
    status: response.status,
    statusText: response.statusText,
    ok: response.ok,
    header: (name) => response.header(name),
    text: () => response.text(),
    json: <T>() => readJson<T>(response),
  };
}

/** Sends one request to the main back end. */
export async function sendToBackend(request: MainRequest): Promise<HttpResponse> {
  const response = await httpClient.get().send({
    method: request.method,
    url: joinUrl(url(), request.path),
    headers: request.headers,
    body: request.body,
    timeoutMs: request.timeoutMs,
  });
  return guarded(response);
}

/**
 * Result form "response": the answer as received, whatever its status. The request
 * is built inside the guard so a refused id fails as the call's own failure.
 */
export async function responseCall(name: string, build: () => MainRequest): Promise<HttpResponse> {
  try {
    return await sendToBackend(build());
  } catch (error) {
    throw callFailure(name, error);
  }
}

/** Result form "answer": "401" for 401, the parsed body for 2xx, a failure otherwise. */
export async function answerCall<T = unknown>(name: string, build: () => MainRequest): Promise<T | '401'> {
  try {
    const response = await sendToBackend(build());
    if (response.status === 401) return '401';
    if (!isSuccess(response.status)) throw new Error(`${name} FAILED`);
    return await readJson<T>(response);
  } catch (error) {
    throw callFailure(name, error);
  }
}

/** The bearer token as the caller read it from storage (it may have none). */
export type Token = string | null | undefined;

/** Marks a call that sends no `Authorization` header. */
export const NO_AUTH = Symbol('no authorisation');
export type Credential = string | null | undefined | typeof NO_AUTH;

export function authHeaders(credential: Credential): Record<string, string> {
  return credential === NO_AUTH ? {} : bearer(credential);
}

/** A JSON-kind request without a body still names the JSON content type. */
export function jsonGet(path: string, credential: Credential): MainRequest {
  return { method: 'GET', path, headers: { ...JSON_CONTENT, ...authHeaders(credential) } };
}

export function jsonSend(
  method: 'POST' | 'PUT',
  path: string,
  value: unknown,
  credential: Credential,
): MainRequest {
  return {
    method,
    path,
    headers: { ...JSON_CONTENT, ...authHeaders(credential) },
    body: { kind: 'json', value },
  };
}
