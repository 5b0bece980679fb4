/*
 * Greets the driver and lists the ticket categories; pressing one builds a mail link from the
 * support address and the category's title and hands it to the phone. No message is sent from
 * here, and no state is kept.
 */
import { Ionicons } from '@expo/vector-icons';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { AuthState } from '../core/auth/authSlice';
import { settings } from '../core/config';
import { describeError, log } from '../core/log';
import { linker } from '../platform/linking';
import { ColorPalette } from '../ui/ColorPalette';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { ticketCategories } from './content/tickets';
import { supportMailLink } from './supportMail';

/** Support by e-mail: a category opens the phone's mail app with the message prepared. */
export function Support() {
  // Undefined without a user record or a first name; the greeting then has an empty string in the
  // name's place.
  const firstName = useSelector((s: { auth: AuthState }) => s.auth.userData?.firstName);

  const write = (title: string) => {
    // Opening can fail, for instance on a phone with no app for mail links. The rejection is
    // caught and logged, and the driver stays on this screen.
    linker
      .get()
      .openURL(supportMailLink(settings().supportEmail, title))
      .catch((error) => log.error('An error occurred', describeError(error)));
  };

  // A category's title is its row text, its list key and the input of its mail link, so titles
  // must be unique, and rewording one also changes what the link is built from. The test ids use
  // the position instead, so they shift when the categories are reordered.
  return (
    <View style={styles.page} testID="screen-support">
      <ScreenHeader title="Support" testID="support-header" />
      <Text style={styles.greeting}>{`Hello ${firstName ?? ''},`}</Text>
      <Text style={styles.line}>Select from any category below to get us started helping you.</Text>
      <FlatList
        data={ticketCategories}
        keyExtractor={(item) => item.title}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`support-category-${index}`}
            accessibilityRole="button"
            accessibilityLabel={item.title}
            onPress={() => write(item.title)}
            style={styles.row}
          >
            <Text style={styles.title}>{item.title}</Text>
            <Ionicons name="chevron-forward" size={20} color={ColorPalette.black} />
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  greeting: {
    paddingHorizontal: 20,
    marginTop: 8,
    fontSize: textsizes(26),
    fontWeight: 'bold',
    color: ColorPalette.black,
  },
  line: {
    paddingHorizontal: 20,
    marginTop: 6,
    marginBottom: 12,
    fontSize: textsizes(15),
    color: ColorPalette.grey55,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ColorPalette.greyDD,
  },
  title: { fontSize: textsizes(16), color: ColorPalette.black },
});
