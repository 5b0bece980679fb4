import type { ComponentType } from 'react';

export interface CrashReporterOptions {
  dsn: string;
  debug: boolean;
  tracesSampleRate: number;
  enableNative: boolean;
  enableAutoPerformanceTracing: boolean;
  attachStacktrace: boolean;
  environment: string;
  release: string;
  dist: string;
  /** Tags added to every event before it is sent. */
  tags: Record<string, string>;
}

export interface Breadcrumb {
  category?: string;
  type?: string;
  message?: string;
  data?: Record<string, unknown>;
}

export interface CrashReporter {
  /** Starts reporting; `filterBreadcrumb` may change a breadcrumb or drop it (null). */
  init(options: CrashReporterOptions, filterBreadcrumb: (crumb: Breadcrumb) => Breadcrumb | null): void;
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P>;
  captureException(error: unknown): void;
}
