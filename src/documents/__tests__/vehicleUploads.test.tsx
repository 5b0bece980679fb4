import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { driverStore } from '@standin/main-backend/driverStore';
import { REAL_IO_WAIT_MS, renderInStack } from '@test/screens';
import { firstCar } from '../../core/api';
import { availableCarData } from '../../core/store/slices/addCarSlice';
import { updatecardocumentsstatus, updatedocumentsstatus } from '../../core/store/slices/documentSlices';
import { REFETCH_FAILED, Vehicledocuments, VehiclesPhotos } from '../vehicles/VehicleUploads';
import { documentSession, requestsTo } from './documentFixtures';

const DETAILS = '/api/driverApi/getDriverfullDetails';
/**
 * Kept apart from the details path so that a test can make the re-fetch fail while the upload
 * itself succeeds, or slow down the upload alone.
 */
const CAR_IMAGES = '/api/driverApi/addDriverCarImages';

describe('the car uploads', () => {
  const env = documentSession(103);
  beforeEach(async () => {
    const record = structuredClone(driverStore(env.standins.main.state).detailsOf(103));
    env.driver.store.dispatch(availableCarData({ availablecar: record }));
    env.driver.store.dispatch(
      updatecardocumentsstatus({ updatetoken: firstCar(record), afterAddingCar: true }),
    );
    // The payload keys differ from the state keys read later: `doclicence` is read back as
    // `driverlicense`, `carphotos` as `carPhotos`. Both car flags start false, so a true one after
    // an upload comes from that upload.
    env.driver.store.dispatch(
      updatedocumentsstatus({
        doclicence: true,
        carphotos: false,
        vehicledocuments: false,
        profilePhoto: 'p',
        faceDetectionData: null,
      }),
    );
  });

  // The route names are easy to mix up: `carphotos` is the documents page and `vehiclePhotos` the
  // photos page. The checklist lies below as the place to return to, and `vehiclePhotos` is
  // registered so that the documents page can move on to it.
  const show = (name: 'carphotos' | 'vehiclePhotos', screennumber = 0) =>
    renderInStack({
      store: env.driver.store,
      name,
      screen: name === 'carphotos' ? Vehicledocuments : VehiclesPhotos,
      params: { screennumber },
      below: ['documentverifications'],
      others: ['vehiclePhotos'],
    });
  const fill = async (kinds: string[]) => {
    for (const kind of kinds) {
      // Queued before the gallery is pressed, since the picker's answer has to be ready when the
      // page asks for it.
      env.driver.platform.picker.queue({
        canceled: false,
        assets: [{ uri: `file:///l/${kind}.jpg`, width: 1000, height: 800, mimeType: 'image/jpeg' }],
      });
      fireEvent.press(screen.getByTestId(`tile-${kind}`));
      fireEvent.press(screen.getByTestId('image-source-gallery'));
      // Waiting for the preview finishes one choice before the next begins, so each queued image
      // lands on its own tile.
      await screen.findByTestId(`tile-${kind}-image`);
    }
  };
  // Filters the request log afresh on each call, leaving out re-fetches and token renewals; a list
  // taken earlier would miss later uploads.
  const uploads = () =>
    driverStore(env.standins.main.state).received.filter((entry) => entry.path === CAR_IMAGES);
  const carIdSent = () => (uploads()[0].body as Record<string, string>).carId;

  describe('vehicle documents', () => {
    // FH1Pic is filled first here but expected last in the request, which shows that the order of
    // choosing doesn't decide the order of the parts.
    const KINDS = ['FH1Pic', 'RegistrationPic', 'InsurancePic'];

    test('two of three: "UPLOAD" does nothing; three, in any order: the parts in their fixed order', async () => {
      show('carphotos');
      await fill(KINDS.slice(0, 2));
      expect(screen.getByTestId('car-upload')).toBeDisabled();
      await fill(KINDS.slice(2));
      fireEvent.press(screen.getByTestId('car-upload'));
      await screen.findByTestId('route-documentverifications');
      // `FH1Pic` goes without the `img` ending that the other two fields carry.
      expect(uploads()[0].parts).toEqual(['carId', 'RegistrationPicimg', 'InsurancePicimg', 'FH1Pic']);
      expect(carIdSent()).toBe('1031');
      expect(env.driver.store.getState().documentsstatus).toMatchObject({
        vehicleDocuments: true,
        driverlicense: true,
        carPhotos: false,
        profilePhoto: 'p',
      });
      expect(firstCar(env.driver.store.getState().addcarslice.availableCarData)?.FH1Pic?.DocumentStatus).toBe(
        'Pending',
      );
    });

    // Each row gives the label, `screennumber`, the status forced on the re-fetch, the route
    // expected and whether the flag turns true. With 500 the page still leaves for the checklist,
    // but `vehicleDocuments` stays false.
    test.each([
      ['screennumber 1: on to the car photos', 1, undefined, 'route-vehiclePhotos', true],
      ['a renewed 401: as a 200', 0, 401, 'route-documentverifications', true],
      ['500: back, the store unchanged', 0, 500, 'route-documentverifications', false],
    ] as const)('the re-fetch, %s', async (_case, screennumber, forced, route, updated) => {
      show('carphotos', screennumber);
      await fill(KINDS);
      // Forced once only: a 401 meets the first re-fetch, and the repeat after the token renewal
      // gets the normal answer.
      if (forced) env.standins.main.state.force(DETAILS, forced);
      fireEvent.press(screen.getByTestId('car-upload'));
      await screen.findByTestId(route, {}, { timeout: REAL_IO_WAIT_MS });
      expect(env.driver.store.getState().documentsstatus.vehicleDocuments).toBe(updated);
      if (forced === 401) expect(requestsTo(env.standins, '/token')).toHaveLength(1);
    });

    test('offline: the banner, and "UPLOAD" does nothing', async () => {
      show('carphotos');
      await fill(KINDS);
      act(() => env.driver.platform.network.emit(false));
      expect(screen.getByText(/internet connection was lost/)).toBeTruthy();
      fireEvent.press(screen.getByTestId('car-upload'));
      // Lets pending promise callbacks run, so that a request started by the press would have a
      // chance to appear before the count is checked.
      await act(async () => {});
      expect(uploads()).toHaveLength(0);
      expect(screen.queryByTestId('busy-cover')).toBeNull();
    });

    test('the hardware back key is held while idle and let through during an upload', async () => {
      // The spy has to be in place before the page mounts, or the handler's registration would go
      // unseen.
      const added = jest.spyOn(BackHandler, 'addEventListener');
      show('carphotos');
      // This one function is called both before and during the upload, so it must read the current
      // state and not the state at registration. Returning true consumes the back key; false
      // passes it on.
      const handler = added.mock.calls.find(([event]) => event === 'hardwareBackPress')?.[1];
      expect(handler?.()).toBe(true);
      await fill(KINDS);
      // The 300 ms delay keeps the upload open while the handler is called a second time.
      env.standins.main.state.force(CAR_IMAGES, { status: 200, json: { status: true }, delayMs: 300 });
      fireEvent.press(screen.getByTestId('car-upload'));
      expect(handler?.()).toBe(false);
      await screen.findByTestId('route-documentverifications', {}, { timeout: REAL_IO_WAIT_MS });
      added.mockRestore();
    });
  });

  describe('vehicle photos', () => {
    const KINDS = ['FileInteriorPic2', 'FileExteriorPic2', 'FileInteriorPic1', 'FileExteriorPic1'];

    test('three of four: "UPLOAD" does nothing; four: exterior front, interior front, exterior back, interior back', async () => {
      show('vehiclePhotos');
      // The first three leave out FileExteriorPic1, so the button must wait for the fourth kind
      // and not just for some photos.
      await fill(KINDS.slice(0, 3));
      expect(screen.getByTestId('car-upload')).toBeDisabled();
      await fill(KINDS.slice(3));
      fireEvent.press(screen.getByTestId('car-upload'));
      await screen.findByTestId('route-documentverifications');
      const sent = uploads()[0];
      expect(sent.parts).toEqual([
        'carId',
        'FileExteriorPic1img',
        'FileInteriorPic1img',
        'FileExteriorPic2img',
        'FileInteriorPic2img',
      ]);
      // The picker reported `image/jpeg`, yet the type sent follows the `.jpg` extension as
      // written, as `getFileDetails` does.
      expect(sent.files.map((file) => file.contentType)).toEqual([
        'image/jpg',
        'image/jpg',
        'image/jpg',
        'image/jpg',
      ]);
      expect(env.driver.store.getState().documentsstatus.carPhotos).toBe(true);
    });

    test('the re-fetch answering 401 twice: one renewal, the text, and the screen usable', async () => {
      show('vehiclePhotos');
      await fill(KINDS);
      // Two forced answers cover the first re-fetch and its repeat after the renewal; hence one
      // token request, two detail requests and no third try.
      env.standins.main.state.force(DETAILS, 401, 2);
      fireEvent.press(screen.getByTestId('car-upload'));
      await screen.findByText(REFETCH_FAILED, {}, { timeout: REAL_IO_WAIT_MS });
      expect(requestsTo(env.standins, '/token')).toHaveLength(1);
      expect(requestsTo(env.standins, DETAILS)).toHaveLength(2);
      expect(screen.queryByTestId('busy-cover')).toBeNull();
      expect(env.driver.store.getState().documentsstatus.carPhotos).toBe(false);
    });

    test('a failed re-fetch keeps the photos, and a second "UPLOAD" only re-fetches', async () => {
      show('vehiclePhotos');
      await fill(KINDS);
      // A 200 whose body can't be parsed fails in the JSON step, not on the status. It is forced
      // once, so the second press gets a proper record.
      env.standins.main.state.force(DETAILS, { status: 200, text: 'not json' });
      fireEvent.press(screen.getByTestId('car-upload'));
      await screen.findByText(REFETCH_FAILED);
      for (const kind of KINDS) expect(screen.getByTestId(`tile-${kind}-image`)).toBeTruthy();
      fireEvent.press(screen.getByTestId('car-upload'));
      await screen.findByTestId('route-documentverifications');
      // Still one upload after two presses: the page remembers that the photos were taken and
      // repeats only the re-fetch.
      expect(uploads()).toHaveLength(1);
    });

    test('offline with four photos: the offline text and no request', async () => {
      show('vehiclePhotos');
      await fill(KINDS);
      act(() => env.driver.platform.network.emit(false));
      fireEvent.press(screen.getByTestId('car-upload'));
      await screen.findByText('No internet connection. Please try again later.');
      expect(uploads()).toHaveLength(0);
      // Polled, because the cover may still be up at the moment the text appears.
      await waitFor(() => expect(screen.queryByTestId('busy-cover')).toBeNull());
    });
  });
});
