/*
 * Checks how a referral code is found by the device's public address, saved locally and taken out
 * of the cloud collection. The IP lookup goes through the real fetch adapter with a canned body,
 * and the referrals live in an in-memory database that is new for each test. Failures come back as
 * a result with a message, not as an exception.
 */
import { getData } from '../../core/storage';
import { METADATA } from '../../core/storageKeys';
import { setLogSink } from '../../core/log';
import { httpClient, type HttpClient } from '../../platform/http';
import { createFetchHttpClient } from '../../platform/http/fetchClient';
import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { lookUpReferralCode } from '../referral';

let platform: MemoryPlatform;

// The app's own adapter over a fetch that always gives `body`.
const answering = (body: string): HttpClient =>
  createFetchHttpClient({ fetchImpl: (async () => new Response(body)) as typeof fetch });

// The address answered here equals the one in attribution, so a document matches unless its own
// fields say otherwise.
beforeEach(() => {
  platform = installMemoryPlatform({ settings: { ipLookupUrl: 'http://ip.test/' } });
  httpClient.set(answering('{"ip":"203.0.113.9"}'));
});

/**
 * The given fields are spread last and override the matching defaults, as the "ios" and "rider"
 * documents do.
 */
const attribution = (id: string, fields: Record<string, unknown>) =>
  platform.cloud.setDoc(['referrals', id], {
    ip: '203.0.113.9',
    os: 'android',
    apptype: 'driver',
    ...fields,
  });

test('the newest matching attribution is moved into local storage; the older stays', async () => {
  await attribution('old', { timestamp: 1, referralCode: 'OLD1' });
  await attribution('new', { timestamp: 2, referralCode: 'NEW2' });
  await attribution('ios', { timestamp: 3, referralCode: 'IOS3', os: 'ios' });
  await attribution('rider', { timestamp: 4, referralCode: 'RID4', apptype: 'rider' });
  expect(await lookUpReferralCode()).toEqual({
    success: true,
    referralCode: 'NEW2',
    message: 'Referral code fetched and saved successfully',
  });
  expect(await getData(METADATA)).toBe('NEW2');
  // Four documents went in and only "new" is gone. "ios" and "rider" carry later timestamps, so
  // choosing by time alone would have returned RID4.
  expect([...platform.cloud.docs.keys()].sort()).toEqual([
    'referrals/ios',
    'referrals/old',
    'referrals/rider',
  ]);
});

test.each([
  ['no match', () => undefined, 'No referral code found for this device'],
  [
    'no address answer',
    () => httpClient.set(answering('not json')),
    'Network error while fetching referral code',
  ],
  [
    'a failing database',
    () => platform.cloud.failWith(new Error('down')),
    'Error accessing referral database',
  ],
])('%s: no code, and it never raises', async (_, arrange, message) => {
  arrange();
  expect(await lookUpReferralCode('driver')).toEqual({ success: false, referralCode: null, message });
  expect(await getData(METADATA)).toBeNull();
});

test('an address answer that is not JSON is logged by its status, never its text', async () => {
  const lines: string[] = [];
  setLogSink((_, line) => lines.push(line));
  httpClient.set(answering('<html>proxy login for user 4111-secret</html>'));
  await lookUpReferralCode('driver');
  setLogSink(() => {});
  // Comparing the whole array also rules out a second line. A parser's own error message can quote
  // the input, so the body must not slip in that way.
  expect(lines).toEqual(['❌ Error fetching referral code: The answer (status 200) is not valid JSON']);
});
