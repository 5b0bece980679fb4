/*
 * Shows one vehicle with its current category and offers a sheet in which the driver asks for
 * another category. All state and actions come from useVehicleDetail; this code turns them into a
 * card, a list of fields and a form. Opening the sheet, choosing a category and typing details
 * each call back into the hook, and the submit button hands over to sendUpdateEmail. Fixed tables
 * at the top describe the icons, the inputs and the pictures, so a change of wording or order is
 * made there and not in the markup.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBottomSheet } from '../../ui/AppBottomSheet';
import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text, TextInput } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { vehicleCategories, type CategoryId, type RequestedDetails } from './categories';
import { shownText, useVehicleDetail } from './useVehicleDetail';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Record over CategoryId demands an icon for each category, so a new id does not compile until it
 * is given one here. The card and the sheet both read this table, which keeps a category's icon
 * the same in both places.
 */
const CATEGORY_ICON: Record<CategoryId, IconName> = {
  regular: 'car-outline',
  standard: 'car-sport-outline',
  'standard-plus': 'car-sport',
};

/**
 * Shown as a reminder of what to attach; this screen neither collects nor checks the pictures.
 * Each text is also the React key of its row, so the entries must differ from one another. The
 * wording of the last three matches the labels of the document upload tiles.
 */
const REQUIRED_IMAGES = [
  'Car exterior - Front view',
  'Car exterior - Back view',
  'Car interior - Front view',
  'Car interior - Back view',
  'Vechile Registration issued by (DMV)',
  'FH1 Insurance - Standard Insurnace',
  'Certificate of Liability Insurance',
];

/**
 * Each key does three jobs: it picks the value out of details, tells changeDetail which field was
 * edited and ends the input's test id. Typing it as keyof RequestedDetails ties the table to that
 * type, so an unknown field name fails to compile. The array order is the order on the sheet, and
 * numeric changes the keyboard without filtering what is entered.
 */
const INPUTS: { key: keyof RequestedDetails; label: string; placeholder: string; numeric?: boolean }[] = [
  { key: 'plate', label: 'Plate Number *', placeholder: 'Enter plate number' },
  { key: 'make', label: 'Make *', placeholder: 'Enter car make' },
  { key: 'model', label: 'Model *', placeholder: 'Enter car model' },
  { key: 'year', label: 'Year *', placeholder: 'Enter year', numeric: true },
  { key: 'color', label: 'Color *', placeholder: 'Enter car color' },
];

/** One row of the sheet's category choice. */
function renderCategoryOption(
  category: (typeof vehicleCategories)[number],
  selected: CategoryId | null,
  selectCategory: (id: CategoryId) => void,
) {
  // With selected at null no id matches, so the sheet can be open with no option marked. Since a
  // single id is held, choosing another category unmarks the previous one without further code.
  const chosen = selected === category.id;
  // This is a plain function called inside map, not a component, so the key has to sit on the
  // Pressable it returns and no hooks may be used in it. The radio role and selected state tell a
  // screen reader what the border and the filled circle show to the eye.
  return (
    <Pressable
      key={category.id}
      accessibilityRole="radio"
      accessibilityState={{ selected: chosen }}
      testID={`category-${category.id}`}
      onPress={() => selectCategory(category.id)}
      style={[styles.option, chosen && styles.optionSelected]}
    >
      <Ionicons name={CATEGORY_ICON[category.id]} size={24} color={ColorPalette.primary} />
      <View style={styles.fill}>
        <Text style={styles.bold}>{category.title}</Text>
        <Text style={styles.hint}>{category.description}</Text>
      </View>
      <Ionicons
        name={chosen ? 'radio-button-on' : 'radio-button-off'}
        size={22}
        color={ColorPalette.primary}
      />
    </Pressable>
  );
}

