/*
 * Renders the state picker on top of a SignUp route with a real signup reducer behind it, then
 * checks both the navigation and what ends up in the store. Each test makes its own store, presses
 * a button and waits for the SignUp route before it reads selectedState, so the assertion runs
 * after the screen has closed.
 */
import { configureStore } from '@reduxjs/toolkit';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderInStack, type AuthStore } from '@test/screens';
import { signupReducer, setSelectedStat } from '../signupSlice';
import { State } from '../State';

const show = (store: ReturnType<typeof makeStore>) =>
  renderInStack({ store: store as unknown as AuthStore, name: 'state', screen: State, below: ['SignUp'] });
const makeStore = () => configureStore({ reducer: { signup: signupReducer } });

test('three states in order; a tap records the choice and goes back', async () => {
  const store = makeStore();
  show(store);
  expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
    'Back',
    'New York',
    'New Jersey',
    'Connecticut',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'New Jersey' }));
  await waitFor(() => expect(screen.getByTestId('route-SignUp')).toBeTruthy());
  expect(store.getState().signup.selectedState).toEqual({ label: 'New Jersey', value: 14 });
});

test('the back button keeps the earlier choice', async () => {
  const store = makeStore();
  // A choice is stored before the screen opens; starting from an empty store, going back without a
  // choice would prove nothing.
  store.dispatch(setSelectedStat({ label: 'Connecticut', value: 15 }));
  show(store);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(screen.getByTestId('route-SignUp')).toBeTruthy());
  expect(store.getState().signup.selectedState).toEqual({ label: 'Connecticut', value: 15 });
});
