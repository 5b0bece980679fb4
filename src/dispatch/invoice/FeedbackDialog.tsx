/* The app feedback dialog the invoice opens after a completed ride. */
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Keyboard, Modal, Pressable, StyleSheet, View } from 'react-native';

import { systemAlert } from '../../platform/alert';
import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { Text, TextInput } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { FEEDBACK_CATEGORIES, type FeedbackCategory } from './invoiceActions';

export interface FeedbackDialogProps {
  /**
   * Read once, when the dialog mounts. Changing it afterwards neither opens nor closes the dialog;
   * the invoice mounts a fresh one instead.
   */
  feedBackModalState: boolean;
  /**
   * Called for the Skip button and for the system back action alike, so the owner can't tell the
   * two apart.
   */
  cancelModalFunc: () => void;
  /**
   * Receives text that holds at least one non-blank character but has not been trimmed.
   */
  submitModalHit: (category: FeedbackCategory, feedbackText: string) => void;
}

/**
 * Keeps the draft, the chosen category and its own visibility, and reports the outcome through one
 * of two callbacks. It does not wait for the submission: writing the feedback and closing the ride
 * belong to the owner.
 */
export function FeedbackDialog({ feedBackModalState, cancelModalFunc, submitModalHit }: FeedbackDialogProps) {
  const [visible, setVisible] = useState(feedBackModalState);
  // Starting on a real category means a submission has one even when the driver never opens the
  // list.
  const [category, setCategory] = useState<FeedbackCategory>('Suggestions');
  const [listOpen, setListOpen] = useState(false);
  const [text, setText] = useState('');

  // Nothing typed is handed over here: the draft is dropped and the owner learns just that the
  // dialog was skipped.
  const skip = () => {
    Keyboard.dismiss();
    cancelModalFunc();
    setVisible(false);
  };

  const handleSubmit = () => {
    // Blank text counts as empty: three spaces trim to nothing, so the alert shows, the callback
    // is not called and the dialog stays open with the draft as it was.
    if (!text.trim()) {
      systemAlert.get().alert('Please enter your feedback.');
      return;
    }
    // the text goes as typed, blanks and all
    submitModalHit(category, text);
    // The invoice keeps this component mounted after a submission, so this line is what takes the
    // dialog off the screen while the feedback is being written. After Skip the invoice unmounts
    // it as well.
    setVisible(false);
  };

  // The category list opens inside the dialog's own column, pushing the feedback field down
  // instead of floating over it.
  return (
    // the system back action acts as Skip: the invoice then goes on to its closing steps
    <Modal visible={visible} transparent animationType="slide" onRequestClose={skip}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="feedback-dialog">
          <Text style={styles.title}>We Value Your Opinion! Share Your Feedback</Text>
          <Text style={styles.label}>Select Category:</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Category ${category}`}
            accessibilityState={{ expanded: listOpen }}
            onPress={() => setListOpen((open) => !open)}
            style={styles.dropdown}
            testID="feedback-category"
          >
            <Text style={styles.dropdownText}>{category}</Text>
            <Ionicons name={listOpen ? 'caret-up' : 'caret-down'} size={16} color={ColorPalette.black} />
          </Pressable>
          {listOpen ? (
            <View style={styles.list}>
              {FEEDBACK_CATEGORIES.map((entry) => (
                <Pressable
                  key={entry}
                  accessibilityRole="menuitem"
                  onPress={() => {
                    // Picking an entry also closes the list; the text already typed is kept, since
                    // it lives in separate state.
                    setCategory(entry);
                    setListOpen(false);
                  }}
                  style={styles.option}
                  testID={`feedback-category-${entry}`}
                >
                  <Text>{entry}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          <Text style={styles.label}>Feedback:</Text>
          <TextInput
            testID="feedback-text"
            style={styles.field}
            multiline
            numberOfLines={4}
            placeholder="Type your feedback here..."
            value={text}
            onChangeText={setText}
            returnKeyType="done"
            onSubmitEditing={() => Keyboard.dismiss()}
          />
          <View style={styles.buttons}>
            <Button
              title="Skip"
              variant="secondary"
              onPress={skip}
              style={styles.flex}
              testID="feedback-skip"
            />
            <Button title="Submit" onPress={handleSubmit} style={styles.flex} testID="feedback-submit" />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The two buttons share the row equally through flex. The half-transparent backdrop leaves the
 * invoice visible behind the dialog, which works because the modal is transparent.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 20, backgroundColor: 'rgba(0,0,0,0.4)' },
  dialog: { borderRadius: 16, padding: 20, gap: 10, backgroundColor: ColorPalette.white },
  title: { fontSize: textsizes(18), fontWeight: 'bold', textAlign: 'center', color: ColorPalette.black },
  label: { fontSize: textsizes(14), fontWeight: '600', color: ColorPalette.black },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 8,
    padding: 12,
    backgroundColor: ColorPalette.fileds,
  },
  dropdownText: { color: ColorPalette.black },
  list: { borderRadius: 8, borderWidth: StyleSheet.hairlineWidth, borderColor: ColorPalette.greyCC },
  option: { padding: 12 },
  field: {
    minHeight: 90,
    borderRadius: 8,
    padding: 12,
    textAlignVertical: 'top',
    backgroundColor: ColorPalette.fileds,
    color: ColorPalette.black,
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  flex: { flex: 1 },
});
