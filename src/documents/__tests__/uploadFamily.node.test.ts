/*
 * Checks how document photos are prepared and uploaded, from the pure size rules up to full
 * uploads against a local back end. Photos come from a scripted picker, pass through a recording
 * image manipulator, and end either as a result with a value or as a message. The upload half
 * stores a token and password, prepares three images and then counts the requests the back end
 * saw, so both the wording and the number of attempts and token renewals are pinned. Both halves
 * install a new memory platform before each case, and the back end's records are emptied there
 * too, because the counts start from zero.
 */
import { withStandins } from '@test/standins';
import { DEMO_PASSWORD } from '@standin/main-backend/accounts';
import { driverStore } from '@standin/main-backend/driverStore';
import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { SAVEDOCUMENTIMAGE } from '../../core/api';
import { getData, saveData, savePassword } from '../../core/storage';
import { AUTH_TOKEN } from '../../core/storageKeys';
import { getFileDetails } from '../fileDetails';
import {
  pickFromGallery,
  takeSelfie,
  uploadDocuments,
  UPLOAD_STOPPED,
  type UploadRequest,
} from '../upload/family';
import { LIMIT_10MB, LIMIT_25MB, megabytesText, resizeTarget } from '../upload/prepare';

const DOCUMENTS = '/api/driverApi/addDriverdocuments';
const user = { email: 'new@driver.test' };

// The longer side is brought down to 1500 and the other side follows in proportion, rounded to the
// nearest pixel: 2500 × 999 gives 999 × 1500 / 2500 = 599.4, so 599, while 5000 × 999 gives 299.7,
// so 300. A photo whose longer side is already 1500 or less yields null, meaning no resize. For
// 3001 × 1 the short side would round to 0 and is held at 1.
test.each([
  [3000, 2000, { width: 1500, height: 1000 }],
  [2000, 3000, { width: 1000, height: 1500 }],
  [2500, 999, { width: 1500, height: 599 }],
  [5000, 999, { width: 1500, height: 300 }],
  [1501, 1501, { width: 1500, height: 1500 }],
  [1500, 1000, null],
  [1000, 800, null],
  // extreme shapes keep a whole side of at least one pixel
  [100000, 1, { width: 1500, height: 1 }],
  [1, 100000, { width: 1, height: 1500 }],
  [3001, 1, { width: 1500, height: 1 }],
])('a %i × %i photo is resized to %j', (width, height, target) => {
  expect(resizeTarget(width, height)).toEqual(target);
});

// One bad side is enough to refuse the photo. Without the throw, NaN or Infinity would flow into
// the scaling and give a meaningless target.
test.each([
  [Number.NaN, Number.NaN],
  [3000, Number.NaN],
  [Number.POSITIVE_INFINITY, 10],
])('a %p × %p photo is refused', (width, height) => {
  expect(() => resizeTarget(width, height)).toThrow('no usable size');
});

// A megabyte here is 1,048,576 bytes, so 1,572,864 bytes is exactly 1.50. A small but real size
// still gets text (2048 bytes rounds to 0.00), whereas zero, negative and non-finite sizes give
// null.
test.each<[number, string | null]>([
  [1_572_864, '1.50'],
  [2048, '0.00'],
  [0, null],
  [-1, null],
  [Number.NaN, null],
  [Number.POSITIVE_INFINITY, null],
])('%p bytes show as %p MB', (bytes, text) => {
  expect(megabytesText(bytes)).toBe(text);
});

