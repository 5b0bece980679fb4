/** Shared shape of the stand-in's driver routes: forced answers, the token check, a record of each request. */
import type { Handler, Router, StandinRequest, StandinResponse } from '../router';
import type { SeedAccount } from './accounts';
import { driverStore, type DriverStore } from './driverStore';
import { requireAccount } from './requireAccount';
import type { MainBackendState } from './state';

/**
 * Runs only after the token check has found an account, so a handler of this type never has to
 * deal with a missing driver.
 */
export type AccountHandler = (
  req: StandinRequest,
  account: SeedAccount,
) => StandinResponse | Promise<StandinResponse>;

type Method = 'GET' | 'POST' | 'PUT' | 'HEAD';

export interface RouteKit {
  store: DriverStore;
  state: MainBackendState;
  /** A route without authorisation. */
  open(method: Method, pattern: string, handler: Handler): void;
  /** A route that answers 401 unless the bearer token is live. */
  authed(method: Method, pattern: string, handler: AccountHandler): void;
}

export const ok = (json: unknown): StandinResponse => ({ status: 200, json });
export const refused = (status: number, message: string): StandinResponse => ({
  status,
  json: { Message: message },
});

/**
 * The names come from the raw text, so file parts and text parts are both listed, in body order
 * and with repeats kept. A body that is not multipart gives an empty list.
 */
function partNames(contentType: string, raw: string): string[] {
  if (!contentType.includes('multipart/form-data')) return [];
  return [...raw.matchAll(/content-disposition:\s*form-data;\s*name="([^"]*)"/gi)].map((m) => m[1]);
}

/** Stored document links are paths; answers carry them on the stand-in's own address. */
export function withHost<T>(req: StandinRequest, value: T): T {
  // The Host header is the address the client itself used, so the links it gets back point to
  // where it can already reach the server.
  const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
  const visit = (item: unknown): unknown => {
    if (typeof item === 'string') return item.startsWith('/files/') ? origin + item : item;
    if (Array.isArray(item)) return item.map(visit);
    if (item && typeof item === 'object') {
      // Builds new objects instead of writing into the old ones, so stored records keep their bare
      // paths.
      return Object.fromEntries(Object.entries(item).map(([key, inner]) => [key, visit(inner)]));
    }
    return item;
  };
  return visit(value) as T;
}

export function routeKit(router: Router, state: MainBackendState): RouteKit {
  const store = driverStore(state);
  const record = (req: StandinRequest) => {
    const contentType = String(req.headers['content-type'] ?? '');
    // One character per byte, so binary upload parts survive in the recorded text.
    const raw = req.rawBody.toString('latin1');
    store.received.push({
      method: req.method,
      path: req.path,
      contentType,
      raw,
      body: req.body,
      files: req.files,
      parts: partNames(contentType, raw),
    });
  };
  // The queue is keyed by the route pattern as registered, not by the requested path, and each
  // call uses up one queued answer.
  const forced = (pattern: string): StandinResponse | undefined => state.takeForced(pattern);
  return {
    store,
    state,
    open(method, pattern, handler) {
      router.add(method, pattern, (req) => {
        // Recorded before anything can answer, so forced and refused requests show up in
        // `received` too.
        record(req);
        return forced(pattern) ?? handler(req);
      });
    },
    authed(method, pattern, handler) {
      router.add(method, pattern, (req) => {
        record(req);
        // A forced answer comes before the token check: it is sent even without a live token, and
        // the handler does not run.
        const answer = forced(pattern);
        if (answer) return answer;
        const check = requireAccount(state, req);
        if (!check.account) return check.unauthorized;
        return handler(req, check.account);
      });
    },
  };
}

/**
 * Null, arrays and plain values become an empty object, so callers can read fields straight away
 * and find them undefined.
 */
export function record(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
export const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);
