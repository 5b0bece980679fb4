/*
 * Checks the text of a referral invitation and what happens when handing it to the share sheet
 * succeeds, fails or is cancelled. The first tests run against an in-memory platform whose sharer
 * records messages and can be told to fail. The browser tests swap the global navigator for a stub
 * before each case and put the real one back afterwards.
 */
import { installMemoryPlatform } from '@test/platform';
import { sharer } from '../../platform/share';
import { webSharer } from '../../platform/share/web';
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

  // shareReferral resolves even though the sharer now rejects; the error's message ends up in the
  // alert.
  platform.sharer.failWith = new Error('no share target');
  await shareReferral('CODE7');
  expect(platform.alerts.last()).toMatchObject({ title: 'Sharing Failed', message: 'no share target' });
});

describe('in the browser', () => {
  const share = jest.fn<Promise<void>, [{ text?: string }]>();
  // The whole descriptor is kept, not just the value, so an accessor property comes back as an
  // accessor.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // configurable must be true, or the next case could not redefine or delete the property.
  const browser = (navigator: object) =>
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  beforeEach(() => {
    share.mockReset();
    browser({ share });
  });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  test.each([
    [
      'closing the sheet is no failure',
      Object.assign(new Error('Share canceled'), { name: 'AbortError' }),
      null,
    ],
    [
      'a refusal is told',
      Object.assign(new Error('not allowed'), { name: 'NotAllowedError' }),
      'not allowed',
    ],
  ])('%s', async (_, error, told) => {
    const platform = installMemoryPlatform({ settings: { webSiteUrl: 'https://site.example' } });
    // Goes after installMemoryPlatform, which puts in its own recording sharer.
    sharer.set(webSharer);
    share.mockRejectedValueOnce(error);
    await shareReferral('CODE7');
    expect(share).toHaveBeenCalledWith({ text: referralShareMessage('CODE7', 'https://site.example') });
    // A null in the table means silence: a rejection named AbortError raises no alert at all.
    if (told) expect(platform.alerts.last()).toMatchObject({ title: 'Sharing Failed', message: told });
    else expect(platform.alerts.calls).toEqual([]);
  });

  test('without the Web Share API the browser says so', async () => {
    browser({});
    await expect(webSharer.share('hello')).rejects.toThrow('not supported');
  });
});
