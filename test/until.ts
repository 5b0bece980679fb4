/* Waiting on something outside the test's hands: a socket, a stand-in, a browser page. */

/**
 * Polls `check` every `every` ms until it holds; fails naming `what` once `ms` have
 * passed. For what real I/O brings about, not for the app's own timers: step a clock
 * past those. The limit only bounds a failure's wait: it holds on a machine busy with
 * other work.
 */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  ms = 10000,
  every = 5,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}
