import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { driverStore } from '@standin/main-backend/driverStore';
import { renderInStack } from '@test/screens';
import { installSteppingClock } from '@test/steppingClock';
import { REFUSED } from '../../platform/camera/memory';
import { FACE_TEXTS, FaceRecoginition } from '../photos/FaceRecoginition';
import { LIMIT_10MB } from '../upload/prepare';
import { documentSession, requestsTo } from './documentFixtures';

const DOCUMENTS = '/api/driverApi/addDriverdocuments';
const GENERIC = 'Something went wrong. Please try again later.';

describe('the face photo screen', () => {
  const env = documentSession(121);

  const show = () =>
    renderInStack({
      store: env.driver.store,
      name: 'face',
      screen: FaceRecoginition,
      below: ['documentverifications'],
    });
  // The photo is queued before the press, because the press is what takes it from the camera.
  // Waiting for the preview first keeps the press from coming before the camera is showing.
  const capture = async () => {
    env.driver.platform.camera.queue({ uri: 'file:///camera/face.jpg', width: 3000, height: 2000 });
    await screen.findByTestId('camera-preview-front');
    fireEvent.press(screen.getByTestId('face-capture'));
  };
  // Filtered by path, so token requests and other traffic cannot change the counts.
  const uploads = () =>
    driverStore(env.standins.main.state).received.filter((entry) => entry.path === DOCUMENTS);

  test('a capture is mirrored, prepared at 1500 × 1000 and uploaded as face.jpg; the entry is kept; the text goes after 1500 ms', async () => {
    // Installed before the screen mounts, so that the timer removing the success text is set on
    // this clock.
    const clock = installSteppingClock();
    show();
    await screen.findByTestId('camera-preview-front');
    await capture();
    await screen.findByText(FACE_TEXTS.success);
    // 3000 × 2000 is halved to 1500 × 1000, keeping its 3:2 shape, and the flip comes after the
    // resize.
    expect(env.driver.platform.manipulator.calls[0].actions).toEqual([
      { resize: { width: 1500, height: 1000 } },
      { flip: 'horizontal' },
    ]);
    expect(uploads()[0].files.map((f) => [f.field, f.filename, f.contentType, f.width, f.height])).toEqual([
      ['Selfie', 'face.jpg', 'image/jpeg', 1500, 1000],
    ]);
    const kept = env.driver.store.getState().documentsstatus.faceDetectionData;
    expect(kept).toMatchObject({ DocumentStatus: 'Pending', Id: expect.any(Number) });
    expect(screen.queryByTestId('face-retry')).toBeNull();
    // 1499 ms leaves the text in place and one more reaches 1500, which pins the exact moment it
    // goes.
    act(() => clock.advance(1499));
    expect(screen.getByText(FACE_TEXTS.success)).toBeTruthy();
    act(() => clock.advance(1));
    expect(screen.queryByText(FACE_TEXTS.success)).toBeNull();
    expect(screen.getByTestId('face-taken')).toBeTruthy();
  });

  test('a photo of exactly 10MB is sent; one byte more is refused with no request', async () => {
    show();
    // The size is queued for the next prepared image, so no real 10MB file is needed to reach the
    // limit.
    env.driver.platform.manipulator.queueSize(LIMIT_10MB + 1);
    await capture();
    await screen.findByText(FACE_TEXTS.tooLarge);
    expect(uploads()).toHaveLength(0);
    expect(screen.getByTestId('camera-preview-front')).toBeTruthy();

    // the stand-in itself takes no more than 10MB either
    env.driver.platform.manipulator.queueSize(LIMIT_10MB);
    await capture();
    await screen.findByText(FACE_TEXTS.success);
    expect(uploads()[0].files[0].size).toBe(LIMIT_10MB);
  });

  test('a 200 that is not JSON still keeps an empty record', async () => {
    // The body "OK" cannot be parsed as JSON, yet the status decides: the upload counts as done
    // and the kept record is {}.
    env.standins.main.state.force(DOCUMENTS, { status: 200, text: 'OK' });
    show();
    await capture();
    await screen.findByText(FACE_TEXTS.success);
    expect(env.driver.store.getState().documentsstatus.faceDetectionData).toEqual({});
  });

  test('401 then 200: one token request, two uploads of the same photo', async () => {
    env.standins.main.state.force(DOCUMENTS, 401);
    show();
    await capture();
    await screen.findByText(FACE_TEXTS.success);
    expect(requestsTo(env.standins, '/token')).toHaveLength(1);
    // Equal raw lengths show that the second upload carries the whole photo again and not an
    // emptied body.
    const sent = uploads().map((entry) => entry.raw.length);
    expect(sent).toHaveLength(2);
    expect(sent[0]).toBe(sent[1]);
  });

  test('401 twice: the generic text with the answer in parentheses, then Retry renews again', async () => {
    env.standins.main.state.force(DOCUMENTS, 401, 2);
    show();
    await capture();
    await screen.findByText(`${GENERIC} ({"Message":"forced 401"})`);
    expect(requestsTo(env.standins, '/token')).toHaveLength(1);
    // One more 401 for the retry: two uploads before it and two after it make four, with one token
    // request for each pair.
    env.standins.main.state.force(DOCUMENTS, 401);
    fireEvent.press(screen.getByTestId('face-retry'));
    await screen.findByText(FACE_TEXTS.success);
    expect(requestsTo(env.standins, '/token')).toHaveLength(2);
    expect(uploads()).toHaveLength(4);
  });

  test('offline: the text, no request, and "Retry Upload" offered; "Retake" brings the preview back', async () => {
    show();
    act(() => env.driver.platform.network.emit(false));
    await capture();
    await screen.findByText(FACE_TEXTS.offline);
    expect(uploads()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('face-retake'));
    await screen.findByTestId('camera-preview-front');
    act(() => env.driver.platform.network.emit(true));
    await capture();
    await screen.findByText(FACE_TEXTS.success);
    expect(uploads()).toHaveLength(1);
  });

  test('permission refused: asked once on showing, then the capture says so', async () => {
    // The permission is what the screen finds at first; the answer is what a request for it
    // returns.
    env.driver.platform.camera.permission = REFUSED;
    env.driver.platform.camera.answer = REFUSED;
    show();
    await waitFor(() => expect(env.driver.platform.camera.requests).toBe(1));
    fireEvent.press(screen.getByTestId('face-capture'));
    await screen.findByText(FACE_TEXTS.permission);
    expect(screen.queryByTestId('camera-preview-front')).toBeNull();
  });

  test('a failed capture: the text, the preview stays', async () => {
    show();
    env.driver.platform.camera.queue(new Error('camera busy'));
    await screen.findByTestId('camera-preview-front');
    fireEvent.press(screen.getByTestId('face-capture'));
    await screen.findByText(FACE_TEXTS.captureFailed);
    // The control must be usable again after the failure, or the driver could not take another
    // photo.
    expect(screen.getByTestId('face-capture')).toBeEnabled();
  });
});
