import type { CrashReporter } from './types';

export type SilentCrashReporter = CrashReporter & { captured: unknown[]; started: boolean };

/** For builds without a crash reporter (the web build, tests): nothing is sent. */
export function createSilentCrashReporter(): SilentCrashReporter {
  const reporter = {
    captured: [] as unknown[],
    started: false,
    init() {
      reporter.started = true;
    },
    wrap: <P extends object>(component: import('react').ComponentType<P>) => component,
    captureException(error: unknown) {
      reporter.captured.push(error);
    },
  };
  return reporter;
}
