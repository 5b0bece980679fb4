import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, View } from 'react-native';

import { isSuccess } from '../../core/api/client';
import { updateUserData } from '../../core/auth/authSlice';
import { getData } from '../../core/storage';
import { AUTH_TOKEN } from '../../core/storageKeys';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { systemAlert } from '../../platform/alert';
import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text, TextInput } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { updateUser } from '../updateUserInfoSlice';
import { useMountedRef } from '../../ui/useMountedRef';

export const NAME_NOT_SAVED_TITLE = 'Name not saved';
export const NAME_NOT_SAVED = 'Your new name could not be saved. Please check your connection and try again.';

/** The name form: both names, sent as typed. */
export function UpdateName() {
  const dispatch = useAppDispatch();
  const userData = useAppSelector((s) => s.auth.userData);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [busy, setBusy] = useState(false);
  const mountedRef = useMountedRef();

  const firstNameNow = userData?.firstName ?? '';
  const lastNameNow = userData?.lastName ?? '';
  useFocusEffect(
    useCallback(() => {
      setBusy(false);
      setFirstName(firstNameNow);
      setLastName(lastNameNow);
    }, [firstNameNow, lastNameNow]),
  );

  const canSave = firstName.trim() !== '' && lastName.trim() !== '';

  const updateNameHandle = async () => {
    if (busy || !canSave) return;
    const names = { firstName, lastName };
    setBusy(true);
    const token = await getData(AUTH_TOKEN);
    const outcome = await dispatch(updateUser({ ...names, token }));
    // the record takes the names only once the back end has taken them
    if (updateUser.fulfilled.match(outcome) && isSuccess(outcome.meta.status)) {
      dispatch(updateUserData(names));
    } else {
      systemAlert.get().alert(NAME_NOT_SAVED_TITLE, NAME_NOT_SAVED);
    }
    if (mountedRef.current) setBusy(false);
  };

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
          onChangeText={setFirstName}
          placeholder="Enter First Name"
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
        />
        <Text style={styles.label}>Last Name:</Text>
        <TextInput
          testID="updatename-last"
          style={styles.field}
          value={lastName}
          onChangeText={setLastName}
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
          <Button
            title="UPDATE"
            testID="updatename-submit"
            onPress={() => {
              updateNameHandle().catch(() => {});
            }}
          />
        )}
      </View>
    </View>
  );
}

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
