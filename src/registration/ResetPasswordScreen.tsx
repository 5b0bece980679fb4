/*
 * Takes a new password twice and submits it. The values and rules live in useResetPasswordScreen:
 * its strings flow down into the two password fields, edits go back up through its change
 * handlers, and the mismatch line, the button and the spinner follow its flags. The screen itself
 * compares nothing and sends nothing. What stays local is whether a field's text is masked.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ColorPalette } from '../ui/ColorPalette';
import { EyeIcon } from '../ui/icons';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Text, TextInput } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { useResetPasswordScreen } from './useRecovery';

/**
 * A controlled field: the text belongs to the parent, so a keystroke shows after onChangeText has
 * updated value. The eye button derives its test id from the field's, so "reset-password" gives
 * "reset-password-eye".
 */
function PasswordField(props: {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
}) {
  // Masked at first and again after a remount. The state is per field, so revealing the password
  // leaves the confirmation masked.
  const [hidden, setHidden] = useState(true);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{props.label}</Text>
      <View style={styles.row}>
        <TextInput
          testID={props.testID}
          style={styles.entry}
          value={props.value}
          onChangeText={props.onChangeText}
          placeholder={props.placeholder}
          placeholderTextColor={ColorPalette.grey99}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Pressable
          testID={`${props.testID}-eye`}
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          onPress={() => setHidden((value) => !value)}
          style={styles.eye}
        >
          <EyeIcon crossed={hidden} color={ColorPalette.black} />
        </Pressable>
      </View>
    </View>
  );
}

/** The last recovery step: the new password, sent with the verified code. */
export function ResetPasswordScreen() {
  // canUpdate alone decides whether a press is possible. loading swaps the label for a spinner and
  // also keeps the button at full opacity, because a disabled button is dimmed just when nothing
  // is loading.
  const reset = useResetPasswordScreen();

  return (
    <View style={styles.page} testID="screen-resetpassword">
      <ScreenHeader title="Reset Password" testID="reset-header" />
      <View style={styles.content}>
        <PasswordField
          testID="reset-password"
          label="Password:"
          placeholder="Enter Password"
          value={reset.password}
          onChangeText={reset.changePassword}
        />
        <PasswordField
          testID="reset-confirm"
          label="Confirm Password:"
          placeholder="Confirm Password"
          value={reset.confirmation}
          onChangeText={reset.changeConfirmation}
        />
        {reset.mismatch ? <Text style={styles.error}>Passwords do not match.</Text> : null}
        <Pressable
          testID="reset-update"
          accessibilityRole="button"
          accessibilityLabel="Update"
          accessibilityState={{ disabled: !reset.canUpdate, busy: reset.loading }}
          disabled={!reset.canUpdate}
          onPress={reset.handleSubmit}
          style={[styles.button, !reset.canUpdate && !reset.loading && styles.dimmed]}
        >
          {reset.loading ? (
            <ActivityIndicator size="small" color={ColorPalette.white} />
          ) : (
            <Text style={styles.buttonText}>Update</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * In a field's row, entry has flex 1 and takes the width the eye button leaves, so a long password
 * cannot push the button out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  content: { paddingHorizontal: 20, gap: 12 },
  field: { gap: 6 },
  label: { fontSize: textsizes(15), color: ColorPalette.black },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: ColorPalette.darkgray,
  },
  entry: { flex: 1, paddingVertical: 8, fontSize: textsizes(16), color: ColorPalette.black },
  eye: { paddingHorizontal: 8, paddingVertical: 6 },
  error: { color: ColorPalette.danger, fontSize: textsizes(13) },
  button: {
    marginTop: 20,
    height: 50,
    borderRadius: 10,
    backgroundColor: ColorPalette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  buttonText: { color: ColorPalette.white, fontWeight: 'bold', fontSize: textsizes(16) },
});
