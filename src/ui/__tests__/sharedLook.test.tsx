/*
 * Tests three shared pieces: the text size scaling, the checkbox and the connectivity hook. Sizes
 * are computed from window dimensions and a pixel snapping function passed in, so no device is
 * needed. The hook is driven by an in-memory network that the test installs, emits events on and
 * asks for its number of listeners.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { networkState } from '../../platform/network';
import { createMemoryNetworkState, type MemoryNetworkState } from '../../platform/network/memory';
import { CheckBoxComponent } from '../CheckBoxComponent';
import { createTextSizes, textsizes } from '../textsizes';
import { useInternetConnectivity } from '../useInternetConnectivity';

/**
 * Rounds to the nearest physical pixel: at density 3, 46.37 becomes 139 / 3, about 46.33.
 */
const snapAt = (density: number) => (size: number) => Math.round(size * density) / density;

describe('textsizes', () => {
  // The smaller of the width and height ratios to 375 × 667 scales the size, and the result ends
  // two below the snapped and rounded number. So 46.33 rounds to 46 and gives 44, and a nominal 2
  // at ratio 1 gives 0.
  test.each([
    // width, height, density, nominal, size
    [375, 667, 2, 15, 13],
    [375, 667, 2, 20, 18],
    [375, 667, 3, 2, 0],
    [360, 640, 2, 16, 14], // 15.35 snaps to 15.5, which rounds up to 16
    [360, 640, 3, 16, 13], // 15.35 snaps to 15.33
    [414, 896, 3, 42, 44], // the width limits: 42 × 1.104 = 46.37
    [768, 1024, 2, 11, 15], // a tablet: the height limits, 11 × 1.535 = 16.89
  ])('%i × %i at density %i: textsizes(%i) is %i', (width, height, density, n, size) => {
    expect(createTextSizes({ width, height }, snapAt(density))(n)).toBe(size);
  });

  test('the window is read once: a later resize changes nothing', () => {
    const before = textsizes(16);
    const window = Dimensions.get('window');
    // Doubling both sides would change the result if the window were read on each call.
    Dimensions.set({ window: { ...window, width: window.width * 2, height: window.height * 2 } });
    expect(textsizes(16)).toBe(before);
  });
});

describe('CheckBoxComponent', () => {
  test('draws what the caller passes and only reports taps', () => {
    const onChange = jest.fn();
    const view = render(<CheckBoxComponent checked={false} onChange={onChange} />);
    // Looked up again on each call, so the checks after a rerender see the current props.
    const box = () => screen.getByTestId('checkbox');
    expect(StyleSheet.flatten(box().props.style)).toMatchObject({
      width: 24,
      height: 24,
      borderRadius: 4,
      borderWidth: 2,
      backgroundColor: '#fff',
      borderColor: '#000000',
    });
    fireEvent.press(box());
    expect(onChange).toHaveBeenCalledTimes(1);
    // a caller that ignores the tap keeps the box as it was
    expect(box().props.accessibilityState).toEqual({ checked: false });

    view.rerender(<CheckBoxComponent checked onChange={onChange} />);
    expect(StyleSheet.flatten(box().props.style)).toMatchObject({
      backgroundColor: '#f7dca1',
      borderColor: '#f7dca1',
    });
    expect(box().props.accessibilityState).toEqual({ checked: true });
  });
});

describe('useInternetConnectivity', () => {
  let network: MemoryNetworkState;
  beforeEach(() => {
    // A new network for each test keeps listeners and events from one test out of the next.
    network = createMemoryNetworkState();
    networkState.set(network);
  });

  // `String` is needed because React draws nothing for true, false or null, which would make the
  // three values look alike.
  const Probe = ({ id }: { id: string }) => <Text testID={id}>{String(useInternetConnectivity())}</Text>;

  test('connected until the first event, then each event value; null counts as its own value', () => {
    render(<Probe id="a" />);
    expect(screen.getByTestId('a')).toHaveTextContent('true');
    // `act` lets the state change from the event reach the screen before the next check.
    act(() => network.emit(false));
    expect(screen.getByTestId('a')).toHaveTextContent('false');
    act(() => network.emit(null));
    expect(screen.getByTestId('a')).toHaveTextContent('null');
    act(() => network.emit(true));
    expect(screen.getByTestId('a')).toHaveTextContent('true');
  });

  test('one subscription per showing screen, removed when it closes', () => {
    const view = render(
      <>
        <Probe id="a" />
        <Probe id="b" />
      </>,
    );
    // Each probe calls the hook itself, so two probes hold two subscriptions rather than sharing
    // one.
    expect(network.listenerCount()).toBe(2);
    view.unmount();
    expect(network.listenerCount()).toBe(0);
  });
});
