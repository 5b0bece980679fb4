/*
 * Checks how the app config turns environment variables into its extra settings: local defaults
 * when nothing is set, and a refusal to build a release with gaps.
 */
import { extraFromEnv, RELEASE_SETTINGS } from '../../../app.config';

const OUTSIDE = /^(https?:|mapbox:|wss?:)/;

test('with nothing set, every address points at the local stand-ins or is empty', () => {
  const extra = extraFromEnv({});
  const local = Object.entries(extra).filter(([, value]) => OUTSIDE.test(value));
  // Keeps the loop below from passing on an empty or nearly empty list.
  expect(local.length).toBeGreaterThan(10);
  for (const [key, value] of local) {
    // The key is compared too, so a failure names the setting at fault.
    expect([key, new URL(value).hostname]).toEqual([key, '127.0.0.1']);
  }
  expect(extra.supportEmail).toBe('support@driver.test');
  expect(extra.firebaseProjectId).toBe('');
});

test('a release names every outside setting it is missing, and builds once all are given', () => {
  expect(() => extraFromEnv({ APP_ENV: 'production', API_URL: 'https://api.example.org' })).toThrow(
    `A release build needs these settings: ${RELEASE_SETTINGS.filter((n) => n !== 'API_URL').join(', ')}`,
  );
  // Each value carries its own setting's name, so a value landing in the wrong field would show.
  const complete = Object.fromEntries(RELEASE_SETTINGS.map((name) => [name, `https://${name}.example.org`]));
  const extra = extraFromEnv({ ...complete, APP_ENV: 'production' });
  expect(extra.apiUrl).toBe('https://API_URL.example.org');
  expect(extra.firebaseProjectId).toBe('https://FIREBASE_PROJECT_ID.example.org');
  expect(Object.values(extra).some((value) => value.includes('127.0.0.1'))).toBe(false);
});