/** One vehicle, its category, and a category change asked for by e-mail. */
export function VechileDetail() {
  // current and selected are separate: current fills the card on the page, while selected marks
  // the option in the sheet. Tapping an option therefore does not alter the category shown on the
  // card.
  const {
    car,
    current,
    sheetOpen,
    selected,
    details,
    handleCategoryUpdate,
    closeSheet,
    selectCategory,
    changeDetail,
    sendUpdateEmail,
  } = useVehicleDetail();

  // Typed as unknown because the values pass through shownText before they are displayed, so a new
  // row needs no conversion here. The labels double as React keys and have to stay distinct.
  const rows: [string, unknown][] = [
    ['Type', car.CarTypeText],
    ['Plate Number', car.PlateNo],
    ['Make', car.MakeText],
    ['Model', car.Model],
    ['Year', car.Year],
    ['Color', car.Color],
  ];

  // The sheet's own close, the cross in its header and Cancel share closeSheet, so they end in the
  // same way. Submit Request has no disabled state here, so a press reaches sendUpdateEmail even
  // with empty fields or no category chosen. The sheet's scroll view handles taps while the
  // keyboard is open, so a button works on the first press instead of merely hiding the keyboard.
  return (
    <SafeAreaView style={styles.root} testID="screen-vdetail">
      <ScreenHeader title={`${shownText(car.CarTypeText)} ${shownText(car.MakeText)}`} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.section}>Current Category</Text>
        <View testID="current-category" style={styles.card}>
          <Ionicons name={CATEGORY_ICON[current.id]} size={28} color={ColorPalette.primary} />
          <View>
            <Text style={styles.bold}>{current.title}</Text>
            <Text style={styles.hint}>{current.description}</Text>
          </View>
        </View>
        <Button testID="update-category" title="Update Category" onPress={handleCategoryUpdate} />
        {rows.map(([label, value]) => (
          <View key={label} style={styles.field}>
            <Text style={styles.hint}>{label}</Text>
            <Text style={styles.value}>{shownText(value)}</Text>
          </View>
        ))}
      </ScrollView>
      <AppBottomSheet
        visible={sheetOpen}
        snapPoints={['90%']}
        onClose={closeSheet}
        closable
        testID="category-sheet"
      >
        <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
          <View style={styles.sheetHeader}>
            <Text style={styles.section}>Update Car Category</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              testID="category-close"
              onPress={closeSheet}
            >
              <Ionicons name="close" size={24} color={ColorPalette.black} />
            </Pressable>
          </View>
          <Text style={styles.bold}>Select New Category</Text>
          {vehicleCategories.map((category) => renderCategoryOption(category, selected, selectCategory))}
          <Text style={styles.bold}>Vehicle Details</Text>
          {INPUTS.map((input) => (
            <View key={input.key} style={styles.field}>
              <Text style={styles.hint}>{input.label}</Text>
              <TextInput
                testID={`category-input-${input.key}`}
                placeholder={input.placeholder}
                value={details[input.key]}
                keyboardType={input.numeric ? 'numeric' : 'default'}
                onChangeText={(value) => changeDetail(input.key, value)}
                style={styles.input}
              />
            </View>
          ))}
          <Text style={styles.bold}>Required Images</Text>
          <Text style={styles.hint}>You will need to attach the following images in the email:</Text>
          {REQUIRED_IMAGES.map((image) => (
            <View key={image} style={styles.imageRow}>
              <Ionicons name="camera-outline" size={16} color={ColorPalette.black} />
              <Text style={styles.value}>{image}</Text>
            </View>
          ))}
          <View style={styles.footer}>
            <Button
              testID="category-cancel"
              title="Cancel"
              variant="secondary"
              onPress={closeSheet}
              style={styles.fill}
            />
            <Button
              testID="category-submit"
              title="Submit Request"
              onPress={sendUpdateEmail}
              style={styles.fill}
            />
          </View>
        </ScrollView>
      </AppBottomSheet>
    </SafeAreaView>
  );
}

/**
 * optionSelected is applied after option and changes colours only. The border is 1 wide in both
 * states, so marking a row does not shift the layout.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ColorPalette.white },
  fill: { flex: 1 },
  content: { padding: 16, gap: 14 },
  section: { fontSize: textsizes(17), fontWeight: 'bold', color: ColorPalette.black },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 10,
    backgroundColor: '#F6F6F6',
  },
  bold: { fontWeight: 'bold', fontSize: textsizes(15), color: ColorPalette.black },
  hint: { fontSize: textsizes(13), color: ColorPalette.grey66 },
  value: { fontSize: textsizes(15), color: ColorPalette.black },
  field: {
    gap: 4,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ColorPalette.darkgray,
  },
  sheet: { gap: 12, paddingBottom: 24 },
  sheetHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ColorPalette.darkgray,
  },
  optionSelected: { borderColor: ColorPalette.primary, backgroundColor: '#FFF7E6' },
  input: {
    height: 44,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: ColorPalette.fileds,
    color: ColorPalette.black,
  },
  imageRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  footer: { flexDirection: 'row', gap: 12 },
});
