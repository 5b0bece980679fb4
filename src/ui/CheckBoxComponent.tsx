/*
 * Draws a controlled 24 by 24 box: `checked` picks its colours, the tick and the state given to
 * screen readers, and nothing here remembers it. A press calls `onChange` without a value, so the
 * caller works out the next state and passes it back as `checked`.
 */
import { Pressable, StyleSheet } from 'react-native';

import { ColorPalette } from './ColorPalette';
import { CheckIcon } from './icons';

export interface CheckBoxProps {
  checked: boolean;
  onChange: () => void;
  /**
   * Falls back to 'checkbox', so two boxes on one screen need ids of their own.
   */
  testID?: string;
}

/** Shows what the caller passes; a tap only reports, so an ignored tap changes nothing. */
export function CheckBoxComponent({ checked, onChange, testID = 'checkbox' }: CheckBoxProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      onPress={onChange}
      style={[styles.box, checked ? styles.checked : styles.unchecked]}
    >
      {checked ? <CheckIcon size={18} color={ColorPalette.white} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 24,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: ColorPalette.primaryLight, borderColor: ColorPalette.primaryLight },
  unchecked: { backgroundColor: ColorPalette.white, borderColor: ColorPalette.black },
});
