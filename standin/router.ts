/*
 * Serves HTTP requests from a list of registered routes and turns each handler's plain answer
 * object into a real response. A request is read whole, matched by method and path, parsed by its
 * content type and passed to the handler; the answer is then logged, held back if it asks for
 * that, and written. Errors from parsing or from the handler become a 500 answer. The body parsers
 * work on bytes kept in memory, and the server functions at the end bind a router to a local port.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { describeError } from '../src/core/log';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
  data: Buffer;
  /** Read from a JPEG's frame header; absent for anything else. */
  width?: number;
  height?: number;
}

/** The size a JPEG's frame header gives, or null when the bytes hold no frame header. */
export function jpegDimensions(data: Buffer): { width: number; height: number } | null {
  // A JPEG starts with the bytes FF D8; anything else, or fewer than four bytes, has no size to
  // give.
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return null;
  let at = 2;
  // Nine bytes must remain because the width, the last value read, takes up bytes 7 and 8 counted
  // from the marker.
  while (at + 9 <= data.length) {
    if (data[at] !== 0xff) return null;
    const marker = data[at + 1];
    // stand-alone markers carry no length
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // C0 to CF are frame headers except C4 (Huffman tables), C8 (reserved) and CC (arithmetic
    // coding settings), which share the range but hold no size.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    // After the marker (2 bytes), the length (2) and the sample precision (1) come the height and
    // then the width, both big-endian.
    if (isFrame) return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    // The stored length counts its own two bytes but not the marker's two: a segment at 2 with
    // length 16 puts the next marker at 20.
    at += 2 + data.readUInt16BE(at + 2);
  }
  return null;
}

export interface StandinRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Parsed JSON body, form fields, or multipart text fields. */
  body: unknown;
  rawBody: Buffer;
  files: UploadedFile[];
  /** The bearer token of an "Authorization: Bearer ..." header, if any. */
  bearer: string | null;
}

export interface StandinResponse {
  status: number;
  json?: unknown;
  text?: string;
  /** A binary body (images); give its type in `headers`. */
  body?: Buffer;
  headers?: Record<string, string>;
  /** Delay before answering, in ms (to exercise time-outs). */
  delayMs?: number;
  /** The answer goes out only once this settles: a test holds a late answer until it lets it go. */
  heldUntil?: Promise<unknown>;
}

export type Handler = (req: StandinRequest) => StandinResponse | Promise<StandinResponse>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  status: number;
}

/** A tiny path router; ":name" segments capture a percent-decoded parameter. */
export class Router {
  private routes: Route[] = [];
  readonly log: RecordedRequest[] = [];
  /**
   * While set, every request is taken in and never answered, as by a back end that
   * hangs; the connections stay open until the server closes (or `silent` is cleared
   * and they are dropped).
   */
  silent = false;
  /** Told of every answered request, after it is logged (tests steer the stand-in from here). */
  onAnswered: ((request: RecordedRequest) => void) | null = null;
  /**
   * Responses kept open while silent; each leaves the set when its connection closes, so only live
   * ones are left to drop.
   */
  private held = new Set<ServerResponse>();
  /** Requests taken in while silent, since the router was made. */
  heldTotal = 0;

  /**
   * Registration order matters, since the first matching route wins: a ":id" route added before a
   * literal one of the same length takes its requests.
   */
  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), parts: split(pattern), handler });
    return this;
  }

  get(pattern: string, handler: Handler) {
    return this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler) {
    return this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler) {
    return this.add('PUT', pattern, handler);
  }
  delete(pattern: string, handler: Handler) {
    return this.add('DELETE', pattern, handler);
  }

  /**
   * Both paths must have the same number of segments. Literal segments match without regard to
   * case, while captured ones keep the case they were sent in.
   */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const parts = split(path);
    for (const route of this.routes) {
      if (route.method !== method || route.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      route.parts.forEach((part, i) => {
        if (part.startsWith(':')) params[part.slice(1)] = safeDecode(parts[i]);
        else if (part.toLowerCase() !== parts[i].toLowerCase()) ok = false;
      });
      if (ok) return { handler: route.handler, params };
    }
    return null;
  }

  /** Drops the requests held while silent (their clients see a closed connection). */
  dropHeld(): void {
    for (const res of this.held) res.destroy();
    this.held.clear();
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Checked before the body is read, so a held request is neither logged nor passed to a
    // handler.
    if (this.silent) {
      this.heldTotal += 1;
      this.held.add(res);
      res.on('close', () => this.held.delete(res));
      return;
    }
    // The request line usually carries only a path, and URL needs a base to parse it; the host
    // given here is not used.
    const target = new URL(req.url ?? '/', 'http://standin.local');
    const rawBody = await readBody(req);
    const method = (req.method ?? 'GET').toUpperCase();
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': 'GET,POST,PUT,PATCH,DELETE,OPTIONS',
    };
    // CORS preflights are answered here, before matching, so they need no route and do not appear
    // in the log.
    if (method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const found = this.match(method, target.pathname);
    let answer: StandinResponse;
    if (!found) {
      answer = { status: 404, json: { Message: 'Not found' } };
    } else {
      // Parsing sits inside the try as well, so a malformed JSON body is answered 500 with its
      // message and still logged.
      try {
        const parsed = parseBody(req.headers['content-type'] ?? '', rawBody);
        const auth = req.headers.authorization ?? '';
        answer = await found.handler({
          method,
          path: target.pathname,
          params: found.params,
          query: target.searchParams,
          headers: req.headers,
          body: parsed.body,
          rawBody,
          files: parsed.files,
          bearer: auth.startsWith('Bearer ') ? auth.slice(7) : null,
        });
      } catch (error) {
        answer = { status: 500, json: { Message: describeError(error) } };
      }
    }
    // Logged before any delay, so an entry means the answer was decided, not that the client has
    // received it.
    const recorded = { method, path: target.pathname, query: target.search, status: answer.status };
    this.log.push(recorded);
    this.onAnswered?.(recorded);
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    // A rejection releases the answer just as a fulfilment does.
    if (answer.heldUntil) await answer.heldUntil.catch(() => undefined);
    // The client may have given up during the wait; nothing can be written to a destroyed
    // response.
    if (res.destroyed) return;
    const headers: Record<string, string> = { ...cors, ...answer.headers };
    // When several are set, `body` wins over `json` and `json` over `text`. The test is against
    // undefined, so a `json` of null is still sent, as "null".
    if (answer.body !== undefined) {
      res.writeHead(answer.status, { 'Content-Type': 'application/octet-stream', ...headers });
      res.end(answer.body);
    } else if (answer.json !== undefined) {
      res.writeHead(answer.status, { 'Content-Type': 'application/json', ...headers });
      res.end(JSON.stringify(answer.json));
    } else {
      res.writeHead(answer.status, { 'Content-Type': 'text/plain', ...headers });
      res.end(answer.text ?? '');
    }
  }
}