describe('the image sources', () => {
  let platform: MemoryPlatform;
  beforeEach(() => {
    platform = installMemoryPlatform();
  });
  // At the default 3000 × 2000 the photo needs a resize to 1500 × 1000; callers pass smaller or
  // broken sizes to reach the other paths.
  const picked = (width = 3000, height = 2000) => ({
    canceled: false,
    assets: [{ uri: 'file:///picked.jpg', width, height, mimeType: 'image/jpeg' }],
  });

  test.each([
    [LIMIT_25MB, LIMIT_25MB, true],
    [LIMIT_25MB, LIMIT_25MB + 1, false],
    [LIMIT_10MB, LIMIT_10MB, true],
    [LIMIT_10MB, LIMIT_10MB + 1, false],
  ])('limit %i, prepared file of %i bytes: taken %p', async (limit, bytes, taken) => {
    platform.picker.queue(picked());
    // Sets the byte size of the file the manipulator will produce. The limit is compared with this
    // prepared file, not with the picked original, and it is inclusive: exactly the limit passes,
    // one byte more is refused.
    platform.manipulator.queueSize(bytes);
    const result = await pickFromGallery(limit);
    expect(result.ok).toBe(taken);
    if (!result.ok) {
      expect(result.message).toBe(`File is too large. Max size is ${limit === LIMIT_25MB ? 25 : 10}MB.`);
    }
  });

  test('a photo of no size is refused with the pick message and never re-encoded', async () => {
    platform.picker.queue(picked(Number.NaN, Number.NaN));
    const result = await pickFromGallery(LIMIT_25MB);
    expect(result).toMatchObject({
      ok: false,
      message: expect.stringMatching(/^Error picking or compressing image: .*no usable size/),
    });
    // The size is checked before the manipulator is called, so a photo without usable dimensions
    // costs no encoding work.
    expect(platform.manipulator.calls).toEqual([]);
  });

  test('the gallery photo is resized and re-encoded as JPEG at 0.85; the camera opens on the side asked', async () => {
    platform.picker.queue(picked());
    // Queued answers are consumed in order: the gallery takes the 3000 × 2000 photo and the selfie
    // takes the 1000 × 800 one. The second needs no resize, so its action list is empty, yet it is
    // still re-encoded with the same JPEG settings.
    platform.picker.queue(picked(1000, 800));
    await pickFromGallery(LIMIT_25MB);
    await takeSelfie(LIMIT_25MB, 'front');
    expect(platform.manipulator.calls.map((call) => [call.actions, call.save])).toEqual([
      [[{ resize: { width: 1500, height: 1000 } }], { format: 'jpeg', compress: 0.85 }],
      [[], { format: 'jpeg', compress: 0.85 }],
    ]);
    expect(platform.picker.calls).toEqual([
      { source: 'library', square: false },
      { source: 'camera', facing: 'front' },
    ]);
  });

  // Each arrangement is a closure because this table is built before beforeEach has assigned the
  // platform; touching it directly here would fail on undefined. The permission rows replace the
  // whole permission object, and the error rows make the picker reject.
  test.each([
    [
      'refused library',
      () => (platform.picker.libraryPermission = { status: 'denied', granted: false, canAskAgain: true }),
      pickFromGallery,
      'Permission to access photos is required.',
    ],
    [
      'refused camera',
      () => (platform.picker.cameraPermission = { status: 'denied', granted: false, canAskAgain: false }),
      takeSelfie,
      'Permission to access camera is required.',
    ],
    [
      'failed pick',
      () => platform.picker.queue(new Error('gone')),
      pickFromGallery,
      'Error picking or compressing image: gone',
    ],
    [
      'failed capture',
      () => platform.picker.queue(new Error('busy')),
      takeSelfie,
      'Error taking picture: busy',
    ],
  ])('%s', async (_case, arrange, source, message) => {
    arrange();
    expect(await source(LIMIT_25MB)).toMatchObject({ ok: false, message });
  });

  test('a cancelled pick ends without a message', async () => {
    platform.picker.queue({ canceled: true, assets: [] });
    // Cancelling counts as success with a null value, not as a failure, so a caller has to check
    // for null before using the image.
    expect(await pickFromGallery(LIMIT_25MB)).toEqual({ ok: true, value: null });
  });
});

