/*
 * Tests the document checklist in two layers. The rules are called directly with hand-made
 * records: how many of six steps are complete, and when "Continue" may show. The screen is then
 * rendered over the signed-in store from documentSession, where tests fill the slices first and
 * check the count, the routes opened, the requests sent and the alerts. The count comes from the
 * driver's record, while the done marks and "Continue" follow flags in a separate slice, so a test
 * may need to set both. Sign-out is covered last, on a clock moved by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installSteppingClock } from '@test/steppingClock';
import { pointSettingsAt } from '@test/platform';
import { updateUserId } from '../../core/auth/authSlice';
import { renderInStack } from '@test/screens';
import { installSignOutSteps } from '../../core/auth/signOut';
import type { DriverCar, DriverFullDetails } from '../../core/driverDetails';
import { getPassword } from '../../core/storage';
import { updatecardocumentsstatus, updatedocumentsstatus } from '../../core/store/slices/documentSlices';
import { availableCarData } from '../../core/store/slices/addCarSlice';
import { DocumentVerifications } from '../checklist/DocumentVerifications';
import { canContinue, completedSteps } from '../checklist/checklistRules';
import { document, documentSession, requestsTo, signInDriver } from './documentFixtures';

const ACK = '/api/userapi/sendacknowledgement';
/**
 * A document with Id 0 and no status is how these records express "nothing uploaded"; the key is
 * present, but it must not count.
 */
const none = document({ Id: 0, DocumentStatus: '' });

/**
 * Builds a car in which the kinds named in ids are uploaded and the rest are empty. The first
 * three kinds are the vehicle documents and the last four the photos. carWith({ InsurancePic: 5 })
 * gives an approved document with Id 5 there and an empty one in the other six places. An id of 0
 * counts as not given.
 */
function carWith(ids: Partial<Record<string, number>>): DriverCar {
  const kinds = [
    'RegistrationPic',
    'InsurancePic',
    'FH1Pic',
    'FileExteriorPic1',
    'FileExteriorPic2',
    'FileInteriorPic1',
    'FileInteriorPic2',
  ];
  return {
    CarId: 1031,
    TypeId: 1,
    DriverId: 121,
    CarTypeText: 'Regular',
    MakeText: 'Ford',
    Model: 'Escape',
    Year: 2019,
    Color: 'White',
    PlateNo: 'T1',
    ...Object.fromEntries(kinds.map((kind) => [kind, ids[kind] ? document({ Id: ids[kind] }) : none])),
  };
}

const licences = { TLC: document(), DriverLicense: document(), FHV: document() };

describe('the completed-step count', () => {
  // The six steps are profile photo, licences, face, car, vehicle documents and car photos.
  // Without a record the count is 0 even when a photo is given. Licences count as one step and
  // need all three, so two of them give 0. In the two vehicle groups one upload is enough: a car
  // with InsurancePic gives 1 for the car and 1 for the group, 2 in all.
  test.each<[string, DriverFullDetails | null, string | null, number]>([
    ['no record', null, 'photo', 0],
    ['empty record', { CarModels: [] }, null, 0],
    ['profile photo alone', { CarModels: [] }, 'photo', 1],
    ['licences need all three', { TLC: document(), DriverLicense: document(), CarModels: [] }, null, 0],
    ['licences and face', { ...licences, Selfie: document(), CarModels: [] }, null, 2],
    ['a car with nothing uploaded counts once', { CarModels: [carWith({})] }, null, 1],
    ['one vehicle document counts the group', { CarModels: [carWith({ InsurancePic: 5 })] }, null, 2],
    ['one photo counts the group', { CarModels: [carWith({ FileInteriorPic2: 5 })] }, null, 2],
    [
      'everything',
      { ...licences, Selfie: document(), CarModels: [carWith({ FH1Pic: 1, FileExteriorPic1: 2 })] },
      'photo',
      6,
    ],
  ])('%s', (_case, details, profilePhoto, count) => {
    expect(completedSteps(details, profilePhoto)).toBe(count);
  });
});

