/*
 * Holds the screens that fill in a car's type, make, year, colour and model, each storing its pick
 * in the add-car slice and then going back. The type screen loads its rows through useCarTypes and
 * draws them itself. Make, year and colour take their tables from the store and share ListPicker,
 * which does the searching, the timing of the pick and the return, while each screen supplies the
 * rows, the text rules and the action to dispatch. The model is free text and has a small form of
 * its own. No screen passes a result back through navigation; the store is the only channel.
 */
import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, type ComponentProps } from 'react';
import { Animated, FlatList, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import {
  selectCarColor,
  selectCarMake,
  selectCarModalYear,
  selectCarType,
  selectCarYear,
  type CarTypeRecord,
} from '../../core/store/slices/addCarSlice';
import type { CarColour, CarMake, CarYear as CarYearRow } from '../../core/store/slices/carCatalogue';
import { clock } from '../../platform/clock';
import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text, TextInput } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { useCarTypes } from './useVehicleLists';
import {
  digitsOnly,
  filterByText,
  filterYears,
  lettersOnly,
  sortedBy,
  yearsWithCurrent,
} from './pickerRules';
import type { AuthNavigation } from '../../core/navigation/routes';

/**
 * Taken from the component's own props, so a misspelt icon name in the table below fails type
 * checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Milliseconds between dismissing the keyboard and storing a delayed pick.
 */
export const PICK_DELAY_MS = 100;
export { CAR_TYPES_FAILED } from './vehicleActions';

/**
 * Keyed by CarTypeId. An id that is not listed here still gets a row, with the plain car icon and
 * no description line.
 */
const TYPE_BADGES: Record<number, { description: string; icon: IconName }> = {
  23: { description: '1-3 Riders', icon: 'car-outline' },
  24: { description: '4-6 Riders', icon: 'car-sport-outline' },
  29: { description: 'SUV / Luxury Sedan', icon: 'car-sport' },
};

/** One pulsing placeholder row while the car types load. */
export function SkeletonItem() {
  // The initialiser function runs on the first render only, so the row keeps one Animated.Value. A
  // new one on each render would not be the value the running animation drives.
  const [opacity] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    // One cycle takes two seconds, 0.3 to 0.7 and back to 0.3. Ending on the starting value lets
    // the loop repeat without a visible jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.7, duration: 1000, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 0.3, duration: 1000, useNativeDriver: true }),
      ]),
    );
    pulse.start();
    // An endless loop has no end of its own, so it has to be stopped when the row goes away after
    // loading.
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.View testID="car-type-skeleton" style={[styles.typeRow, { opacity }]}>
      <View style={styles.fill}>
        <View style={[styles.bar, { width: '70%' }]} />
        <View style={[styles.bar, { width: '90%', marginTop: 8 }]} />
      </View>
      <View style={styles.square} />
    </Animated.View>
  );
}

export function CarTypeItem({ record, onPress }: { record: CarTypeRecord; onPress: () => void }) {
  // The Record type promises an entry for any number, yet an unlisted id gives undefined at run
  // time. Keep the optional access and the condition below.
  const badge = TYPE_BADGES[record.CarTypeId];
  return (
    <Pressable
      accessibilityRole="button"
      testID={`car-type-${record.CarTypeId}`}
      onPress={onPress}
      style={({ pressed }) => [styles.typeRow, pressed && styles.pressed]}
    >
      <Ionicons name={badge?.icon ?? 'car-outline'} size={28} color={ColorPalette.primary} />
      <View style={styles.fill}>
        <Text style={styles.rowText}>{record.CarType}</Text>
        {badge ? <Text style={styles.hint}>{badge.description}</Text> : null}
      </View>
      <Ionicons name="chevron-forward" size={20} color={ColorPalette.black} />
    </Pressable>
  );
}

/** The car types the back end offers; its load renews no token. */
export function CarTypeModal() {
  const navigation = useNavigation<AuthNavigation>();
  const dispatch = useAppDispatch();
  const { types, loading, error, retry } = useCarTypes();

  // Loading wins over an old error, and an error wins over the rows, so a retry shows the
  // placeholders again as soon as loading turns true. The last case means the load succeeded with
  // no types.
  let body;
  if (loading) body = [0, 1, 2].map((i) => <SkeletonItem key={i} />);
  else if (error)
    body = (
      <View testID="car-types-error" style={styles.panel}>
        <Ionicons name="alert-circle-outline" size={48} color={ColorPalette.danger} />
        <Text style={styles.panelTitle}>Oops! Something went wrong</Text>
        <Text style={styles.hint}>{error}</Text>
        <Button testID="car-types-retry" title="Try Again" onPress={retry} />
      </View>
    );
  else if (types.length)
    body = types.map((record) => (
      <CarTypeItem
        key={record.CarTypeId}
        record={record}
        onPress={() => {
          // The whole record is stored, not just its id, and it is stored before this screen
          // closes, so the screen underneath can already read the new pick.
          dispatch(selectCarType(record));
          navigation.goBack();
        }}
      />
    ));
  else
    body = (
      <View testID="car-types-empty" style={styles.panel}>
        <Ionicons name="car-outline" size={48} color={ColorPalette.darkgray} />
        <Text style={styles.panelTitle}>No Car Types Available</Text>
        <Text style={styles.hint}>Please check back later or contact support.</Text>
      </View>
    );
  return (
    <SafeAreaView style={styles.root} testID="screen-cartypemodal">
      <ScreenHeader title="Select Car Type" />
      <View style={styles.list}>{body}</View>
    </SafeAreaView>
  );
}

