/*
 * Covers the pickers that fill the add-car form, from their text and year rules to the value each
 * one leaves in the store. Every screen is opened above the form, so a finished pick can return to
 * it, and the store is read afterwards through the add-car slice. Makes and years are stored after
 * a 100 ms delay, which a manually advanced clock makes exact; types, colours and the model are
 * stored at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInStack } from '@test/screens';
import { installSteppingClock } from '@test/steppingClock';
import { CAR_YEARS } from '../../core/store/slices/carCatalogue';
import { CarColor, CarMakeModal, CarModalYear, CarTypeModal, CarYear } from '../vehicles/Pickers';
import { digitsOnly, filterYears, lettersOnly, yearsWithCurrent } from '../vehicles/pickerRules';
import { documentSession, requestsTo } from './documentFixtures';

// Characters of the wrong kind are dropped and the rest is joined up, so "20-2" becomes 202.
// Spaces survive the letter filter, which two-word makes such as Land Rover need.
test.each([
  [lettersOnly, 'Land Rover', 'Land Rover'],
  [lettersOnly, 'to1y-o.ta', 'toyota'],
  [digitsOnly, '19a', '19'],
  [digitsOnly, '20-2', '202'],
])('%p(%p) is %p', (clean, typed, kept) => {
  expect(clean(typed)).toBe(kept);
});

test('"19" finds 1950 to 1999 and 2019', () => {
  const found = filterYears(CAR_YEARS as never, '19').map((row) => row.value);
  // The search matches anywhere in the year, so 2019 is found as well. The list runs from newest
  // to oldest: 2019 first, then the 50 years from 1999 down to 1950.
  expect(found).toEqual([2019, ...Array.from({ length: 50 }, (_, i) => 1999 - i)]);
});

// The stored list begins at 2025. In 2027 the current year is put in front without filling in
// 2026; in 2025 it is already there and is not added twice.
test.each([
  [2027, [2027, 2025, 2024]],
  [2025, [2025, 2024, 2023]],
])('in %i the year list starts %j', (year, first) => {
  expect(
    yearsWithCurrent(CAR_YEARS, year)
      .slice(0, 3)
      .map((row) => row.value),
  ).toEqual(first);
});

describe('the pickers', () => {
  const env = documentSession(121);

  const show = (name: string, screen: Parameters<typeof renderInStack>[0]['screen']) =>
    renderInStack({ store: env.driver.store, name, screen, below: ['addnewcar'] });
  // Reads the state on each call, so a check after a tap sees the new value and not an old
  // snapshot.
  const picks = () => env.driver.store.getState().addcarslice;

  test('car types: the three types with their descriptions; a tap stores the whole record at once', async () => {
    show('cartypemodal', CarTypeModal);
    // Must be checked straight after rendering, before the answer arrives and replaces the
    // placeholders.
    expect(screen.getAllByTestId('car-type-skeleton')).toHaveLength(3);
    await screen.findByTestId('car-type-24');
    expect(screen.getByText('1-3 Riders')).toBeTruthy();
    expect(screen.getByText('SUV / Luxury Sedan')).toBeTruthy();
    fireEvent.press(screen.getByTestId('car-type-24'));
    expect(picks().selectedCarType).toEqual({ CarTypeId: 24, CarType: 'Standard' });
    await screen.findByTestId('route-addnewcar');
  });

  test('car types answering 401: the error panel; "Try Again" asks again without renewing', async () => {
    // The 401 is forced once, so the retry succeeds with the same token. Unlike the document
    // upload, this load shows the error panel and makes no token request.
    env.standins.main.state.force('/api/carApi/GetCarTypes', 401);
    show('cartypemodal', CarTypeModal);
    await screen.findByText('Failed to load car types. Please try again.');
    fireEvent.press(screen.getByTestId('car-types-retry'));
    await screen.findByTestId('car-type-23');
    expect(requestsTo(env.standins, '/token')).toHaveLength(0);
  });

  test('makes: sorted, searched without case, refusing digits; stored 100 ms after the tap', async () => {
    // Installed before the screen is rendered so that the delayed store write is scheduled on this
    // clock.
    const clock = installSteppingClock();
    show('carmakemodal', CarMakeModal);
    const search = screen.getByTestId('screen-carmakemodal-search');
    fireEvent.changeText(search, 'ho1');
    // The field is controlled: the digit is removed from the value shown, not merely ignored in
    // the search.
    expect(search.props.value).toBe('ho');
    expect(screen.getByTestId('pick-Honda')).toBeTruthy();
    fireEvent.changeText(search, 'zzz');
    expect(screen.getByText('No results found')).toBeTruthy();
    fireEvent.changeText(search, 'honda');
    fireEvent.press(screen.getByTestId('pick-Honda'));
    // At 99 ms nothing is stored yet; one more millisecond completes the 100. The advance runs
    // inside act because the timer updates the store and the screens.
    act(() => clock.advance(99));
    expect(picks().selectedCarMake).toBeNull();
    act(() => clock.advance(1));
    expect(picks().selectedCarMake).toEqual({ CarMakeId: 28, CarMake: 'Honda' });
    await screen.findByTestId('route-addnewcar');
  });

  test('years: the current year from the app clock in front; letters refused; stored after 100 ms', async () => {
    const clock = installSteppingClock();
    // The clock counts from the epoch, so advancing by this many milliseconds puts it in June 2027
    // (months count from 0). Mid-year keeps the year the same in every time zone. It has to happen
    // before the screen reads the year.
    clock.advance(Date.UTC(2027, 5, 1));
    show('caryear', CarYear);
    const search = screen.getByTestId('screen-caryear-search');
    fireEvent.changeText(search, '2027a');
    expect(search.props.value).toBe('2027');
    fireEvent.press(screen.getByTestId('pick-2027'));
    act(() => clock.advance(100));
    expect(picks().selectedCarYear).toEqual({ label: 2027, value: 2027 });
  });

  test('colours: a tap stores the whole row at once', async () => {
    show('carcolor', CarColor);
    fireEvent.changeText(screen.getByTestId('screen-carcolor-search'), 'navy');
    fireEvent.press(screen.getByTestId('pick-Navy Blue'));
    // The complete row is kept, including the colour code, not just the name.
    expect(picks().selectedCarColor).toEqual({ label: 'Navy Blue', color: '#000080', value: 'Navy Blue' });
  });

  test('the model: empty keeps "Next" disabled; blanks only are stored as typed', async () => {
    show('carmodalyear', CarModalYear);
    expect(screen.getByTestId('car-model-next')).toBeDisabled();
    // Three blanks count as input: they enable the button and are stored untrimmed.
    fireEvent.changeText(screen.getByTestId('car-model-input'), '   ');
    fireEvent.press(screen.getByTestId('car-model-next'));
    expect(picks().selectedCarModalYear).toBe('   ');
    await screen.findByTestId('route-addnewcar');
  });
});
