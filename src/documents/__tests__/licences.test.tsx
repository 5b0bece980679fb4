/*
 * Exercises the licence documents screen from its first load to the way back after an upload. The
 * screen loads the driver's details, shows a review text and perhaps the form, sends three images
 * and three dates in one request, then fetches the details again before it updates the store. The
 * tests force answers on either of the two addresses to stop that chain at a chosen point, and
 * then check what was sent, what was stored and which route is showing. Since the same details
 * address serves the first load and the re-fetch, an answer meant for the re-fetch has to be
 * forced after the form has appeared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { driverStore } from '@standin/main-backend/driverStore';
import { REAL_IO_WAIT_MS, renderInStack } from '@test/screens';
import { installSteppingClock } from '@test/steppingClock';
import { getData } from '../../core/storage';
import { DRIVING_DOCUMENTS } from '../../core/storageKeys';
import { updatedocumentsstatus } from '../../core/store/slices/documentSlices';
import { LicenseDocuments, REVIEW_TEXT } from '../licences/LicenseDocuments';
import { document, documentSession, requestsTo, signInDriver } from './documentFixtures';

const DETAILS = '/api/driverApi/getDriverfullDetails';
const DOCUMENTS = '/api/driverApi/addDriverdocuments';

describe('the licence documents screen', () => {
  const env = documentSession(123);

  // The store is read from the session at the moment of the call, so a test may sign in another
  // driver first and have the screen use that one.
  const show = () =>
    renderInStack({
      store: env.driver.store,
      name: 'licensedocuments',
      screen: LicenseDocuments,
      below: ['documentverifications'],
      others: ['elsewhere'],
    });
  // Waits for the tile's image before returning, so that one queued picker result is finished with
  // before the next is queued.
  const fillTile = async (slot: string) => {
    env.driver.platform.picker.queue({
      canceled: false,
      assets: [{ uri: `file:///library/${slot}.jpg`, width: 3000, height: 2000, mimeType: 'image/jpeg' }],
    });
    fireEvent.press(screen.getByTestId(`tile-${slot}`));
    fireEvent.press(screen.getByTestId('image-source-gallery'));
    await screen.findByTestId(`tile-${slot}-image`);
  };
  // The dates are given in the order TLC, FHV, driver's licence, as typed digits of month, day and
  // year: "01312030" is sent as "01-31-2030".
  const fillForm = async (dates: [string, string, string] = ['01312030', '02282031', '03312032']) => {
    await screen.findByTestId('licence-form');
    for (const slot of ['DriverLicense', 'FHV', 'TLC']) await fillTile(slot);
    fireEvent.changeText(screen.getByTestId('date-TLCExpiry'), dates[0]);
    fireEvent.changeText(screen.getByTestId('date-FHVExpiry'), dates[1]);
    fireEvent.changeText(screen.getByTestId('date-DLExpiry'), dates[2]);
  };
  const uploads = () =>
    driverStore(env.standins.main.state).received.filter((entry) => entry.path === DOCUMENTS);

  test('a first load answering 500: no form, the empty-state text; the next focus loads again', async () => {
    env.standins.main.state.force(DETAILS, 500);
    const { navigation } = show();
    await waitFor(() => expect(requestsTo(env.standins, DETAILS)).toHaveLength(1));
    // Lets the failed load settle first; without it the missing form could simply mean that the
    // answer had not been handled yet.
    await act(async () => {});
    expect(screen.queryByTestId('licence-form')).toBeNull();
    expect(screen.getByTestId('licence-review-text')).toHaveTextContent(REVIEW_TEXT['']);
    // Leaving and coming back gives the screen focus again. The forced 500 is spent by then, so
    // this load succeeds.
    act(() => navigation.navigate('elsewhere'));
    act(() => navigation.goBack());
    await screen.findByTestId('licence-form');
  });

  // The statuses are listed as licence, TLC, FHV. Only the mixed case, neither all equal nor
  // holding a rejection, leaves the form open.
  test.each<[string, [string, string, string], string, boolean]>([
    ['all pending', ['Pending', 'Pending', 'Pending'], REVIEW_TEXT.PENDING, false],
    ['all approved', ['Approved', 'Approved', 'Approved'], REVIEW_TEXT.APPROVED, false],
    ['one rejected', ['Approved', 'Rejected', 'Pending'], REVIEW_TEXT.REJECTED, false],
    ['mixed', ['Approved', 'Pending', 'Pending'], REVIEW_TEXT[''], true],
  ])('%s: its text, and the form or not', async (_case, [licence, tlc, fhv], text, form) => {
    // Replaces the session's driver before the screen is shown; the reviews set below belong to
    // this driver.
    env.driver = await signInDriver(env.standins, 122);
    const store = driverStore(env.standins.main.state);
    store.setReview(122, 'DriverLicense', licence);
    store.setReview(122, 'TLC', tlc);
    store.setReview(122, 'FHV', fhv);
    show();
    await waitFor(() => expect(screen.getByTestId('licence-review-text')).toHaveTextContent(text));
    await waitFor(() => expect(screen.queryByTestId('licence-form') !== null).toBe(form));
  });

  // With two tiles the slice leaves out TLC, while all three dates are complete, so the missing
  // image alone keeps the button disabled. The other two rows have every image and one unfinished
  // date.
  test.each([
    ['two images', 2, ['01312030', '02282031', '03312032']],
    ['an empty date', 3, ['01312030', '', '03312032']],
    ['a partial date', 3, ['01312030', '123', '03312032']],
  ] as const)('"UPLOAD" stays disabled with %s', async (_case, tiles, dates) => {
    show();
    await screen.findByTestId('licence-form');
    for (const slot of ['DriverLicense', 'FHV', 'TLC'].slice(0, tiles)) await fillTile(slot);
    fireEvent.changeText(screen.getByTestId('date-TLCExpiry'), dates[0]);
    fireEvent.changeText(screen.getByTestId('date-FHVExpiry'), dates[1]);
    fireEvent.changeText(screen.getByTestId('date-DLExpiry'), dates[2]);
    expect(screen.getByTestId('licence-upload')).toBeDisabled();
    fireEvent.press(screen.getByTestId('licence-upload'));
    await act(async () => {});
    expect(uploads()).toHaveLength(0);
  });

  test('the "TLC License" tile opens the front camera, the others the back one', async () => {
    show();
    await screen.findByTestId('licence-form');
    // No picker result is queued, as only the camera side asked for matters here. The order of the
    // slots gives the order of the expected list.
    for (const slot of ['FHV', 'DriverLicense', 'TLC']) {
      fireEvent.press(screen.getByTestId(`tile-${slot}`));
      fireEvent.press(screen.getByTestId('image-source-camera'));
      await act(async () => {});
    }
    expect(env.driver.platform.picker.calls.map((call) => call.facing)).toEqual(['front', 'back', 'back']);
  });

  test('offline: the banner, and "UPLOAD" sends nothing', async () => {
    show();
    await fillForm();
    // The connection goes only after the form is complete, so that nothing but the lost connection
    // can hold the upload back.
    act(() => env.driver.platform.network.emit(false));
    expect(screen.getByText(/Oops! It seems like your internet connection was lost/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('licence-upload'));
    await act(async () => {});
    expect(uploads()).toHaveLength(0);
  });

  test('success: parts in order, the licence flag alone set, "drivingDocuments" stored, back after 2000 ms', async () => {
    const clock = installSteppingClock();
    const face = document({ DocumentTypeTitle: 'Face' });
    // The other flags are filled in beforehand so that the comparison below can show they survive.
    // The action's names differ from the stored ones: doclicence, for example, ends up as
    // driverlicense.
    env.driver.store.dispatch(
      updatedocumentsstatus({
        doclicence: false,
        carphotos: true,
        vehicledocuments: true,
        profilePhoto: 'p',
        faceDetectionData: face,
      }),
    );
    show();
    await fillForm();
    fireEvent.press(screen.getByTestId('licence-upload'));
    // The timer for going back is set only after the upload and the re-fetch. Advancing the clock
    // before it exists would move nothing towards the return.
    await waitFor(() => expect(clock.pendingTimers().some((timer) => timer.ms === 2000)).toBe(true));
    const [sent] = uploads();
    // The order of the parts is checked as well as their presence: the images first, then the
    // dates, each group in its own order.
    expect(sent.parts).toEqual(['TLC', 'DriverLicense', 'FHV', 'DLExpiry', 'TLCExpiry', 'FHVExpiry']);
    expect(sent.body).toEqual({ DLExpiry: '03-31-2032', TLCExpiry: '01-31-2030', FHVExpiry: '02-28-2031' });
    expect(env.driver.store.getState().documentsstatus).toEqual({
      driverlicense: true,
      carPhotos: true,
      vehicleDocuments: true,
      profilePhoto: 'p',
      faceDetectionData: face,
    });
    expect(env.driver.store.getState().addcarslice.availableCarData?.TLC).toMatchObject({
      DocumentStatus: 'Pending',
    });
    expect(await getData(DRIVING_DOCUMENTS)).toBe(true);
    expect(screen.getByTestId('busy-cover')).toBeTruthy();
    // 1999 ms keep the screen in place and the last one brings the return, with the cover still up
    // in between.
    act(() => clock.advance(1999));
    expect(screen.queryByTestId('route-documentverifications')).toBeNull();
    await act(async () => clock.advance(1));
    await screen.findByTestId('route-documentverifications');
  });

  test('the re-fetch answering 401 is renewed and fetched again', async () => {
    show();
    await fillForm();
    // Forced once the form is filled, so the first load has already passed and the 401 meets the
    // re-fetch.
    env.standins.main.state.force(DETAILS, 401);
    fireEvent.press(screen.getByTestId('licence-upload'));
    // No stepping clock is installed here, so the 2000 ms before going back pass in real time and
    // need the longer wait.
    await screen.findByTestId('route-documentverifications', {}, { timeout: REAL_IO_WAIT_MS });
    expect(requestsTo(env.standins, '/token')).toHaveLength(1);
    expect(env.driver.store.getState().documentsstatus.driverlicense).toBe(true);
  });

  test('the re-fetch answering another status goes back at once, the store unchanged', async () => {
    show();
    await fillForm();
    env.standins.main.state.force(DETAILS, 500);
    fireEvent.press(screen.getByTestId('licence-upload'));
    await screen.findByTestId('route-documentverifications');
    // The images were accepted, but the flag depends on the re-fetch, so it stays false.
    expect(env.driver.store.getState().documentsstatus.driverlicense).toBe(false);
  });

  test('a re-fetch that fails: the text and Retry, which fetches again without sending the images twice', async () => {
    show();
    await fillForm();
    // A 200 whose body is not JSON makes the re-fetch raise an error, unlike the 500 above, which
    // just sends the driver back.
    env.standins.main.state.force(DETAILS, { status: 200, text: '<html>' });
    fireEvent.press(screen.getByTestId('licence-upload'));
    await screen.findByText('Upload failed: The answer is not valid JSON');
    expect(screen.queryByTestId('busy-cover')).toBeNull();
    fireEvent.press(screen.getByTestId('licence-retry'));
    await screen.findByTestId('route-documentverifications', {}, { timeout: REAL_IO_WAIT_MS });
    // Retry resumes at the re-fetch: the accepted upload is remembered as long as the form is
    // unchanged.
    expect(uploads()).toHaveLength(1);
  });

  // Both changes make the remembered upload out of date, so the next press must send everything
  // again and not only repeat the re-fetch.
  test.each([
    ['a corrected date', () => fireEvent.changeText(screen.getByTestId('date-TLCExpiry'), '01312031')],
    [
      'a new photo',
      async () => {
        const shown = () => screen.getByTestId('tile-FHV-image').props.source?.uri;
        const first = shown();
        // The tile already shows an image, so the wait inside this helper can end on the old one;
        // the two waits below hold on until the new one is in place.
        await fillTile('FHV');
        // the fourth photo prepared, in place of the first FHV one
        await waitFor(() => expect(env.driver.platform.manipulator.calls).toHaveLength(4));
        await waitFor(() => expect(shown()).not.toBe(first));
      },
    ],
  ])('after a 200 whose re-fetch failed, %s is sent again', async (what, correct) => {
    show();
    await fillForm();
    env.standins.main.state.force(DETAILS, { status: 200, text: '<html>' });
    fireEvent.press(screen.getByTestId('licence-upload'));
    await screen.findByText('Upload failed: The answer is not valid JSON');
    await correct();
    fireEvent.press(screen.getByTestId('licence-upload'));
    await screen.findByTestId('route-documentverifications', {}, { timeout: REAL_IO_WAIT_MS });
    expect(uploads()).toHaveLength(2);
    // Only the first case changes the date; with a new photo the second upload repeats the old
    // one.
    const expected = what === 'a corrected date' ? '01-31-2031' : '01-31-2030';
    expect(uploads()[1].body).toMatchObject({ TLCExpiry: expected });
  });

  test('a change of connectivity during the upload starts no second upload', async () => {
    show();
    await fillForm();
    // The delay keeps the upload under way while the connection drops, returns and the button is
    // pressed again.
    env.standins.main.state.force(DOCUMENTS, { status: 200, json: { status: true }, delayMs: 300 });
    fireEvent.press(screen.getByTestId('licence-upload'));
    act(() => env.driver.platform.network.emit(false));
    act(() => env.driver.platform.network.emit(true));
    fireEvent.press(screen.getByTestId('licence-upload'));
    await screen.findByTestId('route-documentverifications', {}, { timeout: REAL_IO_WAIT_MS });
    expect(uploads()).toHaveLength(1);
  });
});