/**
 * What a picker screen must supply to ListPicker. The functions know the row type; ListPicker
 * treats a row as opaque.
 */
interface ListPickerProps<T> {
  testID: string;
  title: string;
  placeholder: string;
  rows: T[];
  /**
   * Applied to the search text on each change, before it is kept, so filter receives cleaned text
   * only.
   */
  clean: (text: string) => string;
  /**
   * Also called with an empty search when the picker opens, so its result for an empty string is
   * the list the driver sees first.
   */
  filter: (rows: T[], search: string) => T[];
  /**
   * Serves as the visible text, the list key and the test id, so two rows must not share a label.
   */
  label: (row: T) => string;
  /**
   * Gives the background colour of a small circle before the label; without it no circle is drawn.
   */
  swatch?: (row: T) => string;
  /**
   * Selects the keyboard only. Pasted letters are a matter for clean.
   */
  numeric?: boolean;
  /** Make and year picks wait for the keyboard to go; colour picks are stored at once. */
  delayed: boolean;
  /**
   * Must store the row and nothing more, since ListPicker goes back itself; navigating here as
   * well would leave two screens.
   */
  choose: (row: T) => void;
}

function ListPicker<T>(props: ListPickerProps<T>) {
  const navigation = useNavigation<AuthNavigation>();
  const [search, setSearch] = useState('');
  // Typing changes search while props stays the same object, so the filter runs again for the new
  // text. A render of the parent makes a new props object and also refilters.
  const shown = useMemo(() => props.filter(props.rows, search), [props, search]);
  const onChoose = (row: T) => {
    // Without the delay the row is stored and the screen closed within the press itself.
    if (!props.delayed) {
      props.choose(row);
      navigation.goBack();
      return;
    }
    Keyboard.dismiss();
    // Both steps wait together, so for 100 ms after the tap the store still holds the earlier
    // pick. The timer comes from the clock module, as the current year does below.
    clock.get().setTimeout(() => {
      props.choose(row);
      navigation.goBack();
    }, PICK_DELAY_MS);
  };
  return (
    <SafeAreaView style={styles.root} testID={props.testID}>
      <ScreenHeader title={props.title} />
      <TextInput
        testID={`${props.testID}-search`}
        placeholder={props.placeholder}
        value={search}
        onChangeText={(text) => setSearch(props.clean(text))}
        keyboardType={props.numeric ? 'numeric' : 'default'}
        style={styles.search}
      />
      <FlatList
        data={shown}
        keyExtractor={(row) => props.label(row)}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={props.delayed ? Keyboard.dismiss : undefined}
        ListEmptyComponent={<Text style={styles.noResults}>No results found</Text>}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            testID={`pick-${props.label(item)}`}
            onPress={() => onChoose(item)}
            style={styles.pickRow}
          >
            {props.swatch ? <View style={[styles.swatch, { backgroundColor: props.swatch(item) }]} /> : null}
            <Text style={[styles.rowText, styles.fill]}>{props.label(item)}</Text>
            <Ionicons name="chevron-forward" size={18} color={ColorPalette.black} />
          </Pressable>
        )}
      />
    </SafeAreaView>
  );
}

/** Counts focus changes, so a list is prepared afresh on each one. */
function useFocusChanges(): number {
  // The number itself means nothing, only that it differs. Starting from 0, the first focus makes
  // it 1, leaving makes it 2 and returning makes it 3.
  const [changes, setChanges] = useState(0);
  // useFocusEffect runs again whenever its callback changes. The stable callback is therefore
  // required: a new one on each render would raise the count, which renders again, without end.
  // The updater form of setChanges lets that callback work without reading an old count.
  useFocusEffect(
    useCallback(() => {
      setChanges((n) => n + 1);
      return () => setChanges((n) => n + 1);
    }, []),
  );
  return changes;
}

