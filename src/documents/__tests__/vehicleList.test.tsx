/*
 * Exercises the driver's vehicle screens: the list, the detail with its category request, the
 * empty add form, and the write that makes a car the active one. Pure category rules are checked
 * directly, while the screens are rendered in a navigation stack with a signed-in driver's store
 * and a local back end. The session is shared through one env object whose driver can be swapped,
 * so anything rendered must read the store after the swap. Mail links, alerts and cloud documents
 * are recorded by the platform and inspected afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderInStack } from '@test/screens';
import type { DriverCar } from '../../core/driverDetails';
import { selectCarMake, selectCarModalYear } from '../../core/store/slices/addCarSlice';
import { activateToDrive } from '../vehicles/activateToDrive';
import { AddNewCar } from '../vehicles/AddNewCar';
import { categoryMailBody, categoryOf, getCurrentCategory } from '../vehicles/categories';
import { MyCars } from '../vehicles/MyCars';
import { VechileDetail } from '../vehicles/VechileDetail';
import { VEHICLES_NOT_LOADED } from '../vehicles/vehicleActions';
import { documentSession, requestsTo, signInDriver } from './documentFixtures';

const car: DriverCar = {
  CarId: 1011,
  TypeId: 23,
  DriverId: 101,
  CarTypeText: 'Regular',
  MakeText: 'Toyota',
  Model: 'Camry',
  Year: 2022,
  Color: 'Black',
  PlateNo: 'T123456C',
};

// Matching ignores case. "STANDARD PLUS" also contains "standard", so the longer name has to win,
// or it would be filed as plain standard. Text naming both regular and standard, unknown text and
// a missing text all give regular.
test.each([
  ['Regular', 'regular'],
  ['STANDARD PLUS', 'standard-plus'],
  ['Standard', 'standard'],
  ['Regular Standard', 'regular'],
  ['Luxury', 'regular'],
  [undefined, 'regular'],
])('the category of %p is %p', (CarTypeText, id) => {
  expect(getCurrentCategory({ CarTypeText } as DriverCar).id).toBe(id);
});

test('the category mail body, line by line', () => {
  // The car supplies the current details, the category argument is the requested one, and the last
  // argument holds the form's values for the requested update. Here both sets are equal, so only
  // the category line differs between the two blocks.
  const body = categoryMailBody(car, categoryOf('standard-plus'), {
    plate: 'T123456C',
    make: 'Toyota',
    model: 'Camry',
    year: '2022',
    color: 'Black',
  });
  const lines = body.split('\n');
  // The fixed length makes the index checks below meaningful: index 36 is the last line, and an
  // added or dropped line anywhere shifts them.
  expect(lines).toHaveLength(37);
  expect(lines.slice(0, 18)).toEqual([
    'Car Category Update Request',
    '',
    'Current Details:',
    '• Category: ORVORide Regular (1-3 Riders)',
    '• Plate Number: T123456C',
    '• Make: Toyota',
    '• Model: Camry',
    '• Year: 2022',
    '• Color: Black',
    '',
    'Requested Update:',
    '• New Category: ORVORide Standard Plus (SUV/Luxury Sedan)',
    '• Plate Number: T123456C',
    '• Make: Toyota',
    '• Model: Camry',
    '• Year: 2022',
    '• Color: Black',
    '',
  ]);
  expect(lines[30]).toBe('1. Vechile Registration issued by (DMV)');
  expect(lines[36]).toBe('Thank you for using ORVODrivers services!');
  expect(body.endsWith('\n')).toBe(false);
});

describe('the vehicle list and detail', () => {
  const env = documentSession(101);

  test('rows in the order received; a row opens the detail; focus reloads', async () => {
    const { navigation } = renderInStack({
      store: env.driver.store,
      name: 'mycars',
      screen: MyCars,
      others: ['vdetail'],
    });
    await screen.findByText('Regular Toyota Black ');
    expect(screen.getByText('T123456C Camry')).toBeTruthy();
    // The add button belongs to the empty list and must not appear once there are rows.
    expect(screen.queryByTestId('cars-add')).toBeNull();
    fireEvent.press(screen.getByTestId('car-1011'));
    await screen.findByTestId('route-vdetail');
    // The whole vehicle record travels in the route params, so the detail needs no lookup by id.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      vehicleDetail: expect.objectContaining({ CarId: 1011 }),
    });
    act(() => navigation.goBack());
    // Coming back into focus triggers a new request, which arrives some time after the navigation,
    // hence the wait. The count is a lower bound, so additional loads do not break it.
    await waitFor(() =>
      expect(requestsTo(env.standins, '/api/driverApi/getallActiveCars').length).toBeGreaterThanOrEqual(3),
    );
  });

  test('a failed first load: the failure view, not the empty list; Try Again shows the rows', async () => {
    // One forced failure is consumed by the first load, so the retry below gets the real answer.
    env.standins.main.state.force('/api/driverApi/getallActiveCars', 500);
    renderInStack({ store: env.driver.store, name: 'mycars', screen: MyCars, others: ['vdetail'] });
    await screen.findByTestId('cars-failed');
    expect(screen.getByText(VEHICLES_NOT_LOADED)).toBeTruthy();
    expect(screen.queryByTestId('cars-loading')).toBeNull();
    expect(screen.queryByTestId('cars-add')).toBeNull();
    fireEvent.press(screen.getByTestId('cars-retry'));
    await screen.findByText('Regular Toyota Black ');
    expect(screen.queryByTestId('cars-failed')).toBeNull();
  });

  test('no vehicle: "Add Car" resets the picks; the form then shows its five placeholders', async () => {
    // Driver 121 has no vehicles. The swap comes first because the dispatches and both renders
    // below read the store from env.driver.
    env.driver = await signInDriver(env.standins, 121);
    // Picks left from an earlier visit, so that the reset has something to clear.
    env.driver.store.dispatch(selectCarMake({ CarMakeId: 1, CarMake: 'Toyota' }));
    env.driver.store.dispatch(selectCarModalYear('Prius'));
    const { navigation } = renderInStack({
      store: env.driver.store,
      name: 'mycars',
      screen: MyCars,
      others: ['addnewcar'],
    });
    fireEvent.press(await screen.findByTestId('cars-add'));
    await screen.findByTestId('route-addnewcar');
    expect(navigation.getCurrentRoute()?.params).toEqual({ screennumber: 1 });
    const picks = env.driver.store.getState().addcarslice;
    // The model is free text and resets to an empty string; the other four picks reset to null.
    expect([
      picks.selectedCarType,
      picks.selectedCarMake,
      picks.selectedCarModalYear,
      picks.selectedCarYear,
      picks.selectedCarColor,
    ]).toEqual([null, null, '', null, null]);
    // The list tree is removed before the form is rendered on the same store, so the queries below
    // see the form alone.
    screen.unmount();
    renderInStack({
      store: env.driver.store,
      name: 'addnewcar',
      screen: AddNewCar,
      params: { screennumber: 1 },
    });
    for (const text of ['Select Type', 'Select Make', 'Select Model Year', 'Select Year', 'Select Color']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('add-car-next')).toBeDisabled();
  });

  describe('the category request', () => {
    // The car is passed in the params directly, which lets the detail be shown without loading the
    // list.
    const show = () =>
      renderInStack({
        store: env.driver.store,
        name: 'vdetail',
        screen: VechileDetail,
        params: { vehicleDetail: car },
      });

    // The category is checked before the fields, so the second message can be reached only after
    // one has been picked. The form starts filled from the car, which is why emptying the model is
    // enough to trigger it.
    test('refusals: no category, then an empty field', async () => {
      show();
      fireEvent.press(screen.getByTestId('update-category'));
      fireEvent.press(screen.getByTestId('category-submit'));
      await waitFor(() =>
        expect(env.driver.platform.alerts.last()?.message).toBe('Please select a car category'),
      );
      fireEvent.press(screen.getByTestId('category-standard'));
      fireEvent.changeText(screen.getByTestId('category-input-model'), '');
      fireEvent.press(screen.getByTestId('category-submit'));
      await waitFor(() =>
        expect(env.driver.platform.alerts.last()?.message).toBe('Please fill all required fields'),
      );
      expect(env.driver.platform.links.opened).toEqual([]);
    });

    test('the mail opens with the encoded subject and body and the sheet closes; without a mail app nothing happens', async () => {
      show();
      fireEvent.press(screen.getByTestId('update-category'));
      fireEvent.press(screen.getByTestId('category-standard'));
      env.driver.platform.links.canOpen = false;
      fireEvent.press(screen.getByTestId('category-submit'));
      // Waiting for the question to be recorded proves that the submit got as far as asking for a
      // mail app. Only then does the sheet still being open say something: the driver's input is
      // kept for another try.
      await waitFor(() => expect(env.driver.platform.links.asked).toHaveLength(1));
      expect(screen.getByTestId('category-submit')).toBeTruthy();
      env.driver.platform.links.canOpen = true;
      fireEvent.press(screen.getByTestId('category-submit'));
      await waitFor(() => expect(env.driver.platform.links.opened).toHaveLength(1));
      const link = env.driver.platform.links.opened[0];
      // Spaces must appear as %20, since a mail app may show a plus sign literally.
      expect(link.startsWith('mailto:help@driver.test?subject=Car%20Category%20Update%20Request&body=')).toBe(
        true,
      );
      // Any ampersand inside the body is itself encoded, so splitting at the marker gives the
      // complete body.
      expect(decodeURIComponent(link.split('&body=')[1])).toContain(
        '• New Category: ORVORide Standard (4-6 Riders)',
      );
      await waitFor(() => expect(screen.queryByTestId('category-submit')).toBeNull());
    });
  });

  test('activating a car writes the driver document; an id that is not a whole number writes nothing', async () => {
    // The document starts inactive so that the change of isActive to true is visible.
    await env.driver.platform.cloud.setDoc(['drivers', '101'], { isActive: false });
    await activateToDrive(car);
    expect(env.driver.platform.cloud.docs.get('drivers/101')).toMatchObject({
      activeCarId: 1011,
      activecarTypeId: 23,
      isActive: true,
    });
    // The cast gets a string past the number type. Put into a document path, "101/x" would add a
    // segment and point somewhere else, so the write has to be skipped; the key list shows that no
    // second document appeared.
    await activateToDrive({ ...car, DriverId: '101/x' as never });
    expect([...env.driver.platform.cloud.docs.keys()]).toEqual(['drivers/101']);
  });
});
