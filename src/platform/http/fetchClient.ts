import { clock as clockSlot, type Clock } from '../clock';
import { appSettings } from '../settings';
import {
  HttpTimeoutError,
  REQUEST_TIME_OUT,
  type FilePart,
  type HttpBody,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './types';

const DEFAULT_REQUEST_TIMEOUT_MS = 20000;
const DEFAULT_UPLOAD_TIMEOUT_MS = 120000;

function wholeMs(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/**
 * The limit of a request that names none: the settings' upload limit for a multipart
 * body (photos and documents), their request limit for everything else.
 */
export function defaultTimeoutMs(request: Pick<HttpRequest, 'body'>): number {
  const settings = appSettings.isSet() ? appSettings.get() : undefined;
  return request.body?.kind === 'multipart'
    ? wholeMs(settings?.uploadTimeoutMs, DEFAULT_UPLOAD_TIMEOUT_MS)
    : wholeMs(settings?.requestTimeoutMs, DEFAULT_REQUEST_TIMEOUT_MS);
}

export interface FetchClientOptions {
  fetchImpl?: typeof fetch;
  /**
   * Turns a device file into a form value. On the phone, React Native's FormData
   * takes the {uri, name, type} record itself; browsers and Node need a Blob.
   */
  fileValue?: (file: FilePart) => Promise<Blob | FilePart>;
  /** The time-outs' clock; the app's clock by default, so tests step it. */
  clock?: () => Clock;
}

function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
}

async function toFetchBody(
  body: HttpBody | undefined,
  fileValue: NonNullable<FetchClientOptions['fileValue']>,
): Promise<{ payload?: BodyInit; contentType?: string }> {
  if (!body) return {};
  switch (body.kind) {
    case 'json':
      return { payload: JSON.stringify(body.value), contentType: 'application/json' };
    case 'form':
      return { payload: encodeForm(body.fields), contentType: 'application/x-www-form-urlencoded' };
    case 'text':
      return { payload: body.text, contentType: body.contentType };
    case 'multipart': {
      const form = new FormData();
      for (const field of body.fields) {
        if ('file' in field) {
          const value = await fileValue(field.file);
          // React Native's FormData accepts the file record; the DOM typing does not know it.
          form.append(field.name, value as Blob, field.file.name);
        } else {
          form.append(field.name, field.value);
        }
      }
      // fetch writes the multipart content type with its boundary itself
      return { payload: form };
    }
  }
}

function wrap(response: Response): HttpResponse {
  return {
    status: response.status,
    statusText: response.statusText,
    ok: response.ok,
    header: (name) => response.headers.get(name),
    text: () => response.text(),
    json: async <T>() => {
      const text = await response.text();
      try {
        return JSON.parse(text) as T;
      } catch {
        // the parser's own message quotes the body, which may reach a log
        throw new Error(`The answer (status ${response.status}) is not valid JSON`);
      }
    },
  };
}

export function createFetchHttpClient(options: FetchClientOptions = {}): HttpClient {
  const fileValue = options.fileValue ?? (async (file: FilePart) => file);
  return {
    async send(request) {
      const doFetch = options.fetchImpl ?? globalThis.fetch;
      const { payload, contentType } = await toFetchBody(request.body, fileValue);
      const headers: Record<string, string> = { ...request.headers };
      if (contentType && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = contentType;
      }
      const controller = typeof AbortController === 'undefined' ? null : new AbortController();
      const timers = options.clock?.() ?? clockSlot.get();
      const limit = request.timeoutMs ?? defaultTimeoutMs(request);
      let timer: unknown;
      // The limit covers the wait for the response; the body is read without one.
      const timeout = new Promise<never>((_, reject) => {
        const onTimeOut = Object.assign(
          () => {
            // the time-out settles first, so the abort's own failure never stands in for it
            reject(new HttpTimeoutError());
            controller?.abort();
          },
          { [REQUEST_TIME_OUT]: true },
        );
        timer = timers.setTimeout(onTimeOut, limit);
      });
      try {
        const pending = doFetch(request.url, {
          method: request.method,
          headers,
          body: payload,
          signal: controller?.signal,
        });
        // an abandoned request's late failure (the abort) is nobody's concern
        pending.catch(() => undefined);
        const response = await Promise.race([pending, timeout]);
        return wrap(response);
      } finally {
        timers.clearTimeout(timer);
      }
    },
  };
}
