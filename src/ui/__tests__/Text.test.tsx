/*
 * Checks that both wrappers force `allowFontScaling` to false even when the caller passes it as
 * true.
 */
import { render, screen } from '@testing-library/react-native';

import { Text, TextInput } from '../Text';

test('texts and inputs ignore the system font scale, whatever the caller asks', () => {
  render(
    <>
      <Text allowFontScaling>label</Text>
      <TextInput testID="field" allowFontScaling />
    </>,
  );
  expect(screen.getByText('label').props.allowFontScaling).toBe(false);
  expect(screen.getByTestId('field').props.allowFontScaling).toBe(false);
});
