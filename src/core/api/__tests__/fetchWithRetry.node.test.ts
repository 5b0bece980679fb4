import { STATUS_CODES } from 'node:http';

import { withStandins } from '@test/standins';
import { installSteppingClock, settleWith, type SteppingClock } from '@test/steppingClock';
import { installMemoryPlatform, pointSettingsAt } from '@test/platform';
import { httpClient, type HttpClient } from '@/platform/http';
import { createFetchHttpClient } from '@/platform/http/fetchClient';
import { setLogSink } from '../../log';
import {
  checkNetworkConnectivity,
  fetchWithRetry,
  isNetworkError,
  isTimeoutError,
  NetworkError,
  shouldRetryRequest,
  type RetryOptions,
} from '../fetchWithRetry';

/** One step per attempt: a status, an attempt that never answers, or a failed request. */
type Step = number | 'hang' | 'fail';

/**
 * A Response with status 204 may not have a body; the constructor throws if given even '{}'.
 */
const answer = (status: number) =>
  new Response(status === 204 ? null : '{}', { status, statusText: STATUS_CODES[status] ?? '' });

/** The app's own adapter over a scripted fetch, so its time-outs are the ones that run. */
function scriptedClient(steps: Step[]): HttpClient & { sent: number } {
  const scripted = { sent: 0 };
  const fetchImpl = (async (_: unknown, init?: RequestInit) => {
    // Attempts beyond the end of the script get 500, a status that is retried, so a loop that runs
    // too long shows up in the sent count.
    const step = steps[scripted.sent] ?? 500;
    scripted.sent += 1;
    // This promise settles only through the abort signal, so the attempt ends just when the
    // adapter's time-out fires.
    if (step === 'hang') {
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    if (step === 'fail') throw new TypeError('fetch failed');
    return answer(step);
  }) as typeof fetch;
  const client = createFetchHttpClient({ fetchImpl });
  // Object.assign adds send to the same scripted object that the fetch counts on, so client.sent
  // stays current; a copy would remain at 0.
  return Object.assign(scripted, { send: client.send });
}

let stepping: SteppingClock;
let lines: string[];

beforeEach(() => {
  installMemoryPlatform();
  // A clock installed for each test starts at 0, which is why run can use now() as the elapsed
  // time.
  stepping = installSteppingClock();
  lines = [];
  setLogSink((_, line) => lines.push(line));
});
afterEach(() => setLogSink(() => {}));

/**
 * Turns a line with "Retrying in 1000ms" into 1000. Lines without a match yield an empty list,
 * which flatMap drops.
 */
const waits = () => lines.flatMap((line) => /Retrying in (\d+)ms/.exec(line)?.[1] ?? []).map(Number);

async function run(steps: Step[], options?: RetryOptions) {
  const client = scriptedClient(steps);
  httpClient.set(client);
  // Both outcomes are turned into a plain object before the clock is stepped, so a rejection
  // becomes data a test can inspect.
  const outcome = await settleWith(
    fetchWithRetry('http://127.0.0.1:9/api/x?key=secret-key', { method: 'GET' }, options).then(
      (response) => ({ response, error: undefined }),
      (error: NetworkError) => ({ response: undefined, error }),
    ),
    stepping,
    // nothing real answers here: the requests' own time-outs are stepped over too
    () => true,
  );
  return { ...outcome, sent: client.sent, elapsed: stepping.now() };
}

describe('fetchWithRetry', () => {
  // The wait doubles from the base delay: 1000, then 2000. The number of waits is one less than
  // the number of attempts, since nothing is waited for after a success.
  test.each<[string, Step[], RetryOptions | undefined, number, number[]]>([
    ['408 then 200: one wait of the base delay', [408, 200], undefined, 200, [1000]],
    ['500, 502, 200 with the defaults', [500, 502, 200], undefined, 200, [1000, 2000]],
    ['429 is repeated', [429, 201], { retryDelay: 10 }, 201, [10]],
    ['a failed request, then 200', ['fail', 200], undefined, 200, [1000]],
    ['a time-out, then 200', ['hang', 204], { timeout: 500 }, 204, [1000]],
  ])('%s', async (_, steps, options, status, expectedWaits) => {
    const { response, sent } = await run(steps, options);
    expect(response?.status).toBe(status);
    expect(sent).toBe(steps.length);
    expect(waits()).toEqual(expectedWaits);
    expect(lines).toContain(`Network request: Success on attempt ${steps.length}`);
  });

  // With a base of 8000 the second wait would be 16000 and is cut to 10000, as are the later ones.
  // Five attempts give four waits, because the last failure ends the loop at once. Even when every
  // attempt timed out, the final error is marked as a network error and not as a time-out.
  test.each<[string, Step[], RetryOptions, number[], Partial<NetworkError>]>([
    [
      'every wait is the base delay without back-off',
      [503, 503, 503],
      { exponentialBackoff: false, retryDelay: 1500 },
      [1500, 1500],
      {
        message: 'Network request failed after 3 attempts: HTTP 503: Service Unavailable',
        status: 503,
        isNetworkError: true,
        isTimeout: false,
      },
    ],
    [
      'the wait is capped at 10 s',
      [500, 500, 500, 500, 500],
      { retryDelay: 8000, maxRetries: 5 },
      [8000, 10000, 10000, 10000],
      { status: 500, isNetworkError: true },
    ],
    [
      'time-outs only end as a network failure',
      ['hang', 'hang', 'hang'],
      {},
      [1000, 2000],
      {
        message: 'Network request failed after 3 attempts: Request timed out',
        status: undefined,
        isNetworkError: true,
        isTimeout: false,
      },
    ],
  ])('exhausted: %s', async (_, steps, options, expectedWaits, failure) => {
    const { error, sent } = await run(steps, options);
    expect(error).toBeInstanceOf(NetworkError);
    expect(error).toMatchObject({ name: 'NetworkError', ...failure });
    expect(sent).toBe(steps.length);
    expect(waits()).toEqual(expectedWaits);
  });

  test('all three time-outs take their full time, the cap applying to waits only', async () => {
    const { elapsed } = await run(['hang', 'hang', 'hang'], { timeout: 15000 });
    // 45000 ms of time-outs plus 3000 ms of waits makes 48000. Each 15000 ms time-out is longer
    // than the 10 s cap, so applying the cap to them would shorten the total.
    expect(elapsed).toBe(3 * 15000 + 1000 + 2000);
  });

  test.each([
    [404, 'HTTP 404: Not Found'],
    [401, 'HTTP 401: Unauthorized'],
  ])('%s is refused at once, without a wait', async (status, message) => {
    // The 200 in second place would be reached if the refusal were retried, turning the expected
    // error into a success.
    const { error, sent, elapsed } = await run([status, 200]);
    expect(error).toMatchObject({ message, status, isNetworkError: false, isTimeout: false });
    expect(sent).toBe(1);
    expect(elapsed).toBe(0);
  });

  test('maxRetries 0 sends nothing', async () => {
    // maxRetries counts all attempts, the first included. With 0 no attempt leaves an error
    // behind, so the message falls back to "Unknown error".
    const { error, sent } = await run([200], { maxRetries: 0 });
    expect(sent).toBe(0);
    expect(error).toMatchObject({
      message: 'Network request failed after 0 attempts: Unknown error',
      isNetworkError: true,
    });
  });

  test('the late answer of an abandoned attempt is ignored', async () => {
    let answerLate: (response: Response) => void = () => {};
    let sent = 0;
    // This fetch ignores the abort signal, so the first promise stays open after its 100 ms are
    // over. The second call resolves it with 200 before giving its own 503; if that late success
    // were accepted, the request would not end in an error.
    const fetchImpl = (() => {
      sent += 1;
      // the first attempt's answer comes only once the second attempt is under way
      if (sent === 1) return new Promise<Response>((resolve) => (answerLate = resolve));
      answerLate(answer(200));
      return Promise.resolve(answer(503));
    }) as typeof fetch;
    httpClient.set(createFetchHttpClient({ fetchImpl }));
    const error = await settleWith(
      fetchWithRetry('http://127.0.0.1:9/x', { method: 'GET' }, { maxRetries: 2, timeout: 100 }).catch(
        (e) => e,
      ),
      stepping,
      () => true,
    );
    expect(error.message).toBe('Network request failed after 2 attempts: HTTP 503: Service Unavailable');
  });

  test('the logged address leaves out the query', async () => {
    await run([200]);
    expect(lines).toContain('Network request: Attempt 1/3 to http://127.0.0.1:9/api/x');
    expect(lines.join('\n')).not.toContain('secret-key');
  });
});

describe('failure classifiers', () => {
  // The three flags are the expected results of isNetworkError, isTimeoutError and
  // shouldRetryRequest. A 404 is not retried even when marked as a network error, so the status
  // outweighs the mark. A bare 503 is not retried by this rule, although fetchWithRetry repeats it
  // within its own loop.
  test.each<[string, unknown, boolean, boolean, boolean]>([
    ['a plain error', new Error('x'), false, false, false],
    ['a network failure', new NetworkError('x', { isNetworkError: true }), true, false, true],
    ['a time-out', new NetworkError('x', { isTimeout: true }), false, true, true],
    ['a refused 408', new NetworkError('x', { status: 408 }), false, false, true],
    ['a refused 429', new NetworkError('x', { status: 429 }), false, false, true],
    ['a refused 404', new NetworkError('x', { status: 404, isNetworkError: true }), true, false, false],
    ['a refused 503', new NetworkError('x', { status: 503 }), false, false, false],
  ])('%s', (_, failure, network, timeout, retry) => {
    expect(isNetworkError(failure)).toBe(network);
    expect(isTimeoutError(failure)).toBe(timeout);
    expect(shouldRetryRequest(failure)).toBe(retry);
  });
});

describe('checkNetworkConnectivity against the stand-in', () => {
  const standins = withStandins();

  test('2xx is reachable; another status or no answer is not, and is logged', async () => {
    installMemoryPlatform();
    pointSettingsAt({ connectivityCheckUrl: `${standins.mainUrl}/ping` });
    expect(await checkNetworkConnectivity()).toBe(true);
    standins.main.state.force('/ping', 503);
    expect(await checkNetworkConnectivity()).toBe(false);
    pointSettingsAt({ connectivityCheckUrl: 'http://127.0.0.1:9/ping' });
    // Empties the log of the 503 check, so that lines[0] belongs to the check that gets no answer.
    lines = [];
    setLogSink((_, line) => lines.push(line));
    expect(await checkNetworkConnectivity()).toBe(false);
    expect(lines[0]).toMatch(/^⚠ Network connectivity check failed:/);
  });
});
