/*
 * Follows a rejected document from the driver's record to its replacement. First the record alone
 * is turned into three lists; then the issues screen shows those lists, and a card hands its entry
 * to the re-upload screen as a route parameter. The re-upload tests build that entry from the
 * backend's own answer, so its car id and link belong to data the backend knows. From there the
 * kind decides the rest: which address is used, which field carries the image, whether a date is
 * needed and whether the camera opens directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { driverStore } from '@standin/main-backend/driverStore';
import { renderInStack } from '@test/screens';
import { installSteppingClock } from '@test/steppingClock';
import type { DriverFullDetails } from '../../core/driverDetails';
import { BlockIssues, ISSUES_NOT_LOADED, LOAD_FAILED } from '../rejected/BlockIssues';
import { UPDATE_TEXTS, UpdateDocument } from '../rejected/UpdateDocument';
import { processRejectedDocuments, type RejectedDocument } from '../rejected/rejectedDocuments';
import { LIMIT_10MB } from '../upload/prepare';
import { document, documentSession, requestsTo, signInDriver } from './documentFixtures';

const DETAILS = '/api/driverApi/getDriverfullDetails';
const DOCUMENTS = '/api/driverApi/addDriverdocuments';
const CAR_IMAGES = '/api/driverApi/addDriverCarImages';

describe('building the lists', () => {
  const car = (entries: Record<string, unknown>) => ({ CarId: 77, ...entries });
  // Each row gives a record and the kinds expected in each list. An empty reason does not keep a
  // rejected document out. The order is fixed by the kinds and not by the record: TLC is written
  // before Selfie, yet Selfie comes first.
  test.each<[string, DriverFullDetails, Record<string, string[]>]>([
    [
      'a rejected licence with a reason and a rejected insurance without one',
      {
        DriverLicense: document({ DocumentStatus: 'Rejected', Reason: 'Blurred' }),
        FHV: document(),
        CarModels: [car({ InsurancePic: document({ DocumentStatus: 'Rejected', Reason: '' }) })] as never,
      },
      { personal: ['DriverLicense'], vehicle: ['InsurancePic'], carPhotos: [] },
    ],
    [
      'every kind in its order',
      {
        TLC: document({ DocumentStatus: 'Rejected' }),
        Selfie: document({ DocumentStatus: 'Rejected' }),
        CarModels: [
          car({
            FileInteriorPic2: document({ DocumentStatus: 'Rejected' }),
            FileExteriorPic1: document({ DocumentStatus: 'Rejected' }),
            FH1Pic: document({ DocumentStatus: 'Rejected' }),
          }),
        ] as never,
      },
      {
        personal: ['Selfie', 'TLC'],
        vehicle: ['FH1Pic'],
        carPhotos: ['FileExteriorPic1', 'FileInteriorPic2'],
      },
    ],
    [
      'no cars, nothing rejected',
      { DriverLicense: document({ DocumentStatus: 'Pending' }), CarModels: [] },
      { personal: [], vehicle: [], carPhotos: [] },
    ],
  ])('%s', (_case, details, kinds) => {
    const lists = processRejectedDocuments(details);
    // Reduced to the kinds, so that a row checks membership and order; the other fields of an
    // entry have their own test below.
    expect({
      personal: lists.personal.map((entry) => entry.type),
      vehicle: lists.vehicle.map((entry) => entry.type),
      carPhotos: lists.carPhotos.map((entry) => entry.type),
    }).toEqual(kinds);
  });

  test('an entry carries its title, reason, category, the car id of car kinds, and its link', () => {
    const lists = processRejectedDocuments({
      DriverLicense: document({
        Id: 5,
        DocumentStatus: 'Rejected',
        Reason: 'Blurred',
        DocumentLink: 'http://h/files/1/a.jpg',
      }),
      CarModels: [car({ InsurancePic: document({ Id: 6, DocumentStatus: 'Rejected' }) })] as never,
    });
    // A personal document belongs to no car, so no car id is expected here.
    expect(lists.personal[0]).toEqual({
      id: 5,
      type: 'DriverLicense',
      title: "Driver's License",
      reason: 'Blurred',
      category: 'personal',
      link: 'http://h/files/1/a.jpg',
    });
    // The car id is copied from the CarId of the car that holds the document, 77 in this helper.
    expect(lists.vehicle[0]).toMatchObject({
      id: 6,
      title: 'Insurance Certificate',
      category: 'vehicle',
      carId: 77,
    });
  });
});

describe('the blocking issues and the re-upload', () => {
  const env = documentSession(122);

  const showList = () =>
    renderInStack({
      store: env.driver.store,
      name: 'blockIssues',
      screen: BlockIssues,
      others: ['UpdateDocument'],
    });

  test('the seeded driver: two sections with their reasons; a card opens the re-upload with its entry', async () => {
    const { navigation } = showList();
    const personal = await screen.findByTestId('issues-personal');
    expect(within(personal).getByText("Driver's License")).toBeTruthy();
    expect(
      within(personal).getByText('The licence has expired; please upload the renewed one.'),
    ).toBeTruthy();
    const photos = screen.getByTestId('issues-carPhotos');
    expect(within(photos).getByText('Exterior Photo (Front)')).toBeTruthy();
    // The card of this photo has no reason line, while the licence above shows its reason.
    expect(screen.queryByTestId('issue-FileExteriorPic1-reason')).toBeNull();
    // A category with nothing rejected gets no section at all, not an empty one.
    expect(screen.queryByTestId('issues-vehicle')).toBeNull();
    fireEvent.press(screen.getByTestId('issue-FileExteriorPic1'));
    await screen.findByTestId('route-UpdateDocument');
    // The whole entry travels with the route, so the re-upload screen can start without loading
    // the details itself.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      document: expect.objectContaining({ type: 'FileExteriorPic1', category: 'carPhotos', carId: 1221 }),
    });
    // leaving the list reloads it (it loads on focus and on blur): let that load end here
    await waitFor(() => expect(requestsTo(env.standins, DETAILS).length).toBe(2));
    await waitFor(() => expect(screen.queryByTestId('issues-loading')).toBeNull());
  });

  test('nothing rejected: "No blocking issues found"', async () => {
    // Another driver is signed in before the list is shown, one whose record has nothing rejected.
    env.driver = await signInDriver(env.standins, 101);
    showList();
    await screen.findByText('No blocking issues found');
  });

  // The last column is the toast. A plain error status shows the failure view without one; a
  // refused renewal or an unreadable answer adds it.
  test.each([
    ['401 twice', () => env.standins.main.state.force(DETAILS, 401, 2), LOAD_FAILED],
    [
      'a raised failure',
      () => env.standins.main.state.force(DETAILS, { status: 200, text: 'not json' }),
      LOAD_FAILED,
    ],
    ['another status', () => env.standins.main.state.force(DETAILS, 503), null],
  ])('a load with %s: the failure view, its toast; Try Again loads', async (_case, arrange, toast) => {
    arrange();
    showList();
    await screen.findByTestId('issues-failed');
    expect(screen.getByText(ISSUES_NOT_LOADED)).toBeTruthy();
    expect(screen.queryByTestId('issues-loading')).toBeNull();
    // A failed load must not look like a driver with no issues.
    expect(screen.queryByText('No blocking issues found')).toBeNull();
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    else expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    // The forced answers are used up by the first load, so this one gets the real record.
    fireEvent.press(screen.getByTestId('issues-retry'));
    await screen.findByTestId('issues-personal');
    expect(screen.queryByTestId('issues-failed')).toBeNull();
  });

  describe('the re-upload', () => {
    // Fetches the record of driver 122 and runs it through the same list building as the screen,
    // giving a test the entry a pressed card would pass on.
    const rejected = async (kind: string): Promise<RejectedDocument> => {
      const nodeFetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
      const response = await nodeFetch(`${env.standins.mainUrl}${DETAILS}`, {
        headers: { Authorization: `Bearer ${env.standins.main.state.issueToken(122)}` },
      });
      const lists = processRejectedDocuments((await response.json()) as DriverFullDetails);
      const all = [...lists.personal, ...lists.vehicle, ...lists.carPhotos];
      const found = all.find((entry) => entry.type === kind);
      // Stops with a clear message if the record does not hold the expected rejection, before a
      // screen is shown with an undefined entry.
      if (!found) throw new Error(`${kind} is not rejected`);
      return found;
    };
    const showUpdate = (document: RejectedDocument) =>
      renderInStack({
        store: env.driver.store,
        name: 'UpdateDocument',
        screen: UpdateDocument,
        params: { document },
        below: ['blockIssues'],
      });
    const received = (path: string) =>
      driverStore(env.standins.main.state).received.filter((entry) => entry.path === path);

    test('a licence with its link: the old image sent again with a complete new date', async () => {
      const licence = await rejected('DriverLicense');
      const clock = installSteppingClock();
      showUpdate(licence);
      expect(screen.getByTestId('update-image')).toBeTruthy();
      // The old image already fills the slot, so it is the empty date that keeps the button
      // disabled.
      expect(screen.getByTestId('update-upload')).toBeDisabled();
      // Seven digits are enough to enable the button but not to pass: the date is checked at the
      // press and the text appears. The eighth digit below completes it.
      fireEvent.changeText(screen.getByTestId('update-date'), '1231202');
      fireEvent.press(screen.getByTestId('update-upload'));
      await screen.findByText(UPDATE_TEXTS.badDate);
      fireEvent.changeText(screen.getByTestId('update-date'), '12312029');
      fireEvent.press(screen.getByTestId('update-upload'));
      await screen.findByText(UPDATE_TEXTS.success);
      // The first recorded upload is the one with the complete date, so the press with the partial
      // date sent nothing.
      const [sent] = received(DOCUMENTS);
      expect(sent.parts).toEqual(['DriverLicense', 'DLExpiry']);
      expect(sent.body).toEqual({ DLExpiry: '12-31-2029' });
      // the old image as the stand-in served it
      expect(sent.files[0].size).toBeGreaterThan(500);
      await act(async () => clock.advance(2000));
      await screen.findByTestId('route-blockIssues');
    });

    test('a link that is not a web address is not taken', async () => {
      // Everything but the link stays as fetched. With a file address in its place the slot must
      // start empty, so that a local file is not shown or sent as the old image.
      const licence = { ...(await rejected('DriverLicense')), link: 'file:///data/secret.db' };
      showUpdate(licence);
      expect(screen.queryByTestId('update-image')).toBeNull();
      expect(screen.getByText('Tap to add a photo')).toBeTruthy();
    });

    test('Selfie: the front camera view, mirrored; closing empties the slot; sent as the face photo', async () => {
      // The rejection is set before the entry is fetched, as the helper throws for a kind that is
      // not rejected.
      driverStore(env.standins.main.state).setReview(122, 'Selfie', 'Rejected', 'Eyes closed');
      const selfie = await rejected('Selfie');
      // the way back after the upload waits on this clock, not a real timer left behind
      installSteppingClock();
      showUpdate(selfie);
      fireEvent.press(await screen.findByTestId('update-photo'));
      await screen.findByTestId('camera-preview-front');
      fireEvent.press(screen.getByTestId('update-camera-close'));
      expect(screen.getByTestId('update-upload')).toBeDisabled();
      // A Selfie goes straight to the front camera; there is no choice between camera and gallery.
      expect(screen.queryByTestId('image-source-sheet')).toBeNull();

      env.driver.platform.camera.queue({ uri: 'file:///cam/face.jpg', width: 3000, height: 2000 });
      fireEvent.press(screen.getByTestId('update-photo'));
      fireEvent.press(await screen.findByTestId('update-camera-capture'));
      await screen.findByTestId('update-image');
      // The same preparation as on the face photo screen: halved to fit, then mirrored.
      expect(env.driver.platform.manipulator.calls[0].actions).toEqual([
        { resize: { width: 1500, height: 1000 } },
        { flip: 'horizontal' },
      ]);
      fireEvent.press(screen.getByTestId('update-upload'));
      await screen.findByText(UPDATE_TEXTS.success);
      // This kind has no expiry field, so the image is the only part.
      expect(received(DOCUMENTS)[0].parts).toEqual(['Selfie']);
    });

    test('a car photo: the car id and its own field; the size is shown; back gives a list without it', async () => {
      const photo = await rejected('FileExteriorPic1');
      const clock = installSteppingClock();
      showUpdate(photo);
      env.driver.platform.picker.queue({
        canceled: false,
        assets: [{ uri: 'file:///l/p.jpg', width: 1000, height: 800 }],
      });
      fireEvent.press(screen.getByTestId('update-photo'));
      fireEvent.press(screen.getByTestId('image-source-gallery'));
      // The prepared test image is so small that its size rounds to 0.00; a known size is shown
      // even then.
      await screen.findByText('Size: 0.00 MB');
      fireEvent.press(screen.getByTestId('update-upload'));
      await screen.findByText(UPDATE_TEXTS.success);
      const [sent] = received(CAR_IMAGES);
      // Car photos go to their own address, with the car id ahead of the image, whose field name
      // ends in "img".
      expect(sent.parts).toEqual(['carId', 'FileExteriorPic1img']);
      // Form fields travel as text, so the numeric car id 1221 arrives as a string.
      expect(sent.body).toEqual({ carId: '1221' });
      // The backend now holds the photo as Pending, which is why a newly loaded list leaves it
      // out.
      expect(
        driverStore(env.standins.main.state).detailsOf(122)?.CarModels?.[0].FileExteriorPic1?.DocumentStatus,
      ).toBe('Pending');
      // The button stays busy during the 2000 ms before the return, although the upload itself is
      // over.
      expect(screen.getByTestId('update-upload-busy')).toBeTruthy();
      await act(async () => clock.advance(2000));
      await screen.findByTestId('route-blockIssues');
    });

    test('a prepared image above 10MB: the text, the slot keeps its image', async () => {
      const photo = await rejected('FileExteriorPic1');
      showUpdate(photo);
      env.driver.platform.picker.queue({
        canceled: false,
        assets: [{ uri: 'file:///l/p.jpg', width: 1000, height: 800 }],
      });
      env.driver.platform.manipulator.queueSize(LIMIT_10MB + 1);
      fireEvent.press(screen.getByTestId('update-photo'));
      fireEvent.press(screen.getByTestId('image-source-gallery'));
      await screen.findByText('File is too large. Max size is 10MB.');
      // The image that was too large never enters the slot; the one from the link remains and can
      // still be sent.
      expect(screen.getByTestId('update-image').props.source).toEqual({ uri: photo.link });
    });

    test('a photo of unknown size takes the slot and shows no size', async () => {
      const photo = await rejected('FileExteriorPic1');
      showUpdate(photo);
      env.driver.platform.picker.queue({
        canceled: false,
        assets: [{ uri: 'file:///l/p.jpg', width: 1000, height: 800 }],
      });
      // A size of zero is taken as unknown: it does not count against the limit and produces no
      // size text.
      env.driver.platform.manipulator.queueSize(0);
      fireEvent.press(screen.getByTestId('update-photo'));
      fireEvent.press(screen.getByTestId('image-source-gallery'));
      // The old image is there from the start, so the test waits for the source to change and not
      // merely for an image to exist.
      await waitFor(() =>
        expect(screen.getByTestId('update-image').props.source).not.toEqual({ uri: photo.link }),
      );
      expect(screen.queryByText(/^Size:/)).toBeNull();
    });

    test('a refused upload shows the generic text and Retry', async () => {
      const photo = await rejected('FileExteriorPic1');
      // Forced for one request only, so the retry below reaches the normal answer.
      env.standins.main.state.force(CAR_IMAGES, { status: 500, text: 'Storage offline' });
      // Keeps the return after the successful retry from running on a real timer once the test is
      // over.
      installSteppingClock();
      showUpdate(photo);
      // The button can be pressed at once: the linked image fills the slot and a car photo needs
      // no date.
      fireEvent.press(screen.getByTestId('update-upload'));
      await screen.findByText('Something went wrong. Please try again later. (Storage offline)');
      fireEvent.press(screen.getByTestId('update-retry'));
      await screen.findByText(UPDATE_TEXTS.success);
    });
  });
});
