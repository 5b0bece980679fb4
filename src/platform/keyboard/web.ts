import type { KeyboardEvents } from './types';

/** A browser tells nothing of an on-screen keyboard: the page never moves for one. */
export const webKeyboard: KeyboardEvents = {
  listen: () => () => {},
};
