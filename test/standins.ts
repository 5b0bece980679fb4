/* The stand-in services for a test file: started before its tests, closed after them. */
import { startStandins, type StandinPorts, type Standins } from '../standin';

/**
 * Registers the start and the close of the stand-ins around the enclosing file or
 * `describe` block. The result reads through to the running stand-ins, so tests use it
 * as they would the stand-ins themselves (`standins.mainUrl`, `standins.main.state`).
 */
export function withStandins(ports: StandinPorts = {}): Standins {
  let running: Standins | undefined;
  beforeAll(async () => {
    running = await startStandins(ports);
  });
  afterAll(async () => {
    await running?.close();
    running = undefined;
  });
  return new Proxy({} as Standins, {
    get(_, key) {
      if (!running) throw new Error('the stand-ins run only while the tests of their block run');
      return running[key as keyof Standins];
    },
  });
}

/** Stand-ins started and closed at once: their addresses refuse every connection. */
export async function closedStandins(): Promise<Standins> {
  const closed = await startStandins();
  await closed.close();
  return closed;
}
