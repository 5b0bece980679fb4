/*
 * Draws the ride history screen from what `useRidesHistory` returns and sends presses back to that
 * hook, keeping no state here. Status chips and two date buttons set the filters, and below them
 * stands one of four bodies: loading, failure, empty or the sectioned list. Pressing a date button
 * asks the hook for a picker draft; while there is one, `DatePicker` lies over the page, reports
 * changes to the draft and ends with confirm or cancel. Pressing a card opens that ride's detail
 * screen.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { Modal, Pressable, ScrollView, SectionList, StyleSheet, View } from 'react-native';

import type { AuthNavigation } from '../../core/navigation/routes';
import { formatDate, now, type Dayjs } from '../../core/dates';
import { formatAmountIfPresent } from '../../core/money';
import { getStatusColor, getStatusName, invoiceOf, RideStatusId } from '../../core/rideDetail';
import { Button } from '../../ui/Button';
import { LoadFailure } from '../../ui/LoadFailure';
import { ColorPalette } from '../../ui/ColorPalette';
import { RideEffect } from '../../ui/RideEffect';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { getDaysInMonth, getMonthName, pickerYears, type DatedRide } from './rideFilters';
import { useRidesHistory, type Bound } from './useRidesHistory';

/**
 * The order here is the order on screen. `status` is what the hook is given, what marks the chosen
 * chip and what ends the chip's test ID, so two chips must not share one.
 */
const CHIPS: { label: string; status: number }[] = [
  { label: 'All', status: RideStatusId.ALL },
  { label: 'In Progress', status: RideStatusId.IN_PROGRESS },
  { label: 'Canceled', status: RideStatusId.CANCELED },
  { label: 'Completed', status: RideStatusId.COMPLETED },
];

