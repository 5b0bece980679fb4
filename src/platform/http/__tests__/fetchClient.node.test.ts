/*
 * Checks the HTTP client's time-out using a manual clock and a fake fetch that settles only when
 * its signal aborts.
 */
import { installMemoryPlatform } from '@test/platform';
import { createManualClock } from '../../clock/manual';
import { createFetchHttpClient } from '../fetchClient';

test('a time-out fails with "Request timed out" even when the abort fails the fetch at once', async () => {
  installMemoryPlatform();
  const clock = createManualClock();
  let signal: AbortSignal | undefined;
  // like a browser's fetch: the abort rejects the very promise the client waits on
  const fetchImpl = ((_: unknown, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      signal = init?.signal ?? undefined;
      signal?.addEventListener('abort', () => reject(new DOMException('signal is aborted', 'AbortError')));
    })) as typeof fetch;
  const client = createFetchHttpClient({ fetchImpl, clock: () => clock });
  // The handler is attached at once, so the rejection becomes a value to inspect later.
  const outcome = client.send({ method: 'GET', url: 'http://127.0.0.1:9/x' }).catch((error: Error) => error);
  // Gives `send` a microtask turn before time moves.
  await Promise.resolve();
  // One millisecond short of 20000 the request is still open; the next step aborts it.
  clock.advance(19999);
  expect(signal?.aborted).toBe(false);
  clock.advance(1);
  expect(await outcome).toMatchObject({ message: 'Request timed out', isTimeout: true });
  expect(signal?.aborted).toBe(true);
});
