/*
 * Draws one button per choice in a wrapper marked as a radio group and fills those whose value
 * equals `selected`. The selection belongs to the caller: a press hands the choice's value to
 * `onSelect`, and the filling moves only when a new `selected` comes back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { ColorPalette } from './ColorPalette';
import { Text } from './Text';
import { textsizes } from './textsizes';

export interface Choice<T> {
  /**
   * Serves as the React key and as the end of the test id besides being shown, so labels must
   * differ within one row.
   */
  label: string;
  value: T;
}

export interface ChoiceButtonsProps<T> {
  choices: readonly Choice<T>[];
  selected: T;
  onSelect: (value: T) => void;
  testID?: string;
}

/** A row of buttons of which one is chosen: the chosen one filled with the primary colour. */
export function ChoiceButtons<T>({ choices, selected, onSelect, testID }: ChoiceButtonsProps<T>) {
  return (
    <View style={styles.row} testID={testID} accessibilityRole="radiogroup">
      {choices.map((choice) => {
        // Compared by identity, so object values match only when they are the same reference; a
        // `selected` that equals no choice leaves every button unfilled.
        const chosen = choice.value === selected;
        return (
          <Pressable
            key={choice.label}
            testID={testID ? `${testID}-${choice.label}` : undefined}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            accessibilityState={{ selected: chosen, checked: chosen }}
            onPress={() => onSelect(choice.value)}
            style={[styles.button, chosen ? styles.chosen : styles.other]}
          >
            <Text style={[styles.label, chosen && styles.chosenLabel]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, marginTop: 6 },
  button: {
    minWidth: 80,
    paddingVertical: 8,
    paddingHorizontal: 18,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ColorPalette.primary,
    alignItems: 'center',
  },
  chosen: { backgroundColor: ColorPalette.primary },
  other: { backgroundColor: ColorPalette.white },
  label: { fontSize: textsizes(15), color: ColorPalette.black, fontWeight: '600' },
  chosenLabel: { color: ColorPalette.white },
});
