import { StyleSheet, View } from 'react-native';

import { ColorPalette } from '../../ui/ColorPalette';
import { RouteMenu, type RouteMenuEntry } from '../RouteMenu';

// the first label is spelt as the drivers have always seen it
const ENTRIES: RouteMenuEntry[] = [
  { label: 'Earnings by reffering', route: 'earnbyreffering', testID: 'earnings-menu-earnbyreffering' },
  { label: 'Earnings by driving', route: 'earnbydriving', testID: 'earnings-menu-earnbydriving' },
];

/** The two kinds of earnings. */
export function EarningsMenu() {
  return <RouteMenu title="Earnings" testID="screen-earnings" entries={ENTRIES} />;
}

/** Referral earnings have no page of their own yet: an empty one. */
export function ReferralEarnings() {
  return <View style={styles.page} testID="screen-earnbyreffering" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
});
