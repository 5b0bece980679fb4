import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AuthStackParamList } from '../../app/navigation/routes';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';

// the first label is spelt as the drivers have always seen it
const ENTRIES: { label: string; route: 'earnbyreffering' | 'earnbydriving' }[] = [
  { label: 'Earnings by reffering', route: 'earnbyreffering' },
  { label: 'Earnings by driving', route: 'earnbydriving' },
];

/** The two kinds of earnings. */
export function EarningsMenu() {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  return (
    <View style={styles.page} testID="screen-earnings">
      <ScreenHeader title="" />
      <Text style={styles.title}>Earnings</Text>
      {ENTRIES.map((entry) => (
        <Pressable
          key={entry.route}
          style={styles.row}
          onPress={() => navigation.navigate(entry.route)}
          accessibilityRole="button"
          testID={`earnings-menu-${entry.route}`}
        >
          <Text style={styles.rowText}>{entry.label}</Text>
          <Ionicons name="chevron-forward" size={20} color={ColorPalette.black} />
        </Pressable>
      ))}
    </View>
  );
}

/** Referral earnings have no page of their own yet: an empty one. */
export function ReferralEarnings() {
  return <View style={styles.page} testID="screen-earnbyreffering" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  title: { fontSize: textsizes(26), fontWeight: 'bold', color: ColorPalette.black, paddingHorizontal: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 18,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  rowText: { fontSize: textsizes(16), fontWeight: 'bold', color: ColorPalette.black },
});
