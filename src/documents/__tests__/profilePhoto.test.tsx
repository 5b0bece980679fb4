/*
 * Takes the profile photo screen through its two sources, the photo library and the in-app camera,
 * and then through the upload. A chosen image is checked for type and prepared size before it is
 * kept, and a successful upload puts the returned address in two store slices and goes back. The
 * tests steer this by queued picker and camera results, by permissions set before the screen is
 * shown, and by forced backend answers. The cases of failure check that the right text appears
 * and, where it matters, that the chosen image stays.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { driverStore } from '@standin/main-backend/driverStore';
import { renderInStack } from '@test/screens';
import { installSteppingClock } from '@test/steppingClock';
import { REFUSED, REFUSED_FOR_GOOD, UNDETERMINED } from '../../platform/camera/memory';
import { PROFILE_TEXTS, UploadProfilePhoto } from '../photos/UploadProfilePhoto';
import { LIMIT_25MB } from '../upload/prepare';
import { documentSession, requestsTo } from './documentFixtures';

const UPLOAD = '/api/document/uploadprofilepic';

describe('the profile photo screen', () => {
  const env = documentSession(121);

  // Also presses past the opening step, so each test begins where a photo can be chosen.
  const show = () => {
    renderInStack({
      store: env.driver.store,
      name: 'uploadphoto',
      screen: UploadProfilePhoto,
      below: ['documentverifications'],
    });
    fireEvent.press(screen.getByTestId('profile-next'));
  };
  // Does not wait for an outcome, since some callers expect a selected image and others a refusal
  // text. The given fields replace the defaults, and an explicit undefined does so too.
  const pick = (asset: Partial<{ width: number; height: number; mimeType: string }> = {}) => {
    env.driver.platform.picker.queue({
      canceled: false,
      assets: [
        { uri: 'file:///library/IMG_1.jpg', width: 3000, height: 2000, mimeType: 'image/jpeg', ...asset },
      ],
    });
    fireEvent.press(screen.getByTestId('profile-preview'));
    fireEvent.press(screen.getByTestId('image-source-gallery'));
  };
  const uploads = () =>
    driverStore(env.standins.main.state).received.filter((entry) => entry.path === UPLOAD);

  test('a library photo is cropped square, prepared, uploaded; both slices hold the answer and the screen goes back', async () => {
    show();
    pick();
    await screen.findByTestId('profile-selected');
    expect(env.driver.platform.picker.calls).toEqual([{ source: 'library', square: true }]);
    expect(env.driver.platform.manipulator.calls[0].actions).toEqual([
      { resize: { width: 1500, height: 1000 } },
    ]);

    fireEvent.press(screen.getByTestId('profile-upload'));
    await screen.findByTestId('route-documentverifications');
    const [sent] = uploads();
    // The type sent is "image/jpg" although the picker said "image/jpeg"; it is not the picker's
    // value passed on.
    expect(sent.files.map((file) => [file.field, file.contentType, file.width, file.height])).toEqual([
      ['profilePic', 'image/jpg', 1500, 1000],
    ]);
    const address = env.driver.store.getState().documentsstatus.profilePhoto;
    // The port varies between runs, so only the host and the driver's own folder are fixed.
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/121\//);
    expect(env.driver.store.getState().cachingImages.profileImage).toBe(address);
  });

  test('the in-app camera: mirrored, PNG at 0.5, full size; sent as "image/png"', async () => {
    env.driver.platform.camera.queue({ uri: 'file:///camera/shot.jpg', width: 3000, height: 2000 });
    show();
    fireEvent.press(screen.getByTestId('profile-preview'));
    fireEvent.press(screen.getByTestId('image-source-camera'));
    await screen.findByTestId('camera-preview-front');
    fireEvent.press(screen.getByTestId('profile-camera-capture'));
    await screen.findByTestId('profile-selected');
    // Unlike a library photo, a camera shot is not resized: the flip is its only action, and the
    // size is reduced by the save settings.
    expect(env.driver.platform.manipulator.calls.map((call) => [call.uri, call.actions, call.save])).toEqual([
      ['file:///camera/shot.jpg', [{ flip: 'horizontal' }], { format: 'png', compress: 0.5 }],
    ]);
    fireEvent.press(screen.getByTestId('profile-upload'));
    await screen.findByTestId('route-documentverifications');
    expect(uploads()[0].files[0].contentType).toBe('image/png');
  });

  test('the close control of the camera clears an image chosen earlier', async () => {
    show();
    pick();
    await screen.findByTestId('profile-selected');
    fireEvent.press(screen.getByTestId('profile-preview'));
    fireEvent.press(screen.getByTestId('image-source-camera'));
    // Closing the camera counts as choosing nothing, so the image picked before is dropped and the
    // upload button is disabled again.
    fireEvent.press(await screen.findByTestId('profile-camera-close'));
    expect(screen.queryByTestId('profile-selected')).toBeNull();
    expect(screen.getByTestId('profile-upload')).toBeDisabled();
  });

  // An item whose type is not known is refused just like one of a wrong type.
  test.each([
    [{ mimeType: undefined }, PROFILE_TEXTS.wrongType],
    [{ mimeType: 'image/gif' }, PROFILE_TEXTS.wrongType],
  ])('a library item of type %j: %p', async (asset, text) => {
    show();
    pick(asset);
    await screen.findByText(text);
    expect(screen.queryByTestId('profile-selected')).toBeNull();
  });

  test('a prepared image of exactly 25MB is kept; one byte more is refused', async () => {
    show();
    // The refused size comes first, which also shows that a refusal does not block the next
    // choice.
    env.driver.platform.manipulator.queueSize(LIMIT_25MB + 1);
    pick();
    await screen.findByText(PROFILE_TEXTS.stillTooLarge);
    expect(screen.queryByTestId('profile-selected')).toBeNull();
    env.driver.platform.manipulator.queueSize(LIMIT_25MB);
    pick();
    await screen.findByTestId('profile-selected');
  });

  test('refused photo access: the alert leads to the settings', async () => {
    env.driver.platform.picker.libraryPermission = REFUSED_FOR_GOOD;
    show();
    pick();
    // No alert exists until the permission has been checked, so the optional access lets the wait
    // begin with nothing there.
    await waitFor(() => expect(env.driver.platform.alerts.last()?.title).toBe('Permission Required'));
    expect(env.driver.platform.alerts.last()?.message).toBe(
      "You've refused to allow this app to access your photos. Please enable it in settings.",
    );
    act(() => env.driver.platform.alerts.press('Go to Settings'));
    expect(env.driver.platform.links.settingsOpened).toBe(1);
  });

  // After the permission and the answer come the number of requests, whether an alert is shown and
  // whether the camera opens. A final refusal is not asked about again and leads to the alert. A
  // refusal at the request itself ends quietly, with neither alert nor camera.
  test.each([
    ['refused for good: the alert', REFUSED_FOR_GOOD, REFUSED, 0, true, false],
    [
      'refused, may ask again: asked, granted',
      REFUSED,
      { status: 'granted', granted: true, canAskAgain: true },
      1,
      false,
      true,
    ],
    ['not yet known, refused at the request: nothing', UNDETERMINED, REFUSED, 1, false, false],
  ] as const)('camera %s', async (_case, permission, answer, requests, alerted, opened) => {
    env.driver.platform.camera.permission = permission;
    env.driver.platform.camera.answer = answer;
    show();
    fireEvent.press(screen.getByTestId('profile-preview'));
    fireEvent.press(screen.getByTestId('image-source-camera'));
    await waitFor(() => expect(screen.queryByTestId('image-source-sheet')).toBeNull());
    // Gives the permission steps time to finish, because two of the three cases check that
    // something did not happen.
    await act(async () => {});
    expect(env.driver.platform.camera.requests).toBe(requests);
    expect(env.driver.platform.alerts.calls.length > 0).toBe(alerted);
    expect(screen.queryByTestId('profile-camera') !== null).toBe(opened);
  });

  test('offline: the text and no request', async () => {
    show();
    pick();
    await screen.findByTestId('profile-selected');
    // The image is chosen while online, so the lost connection is met at the upload itself.
    act(() => env.driver.platform.network.emit(false));
    fireEvent.press(screen.getByTestId('profile-upload'));
    await screen.findByText(PROFILE_TEXTS.offline);
    expect(uploads()).toHaveLength(0);
  });

  test('401 then 200: one token request, two uploads, back', async () => {
    env.standins.main.state.force(UPLOAD, 401);
    show();
    pick();
    await screen.findByTestId('profile-selected');
    fireEvent.press(screen.getByTestId('profile-upload'));
    await screen.findByTestId('route-documentverifications');
    expect(uploads()).toHaveLength(2);
    expect(requestsTo(env.standins, '/token')).toHaveLength(1);
    // The address comes from the second upload, the one sent after the token was renewed.
    expect(env.driver.store.getState().documentsstatus.profilePhoto).not.toBeNull();
  });

  test('401 twice: the generic text with no answer text, the image kept', async () => {
    // The second 401 also meets the upload repeated with the new token, and there the screen
    // stops: two uploads, one token request.
    env.standins.main.state.force(UPLOAD, 401, 2);
    show();
    pick();
    await screen.findByTestId('profile-selected');
    fireEvent.press(screen.getByTestId('profile-upload'));
    // An exact match, so the server's answer must not be added in parentheses as the face photo
    // screen does.
    await screen.findByText(PROFILE_TEXTS.generic);
    expect(uploads()).toHaveLength(2);
    expect(requestsTo(env.standins, '/token')).toHaveLength(1);
    expect(screen.getByTestId('profile-selected')).toBeTruthy();
  });

  test('413: the server text', async () => {
    env.standins.main.state.force(UPLOAD, 413);
    show();
    pick();
    await screen.findByTestId('profile-selected');
    fireEvent.press(screen.getByTestId('profile-upload'));
    await screen.findByText(PROFILE_TEXTS.serverTooLarge);
  });

  test('slower than 15 s: the note gives way to the notice, and a late 200 still goes back', async () => {
    const clock = installSteppingClock();
    show();
    pick();
    await screen.findByTestId('profile-selected');
    // The answer is still outstanding when the clock jumps ahead. Its JSON is a bare string, the
    // address that must end up in the store.
    env.standins.main.state.force(UPLOAD, {
      status: 200,
      json: 'http://127.0.0.1/files/121/late.jpg',
      delayMs: 300,
    });
    fireEvent.press(screen.getByTestId('profile-upload'));
    expect(screen.getByTestId('profile-note')).toHaveTextContent(PROFILE_TEXTS.uploading);
    // The limit of 15 s changes only what is shown: the request is not dropped, the button stays
    // busy, and the late answer is handled as usual.
    act(() => clock.advance(15_000));
    expect(screen.queryByTestId('profile-note')).toBeNull();
    expect(screen.getByText(PROFILE_TEXTS.slow)).toBeTruthy();
    expect(screen.getByTestId('profile-upload-busy')).toBeTruthy();
    await screen.findByTestId('route-documentverifications');
    expect(env.driver.store.getState().documentsstatus.profilePhoto).toBe(
      'http://127.0.0.1/files/121/late.jpg',
    );
  });
});
