/* The sheet in which the driver picks how to be guided during a ride. */
import { Fragment } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { log } from '../../core/log';
import { AppBottomSheet } from '../../ui/AppBottomSheet';
import { ColorPalette } from '../../ui/ColorPalette';
import { Text } from '../../ui/Text';
import { NAVIGATION_CHOICE, type NavigationChoice } from './navigateMap';

/**
 * The sheet shows the rows in this order. Each row carries its own choice value, so moving a row
 * changes its place but not what a press reports: top to bottom the values are 0, 1 and 2. The
 * choice is also the React key below, so two rows must not share one.
 */
const ROWS: { label: string; icon: ImageSourcePropType; choice: NavigationChoice }[] = [
  {
    label: 'Navigate With Waze',
    icon: require('../../../assets/navigation/waze.png'),
    choice: NAVIGATION_CHOICE.WAZE,
  },
  {
    label: 'Navigate With Google',
    icon: require('../../../assets/navigation/google-maps.png'),
    choice: NAVIGATION_CHOICE.GOOGLE_MAPS,
  },
  {
    label: 'Navigate With Orvo',
    icon: require('../../../assets/navigation/in-app.png'),
    choice: NAVIGATION_CHOICE.IN_APP,
  },
];

/**
 * The result of navigatemap is typed unknown because the sheet ignores it, which lets an async
 * operation and a plain callback both fit.
 */
export interface NavigationSelectionBottomSheetProps {
  /** open at 40% while true; the active-ride sheet's "NAVIGATE" opens it */
  visible: boolean;
  /** the driver dragged it down */
  onClose: () => void;
  /** the choice operation (`createNavigateMap`) */
  navigatemap: (choice: NavigationChoice) => unknown;
}

/**
 * A press passes the row's choice straight to navigatemap and leaves the sheet's visibility to the
 * parent. With the operation from createNavigateMap, closeSheet runs once the choice is accepted;
 * when background permission is refused for Waze or Google Maps, that operation returns before
 * closeSheet, so the sheet stays open. The promise is dropped with void, so navigatemap has to
 * handle its own failures.
 */
export function NavigationSelectionBottomSheet({
  visible,
  onClose,
  navigatemap,
}: NavigationSelectionBottomSheetProps) {
  // The divider is drawn before a row when its index is above 0, so three rows get two dividers
  // and none sits under the title. An icon that fails to load is only logged; the label and the
  // press still work.
  return (
    <AppBottomSheet
      visible={visible}
      snapPoints={['40%']}
      onClose={onClose}
      closable
      testID="navigation-choice"
    >
      <View style={styles.grip} />
      <Text style={styles.title}>Select Navigation Option</Text>
      {ROWS.map((row, i) => (
        <Fragment key={row.choice}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <Pressable
            style={styles.row}
            onPress={() => void navigatemap(row.choice)}
            accessibilityRole="button"
          >
            <Image
              source={row.icon}
              style={styles.icon}
              onError={(event) => log.error('Image loading error:', event.nativeEvent?.error)}
            />
            <Text style={styles.label}>{row.label}</Text>
          </Pressable>
        </Fragment>
      ))}
    </AppBottomSheet>
  );
}

/**
 * hairlineWidth is the thinnest line the device can draw, so the divider's height depends on the
 * screen's pixel density.
 */
const styles = StyleSheet.create({
  grip: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: ColorPalette.primary,
    marginVertical: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: ColorPalette.black, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  icon: { width: 30, height: 30 },
  label: { fontSize: 16, color: ColorPalette.black },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: ColorPalette.darkgray },
});
