/*
 * Checks the shared screen-rendering helper with a small probe component in place of a real
 * screen. The probe shows a route param and two store values in one line of text and navigates
 * when pressed, so the text proves that params and store arrive and the press proves that another
 * route can open.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAppSelector } from '../../src/core/store/hooks';
import { setrideInfo } from '../../src/core/store/slices/requestRideSlice';
import { rideInfo } from '../fixtures';
import { renderScreen } from '../screens';

function RideCard() {
  const navigation = useNavigation<{ navigate(route: string): void }>();
  const { params } = useRoute() as { params?: { greeting?: string } };
  const ride = useAppSelector((s) => s.requestride);
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('invoice')}>
      <Text>{`${params?.greeting ?? ''} ${ride.passengerInfo.name} to ${ride.rideDetails.dropoffTitle}`}</Text>
    </Pressable>
  );
}

test('a screen sees the full store and its params, and any signed-in route it opens', async () => {
  const view = renderScreen(RideCard, { params: { greeting: 'Hi' } });
  // the store is the app's own: every slice is there for the screen to read
  act(() => {
    // Dispatched after the first render, so the card must pick up the change through its store
    // subscription.
    view.store.dispatch(setrideInfo(rideInfo({ passengerInfo: { name: 'Sam' } })));
  });
  const card = await screen.findByText('Hi Sam to American Museum of Natural History');
  fireEvent.press(card);
  // Waits for the opened route to appear before the current route name is read.
  expect(await screen.findByTestId('route-invoice')).toBeTruthy();
  expect(view.currentRoute()).toBe('invoice');
});
