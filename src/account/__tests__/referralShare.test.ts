import { installMemoryPlatform } from '@test/platform';
import { referralShareMessage, shareReferral } from '../referralShare';

test('the referral message has five lines and an encoded link', () => {
  expect(referralShareMessage('AB 1', 'https://site.example').split('\n')).toEqual([
    '*ORVO Drivers Network Inc.*',
    'Use my referral code: *AB 1*',
    '',
    '*OR*',
    'https://site.example/download-application?ref=AB%201',
  ]);
  // a code cannot add a query field or change the page
  expect(referralShareMessage('X&admin=1/..', 'https://site.example/').split('\n')[4]).toBe(
    'https://site.example/download-application?ref=X%26admin%3D1%2F..',
  );
});

test('sharing sends the message; a refused share sheet is shown as "Sharing Failed"', async () => {
  const platform = installMemoryPlatform({ settings: { webSiteUrl: 'https://site.example' } });
  await shareReferral('CODE7');
  expect(platform.sharer.shared).toEqual([referralShareMessage('CODE7', 'https://site.example')]);

  platform.sharer.failWith = new Error('no share target');
  await shareReferral('CODE7');
  expect(platform.alerts.last()).toMatchObject({ title: 'Sharing Failed', message: 'no share target' });
});
