/*
 * Runs the browser network state against a fake window, covering the first report, later changes
 * and the silence after unsubscribing.
 */
import { createWebNetworkState } from '../web';

/** A window whose online flag and events a test controls. */
function fakeWindow(onLine: boolean) {
  const target = new EventTarget();
  return {
    navigator: { onLine },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    go(online: boolean) {
      // The flag changes before the event fires, because the subscriber reads `navigator.onLine`
      // and ignores the event's type.
      this.navigator.onLine = online;
      target.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  };
}

test('browser network state: the current flag once, then each change, until unsubscribed', async () => {
  const win = fakeWindow(false);
  const seen: (boolean | null)[] = [];
  const stop = createWebNetworkState(win as never).subscribe((status) => seen.push(status.isConnected));
  // Lets the queued first report run while the flag is still false; without this wait `seen` would
  // be [true, false].
  await Promise.resolve();
  win.go(true);
  win.go(false);
  stop();
  win.go(true);
  expect(seen).toEqual([false, true, false]);
});

test('unsubscribing at once reports nothing', async () => {
  const win = fakeWindow(true);
  const seen: unknown[] = [];
  createWebNetworkState(win as never).subscribe((status) => seen.push(status))();
  await Promise.resolve();
  expect(seen).toEqual([]);
});
