/*
 * Draws the ticket form purely from the support state passed in and turns each edit, choice,
 * removal and submission into a dispatched action. Nothing typed is kept locally, so the form
 * shows a change only after the state has taken it up and come back through the props. Picking
 * files is the exception to the dispatching: it goes through a separate callback, while the
 * resulting list is still read from the state. The submit button is governed by a check over that
 * same state.
 */
import { Ionicons } from '@expo/vector-icons';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, View } from 'react-native';

import { clock } from '../../platform/clock';
import { ColorPalette } from '../../ui/ColorPalette';
import { Text, TextInput } from '../../ui/Text';
import { ticketCategories } from '../content/tickets';
import { canSubmitTicket, type SupportState } from '../supportState';
import { supportStyles } from './styles';
import type { SupportDispatch as Dispatch } from './types';

/** The new ticket form: title, category, description and attachments. */
export function NewTicketView(props: { state: SupportState; dispatch: Dispatch; attach: () => void }) {
  // `attach` stays on `props` because it is a plain callback rather than an action. It gets no
  // arguments and its result is not used here; a file shows up in the form once it is in
  // `state.attachments`.
  const { state, dispatch } = props;
  // Takes the whole state, so a change to any field can switch the button on the next render. It
  // drives the button's `disabled` flag, its accessibility state and its faded style, which keeps
  // the three in step.
  const submittable = canSubmitTicket(state);
  // Only iOS gets the 'padding' behaviour; on other platforms `undefined` leaves the layout to the
  // system. The attachment strip is chosen with a ternary rather than `length && …`, because an
  // empty list would then yield the number 0, which React Native cannot render outside a `Text`.
  // Attachments are keyed and removed by `id`, so two files of the same name stay separate and
  // only the tapped one goes. The submit action reads the clock when the button is pressed, not
  // when the form is drawn, so its time is that of the submission.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={supportStyles.form}>
      <Text style={supportStyles.formTitle}>Create a Support Ticket</Text>
      <Text style={supportStyles.muted}>
        Please provide details about your issue and we&apos;ll get back to you as soon as possible.
      </Text>
      <Text style={supportStyles.label}>Title</Text>
      <TextInput
        testID="ticket-title"
        style={supportStyles.field}
        value={state.title}
        onChangeText={(text) => dispatch({ type: 'typeTitle', text })}
        placeholder="Brief summary of your issue"
        placeholderTextColor={ColorPalette.grey99}
        returnKeyType="done"
        blurOnSubmit
      />
      <Text style={supportStyles.label}>Category</Text>
      <View style={supportStyles.categories} accessibilityRole="radiogroup">
        {ticketCategories.map((category) => {
          // The choice is matched by title, as the state stores the title itself. If
          // `state.category` equals none of the titles, no option is checked.
          const chosen = state.category === category.title;
          // Behaves as a radio button: pressing an option replaces the former choice, and pressing
          // the chosen one dispatches the same title again instead of clearing it. `checked`
          // passes on to screen readers what the `chosen` styles show on screen.
          return (
            <Pressable
              key={category.title}
              accessibilityRole="radio"
              accessibilityLabel={category.title}
              accessibilityState={{ checked: chosen }}
              onPress={() => dispatch({ type: 'chooseCategory', category: category.title })}
              style={[supportStyles.category, chosen && supportStyles.categoryChosen]}
            >
              <Text style={[supportStyles.categoryText, chosen && supportStyles.tabTextCurrent]}>
                {category.title}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={supportStyles.label}>Description</Text>
      <TextInput
        testID="ticket-description"
        style={[supportStyles.field, supportStyles.description]}
        value={state.description}
        onChangeText={(text) => dispatch({ type: 'typeDescription', text })}
        placeholder="Please provide all relevant details..."
        placeholderTextColor={ColorPalette.grey99}
        multiline
        numberOfLines={5}
        textAlignVertical="top"
      />
      <Text style={supportStyles.label}>Attachments (Optional)</Text>
      <Pressable
        testID="ticket-add-files"
        accessibilityRole="button"
        onPress={props.attach}
        style={supportStyles.addFiles}
      >
        <Ionicons name="cloud-upload-outline" size={20} color={ColorPalette.accentBlue} />
        <Text style={supportStyles.viewText}>Add files or photos</Text>
      </Pressable>
      {state.attachments.length ? (
        <ScrollView horizontal style={supportStyles.attachments} testID="ticket-attachments">
          {state.attachments.map((entry) => (
            <View key={entry.id} style={supportStyles.attachment}>
              <Ionicons name="document-outline" size={18} color={ColorPalette.grey66} />
              <Text numberOfLines={1} style={supportStyles.attachmentName}>
                {entry.name}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove ${entry.name}`}
                onPress={() => dispatch({ type: 'removeAttachment', id: entry.id })}
              >
                <Ionicons name="close" size={16} color={ColorPalette.grey66} />
              </Pressable>
            </View>
          ))}
        </ScrollView>
      ) : null}
      <Pressable
        testID="ticket-submit"
        accessibilityRole="button"
        accessibilityLabel="Submit Ticket"
        accessibilityState={{ disabled: !submittable }}
        disabled={!submittable}
        onPress={() => dispatch({ type: 'submitTicket', now: clock.get().now() })}
        style={[supportStyles.primary, !submittable && supportStyles.sendDisabled]}
      >
        <Text style={supportStyles.primaryText}>Submit Ticket</Text>
      </Pressable>
    </KeyboardAvoidingView>
  );
}
