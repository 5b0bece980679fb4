/*
 * Draws the vehicle form and leaves its state and its sending to useAddNewCar: typed text goes to
 * the hook's change callbacks and comes back as the values shown. Type, make, model, year and
 * color are chosen on other screens; a row only navigates there, and the choice is read back from
 * the hook's picks. The button runs the hook's next once the form is complete and not busy. When
 * the hook reports the car as registered, every field locks, while the button goes on following
 * complete and busy alone.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text, TextInput } from '../../ui/Text';
import { TOAST } from '../../ui/TOAST';
import { textsizes } from '../../ui/textsizes';
import { ExpiryDateField } from '../upload/ExpiryDateField';
import type { AuthNavigation } from '../../core/navigation/routes';
import { useAddNewCar } from './useAddNewCar';

export { ADD_CAR_TEXTS, REPEAT_AFTER_RENEWAL_MS } from './useAddNewCar';

/**
 * One choice made on another screen, drawn to look like the form's text fields. It shows the
 * current value or a prompt and passes the press on; it never changes the value itself.
 */
function SelectionRow({
  label,
  value,
  empty,
  onPress,
  testID,
  disabled,
}: {
  label: string;
  /**
   * Null until something is chosen. An empty string counts as nothing chosen too, so both show the
   * prompt in the placeholder color.
   */
  value: string | null;
  empty: string;
  onPress: () => void;
  testID: string;
  /**
   * Blocks the press and is announced to screen readers, but changes nothing in how the row looks.
   */
  disabled: boolean;
}) {
  // With value null and empty "Select Type" the row reads "Select Type" in gray; with a year label
  // of 2020, which the caller turns into the string "2020", it reads "2020" in black.
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        testID={testID}
        style={styles.row}
        onPress={onPress}
      >
        <Text style={[styles.value, !value && styles.placeholder]}>{value || empty}</Text>
        <Ionicons name="chevron-forward" size={20} color={ColorPalette.black} />
      </Pressable>
    </View>
  );
}

/** Registers the driver's vehicle, then stores the driver's full record and closes. */
export function AddNewCar() {
  const navigation = useNavigation<AuthNavigation>();
  // The hook is given navigation because closing the screen belongs to its procedure, not to this
  // component. Of the flags, registered locks the inputs, complete enables the button, and busy
  // blocks a second press while work is running.
  const {
    picks,
    message,
    plate,
    changePlate,
    registrationExpiry,
    changeRegistrationExpiry,
    fh1Expiry,
    changeFh1Expiry,
    liabilityExpiry,
    changeLiabilityExpiry,
    busy,
    registered,
    next,
    complete,
  } = useAddNewCar(navigation);

  // Taps persist as "handled" so that a row or the button reacts to the first tap while the
  // keyboard is open, instead of that tap only closing it; dragging the form closes the keyboard.
  // The spinner needs both complete and busy, so an incomplete form keeps its dimmed NEXT text.
  // The toast is keyed by the message's id: a repeated text with a new id mounts a new toast
  // rather than leaving the old one as it was.
  return (
    <SafeAreaView style={styles.root} testID="screen-addnewcar">
      <ScreenHeader title="Vehicle Registration" />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
      >
        <SelectionRow
          testID="pick-type"
          disabled={registered}
          label="Type"
          value={picks.selectedCarType?.CarType ?? null}
          empty="Select Type"
          onPress={() => navigation.navigate('cartypemodal')}
        />
        <SelectionRow
          testID="pick-make"
          disabled={registered}
          label="Make"
          value={picks.selectedCarMake?.CarMake ?? null}
          empty="Select Make"
          onPress={() => navigation.navigate('carmakemodal')}
        />
        <SelectionRow
          testID="pick-model"
          disabled={registered}
          label="Model"
          value={picks.selectedCarModalYear || null}
          empty="Select Model Year"
          onPress={() => navigation.navigate('carmodalyear')}
        />
        <SelectionRow
          testID="pick-year"
          disabled={registered}
          label="Year"
          value={picks.selectedCarYear ? String(picks.selectedCarYear.label) : null}
          empty="Select Year"
          onPress={() => navigation.navigate('caryear')}
        />
        <SelectionRow
          testID="pick-color"
          disabled={registered}
          label="Color"
          value={picks.selectedCarColor?.label ?? null}
          empty="Select Color"
          onPress={() => navigation.navigate('carcolor')}
        />
        <View style={styles.group}>
          <Text style={styles.label}>Plate Number</Text>
          <TextInput
            testID="plate-number"
            placeholder="Plate Number"
            value={plate}
            onChangeText={changePlate}
            editable={!registered}
            returnKeyType="done"
            style={styles.input}
          />
        </View>
        <ExpiryDateField
          testID="date-REGEXP"
          editable={!registered}
          label="Vehicle Registration issued by the DMV Expiration Date"
          value={registrationExpiry}
          onChange={changeRegistrationExpiry}
        />
        <ExpiryDateField
          testID="date-FH1EXP"
          editable={!registered}
          label="FH1 Insurance - Standard Insurance Expiration Date"
          value={fh1Expiry}
          onChange={changeFh1Expiry}
        />
        <ExpiryDateField
          testID="date-LiabilityEXP"
          editable={!registered}
          label="Certificate of Liability Insurance - Commercial Liability Insurance Expiration Date"
          value={liabilityExpiry}
          onChange={changeLiabilityExpiry}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !complete || busy }}
          testID="add-car-next"
          disabled={!complete || busy}
          onPress={next}
          style={[styles.next, !complete && styles.dimmed]}
        >
          {complete && busy ? (
            <ActivityIndicator testID="add-car-busy" size="small" color={ColorPalette.white} />
          ) : (
            <Text style={styles.nextText}>NEXT</Text>
          )}
        </Pressable>
      </ScrollView>
      {message ? <TOAST key={message.id} message={message.text} /> : null}
    </SafeAreaView>
  );
}

/**
 * The placeholder color works because it comes after the value style in the row's style array,
 * where later entries win. The dimmed style follows completeness only, so a busy button stays at
 * full strength behind its spinner.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ColorPalette.white },
  content: { padding: 16, gap: 14 },
  group: { gap: 6 },
  label: { fontSize: textsizes(14), fontWeight: '600', color: ColorPalette.black },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 48,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: ColorPalette.fileds,
  },
  value: { fontSize: textsizes(16), color: ColorPalette.black },
  placeholder: { color: '#8A8A8A' },
  input: {
    height: 48,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: ColorPalette.fileds,
    fontSize: textsizes(16),
    color: ColorPalette.black,
  },
  next: {
    height: 50,
    borderRadius: 10,
    marginTop: 8,
    backgroundColor: ColorPalette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  nextText: { color: ColorPalette.white, fontWeight: 'bold', fontSize: textsizes(16) },
});