function split(path: string): string[] {
  // Empty segments are dropped, so leading, trailing and doubled slashes make no difference:
  // "/a//b/" gives a and b.
  return path.split('/').filter(Boolean);
}

function safeDecode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    // A broken escape such as "%zz" makes decoding throw; the segment is then passed on as it
    // came.
    return part;
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseBody(contentType: string, raw: Buffer): { body: unknown; files: UploadedFile[] } {
  if (raw.length === 0) return { body: undefined, files: [] };
  if (contentType.includes('application/json')) {
    try {
      return { body: JSON.parse(raw.toString('utf8')), files: [] };
    } catch {
      throw new Error('Malformed JSON body');
    }
  }
  if (contentType.includes('application/x-www-form-urlencoded')) {
    // When a field is repeated, the last value wins.
    return { body: Object.fromEntries(new URLSearchParams(raw.toString('utf8'))), files: [] };
  }
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (contentType.includes('multipart/form-data') && boundary) {
    return parseMultipart(raw, boundary[1] ?? boundary[2]);
  }
  return { body: raw.toString('utf8'), files: [] };
}

function parseMultipart(
  raw: Buffer,
  boundary: string,
): { body: Record<string, string>; files: UploadedFile[] } {
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  // Latin-1 maps each byte to one character and back, so the body can be cut up as text without
  // damaging binary files.
  const text = raw.toString('latin1');
  for (const chunk of text.split(`--${boundary}`)) {
    const headerEnd = chunk.indexOf('\r\n\r\n');
    // The text before the first boundary and the closing "--" have no header block and are skipped
    // here.
    if (headerEnd < 0) continue;
    const head = chunk.slice(0, headerEnd);
    // Removes just the one line break that belongs to the next boundary; line breaks in the
    // content itself stay.
    const content = chunk.slice(headerEnd + 4).replace(/\r\n$/, '');
    const name = /name="([^"]*)"/.exec(head)?.[1];
    if (!name) continue;
    const filename = /filename="([^"]*)"/.exec(head)?.[1];
    // An empty filename still counts as a file; only a part with no filename at all becomes a text
    // field.
    if (filename !== undefined) {
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream';
      const data = Buffer.from(content, 'latin1');
      files.push({
        field: name,
        filename,
        contentType: type.trim(),
        size: data.length,
        data,
        ...(jpegDimensions(data) ?? {}),
      });
    } else {
      // Back to bytes, then read as UTF-8; otherwise an accented letter sent as two bytes would
      // turn into two characters.
      fields[name] = Buffer.from(content, 'latin1').toString('utf8');
    }
  }
  return { body: fields, files };
}

export interface RunningServer {
  server: Server;
  url: string;
  port: number;
  close(): Promise<void>;
}

/** An HTTP server answering through `router`, not yet listening. */
export function httpServerFor(router: Router): Server {
  return createServer((req, res) => {
    // Reached when reading the request or writing the answer fails, since handler errors are
    // already answered inside `handle`.
    router.handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
}

/** Starts a router on 127.0.0.1 (port 0 picks a free one). */
export function listen(router: Router, port = 0, attach?: (server: Server) => void): Promise<RunningServer> {
  const server = httpServerFor(router);
  // Runs before listening starts, so listeners added here are in place for the first connection.
  attach?.(server);
  return new Promise((resolve, reject) => {
    // A port already in use rejects the promise instead of raising an uncaught error event.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const actual = (server.address() as AddressInfo).port;
      resolve({
        server,
        port: actual,
        url: `http://127.0.0.1:${actual}`,
        close: () =>
          new Promise<void>((done) => {
            // Open connections, including requests held while silent, would otherwise keep `close`
            // from finishing.
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}
