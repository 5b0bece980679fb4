/*
 * Builds the crash reporter's settings from the app's manifest facts, and decides for a single
 * breadcrumb whether it is kept, reduced or dropped. Both functions are pure, so they can run
 * before any platform service is installed.
 */
import type { Breadcrumb, CrashReporterOptions } from '../platform/crash';
import type { ManifestFacts } from '../platform/settings';

export function crashReporterOptions(dsn: string, facts: ManifestFacts): CrashReporterOptions {
  // An unset or empty channel counts as production in both places below. With "staging" the
  // environment becomes "development", while the release channel tag still says "staging".
  const channel = facts.releaseChannel;
  return {
    dsn,
    debug: false,
    tracesSampleRate: 0.5,
    enableNative: true,
    enableAutoPerformanceTracing: true,
    attachStacktrace: true,
    environment: !channel || channel === 'production' ? 'production' : 'development',
    release: `${facts.slug}@${facts.version}`,
    dist: facts.version,
    tags: {
      'app.version': facts.version,
      'app.buildNumber': facts.iosBuildNumber || String(facts.androidVersionCode ?? ''),
      'app.releaseChannel': channel || 'production',
    },
  };
}

/**
 * Console lines and request bodies can carry personal data: console breadcrumbs are
 * dropped, and request breadcrumbs keep method, status and the address without its query.
 */
export function filterBreadcrumb(crumb: Breadcrumb): Breadcrumb | null {
  if (crumb.category === 'console') return null;
  if (crumb.category === 'xhr' || crumb.category === 'fetch' || crumb.type === 'http') {
    const data = crumb.data ?? {};
    // Everything from the first "?" on is cut, so "/rides?id=7" is kept as "/rides".
    const address = typeof data.url === 'string' ? data.url.split('?')[0] : undefined;
    // Replacing data whole drops every other key it held; the incoming crumb itself is not
    // changed.
    return {
      ...crumb,
      data: { method: data.method, status_code: data.status_code, url: address },
    };
  }
  return crumb;
}
