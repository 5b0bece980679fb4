/** A file picked or captured on the device, sent as one multipart part. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

export type MultipartField = { name: string; value: string } | { name: string; file: FilePart };

export type HttpBody =
  | { kind: 'json'; value: unknown }
  /** Pairs in order; values are percent-encoded on the wire. */
  | { kind: 'form'; fields: readonly (readonly [string, string])[] }
  | { kind: 'multipart'; fields: readonly MultipartField[] }
  | { kind: 'text'; text: string; contentType: string };

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';
  url: string;
  headers?: Record<string, string>;
  body?: HttpBody;
  /**
   * Abandons the request with an `HttpTimeoutError` when no response has come after
   * this many ms. Without it the adapter's default applies (a longer one for uploads):
   * no request waits for ever.
   */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  ok: boolean;
  header(name: string): string | null;
  /** The body as text; may be read once. */
  text(): Promise<string>;
  /** The body parsed as JSON; fails on a body that is not JSON. */
  json<T = unknown>(): Promise<T>;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  readonly isTimeout = true;
  constructor(message = 'Request timed out') {
    super(message);
    this.name = 'TimeoutError';
  }
}

/**
 * Marks the timer callback of a request's time-out, so a test clock can tell it from
 * the app's other timers (and leave it to real I/O to beat).
 */
export const REQUEST_TIME_OUT = Symbol('request time-out');

export function isRequestTimeOut(fn: unknown): boolean {
  return typeof fn === 'function' && (fn as { [REQUEST_TIME_OUT]?: boolean })[REQUEST_TIME_OUT] === true;
}
