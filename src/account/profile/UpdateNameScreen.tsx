/*
 * Draws the form for the driver's first and last name; the texts, the rules for saving and the
 * request itself live in the useUpdateName hook. Typing goes to the hook's change handlers, and
 * its two flags decide what stands in the button's place. The failure texts are exported again
 * from here, so that users of the screen need not import the hook.
 */
import { ActivityIndicator, Keyboard, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text, TextInput } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { useUpdateName } from './useUpdateName';

export { NAME_NOT_SAVED, NAME_NOT_SAVED_TITLE } from './useUpdateName';

/** The name form: both names, sent as typed. */
export function UpdateName() {
  // Both fields are controlled: they show what the hook holds, so a value it does not take over
  // would not stay on screen.
  const { firstName, lastName, changeFirstName, changeLastName, busy, canSave, updateNameHandle } =
    useUpdateName();

  // The order of the cases matters: canSave is tested before busy, so a form that cannot be saved
  // shows the grey box even during a request. Neither that box nor the spinner has a press
  // handler, so the button is the one way to submit, and it is gone while a save runs. The
  // keyboard's "done" key just closes the keyboard.
  return (
    <View style={styles.page} testID="screen-updatename">
      <ScreenHeader title="" />
      <View style={styles.content}>
        <Text style={styles.title}>Edit Info</Text>
        <Text style={styles.label}>First Name:</Text>
        <TextInput
          testID="updatename-first"
          style={styles.field}
          value={firstName}
          onChangeText={changeFirstName}
          placeholder="Enter First Name"
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
        />
        <Text style={styles.label}>Last Name:</Text>
        <TextInput
          testID="updatename-last"
          style={styles.field}
          value={lastName}
          onChangeText={changeLastName}
          placeholder="Enter Last Name"
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
        />
        {!canSave ? (
          <View style={[styles.box, styles.inactive]} testID="updatename-inactive">
            <Text style={styles.inactiveText}>Update Info</Text>
          </View>
        ) : busy ? (
          <View style={styles.box} testID="updatename-busy">
            <ActivityIndicator size="small" color={ColorPalette.white} />
          </View>
        ) : (
          <Button title="UPDATE" testID="updatename-submit" onPress={updateNameHandle} />
        )}
      </View>
    </View>
  );
}

/**
 * The inactive style has to follow box in the style array: the later background wins, and grey
 * replaces the primary colour while height and corners stay the same.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  content: { padding: 16 },
  title: { fontSize: textsizes(24), fontWeight: 'bold', color: ColorPalette.black, marginBottom: 16 },
  label: { fontSize: textsizes(14), fontWeight: '600', color: ColorPalette.black, marginBottom: 6 },
  field: {
    borderWidth: 1,
    borderColor: ColorPalette.greyCC,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: textsizes(15),
    color: ColorPalette.black,
    marginBottom: 16,
  },
  box: {
    height: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorPalette.primary,
  },
  inactive: { backgroundColor: ColorPalette.greyDD },
  inactiveText: { fontWeight: 'bold', color: ColorPalette.grey88, fontSize: textsizes(16) },
});
