/*
 * Covers three shared widgets through what a user can see and press: the screen header, the button
 * and the bottom sheet. The button and sheet tests rerender one mounted tree with other props, so
 * they also show that a change of state takes effect without a remount.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppBottomSheet } from '../AppBottomSheet';
import { Button } from '../Button';
import { ScreenHeader } from '../ScreenHeader';

describe('shared widgets', () => {
  it('the header shows its title and right control, and its back button does what it is given', () => {
    const onBack = jest.fn();
    // The header calls `useNavigation` even when `onBack` is given, so it needs a container around
    // it.
    render(
      <NavigationContainer>
        <ScreenHeader title="Earnings" onBack={onBack} right={<Text>bell</Text>} />
      </NavigationContainer>,
    );
    expect(screen.getByRole('header')).toHaveTextContent('Earnings');
    expect(screen.getByText('bell')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('a busy or disabled button takes no press', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button title="Withdraw" onPress={onPress} busy testID="b" />);
    // While busy the button does not draw its title, so the next press has to find it by test id.
    expect(screen.queryByText('Withdraw')).toBeNull();
    fireEvent.press(screen.getByTestId('b'));
    rerender(<Button title="Withdraw" onPress={onPress} disabled testID="b" />);
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    // Covers both presses so far, the busy one and the disabled one.
    expect(onPress).not.toHaveBeenCalled();
    rerender(<Button title="Withdraw" onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    // The same handler now fires, which shows that the flags held back the earlier presses.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a bottom sheet draws its content only while visible', () => {
    const { rerender } = render(
      <AppBottomSheet visible={false}>
        <Text>sheet</Text>
      </AppBottomSheet>,
    );
    expect(screen.queryByText('sheet')).toBeNull();
    rerender(
      <AppBottomSheet visible>
        <Text>sheet</Text>
      </AppBottomSheet>,
    );
    expect(screen.getByText('sheet')).toBeTruthy();
  });
});
