/*
 * Tests the form that registers a car, from the first pick to the return to the checklist.
 * Registration takes two requests: one adds the car, the next fetches the driver's full record,
 * and the form closes after the second succeeds. The main rule under test is that a car already
 * added is not added again, whichever way the second request fails or the first answer reads.
 * Picks are dispatched straight to the store, while the plate and dates are typed into the fields.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { driverStore } from '@standin/main-backend/driverStore';
import { renderInStack } from '@test/screens';
import { installSteppingClock } from '@test/steppingClock';
import {
  selectCarColor,
  selectCarMake,
  selectCarModalYear,
  selectCarType,
  selectCarYear,
} from '../../core/store/slices/addCarSlice';
import { ADD_CAR_TEXTS, AddNewCar } from '../vehicles/AddNewCar';
import { documentSession, requestsTo } from './documentFixtures';

const ADD = '/api/driverApi/addDriverCars';
const DETAILS = '/api/driverApi/getDriverfullDetails';

describe('the vehicle registration form', () => {
  const env = documentSession(121);

  // Stands in for the five picker screens. Called before show it needs no wrapper; once the form
  // is mounted it must run inside act, so that the re-render is finished before the next check.
  const pick = () => {
    env.driver.store.dispatch(selectCarType({ CarTypeId: 24, CarType: 'Standard' }));
    env.driver.store.dispatch(selectCarMake({ CarMakeId: 28, CarMake: 'Honda' }));
    env.driver.store.dispatch(selectCarModalYear('Civic'));
    env.driver.store.dispatch(selectCarYear({ label: 2021, value: 2021 }));
    env.driver.store.dispatch(selectCarColor({ label: 'Navy Blue', color: '#000080', value: 'Navy Blue' }));
  };
  const show = () =>
    renderInStack({
      store: env.driver.store,
      name: 'addnewcar',
      screen: AddNewCar,
      params: { screennumber: 0 },
      below: ['documentverifications'],
    });
  // Dates are typed as eight bare digits and the form adds the dashes: '01312030' is sent as
  // '01-31-2030'.
  const type = (dates: [string, string, string] = ['01312030', '02282030', '03312030']) => {
    fireEvent.changeText(screen.getByTestId('plate-number'), 'T777001C');
    fireEvent.changeText(screen.getByTestId('date-REGEXP'), dates[0]);
    fireEvent.changeText(screen.getByTestId('date-FH1EXP'), dates[1]);
    fireEvent.changeText(screen.getByTestId('date-LiabilityEXP'), dates[2]);
  };
  // Counts what the back end received, refused requests included, which is how the tests tell a
  // repeated add from a single one.
  const adds = () => driverStore(env.standins.main.state).received.filter((entry) => entry.path === ADD);

  test('NEXT waits for the five picks, the plate and three whole dates', () => {
    show();
    type();
    expect(screen.getByTestId('add-car-next')).toBeDisabled();
    act(() => pick());
    expect(screen.getByTestId('add-car-next')).toBeEnabled();
    // Two digits make a partial date, and one partial date is enough to disable NEXT although all
    // else is filled in.
    fireEvent.changeText(screen.getByTestId('date-FH1EXP'), '05');
    expect(screen.getByTestId('add-car-next')).toBeDisabled();
    act(() => {
      env.driver.store.dispatch(selectCarModalYear(''));
    });
    // The date is made whole again first, so the emptied model is the one thing left that can keep
    // NEXT disabled.
    fireEvent.changeText(screen.getByTestId('date-FH1EXP'), '02282030');
    expect(screen.getByTestId('add-car-next')).toBeDisabled();
    expect(screen.getByText('Select Model Year')).toBeTruthy();
  });

  test('200: the body in order with its types, the car held, the record stored, the form closed', async () => {
    pick();
    show();
    type();
    fireEvent.press(screen.getByTestId('add-car-next'));
    await screen.findByTestId('route-documentverifications');
    // Compares the raw text, not a parsed object, so the order of the keys and the types are fixed
    // too: the ids and the year go as numbers, without quotes.
    expect(adds()[0].raw).toBe(
      '{"TypeId":24,"MakeId":28,"Model":"Civic","Color":"Navy Blue","Year":2021,"PlateNo":"T777001C","StatusId":1,"REGEXP":"01-31-2030","FH1EXP":"02-28-2030","LiabilityEXP":"03-31-2030"}',
    );
    // The added car is held for the checklist in one slice, and the fetched record goes into
    // another. Both must be in place by the time the form closes.
    const held = env.driver.store.getState().documentscarstatus;
    expect(held.afterAddingCar).toBe(true);
    expect(held.updatetoken).toMatchObject({ MakeText: 'Honda', CarTypeText: 'Standard', Model: 'Civic' });
    expect(env.driver.store.getState().addcarslice.availableCarData?.CarModels).toHaveLength(1);
  });

  test('401: one renewal, and the request again 2000 ms later', async () => {
    // Installed before the form is rendered, so the retry delay is set on the clock that the test
    // moves by hand.
    const clock = installSteppingClock();
    // Forced for one request: the first add is refused and the repeat gets the normal answer.
    env.standins.main.state.force(ADD, 401);
    pick();
    show();
    type();
    fireEvent.press(screen.getByTestId('add-car-next'));
    // The pending 2000 ms timer shows that the renewal is over and the retry is waiting. At this
    // point there is one token request, one add, and the busy sign still up.
    await waitFor(() => expect(clock.pendingTimers().some((timer) => timer.ms === 2000)).toBe(true));
    expect(requestsTo(env.standins, '/token')).toHaveLength(1);
    expect(adds()).toHaveLength(1);
    expect(screen.getByTestId('add-car-busy')).toBeTruthy();
    await act(async () => clock.advance(2000));
    await screen.findByTestId('route-documentverifications');
    expect(adds()).toHaveLength(2);
  });

  // Text in the refusal is added in brackets after the general message; an empty body leaves the
  // general message alone.
  test.each([
    [
      { status: 400, text: 'Plate already registered' },
      `${ADD_CAR_TEXTS.refused} (Plate already registered)`,
    ],
    [{ status: 500, text: '' }, ADD_CAR_TEXTS.refused],
  ])('a refusal %j: %p, and NEXT again', async (answer, text) => {
    env.standins.main.state.force(ADD, answer);
    pick();
    show();
    type();
    fireEvent.press(screen.getByTestId('add-car-next'));
    await screen.findByText(text);
    expect(screen.getByTestId('add-car-next')).toBeEnabled();
  });

  test('a failed record fetch keeps the form; NEXT then only fetches again, so the car is added once', async () => {
    // The add succeeds and the record fetch fails, which leaves the form open with the car already
    // registered.
    env.standins.main.state.force(DETAILS, 500);
    pick();
    show();
    type();
    fireEvent.press(screen.getByTestId('add-car-next'));
    await screen.findByText(ADD_CAR_TEXTS.fetchRefused);
    // the car is registered as it was: its fields take no edit that would never be sent
    for (const id of ['plate-number', 'date-REGEXP', 'date-FH1EXP', 'date-LiabilityEXP']) {
      expect(screen.getByTestId(id).props.editable).toBe(false);
    }
    for (const id of ['pick-type', 'pick-make', 'pick-model', 'pick-year', 'pick-color']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // The change is fired at a locked field and must leave the value alone, since the registered
    // plate would no longer match what is shown.
    fireEvent.changeText(screen.getByTestId('plate-number'), 'CHANGED');
    expect(screen.getByTestId('plate-number').props.value).toBe('T777001C');
    fireEvent.press(screen.getByTestId('add-car-next'));
    await screen.findByTestId('route-documentverifications');
    // Checked on both sides: one add request was received, and the stored record has one car.
    expect(adds()).toHaveLength(1);
    expect(driverStore(env.standins.main.state).detailsOf(121)?.CarModels).toHaveLength(1);
  });

  test('a 200 whose body cannot be read is a registered car: no error, and a second NEXT sends no second add', async () => {
    // The status decides, not the body: 'added!' is not JSON, yet the car counts as registered.
    // The forced 500 on the record fetch keeps the form open, so that NEXT can be pressed a second
    // time.
    env.standins.main.state.force(ADD, { status: 200, text: 'added!' });
    env.standins.main.state.force(DETAILS, 500);
    pick();
    show();
    type();
    fireEvent.press(screen.getByTestId('add-car-next'));
    await screen.findByText(ADD_CAR_TEXTS.fetchRefused);
    expect(screen.queryByText(ADD_CAR_TEXTS.network)).toBeNull();
    // no record to hold: the checklist takes the car from the driver's full record
    expect(env.driver.store.getState().documentscarstatus.afterAddingCar).toBe(false);
    fireEvent.press(screen.getByTestId('add-car-next'));
    await screen.findByTestId('route-documentverifications');
    expect(adds()).toHaveLength(1);
    // Two fetches against one add: the first fetch met the forced 500, and the second NEXT
    // repeated the fetch alone.
    expect(requestsTo(env.standins, DETAILS)).toHaveLength(2);
    expect(env.driver.store.getState().addcarslice.availableCarData).not.toBeNull();
  });
});
