import type { LaunchScreen } from './types';

export interface MemoryLaunchScreen extends LaunchScreen {
  /** True between `preventAutoHide` and `hide`. */
  held: boolean;
  hidden: number;
}

/** The browser has no launch screen; tests and the web build use this one. */
export function createMemoryLaunchScreen(): MemoryLaunchScreen {
  const screen: MemoryLaunchScreen = {
    held: false,
    hidden: 0,
    async preventAutoHide() {
      screen.held = true;
    },
    async hide() {
      screen.held = false;
      screen.hidden += 1;
    },
  };
  return screen;
}