// After the row with everything present, each row takes away one condition, which shows that all
// four are required. The face is passed as a document or null, not as a boolean. The profile photo
// is not an input to this rule.
test.each([
  [true, true, true, true, true],
  [true, true, true, false, false],
  [false, true, true, true, false],
  [true, false, true, true, false],
  [true, true, false, true, false],
])(
  'Continue with photos %p, documents %p, licences %p, face %p: %p',
  (carPhotos, vehicleDocuments, driverlicense, face, shown) => {
    expect(
      canContinue({
        carPhotos,
        vehicleDocuments,
        driverlicense,
        faceDetectionData: face ? document() : null,
      }),
    ).toBe(shown);
  },
);

describe('the checklist screen', () => {
  // Called before the hook below is registered, so the driver is signed in before that hook runs.
  const env = documentSession(121);
  // Puts back an empty set of sign-out steps, so those installed by the sign-out test do not carry
  // over into another.
  beforeEach(async () => {
    installSignOutSteps({});
  });

  // Placeholder routes for the screens the cards lead to. A test sees that one was opened by
  // finding 'route-' followed by its name.
  const OTHERS = [
    'drawer',
    'uploadphoto',
    'face',
    'addnewcar',
    'carphotos',
    'vehiclePhotos',
    'licensedocuments',
  ];
  const show = () =>
    renderInStack({
      store: env.driver.store,
      name: 'documentverifications',
      screen: DocumentVerifications,
      others: OTHERS,
    });

  // The action is sent with a full set of flags, so those not named go out as false or null. A
  // second call therefore does not add to the first: name all the flags that should be on in one
  // call.
  const flags = (update: Partial<Parameters<typeof updatedocumentsstatus>[0]>) =>
    env.driver.store.dispatch(
      updatedocumentsstatus({
        doclicence: false,
        carphotos: false,
        vehicledocuments: false,
        profilePhoto: null,
        faceDetectionData: null,
        ...update,
      }),
    );

  test('without a record: 0 of 6, and the cards act on the slices', async () => {
    show();
    expect(screen.getByTestId('checklist-count')).toHaveTextContent('setup 0 of 6');
    expect(screen.getByText(/Nell/)).toBeTruthy();
    expect(screen.queryByTestId('checklist-continue')).toBeNull();

    // Both vehicle cards need a car to attach files to. Without one they show the same alert and
    // stay on the checklist, which is why the next press can still find a card.
    fireEvent.press(screen.getByTestId('step-vehicledocuments'));
    fireEvent.press(screen.getByTestId('step-carphotos'));
    expect(env.driver.platform.alerts.calls.map((call) => [call.title, call.message])).toEqual([
      ['Documents Alert', 'Kindly add the car first thanks'],
      ['Documents Alert', 'Kindly add the car first thanks'],
    ]);
    fireEvent.press(screen.getByTestId('step-car'));
    await screen.findByTestId('route-addnewcar');
  });

  // The names cross over: the vehicle documents card opens 'carphotos', and the car photos card
  // opens 'vehiclePhotos'.
  test.each([
    ['step-profile', 'route-uploadphoto'],
    ['step-face', 'route-face'],
    ['step-licences', 'route-licensedocuments'],
    ['step-vehicledocuments', 'route-carphotos'],
    ['step-carphotos', 'route-vehiclePhotos'],
  ])('%s opens %s', async (card, route) => {
    // An empty car is put on record for all rows, because the last two cards would show an alert
    // without one. No step is marked done, so the cards are still open to a press.
    env.driver.store.dispatch(availableCarData({ availablecar: { CarModels: [carWith({})] } }));
    show();
    fireEvent.press(screen.getByTestId(card));
    await screen.findByTestId(route);
  });

  // The car counts 1 and its registration document 1, giving 2 of 6. Rendering also copies the car
  // into documentscarstatus, from which the later steps can take it.
  test('a car on record: counted, held, "Add Car" and done steps do nothing; an empty car list keeps it', async () => {
    const car = carWith({ RegistrationPic: 3 });
    env.driver.store.dispatch(availableCarData({ availablecar: { CarModels: [car] } }));
    // The uploaded document in the record raises the count, but this flag is what marks the card
    // as done and stops it from opening.
    flags({ vehicledocuments: true });
    show();
    expect(screen.getByTestId('checklist-count')).toHaveTextContent('setup 2 of 6');
    expect(env.driver.store.getState().documentscarstatus).toEqual({
      updatetoken: car,
      afterAddingCar: true,
    });
    fireEvent.press(screen.getByTestId('step-car'));
    fireEvent.press(screen.getByTestId('step-vehicledocuments'));
    // Lets pending work finish, so that a navigation started by either press would show before the
    // next check.
    await act(async () => {});
    expect(screen.getByTestId('screen-documentverifications')).toBeTruthy();
    expect(screen.getByTestId('step-vehicledocuments-done')).toBeTruthy();

    // An empty list takes the count to 0, even with the vehicledocuments flag still on, yet the
    // car held before is not wiped. A record that comes back without cars must not lose the car
    // just added.
    act(() => {
      env.driver.store.dispatch(availableCarData({ availablecar: { CarModels: [] } }));
    });
    expect(screen.getByTestId('checklist-count')).toHaveTextContent('setup 0 of 6');
    expect(env.driver.store.getState().documentscarstatus.updatetoken).toEqual(car);
  });

  // Guards against a needless dispatch, and with it a possible render loop, when the record holds
  // the same car as the slice.
  test('the car is dispatched only when it differs from the one held', () => {
    const car = carWith({});
    env.driver.store.dispatch(updatecardocumentsstatus({ updatetoken: car, afterAddingCar: true }));
    env.driver.store.dispatch(availableCarData({ availablecar: { CarModels: [car] } }));
    // Redux calls a subscriber on every dispatch, changed state or not. An empty list therefore
    // means that mounting dispatched nothing at all, which is why both set-up dispatches come
    // before subscribing.
    const seen: unknown[] = [];
    const stop = env.driver.store.subscribe(() => seen.push(env.driver.store.getState().documentscarstatus));
    show();
    stop();
    expect(seen).toEqual([]);
  });

  describe('"Continue"', () => {
    // Runs after the outer hooks, so the flags land in the store of the driver just signed in. The
    // profile photo is left null on purpose: the first test shows that "Continue" does not need
    // it.
    beforeEach(() =>
      flags({ doclicence: true, carphotos: true, vehicledocuments: true, faceDetectionData: document() }),
    );

    test('shown without the profile photo; 200 opens home', async () => {
      show();
      fireEvent.press(screen.getByTestId('checklist-continue'));
      await screen.findByTestId('route-drawer');
      expect(requestsTo(env.standins, ACK)).toHaveLength(1);
    });

    test('401 twice: one token request, two acknowledgements, the checklist stays', async () => {
      // Two refusals in a row: the first leads to a new token and a repeat, and the second ends
      // the attempt. This fixes the limit at one renewal, with no loop.
      env.standins.main.state.force(ACK, 401, 2);
      show();
      fireEvent.press(screen.getByTestId('checklist-continue'));
      await waitFor(() => expect(requestsTo(env.standins, ACK)).toHaveLength(2));
      // The cover going away marks the end of the attempt. Checking for the home route before that
      // would pass too early.
      await waitFor(() => expect(screen.queryByTestId('busy-cover')).toBeNull());
      expect(requestsTo(env.standins, '/token')).toHaveLength(1);
      expect(screen.queryByTestId('route-drawer')).toBeNull();
    });

    test('an expired token is renewed once and home opens', async () => {
      // Signing in again replaces the platform and the store, so flags set by the hook are gone
      // and must be set on the new store before rendering.
      env.driver = await signInDriver(env.standins, 121, { liveToken: false });
      flags({ doclicence: true, carphotos: true, vehicledocuments: true, faceDetectionData: document() });
      show();
      fireEvent.press(screen.getByTestId('checklist-continue'));
      await screen.findByTestId('route-drawer');
      expect(requestsTo(env.standins, '/token')).toHaveLength(1);
    });

    test('500: the cover goes, nothing is shown, the checklist stays', async () => {
      env.standins.main.state.force(ACK, 500);
      show();
      fireEvent.press(screen.getByTestId('checklist-continue'));
      // Checked straight after the press, without waiting: the cover has to be up before the
      // request is answered, or a second press could get through.
      expect(screen.getByTestId('busy-cover')).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('busy-cover')).toBeNull());
      expect(screen.getByTestId('checklist-continue')).toBeTruthy();
      // A failed acknowledgement is silent: no alert, and "Continue" stays there to be pressed
      // again.
      expect(env.driver.platform.alerts.calls).toEqual([]);
    });
  });

  describe('the support mail', () => {
    // The recipient comes from the supportEmail setting in the fixtures. Spaces in the subject are
    // percent-encoded, and the body is present but empty.
    const LINK = 'mailto:help@driver.test?subject=Having%20Issue%20Uploading%20Documents&body=';

    test('opens the prepared mail when the link can be opened, and nothing otherwise', async () => {
      show();
      fireEvent.press(screen.getByTestId('contact-support'));
      await waitFor(() => expect(env.driver.platform.links.opened).toEqual([LINK]));
      env.driver.platform.links.canOpen = false;
      fireEvent.press(screen.getByTestId('contact-support'));
      // Waits until the platform has been asked a second time, so the check that nothing new was
      // opened is made after the decision and not before it.
      await waitFor(() => expect(env.driver.platform.links.asked).toHaveLength(2));
      expect(env.driver.platform.links.opened).toEqual([LINK]);
      expect(env.driver.platform.alerts.calls).toEqual([]);
    });

    test('a failure shows the "Error" alert', async () => {
      // Makes the link call fail with an error. Unlike a plain "cannot be opened", which is
      // silent, this one has to reach the driver as an alert.
      env.driver.platform.links.failWith = new Error('no handler');
      show();
      fireEvent.press(screen.getByTestId('contact-support'));
      await waitFor(() => expect(env.driver.platform.alerts.last()?.title).toBe('Error'));
      expect(env.driver.platform.alerts.last()?.message).toBe('Failed to open email client');
    });
  });

  test('sign-out: confirmation, tracking and channel stopped, storage and password gone, signed out after 2000 ms', async () => {
    // Must be in place before the sign-out starts, since the final 2000 ms wait is checked to the
    // millisecond below.
    const clock = installSteppingClock();
    const steps: string[] = [];
    // Replaces the empty steps from the hook with ones that record their names, so that their
    // order can be compared.
    installSignOutSteps({
      stopTracking: async () => {
        steps.push('tracking stopped');
      },
      closeChannel: async () => {
        steps.push('channel closed');
      },
    });
    // a stored ride the live-ride service has no record of does not hold the driver
    pointSettingsAt({ mongoEndpoint: env.standins.liveRideUrl });
    env.driver.store.dispatch(updateUserId({ userAccountId: 121 }));
    // Stored as JSON text, hence the inner quotes. With a ride on the device, sign-out has to ask
    // the live-ride service about it, which is why the address of that service was set above.
    await env.driver.platform.storage.setItem('RIDEID', '"5001"');
    show();
    fireEvent.press(screen.getByTestId('checklist-logout'));
    await waitFor(() => expect(env.driver.platform.alerts.calls).toHaveLength(1));
    const confirm = env.driver.platform.alerts.last();
    expect([confirm?.title, confirm?.message, confirm?.buttons.map((b) => b.text)]).toEqual([
      'Logout Message',
      'Are you sure you want to logout from the app?',
      ['NO', 'YES'],
    ]);
    // Nothing is signed out before this answer. The cover then goes up at once, ahead of the
    // asynchronous steps.
    act(() => env.driver.platform.alerts.press('YES'));
    expect(screen.getByTestId('busy-cover')).toBeTruthy();
    // The timer is set after the stops and the clearing, so its presence means they are finished
    // and can be checked without moving the clock.
    await waitFor(() => expect(clock.pendingTimers().some((timer) => timer.ms === 2000)).toBe(true));
    expect(steps).toEqual(['tracking stopped', 'channel closed']);
    expect(await getPassword()).toBeUndefined();
    expect(await env.driver.platform.storage.getAllKeys()).toEqual([]);
    // The driver is still in the store at this stage, although storage and password are already
    // cleared; the store is emptied when the timer fires.
    expect(env.driver.store.getState().auth.userData).not.toBeNull();

    // Tests the edge of the wait: at 1999 ms the driver is still signed in, and one more
    // millisecond ends the session.
    await act(async () => clock.advance(1999));
    expect(env.driver.store.getState().auth.userData).not.toBeNull();
    await act(async () => clock.advance(1));
    expect(env.driver.store.getState().auth.status).toBe('idle');
    expect(env.driver.store.getState().auth.userData).toBeNull();
  });
});
