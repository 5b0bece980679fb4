/*
 * Declares the `clock` slot and a real clock built on the platform's timers.
 */
import { createSlot } from '../slot';
import type { Clock } from './types';

export type { Clock, TimerHandle } from './types';
export const clock = createSlot<Clock>('clock');

/**
 * Inside these arrows the bare timer names are the globals, not this object's methods.
 */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};
