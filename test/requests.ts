/* The requests tests make to the stand-ins, counted while in flight, so a test can wait for them to end. */
import type { HttpClient } from '../src/platform/http';

let inFlight = 0;

/** Counts `pending` as in flight until it settles. */
async function tracked<T>(pending: Promise<T>): Promise<T> {
  inFlight += 1;
  try {
    return await pending;
  } finally {
    inFlight -= 1;
  }
}

/** `client` with each request, and the reading of its answer, counted while in flight. */
export function trackedClient(client: HttpClient): HttpClient {
  return {
    async send(request) {
      const response = await tracked(client.send(request));
      return {
        ...response,
        text: () => tracked(response.text()),
        json: <T>() => tracked(response.json<T>()),
      };
    },
  };
}

/** One turn of Node's event loop: I/O callbacks and the promise jobs they start run. */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Waits until no request is in flight and a few turns of the event loop have passed
 * quietly, so the answers' promise chains have run to their end.
 */
export async function requestsDone(): Promise<void> {
  let quiet = 0;
  while (quiet < 5) {
    await turn();
    quiet = inFlight ? 0 : quiet + 1;
  }
}
