/*
 * Renders the loading placeholder in a mocked window and checks the number, size and starting
 * opacity of its cards.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RideEffect } from '../RideEffect';

// A fixed window makes the expected sizes exact: 800 / 6 is about 133.3 and 412 / 1.1 about 374.5.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The hook is the module's default export, hence the `__esModule` flag beside it.
  default: () => ({ width: 412, height: 800, scale: 1, fontScale: 1 }),
}));

test('five blocks, each a sixth of the window high, pulsing together from transparent', () => {
  render(<RideEffect />);
  const blocks = screen.getAllByTestId('ride-effect-block');
  expect(blocks).toHaveLength(5);
  for (const block of blocks) {
    const style = StyleSheet.flatten(block.props.style);
    expect(style.height).toBeCloseTo(800 / 6);
    expect(style.width).toBeCloseTo(412 / 1.1);
    expect(style.opacity).toBe(0);
  }
});
