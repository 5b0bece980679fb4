/*
 * Lists the states held in the signup slice and lets the user pick one. The choice travels through
 * the store, not through navigation parameters: a tap dispatches it and pops the screen, and
 * whoever reads the slice sees the new value.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useDispatch, useSelector } from 'react-redux';

import { ColorPalette } from '../ui/ColorPalette';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { setSelectedStat, type SignupState } from './signupSlice';
import type { SignedOutNavigation } from '../core/navigation/routes';

/** The states a driver can register in; a tap records the choice and goes back. */
export function State() {
  const navigation = useNavigation<SignedOutNavigation>();
  const dispatch = useDispatch();
  // Nothing is loaded here; an empty array in the store simply gives an empty list.
  const states = useSelector((s: { signup: SignupState }) => s.signup.states);
  return (
    <View style={styles.page} testID="screen-state">
      <ScreenHeader title="State" testID="state-header" />
      <FlatList
        data={states}
        keyExtractor={(item) => String(item.value)}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.label}
            testID={`state-${item.value}`}
            style={styles.row}
            onPress={() => {
              // Dispatched before going back, so the store already holds the choice when the
              // previous screen shows again. The object is rebuilt with label and value alone,
              // leaving out whatever else a list item may carry.
              dispatch(setSelectedStat({ label: item.label, value: item.value }));
              navigation.goBack();
            }}
          >
            <Text style={styles.label}>{item.label}</Text>
            <Ionicons name="chevron-forward" size={20} color={ColorPalette.black} />
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * hairlineWidth is the thinnest line the device can draw, so the divider's thickness varies with
 * pixel density.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ColorPalette.darkgray,
  },
  label: { fontSize: textsizes(16), color: ColorPalette.black },
});
