/*
 * Checks the two pure helpers behind crash reporting: the options derived from the manifest facts
 * and the filter that strips private data from breadcrumbs.
 */
import { crashReporterOptions, filterBreadcrumb } from '../crashReporting';

const facts = {
  version: '1.4.0',
  slug: 'driver',
  releaseChannel: '',
  iosBuildNumber: '',
  androidVersionCode: 12,
};

test('options follow the manifest', () => {
  // An empty release channel means production, and with no iOS build number the tag falls back to
  // the Android version code, 12 becoming '12'.
  expect(crashReporterOptions('dsn', facts)).toMatchObject({
    environment: 'production',
    release: 'driver@1.4.0',
    dist: '1.4.0',
    tracesSampleRate: 0.5,
    tags: { 'app.version': '1.4.0', 'app.buildNumber': '12' },
  });
  expect(crashReporterOptions('dsn', { ...facts, releaseChannel: 'staging' }).environment).toBe(
    'development',
  );
});

// Console crumbs are dropped whole; fetch crumbs lose their body and the URL's query, so
// '/token?x=1' becomes '/token'; navigation passes unchanged.
test.each([
  [{ category: 'console', message: 'password=secret' }, null],
  [
    {
      category: 'fetch',
      data: { method: 'POST', url: 'https://api.example/token?x=1', status_code: 200, body: 'UserName=a' },
    },
    { category: 'fetch', data: { method: 'POST', url: 'https://api.example/token', status_code: 200 } },
  ],
  [
    { category: 'navigation', data: { to: 'home' } },
    { category: 'navigation', data: { to: 'home' } },
  ],
])('breadcrumb %p becomes %p', (crumb, expected) => {
  expect(filterBreadcrumb(crumb)).toEqual(expected);
});
