/*
 * Shows the welcome choice between signing in and registering, and starts the permission questions
 * when the screen mounts. The questions run beside the interface: nothing here waits for their
 * answers, so both choices work at once. The location permissions and the push registration are
 * handed to askWelcomePermissions, which decides what to ask. Pressing a choice pushes another
 * route over this one, and this screen stays mounted beneath it.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Dimensions, Pressable, StatusBar, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';

import { useNotifications } from '../../core/notifications';
import { locationPermissions } from '../../platform/location';
import { ColorPalette } from '../../ui/ColorPalette';
import { textsizes } from '../../ui/textsizes';
import type { SignedOutNavigation } from '../../core/navigation/routes';
import { askWelcomePermissions } from './login/welcomePermissions';

/** One side of the bordered choice row: its title in the primary colour on white. */
function Choice({ title, onPress, testID }: { title: string; onPress: () => void; testID: string }) {
  // Shares the choice style with the middle cell, so the three cells align alike; the side style
  // adds the width share.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={[styles.choice, styles.side]}
      onPress={onPress}
    >
      <Text style={styles.choiceText}>{title}</Text>
    </Pressable>
  );
}

/** The welcome screen: sign in or register, and the permissions asked once per showing. */
export function LoginSignupSelection() {
  const navigation = useNavigation<SignedOutNavigation>();
  const { registerForPushNotificationsAsync } = useNotifications();
  // The initializer runs at mount only, so the size holds for the life of the screen and does not
  // follow a later rotation. A window 400 wide gives a font size of 40.
  const [wordmarkSize] = useState(() => Dimensions.get('window').width / 10);

  // The effect depends on the identity of the registration function. If the provider handed out a
  // new function on a later render, the questions would be started again.
  useEffect(() => {
    // The promise is dropped on purpose with void, since no state on this screen depends on the
    // outcome.
    void askWelcomePermissions({ location: locationPermissions.get(), registerForPushNotificationsAsync });
    // the operation never changes, so this runs once per showing: coming back from
    // the sign-in or registration screen asks nothing
  }, [registerForPushNotificationsAsync]);

  return (
    <View testID="welcome" style={styles.page}>
      <StatusBar backgroundColor={ColorPalette.white} barStyle="dark-content" />
      <View style={styles.choices}>
        <Choice testID="welcome-signin" title="SIGNIN" onPress={() => navigation.navigate('login')} />
        <View style={[styles.choice, styles.middle]}>
          <View style={styles.orDisc}>
            <Text style={styles.orText}>OR</Text>
          </View>
        </View>
        <Choice testID="welcome-register" title="REGISTER" onPress={() => navigation.navigate('SignUp')} />
      </View>
      <View style={styles.brand}>
        <Text style={{ fontSize: wordmarkSize }}>
          <Text style={styles.wordmarkBrand}>ORVO</Text>
          <Text style={styles.wordmarkRest}>DRIVERS</Text>
        </Text>
        <Text style={styles.tagline}>REVENUE SHARING BY REFERRING</Text>
      </View>
    </View>
  );
}

/**
 * The row is shared out 2.5 : 1 : 2.5, six parts in all. With 300 of inner width, the two choices
 * get 125 each and the middle cell 50, enough for the disc of 35. The disc is round because its
 * radius is half its side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  choices: {
    flexDirection: 'row',
    marginTop: 20,
    marginHorizontal: 20,
    borderWidth: 1,
    borderColor: ColorPalette.primary,
    borderRadius: 10,
    minHeight: 50,
  },
  choice: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  side: { flex: 2.5 },
  middle: { flex: 1 },
  choiceText: { color: ColorPalette.primary, fontWeight: 'bold', textAlign: 'center' },
  orDisc: {
    width: 35,
    height: 35,
    borderRadius: 17.5,
    backgroundColor: ColorPalette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  orText: { color: ColorPalette.white },
  brand: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  wordmarkBrand: { color: ColorPalette.primary, fontWeight: 'bold' },
  wordmarkRest: { color: ColorPalette.black, fontWeight: '300' },
  tagline: {
    marginTop: -8,
    color: ColorPalette.primary,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: textsizes(15),
  },
});
