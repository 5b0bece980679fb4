/*
 * Draws a controlled text field between an attach and a send button and keeps no state of its own.
 * Every edit goes up to the owner through a callback and comes back as the new value, which also
 * decides whether sending is allowed. Both buttons merely notify the owner, which does the actual
 * work.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, View } from 'react-native';

import { ColorPalette } from '../../ui/ColorPalette';
import { TextInput } from '../../ui/Text';
import { canSend } from '../supportState';
import { supportStyles } from './styles';

/** The message field with its attach and send buttons. */
export function InputRow(props: {
  /**
   * The owner holds the text. The field shows this value, so emptying it after a send means
   * passing an empty string here.
   */
  value: string;
  /**
   * Shown by the field only while `value` is empty.
   */
  placeholder: string;
  /**
   * Receives the whole text after each edit, not just the typed part. The owner has to feed it
   * back through `value`, or the field falls back to the old text.
   */
  onChangeText: (text: string) => void;
  /**
   * Called without the text, so the owner sends the `value` it already holds. It cannot fire from
   * the button while `canSend` refuses the current text.
   */
  onSend: () => void;
  /**
   * Not tied to `canSend`: attaching works with an empty field too.
   */
  onAttach: () => void;
  /**
   * A prefix rather than a complete id: 'chat' would give 'chat-attach', 'chat-input' and
   * 'chat-send'. Two rows on one screen need different prefixes for tests to tell them apart.
   */
  testID: string;
}) {
  // Worked out afresh on each render from the current text, so the button follows the typing
  // without extra state. The rule itself lives in `supportState`.
  const sendable = canSend(props.value);
  // The field is multiline, so the return key starts a new line and the send button is the way to
  // send. `sendable` is applied three times on that button: `disabled` blocks the press,
  // `accessibilityState` tells screen readers, and the style shows it. When `sendable` is true the
  // last style entry is `false`, which React Native skips.
  return (
    <View style={supportStyles.inputRow}>
      <Pressable
        testID={`${props.testID}-attach`}
        accessibilityRole="button"
        accessibilityLabel="Add attachment"
        onPress={props.onAttach}
        style={supportStyles.iconButton}
      >
        <Ionicons name="attach" size={22} color={ColorPalette.grey66} />
      </Pressable>
      <TextInput
        testID={`${props.testID}-input`}
        style={supportStyles.input}
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.placeholder}
        placeholderTextColor={ColorPalette.grey99}
        multiline
      />
      <Pressable
        testID={`${props.testID}-send`}
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: !sendable }}
        disabled={!sendable}
        onPress={props.onSend}
        style={[supportStyles.iconButton, supportStyles.send, !sendable && supportStyles.sendDisabled]}
      >
        <Ionicons name="send" size={18} color={ColorPalette.white} />
      </Pressable>
    </View>
  );
}
