/*
 * Holds at most one screen wake lock per tag, and does nothing in a browser without the API.
 */
import type { KeepAwake } from './types';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

/** The browser's screen wake lock, where it has one; refusals are harmless. */
export function createWebKeepAwake(nav: Navigator | undefined = globalThis.navigator): KeepAwake {
  const locks = new Map<string, Promise<WakeLockSentinelLike | null>>();
  const wakeLock = (
    nav as { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } } | undefined
  )?.wakeLock;
  return {
    activate(tag) {
      if (!wakeLock || locks.has(tag)) return;
      // The promise is stored at once, so a deactivate that comes before the lock is granted still
      // finds it and releases it on arrival. A refusal is kept as null, and the tag is not asked
      // for again until it is deactivated.
      locks.set(
        tag,
        wakeLock.request('screen').catch(() => null),
      );
    },
    deactivate(tag) {
      const lock = locks.get(tag);
      locks.delete(tag);
      void lock?.then((sentinel) => sentinel?.release().catch(() => {}));
    },
  };
}
