import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '../../core/log';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { availableCarData } from '../../core/store/slices/addCarSlice';
import { updatecardocumentsstatus } from '../../core/store/slices/documentSlices';
import { clock, type TimerHandle } from '../../platform/clock';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text, TextInput } from '../../ui/Text';
import { TOAST } from '../../ui/TOAST';
import { textsizes } from '../../ui/textsizes';
import { isCompleteDate } from '../expiryDate';
import { ExpiryDateField } from '../upload/ExpiryDateField';
import { loadDriverRecord } from '../documentActions';
import { addCar, renewForRepeat } from './vehicleActions';
import { useFocusedRef } from '../../ui/useFocusedRef';
import { useScreenMessage } from '../upload/screenState';
import type { AuthNavigation } from '../../core/navigation/routes';

export const ADD_CAR_TEXTS = {
  refused: 'Failed to add car. Please try again.',
  network: 'Network error. Please try again.',
  fetchRefused: 'Failed to fetch account details. Please try again.',
  fetchNetwork: 'Network error while fetching account details.',
} as const;

/** The wait before the add-vehicle request is repeated with a renewed token. */
export const REPEAT_AFTER_RENEWAL_MS = 2000;

function SelectionRow({
  label,
  value,
  empty,
  onPress,
  testID,
  disabled,
}: {
  label: string;
  value: string | null;
  empty: string;
  onPress: () => void;
  testID: string;
  disabled: boolean;
}) {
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
  const dispatch = useAppDispatch();
  const userData = useAppSelector((s) => s.auth.userData);
  const picks = useAppSelector((s) => s.addcarslice);
  const focused = useFocusedRef();
  const { message, show } = useScreenMessage();

  const [plate, setPlate] = useState('');
  const [registrationExpiry, setRegistrationExpiry] = useState('');
  const [fh1Expiry, setFh1Expiry] = useState('');
  const [liabilityExpiry, setLiabilityExpiry] = useState('');
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  // once the back end holds the car, NEXT only fetches the record again, and the fields,
  // which would never be sent again, take no edit
  const added = useRef(false);
  const [registered, setRegistered] = useState(false);
  const repeat = useRef<TimerHandle | null>(null);
  const open = useRef(true);

  useEffect(
    () => () => {
      open.current = false;
      // a repeat still waiting is dropped with the form
      if (repeat.current !== null) clock.get().clearTimeout(repeat.current);
    },
    [],
  );

  const markBusy = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  const fetchAccountDetail = async () => {
    const record = await loadDriverRecord(userData);
    markBusy(false);
    if (record.ok) {
      dispatch(availableCarData({ availablecar: record.value }));
      if (focused.current) navigation.goBack();
    } else if (record.answered) {
      show(ADD_CAR_TEXTS.fetchRefused);
    } else {
      log.warn('Driver record after adding the car failed:', record.reason);
      show(ADD_CAR_TEXTS.fetchNetwork);
    }
  };

  const addnewcar = async (isRepeat = false) => {
    markBusy(true);
    show(null);
    const outcome = await addCar({
      carTypeId: picks.selectedCarType?.CarTypeId ?? 0,
      carMakeId: picks.selectedCarMake?.CarMakeId ?? 0,
      model: picks.selectedCarModalYear,
      color: picks.selectedCarColor?.value ?? '',
      year: picks.selectedCarYear?.value ?? 0,
      plate,
      registrationExpiry,
      fh1Expiry,
      liabilityExpiry,
    });
    if (outcome.ok) {
      added.current = true;
      setRegistered(true);
      dispatch(updatecardocumentsstatus({ updatetoken: outcome.car, afterAddingCar: true }));
      await fetchAccountDetail();
      return;
    }
    if (!outcome.answered) {
      show(ADD_CAR_TEXTS.network);
      markBusy(false);
      return;
    }
    if (outcome.unauthorized && !isRepeat && (await renewForRepeat(userData)) && open.current) {
      repeat.current = clock.get().setTimeout(() => {
        repeat.current = null;
        void addnewcar(true);
      }, REPEAT_AFTER_RENEWAL_MS);
      return;
    }
    show(outcome.text ? `${ADD_CAR_TEXTS.refused} (${outcome.text})` : ADD_CAR_TEXTS.refused);
    markBusy(false);
  };

  const next = () => {
    if (busyNow.current) return;
    if (added.current) {
      markBusy(true);
      show(null);
      void fetchAccountDetail();
      return;
    }
    void addnewcar();
  };

  const complete =
    picks.selectedCarType !== null &&
    picks.selectedCarMake !== null &&
    picks.selectedCarModalYear !== '' &&
    picks.selectedCarYear !== null &&
    picks.selectedCarColor !== null &&
    plate !== '' &&
    [registrationExpiry, fh1Expiry, liabilityExpiry].every(isCompleteDate);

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
            onChangeText={setPlate}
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
          onChange={setRegistrationExpiry}
        />
        <ExpiryDateField
          testID="date-FH1EXP"
          editable={!registered}
          label="FH1 Insurance - Standard Insurance Expiration Date"
          value={fh1Expiry}
          onChange={setFh1Expiry}
        />
        <ExpiryDateField
          testID="date-LiabilityEXP"
          editable={!registered}
          label="Certificate of Liability Insurance - Commercial Liability Insurance Expiration Date"
          value={liabilityExpiry}
          onChange={setLiabilityExpiry}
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
