/*
 * Shows a row for deleting the account and one for signing out, each answered through system
 * alerts. The sign-out row first puts the ride and auth state from the store to
 * `checkSignOutAllowed`: a refusal ends in an alert, a pass in a dialog whose "YES" raises the
 * busy overlay and hands over to `logoutApp`. The overlay is local state tied to focus, while the
 * sign-out is held by nothing in the component and goes on after the page is left.
 */
import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { log } from '../../core/log';
import { checkSignOutAllowed } from '../../core/auth/signOutGuard';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { systemAlert } from '../../platform/alert';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { logoutApp } from './logoutApp';
import { coverLayer } from '../../ui/layers';

export { RIDE_IN_PROGRESS_MESSAGE as RIDE_UNDER_WAY_MESSAGE } from '../../core/auth/signOutGuard';
export { RIDE_IN_PROGRESS_TITLE as RIDE_UNDER_WAY_TITLE } from '../../core/auth/signOutGuard';

/** Account deletion and sign-out. */
export function Settings() {
  const dispatch = useAppDispatch();
  const accountId = useAppSelector((s) => s.auth.userAccountId);
  const userData = useAppSelector((s) => s.auth.userData);
  // a tapped notification can open this screen during a ride, whose keys a sign-out would clear
  const requestride = useAppSelector((s) => s.requestride);
  const [busy, setBusy] = useState(false);

  // `useFocusEffect` runs again whenever its callback changes, so the empty dependency list
  // matters: with a new function per render, the render caused by `setBusy(true)` would reset the
  // flag and hide the overlay at once.
  useFocusEffect(
    useCallback(() => {
      setBusy(false);
      return () => setBusy(false);
    }, []),
  );

  const cancelled = () => log.info('Cancel Pressed');

  const confirmDelete = () => {
    // deleting an account is not offered by the back end: "YES" only closes the dialog
    systemAlert
      .get()
      .alert('Delete account alert', 'Are you sure you want to delete the account?', [
        { text: 'NO', style: 'cancel', onPress: cancelled },
        { text: 'YES' },
      ]);
  };

  // The check is awaited before any question is put, so a refused driver sees the reason and never
  // the "YES" dialog.
  const confirmSignOut = async () => {
    const allowed = await checkSignOutAllowed({ requestride, auth: { userAccountId: accountId, userData } });
    if (!allowed.ok) {
      systemAlert.get().alert(allowed.title ?? '', allowed.message);
      return;
    }
    systemAlert.get().alert('Logout Message', 'Are you sure you want to logout from the app?', [
      { text: 'NO', style: 'cancel', onPress: cancelled },
      {
        text: 'YES',
        // The overlay goes up before the call, so it shows from the first moment of the sign-out.
        // The dialog does not wait for the promise, so the empty catch keeps a rejection from
        // surfacing as an unhandled one. Nothing here lowers the flag again; the focus effect
        // does.
        onPress: () => {
          setBusy(true);
          logoutApp({ accountId, dispatch }).catch(() => {});
        },
      },
    ]);
  };

  return (
    <View style={styles.page} testID="screen-settings">
      <ScreenHeader title="Settings" />
      <Pressable
        style={styles.row}
        onPress={confirmDelete}
        accessibilityRole="button"
        testID="settings-delete"
      >
        <Ionicons name="person-remove-outline" size={22} color={ColorPalette.black} />
        <Text style={styles.rowText}>Delete account</Text>
      </Pressable>
      <View style={styles.divider} />
      <Pressable
        style={styles.row}
        onPress={() => void confirmSignOut()}
        accessibilityRole="button"
        testID="settings-signout"
      >
        <Ionicons name="log-out-outline" size={22} color={ColorPalette.black} />
        <Text style={styles.rowText}>Sign out</Text>
      </Pressable>
      {busy ? (
        <View style={styles.overlay} testID="settings-busy">
          <ActivityIndicator size="large" color={ColorPalette.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 18 },
  rowText: { fontSize: textsizes(16), color: ColorPalette.black },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: ColorPalette.greyCC, marginHorizontal: 20 },
  overlay: {
    ...coverLayer,
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
});