describe('the upload and its outcome, against the back end', () => {
  const standins = withStandins();
  let platform: MemoryPlatform;
  let images: string[];

  beforeEach(async () => {
    platform = installMemoryPlatform({ settings: { apiUrl: standins.mainUrl } });
    // The back end outlives a single case, so stored uploads, leftover forced answers and the
    // request log are all cleared here. A forced 401 that was never consumed would otherwise hit
    // the next upload and shift its counts.
    driverStore(standins.main.state).reset();
    standins.main.state.forced.clear();
    standins.main.log.length = 0;
    // A renewal needs a stored password and the first attempt needs a stored token, so both must
    // be in place before an upload starts.
    await savePassword(DEMO_PASSWORD);
    await saveData(AUTH_TOKEN, standins.main.state.issueToken(121));
    images = [];
    // The three sizes differ on purpose: the back end reports the dimensions it reads from each
    // JPEG, which shows which image landed in which field.
    for (const [width, height] of [
      [1500, 1000],
      [1000, 1500],
      [1200, 800],
    ]) {
      // Awaited one at a time so that the order of the list is fixed: index 0 is later sent as
      // TLC, 1 as DriverLicense and 2 as FHV.
      const image = await platform.manipulator.manipulate('file:///x.jpg', [{ resize: { width, height } }], {
        format: 'jpeg',
        compress: 0.85,
      });
      images.push(image.uri);
    }
  });

  // Built on each call, because beforeEach replaces the image list. Overrides are spread last and
  // so win over the defaults.
  const request = (overrides: Partial<UploadRequest> = {}): UploadRequest => ({
    connected: true,
    images,
    limit: LIMIT_25MB,
    user,
    // The token is a parameter so that the upload can call this again with a renewed one. The
    // files come from the surrounding list, so overriding the request's images alone would not
    // change what is sent.
    send: (token) =>
      SAVEDOCUMENTIMAGE(
        token,
        getFileDetails(images[0], 'image/jpeg'),
        getFileDetails(images[1], 'image/jpeg'),
        getFileDetails(images[2], 'image/jpeg'),
        '01-31-2030',
        '02-28-2030',
        '03-31-2030',
      ),
    ...overrides,
  });
  // Attempts that were answered with a forced error are recorded too, so this counts every try at
  // the documents path, not just the accepted ones.
  const received = () =>
    driverStore(standins.main.state).received.filter((entry) => entry.path === DOCUMENTS);
  const tokenRequests = () => standins.main.log.filter((entry) => entry.path === '/token').length;

  /** An upload's end in one line: success, or stopped/failed with its words. */
  const told = async (overrides: Partial<UploadRequest> = {}) => {
    const result = await uploadDocuments(request(overrides));
    if (result.ok) return 'success';
    return `${result.reason === UPLOAD_STOPPED ? 'stopped' : 'failed'}:${result.message}`;
  };

  test('200: the parts arrive in order, with their names, types, sizes and JPEG sizes', async () => {
    expect(await told()).toBe('success');
    // Field names, file name and content type are checked as they arrive on the wire. The type
    // arrives as image/jpg although the request is built with image/jpeg.
    const [sent] = received();
    expect(sent.parts).toEqual(['TLC', 'DriverLicense', 'FHV', 'DLExpiry', 'TLCExpiry', 'FHVExpiry']);
    expect(
      sent.files.map((file) => [
        file.field,
        file.filename,
        file.contentType,
        file.size,
        file.width,
        file.height,
      ]),
    ).toEqual([
      ['TLC', 'imag.jpg', 'image/jpg', 2048, 1500, 1000],
      ['DriverLicense', 'imag.jpg', 'image/jpg', 2048, 1000, 1500],
      ['FHV', 'imag.jpg', 'image/jpg', 2048, 1200, 800],
    ]);
  });

  // The two numbers are the expected upload attempts and the expected token requests.
  type Case = [string, () => void | Promise<void>, string, number, number];
  // Only a 401 leads to a renewal, and at most one per upload: a single 401 gives two attempts and
  // one token request, and a second 401 ends the upload with its body in the message. 413 has its
  // own wording, and any other status shows its body in brackets, or no brackets when the body is
  // empty.
  test.each<Case>([
    ['401 once: renewed, sent again', () => standins.main.state.force(DOCUMENTS, 401), 'success', 2, 1],
    [
      '401 twice: the second answer in the text, no third attempt',
      () => standins.main.state.force(DOCUMENTS, 401, 2),
      'failed:Something went wrong. Please try again later. ({"Message":"forced 401"})',
      2,
      1,
    ],
    [
      'a refused renewal',
      () => {
        // Both answers are forced: the first upload gets the 401, then the renewal gets the 500.
        // There is no second attempt, and the message quotes the 401 body, not the renewal's
        // failure.
        standins.main.state.force(DOCUMENTS, 401);
        standins.main.state.force('/token', 500);
      },
      'failed:Something went wrong. Please try again later. ({"Message":"forced 401"})',
      1,
      1,
    ],
    [
      '413',
      () => standins.main.state.force(DOCUMENTS, 413),
      'failed:File is too large for the server. Please choose a smaller image.',
      1,
      0,
    ],
    [
      'another status with a body',
      () => standins.main.state.force(DOCUMENTS, { status: 500, text: 'Server exploded' }),
      'failed:Something went wrong. Please try again later. (Server exploded)',
      1,
      0,
    ],
    [
      'another status without a body',
      () => standins.main.state.force(DOCUMENTS, { status: 502, text: '' }),
      'failed:Something went wrong. Please try again later.',
      1,
      0,
    ],
  ])('%s', async (_case, arrange, expected, uploads, renewals) => {
    const before = await getData(AUTH_TOKEN);
    await arrange();
    expect(await told()).toBe(expected);
    expect(received()).toHaveLength(uploads);
    expect(tokenRequests()).toBe(renewals);
    // A failed renewal must leave the stored token as it was.
    if (_case === 'a refused renewal') expect(await getData(AUTH_TOKEN)).toBe(before);
  });

  test('a raised failure: "Upload failed: " with the failure text', async () => {
    const result = await told({
      send: async () => {
        throw new Error('ERROR IN SAVEDOCUMENTIMAGE: socket hang up');
      },
    });
    expect(result).toBe('failed:Upload failed: ERROR IN SAVEDOCUMENTIMAGE: socket hang up');
  });

  test('Retry is a fresh upload, which may renew once more', async () => {
    // Two forced answers use up the first upload: two attempts and one renewal. The next upload
    // meets one more 401, renews again and succeeds, which brings the totals to four attempts and
    // two token requests. The renewal allowance therefore belongs to one upload and does not carry
    // over.
    standins.main.state.force(DOCUMENTS, 401, 2);
    expect(await told()).toMatch(/^failed:/);
    standins.main.state.force(DOCUMENTS, 401);
    expect(await told()).toBe('success');
    expect(tokenRequests()).toBe(2);
    expect(received()).toHaveLength(4);
  });

  // Unknown connectivity (null) is treated like being offline. These refusals carry the stopped
  // reason, which sets them apart from an upload that was tried and failed.
  test.each<[string, Partial<UploadRequest>, string]>([
    ['offline', { connected: false }, 'No internet connection. Please try again later.'],
    ['connectivity unknown', { connected: null }, 'No internet connection. Please try again later.'],
    [
      'the member says incomplete',
      { check: () => 'Please select an image first' },
      'Please select an image first',
    ],
  ])('%s: nothing is sent', async (_case, overrides, message) => {
    expect(await told(overrides)).toBe(`stopped:${message}`);
    expect(received()).toHaveLength(0);
  });

  test('a file of exactly the limit is sent; one byte more is not', async () => {
    // The prepared files are 2048 bytes each, so a limit of 2048 lets them through and 2047 stops
    // the upload before sending.
    expect(await told({ limit: 2048 })).toBe('success');
    expect(await told({ limit: 2047 })).toMatch(/^stopped:/);
  });
});
