/*
 * The browser has no background location: updates run while the page is open,
 * from the page's own position source (the scripted drive feed, or the browser's
 * geolocation).
 */
import type { LocationSource } from '../location/types';
import { createBackgroundLocationBase, type BackgroundLocationBase } from './base';

export function createWebBackgroundLocation(source: LocationSource): BackgroundLocationBase {
  let stopSource: (() => void) | null = null;
  const base: BackgroundLocationBase = createBackgroundLocationBase({
    async begin() {
      stopSource?.();
      stopSource = source.watch((fix) => base.deliver(fix));
    },
    async end() {
      stopSource?.();
      stopSource = null;
    },
  });
  return base;
}
