/*
 * Checks the browser version of the bottom sheet in two layers. The pure helpers are tested first:
 * one turns snap points into pixel heights, the other picks the resting point after a drag. The
 * rendered sheet is then moved through its handle's accessibility actions, which need no simulated
 * drag, and its height is read back from the style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { AppBottomSheet, nearestSnap, snapHeights } from '../AppBottomSheet.web';

// Numbers are pixels and percentages are shares of the window: 12.5% of 800 is 100. In the last
// row nothing yields a positive height, so the list comes out empty.
test.each<[(string | number)[], number[]]>([
  [
    ['25%', '70%'],
    [200, 560],
  ],
  [
    [320, '12.5%'],
    [320, 100],
  ],
  [['', 'tall', -5, 0], []],
])('snap points %p in a window 800 high are %p px', (points, heights) => {
  expect(snapHeights(points, 800)).toEqual(heights);
});

// The midpoint between 200 and 560 is 380, so 379 falls back to the first point and 381 goes on to
// the second. Heights outside the range take the nearer end.
test.each([
  [150, 0],
  [379, 0],
  [381, 1],
  [900, 1],
])('a drag released at %p px rests at snap point %p', (height, index) => {
  expect(nearestSnap([200, 560], height)).toBe(index);
});

describe('the browser bottom sheet', () => {
  const heightOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).height;

  test('opens at its first snap point and its handle moves it between them', () => {
    const windowHeight = Dimensions.get('window').height;
    render(
      <AppBottomSheet visible snapPoints={['25%', '70%']} testID="ride-sheet">
        <Text>Current Ride</Text>
      </AppBottomSheet>,
    );
    expect(heightOf('ride-sheet')).toBeCloseTo(windowHeight * 0.25);
    const handle = screen.getByTestId('ride-sheet-handle');
    fireEvent(handle, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(heightOf('ride-sheet')).toBeCloseTo(windowHeight * 0.7);
    fireEvent(handle, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // Already at the last point, so a further increment neither wraps round nor overshoots.
    expect(heightOf('ride-sheet')).toBeCloseTo(windowHeight * 0.7);
    fireEvent(handle, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(heightOf('ride-sheet')).toBeCloseTo(windowHeight * 0.25);
    expect(screen.getByText('Current Ride')).toBeTruthy();
  });

  test('without snap points it takes the height of its content', () => {
    render(
      <AppBottomSheet visible testID="offer-sheet">
        <Text>Offer</Text>
      </AppBottomSheet>,
    );
    expect(heightOf('offer-sheet')).toBeUndefined();
  });
});