export function CarMakeModal() {
  const dispatch = useAppDispatch();
  const table = useAppSelector((s) => s.addcarslice.CarMakes);
  // Sorted again only when the table in the store changes, not on each keystroke in the search
  // box.
  const rows = useMemo(() => sortedBy(table, (make) => make.CarMake), [table]);
  return (
    <ListPicker<CarMake>
      testID="screen-carmakemodal"
      title="Car Make"
      placeholder="Search car makes..."
      rows={rows}
      clean={lettersOnly}
      filter={(list, search) => filterByText(list, search, (make) => make.CarMake)}
      label={(make) => make.CarMake}
      delayed
      choose={(make) => dispatch(selectCarMake(make))}
    />
  );
}

export function CarYear() {
  const dispatch = useAppDispatch();
  const table = useAppSelector((s) => s.addcarslice.caryear);
  const focus = useFocusChanges();
  // the device's year, read afresh on each focus change
  const rows = useMemo(() => {
    // The value is not needed for the result; naming it here shows why it belongs in the
    // dependencies, where it forces the year to be read again.
    void focus;
    // The year follows the device's time zone. A screen opened in December and focused again in
    // January gets its rows from the new year.
    return yearsWithCurrent(table, new Date(clock.get().now()).getFullYear());
  }, [table, focus]);
  return (
    <ListPicker<CarYearRow>
      testID="screen-caryear"
      title="Car Year"
      placeholder="Search year..."
      rows={rows}
      clean={digitsOnly}
      filter={filterYears}
      label={(year) => String(year.label)}
      numeric
      delayed
      choose={(year) => dispatch(selectCarYear(year))}
    />
  );
}

export function CarColor() {
  const dispatch = useAppDispatch();
  const table = useAppSelector((s) => s.addcarslice.colours);
  const rows = useMemo(() => sortedBy(table, (colour) => colour.label), [table]);
  // The one picker with swatches and without the delay.
  return (
    <ListPicker<CarColour>
      testID="screen-carcolor"
      title="Color"
      placeholder="Search color..."
      rows={rows}
      clean={lettersOnly}
      filter={(list, search) => filterByText(list, search, (colour) => colour.label)}
      label={(colour) => colour.label}
      swatch={(colour) => colour.color}
      delayed={false}
      choose={(colour) => dispatch(selectCarColor(colour))}
    />
  );
}

/** The model name, free text; blanks count as text. */
export function CarModalYear() {
  const navigation = useNavigation<AuthNavigation>();
  const dispatch = useAppDispatch();
  const held = useAppSelector((s) => s.addcarslice.selectedCarModalYear);
  // The stored model only seeds the field. Later edits stay local, so leaving by any way other
  // than Next keeps the stored text as it was.
  const [model, setModel] = useState(held ?? '');
  return (
    <SafeAreaView style={styles.root} testID="screen-carmodalyear">
      <ScreenHeader title="Car Model" />
      <View style={styles.list}>
        <TextInput
          testID="car-model-input"
          placeholder="Enter Car Model"
          value={model}
          onChangeText={setModel}
          returnKeyType="done"
          style={styles.search}
        />
        <Button
          testID="car-model-next"
          title="Next"
          disabled={model.length === 0}
          onPress={() => {
            // Stores the text exactly as typed, without trimming it.
            dispatch(selectCarModalYear(model));
            navigation.goBack();
          }}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ColorPalette.white },
  fill: { flex: 1 },
  list: { padding: 16, gap: 12 },
  typeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: '#F6F6F6',
  },
  pressed: { opacity: 0.7, backgroundColor: '#FBFBFB', transform: [{ scale: 0.98 }] },
  bar: { height: 12, borderRadius: 6, backgroundColor: ColorPalette.darkgray },
  square: { width: 24, height: 24, borderRadius: 4, backgroundColor: ColorPalette.darkgray },
  rowText: { fontSize: textsizes(16), color: ColorPalette.black },
  hint: { fontSize: textsizes(13), color: ColorPalette.grey66 },
  panel: { alignItems: 'center', gap: 10, padding: 24 },
  panelTitle: { fontSize: textsizes(18), fontWeight: 'bold', color: ColorPalette.black },
  search: {
    marginHorizontal: 16,
    marginBottom: 8,
    height: 46,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: ColorPalette.fileds,
    fontSize: textsizes(16),
    color: ColorPalette.black,
  },
  noResults: { textAlign: 'center', padding: 24, color: ColorPalette.grey66, fontSize: textsizes(15) },
  pickRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ColorPalette.darkgray,
  },
  swatch: { width: 20, height: 20, borderRadius: 10, borderWidth: 1, borderColor: ColorPalette.greyDD },
});
