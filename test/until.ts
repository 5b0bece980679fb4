/* Waiting on something outside the test's hands: a socket, a stand-in, a browser page. */

/**
 * How long a wait on real I/O (a stand-in's answer, a socket, SQLite, a file on disk) may
 * take before it fails: only a failure waits this long, and a starved machine needs seconds.
 */
export const REAL_IO_WAIT_MS = 20000;

/**
 * Polls `check` every `every` ms until it holds; fails naming `what` once `ms` have
 * passed. For what real I/O brings about, not for the app's own timers: step a clock
 * past those. The limit only bounds a failure's wait: it holds on a machine busy with
 * other work.
 */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  ms = REAL_IO_WAIT_MS,
  every = 5,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}