/** The driver's past rides with an invoice, newest first by month, with a status and a date filter. */
export function RidesHistory() {
  const navigation = useNavigation<AuthNavigation>();
  // The detail screen is handed the id alone, not the ride already loaded here.
  const checkRideDetail = (rideId: number) => navigation.navigate('viewride', { rideId });
  // `sections` is what the list draws, while `rides` tells how the load went. `picker` is null
  // while no date is being chosen. `filtered` decides whether an empty result is put down to the
  // filters.
  const {
    rides,
    sections,
    status,
    start,
    end,
    picker,
    changeDraft,
    hideDatePicker,
    load,
    handleFilterByStatus,
    showDatePicker,
    handleConfirmDate,
    clearDateFilters,
    filtered,
  } = useRidesHistory();

  // The order of the body's cases matters: a failure is tested before the empty list, so a failed
  // load is not told as "No rides found". "Clear" wraps `clearDateFilters` in a function so that
  // the press event is not passed as its status argument; "Reset All Filters" passes ALL on
  // purpose. List keys join the ride id and the index, so two entries with the same id stay
  // distinct, as "7-0" and "7-1". A section without a title gets no heading.
  return (
    <View style={styles.page} testID="screen-rideshistory">
      <ScreenHeader title="Rides History" />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
        {CHIPS.map((chip) => {
          // Compared with the hook's status rather than remembered from the press, so the mark
          // also follows a status set elsewhere, such as by "Reset All Filters".
          const chosen = chip.status === status;
          return (
            <Pressable
              key={chip.label}
              onPress={() => handleFilterByStatus(chip.status)}
              style={[styles.chip, chosen && styles.chipChosen]}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              testID={`rides-chip-${chip.status}`}
            >
              <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{chip.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.dates}>
        <DateButton
          value={start}
          placeholder="From date"
          onPress={() => showDatePicker('start')}
          testID="rides-from"
        />
        <Text style={styles.to}>to</Text>
        <DateButton
          value={end}
          placeholder="To date"
          onPress={() => showDatePicker('end')}
          testID="rides-to"
        />
      </View>
      {start || end ? (
        <Pressable onPress={() => clearDateFilters()} testID="rides-clear">
          <Text style={styles.clear}>Clear</Text>
        </Pressable>
      ) : null}

      {rides.kind === 'loading' ? (
        <RideEffect />
      ) : rides.kind === 'failed' ? (
        <LoadFailure
          message={rides.message}
          onRetry={load}
          testID="rides-failed"
          retryTestID="rides-retry"
          style={styles.failed}
        />
      ) : sections.length === 0 ? (
        <View style={styles.empty} testID="rides-empty">
          <Ionicons name="car-outline" size={56} color={ColorPalette.grey99} />
          <Text style={styles.emptyTitle}>No rides found</Text>
          <Text style={styles.emptyText}>
            {filtered ? 'Try adjusting your filters to see more rides' : "You haven't taken any rides yet"}
          </Text>
          {filtered ? (
            <Button
              title="Reset All Filters"
              onPress={() => clearDateFilters(RideStatusId.ALL)}
              testID="rides-reset"
              style={styles.reset}
            />
          ) : null}
        </View>
      ) : (
        <SectionList
          sections={sections}
          keyExtractor={(entry, index) => `${String(entry.ride.RideId)}-${index}`}
          renderSectionHeader={({ section }) =>
            section.title ? <Text style={styles.month}>{section.title}</Text> : null
          }
          renderItem={({ item }) => (
            <RideCard entry={item} onPress={() => checkRideDetail(item.ride.RideId as number)} />
          )}
          contentContainerStyle={styles.list}
          testID="rides-list"
        />
      )}

      {picker ? (
        <DatePicker
          picker={picker}
          onChange={changeDraft}
          onCancel={hideDatePicker}
          onConfirm={handleConfirmDate}
        />
      ) : null}
    </View>
  );
}

/**
 * Shows one bound of the date filter. A null value gives the grey placeholder; a set one reads
 * like "Mar 05, 2025". The button changes no date itself: a press just asks the parent to open the
 * picker for its bound.
 */
function DateButton(props: {
  value: Dayjs | null;
  placeholder: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.dateButton}
      onPress={props.onPress}
      accessibilityRole="button"
      testID={props.testID}
    >
      <Ionicons name="calendar-outline" size={16} color={ColorPalette.black} />
      <Text style={props.value ? styles.dateText : styles.datePlaceholder}>
        {props.value ? formatDate(props.value, 'MMM DD, YYYY') : props.placeholder}
      </Text>
    </Pressable>
  );
}

/**
 * Draws one ride and copes with missing fields: an address that is no text becomes empty, and an
 * absent amount takes no space.
 */
function RideCard({ entry, onPress }: { entry: DatedRide; onPress: () => void }) {
  const { ride } = entry;
  // The request time, not the drop-off, fills the day badge: '2025-02-03T10:00:00' gives "Feb"
  // over "03".
  const requested = ride.RequestDateTime;
  // A ride without an invoice yields undefined here instead of throwing, and an empty result
  // leaves the amount out of the card.
  const amount = formatAmountIfPresent(invoiceOf(ride)?.DriverEarning);
  // Worked out once so that the dot and the status name share a colour.
  const color = getStatusColor(ride.StatusId);
  // Guards the addresses, since an object from the answer would make React throw when drawn as
  // text.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button" testID="rides-card">
      <View style={styles.day}>
        <Text style={styles.dayMonth}>{formatDate(requested, 'MMM')}</Text>
        <Text style={styles.dayNumber}>{formatDate(requested, 'DD')}</Text>
      </View>
      <View style={styles.cardText}>
        <Text style={styles.dropOff} numberOfLines={1}>
          {text(ride.DropOffAddress)}
        </Text>
        <View style={styles.status}>
          <View style={[styles.dot, { backgroundColor: color }]} />
          <Text style={[styles.statusText, { color }]}>{getStatusName(ride.StatusId)}</Text>
        </View>
        <Text style={styles.pickup} numberOfLines={1}>
          From: {text(ride.PickUpAddress)}
        </Text>
      </View>
      {amount ? <Text style={styles.amount}>{amount}</Text> : null}
      <Ionicons name="chevron-forward" size={18} color={ColorPalette.grey99} />
    </Pressable>
  );
}

/**
 * A controlled dialog: the draft date lives with the parent, and a pick sends back just the part
 * that changed. Months count from 0, so choosing March sends `{ month: 2 }`. Picks reach the
 * parent through `onChange` at once, but applying the date is left to `onConfirm`.
 */
function DatePicker(props: {
  picker: { bound: Bound; year: number; month: number; day: number };
  onChange: (change: Partial<{ year: number; month: number; day: number }>) => void;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { picker } = props;
  // Based on the current year at each render, so the choice of years moves on with the calendar.
  const years = pickerYears(now().year());
  // Rebuilt from the drafted year and month: February has 29 entries for 2024 and 28 for 2025. `i
  // + 1` turns the index from 0 into days from 1. The column marks `picker.day` as given and does
  // not move it when the list gets shorter.
  const days = Array.from({ length: getDaysInMonth(picker.year, picker.month) }, (_, i) => i + 1);
  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on every render, so React would remount the columns and lose their scroll position at
  // each pick. `values` must hold no duplicates, as they serve as keys; test IDs use the value,
  // not the label, so March is `picker-month-2`.
  const column = (
    title: string,
    values: number[],
    chosen: number,
    label: (v: number) => string,
    pick: (v: number) => void,
  ) => (
    <View style={styles.column} testID={`picker-${title.toLowerCase()}`}>
      <Text style={styles.columnTitle}>{title}</Text>
      <ScrollView style={styles.columnList}>
        {values.map((value) => (
          <Pressable
            key={value}
            onPress={() => pick(value)}
            style={[styles.option, value === chosen && styles.optionChosen]}
            testID={`picker-${title.toLowerCase()}-${value}`}
          >
            <Text style={[styles.optionText, value === chosen && styles.optionTextChosen]}>
              {label(value)}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
  // `visible` is constant because the parent mounts the dialog while there is a draft and removes
  // it afterwards. `onRequestClose` makes the Android back button act like Cancel and the close
  // icon.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={props.onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.panel} testID="rides-picker">
          <View style={styles.panelHead}>
            <Text style={styles.panelTitle}>Select {picker.bound === 'start' ? 'Start' : 'End'} Date</Text>
            <Pressable onPress={props.onCancel} accessibilityLabel="Close" testID="picker-close">
              <Ionicons name="close" size={22} color={ColorPalette.black} />
            </Pressable>
          </View>
          <View style={styles.columns}>
            {column('Year', years, picker.year, String, (year) => props.onChange({ year }))}
            {column(
              'Month',
              Array.from({ length: 12 }, (_, i) => i),
              picker.month,
              getMonthName,
              (month) => props.onChange({ month }),
            )}
            {column('Day', days, picker.day, String, (day) => props.onChange({ day }))}
          </View>
          <View style={styles.panelButtons}>
            <Button title="Cancel" variant="secondary" onPress={props.onCancel} style={styles.panelButton} />
            <Button
              title="Confirm"
              onPress={props.onConfirm}
              testID="picker-confirm"
              style={styles.panelButton}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Some sizes depend on each other. `chips` has `flexGrow: 0` because a ScrollView would otherwise
 * stretch down the page. `columns` has a fixed height, which bounds the `flex: 1` lists inside it
 * so that they scroll. The day badge (48 wide, radius 24) and the dot (6 wide, radius 3) are
 * circles only while the radius stays half the width.
 */
const styles = StyleSheet.create({
  failed: { flex: 1 },
  page: { flex: 1, backgroundColor: ColorPalette.white },
  chips: { flexGrow: 0, paddingHorizontal: 12 },
  chip: {
    borderWidth: 1,
    borderColor: ColorPalette.greyCC,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginHorizontal: 4,
  },
  chipChosen: { backgroundColor: ColorPalette.black, borderColor: ColorPalette.black },
  chipText: { fontSize: textsizes(13), color: ColorPalette.black },
  chipTextChosen: { color: ColorPalette.white },
  dates: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, marginTop: 12 },
  dateButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: ColorPalette.greyCC,
    borderRadius: 8,
    padding: 10,
  },
  dateText: { fontSize: textsizes(13), color: ColorPalette.black },
  datePlaceholder: { fontSize: textsizes(13), color: ColorPalette.grey99 },
  to: { fontSize: textsizes(13), color: ColorPalette.grey66 },
  clear: { color: ColorPalette.link, fontSize: textsizes(13), paddingHorizontal: 16, marginTop: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  emptyTitle: { fontSize: textsizes(18), fontWeight: 'bold', color: ColorPalette.black },
  emptyText: { fontSize: textsizes(14), color: ColorPalette.grey66, textAlign: 'center' },
  reset: { alignSelf: 'stretch', marginTop: 10 },
  list: { padding: 16, paddingBottom: 40 },
  month: {
    fontSize: textsizes(15),
    fontWeight: 'bold',
    color: ColorPalette.black,
    marginTop: 8,
    marginBottom: 8,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: ColorPalette.greyF7,
    marginBottom: 8,
  },
  day: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: ColorPalette.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayMonth: { fontSize: textsizes(11), color: ColorPalette.black },
  dayNumber: { fontSize: textsizes(15), fontWeight: 'bold', color: ColorPalette.black },
  cardText: { flex: 1, gap: 2 },
  dropOff: { fontSize: textsizes(14), fontWeight: 'bold', color: ColorPalette.black },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  statusText: { fontSize: textsizes(12) },
  pickup: { fontSize: textsizes(12), color: ColorPalette.grey77 },
  amount: { fontSize: textsizes(14), fontWeight: 'bold', color: ColorPalette.black },
  backdrop: { flex: 1, backgroundColor: ColorPalette.backdrop, justifyContent: 'center', padding: 20 },
  panel: { backgroundColor: ColorPalette.white, borderRadius: 14, padding: 16 },
  panelHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 10,
  },
  panelTitle: { fontSize: textsizes(17), fontWeight: 'bold', color: ColorPalette.black },
  columns: { flexDirection: 'row', gap: 8, height: 220 },
  column: { flex: 1 },
  columnTitle: { fontSize: textsizes(13), fontWeight: 'bold', textAlign: 'center', marginBottom: 6 },
  columnList: { flex: 1 },
  option: { paddingVertical: 8, borderRadius: 6 },
  optionChosen: { backgroundColor: '#e3f2fd' },
  optionText: { textAlign: 'center', fontSize: textsizes(13), color: ColorPalette.black },
  optionTextChosen: { fontWeight: 'bold', color: ColorPalette.link },
  panelButtons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  panelButton: { flex: 1 },
});
