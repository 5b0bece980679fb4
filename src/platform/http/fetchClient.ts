import { HttpTimeoutError, type FilePart, type HttpBody, type HttpClient, type HttpResponse } from './types';

export interface FetchClientOptions {
  fetchImpl?: typeof fetch;
  /**
   * Turns a device file into a form value. On the phone, React Native's FormData
   * takes the {uri, name, type} record itself; browsers and Node need a Blob.
   */
  fileValue?: (file: FilePart) => Promise<Blob | FilePart>;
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
    json: async <T>() => JSON.parse(await response.text()) as T,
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
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout =
        request.timeoutMs === undefined
          ? null
          : new Promise<never>((_, reject) => {
              timer = setTimeout(() => {
                controller?.abort();
                reject(new HttpTimeoutError());
              }, request.timeoutMs);
            });
      try {
        const pending = doFetch(request.url, {
          method: request.method,
          headers,
          body: payload,
          signal: controller?.signal,
        });
        const response = await (timeout ? Promise.race([pending, timeout]) : pending);
        return wrap(response);
      } finally {
        if (timer) clearTimeout(timer);
      }
    },
  };
}
