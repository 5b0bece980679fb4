/*
 * Renders a menu page from data: the caller hands over a title and entries, and a tap on a row
 * navigates to that entry's route. It keeps no state; the navigation object comes from the
 * surrounding navigator, so the component must be rendered inside one. PaymentSettings shows the
 * smallest use, a single row leading to addbank.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AuthNavigation } from '../core/navigation/routes';
import { ColorPalette } from '../ui/ColorPalette';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';

/**
 * Routes are limited to three literals because navigate is called with the name alone, so a page
 * that needs parameters must not be added here.
 */
export interface RouteMenuEntry {
  label: string;
  /** A page of the stack that takes no parameters. */
  route: 'addbank' | 'earnbyreffering' | 'earnbydriving';
  testID: string;
}

/** A titled page of rows, each opening a page of the stack. */
export function RouteMenu({
  title,
  entries,
  testID,
}: {
  title: string;
  /**
   * A route may appear only once per menu, since it doubles as the row's React key.
   */
  entries: RouteMenuEntry[];
  testID: string;
}) {
  const navigation = useNavigation<AuthNavigation>();
  return (
    <View style={styles.page} testID={testID}>
      <ScreenHeader title="" />
      <Text style={styles.title}>{title}</Text>
      {entries.map((entry) => (
        <Pressable
          key={entry.route}
          style={styles.row}
          onPress={() => navigation.navigate(entry.route)}
          accessibilityRole="button"
          testID={entry.testID}
        >
          <Text style={styles.rowText}>{entry.label}</Text>
          <Ionicons name="chevron-forward" size={20} color={ColorPalette.black} />
        </Pressable>
      ))}
    </View>
  );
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
    borderBottomColor: ColorPalette.greyCC,
  },
  rowText: { fontSize: textsizes(16), fontWeight: 'bold', color: ColorPalette.black },
});
