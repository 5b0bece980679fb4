/*
 * Draws the contents of the side menu: the driver's header, the referral banner, the menu entries
 * and the installed version. Driver data and the profile photo come from the store, and the photo
 * is copied into local state so that it changes only while the drawer's route is in focus. Menu
 * entries lead to screens of the enclosing signed-in stack, not of the drawer itself, so they go
 * through one helper that navigates the parent and closes the drawer on request. The referral
 * banner opens no route; it hands the driver's code to the share function.
 */
import { Ionicons } from '@expo/vector-icons';
import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';

import { shareReferral } from '../../account/referralShare';
import { useAppSelector } from '../store/store';
import { appInfo } from '../../platform/appinfo';
import { ColorPalette } from '../../ui/ColorPalette';
import { DrawerMenuItem } from './DrawerMenuItem';
import type { AuthNavigation, PlainAuthRoute, PlainRouteOpener } from '../../core/navigation/routes';

/**
 * Passed to the drawer navigator as its drawerContent. The props are also spread onto the scroll
 * view, which needs them from React Navigation.
 */
export function CustomDrawerContent(props: DrawerContentComponentProps) {
  const { navigation } = props;
  const userData = useAppSelector((s) => s.auth.userData);
  // The store's current photo, which may be newer than the one shown: the copy below follows it
  // only when the route has focus.
  const cachedImage = useAppSelector((s) => s.cachingImages.profileImage);
  // Outside the drawer's own screens this is the signed-in stack's "drawer" route: the
  // photo is taken over whenever that route is in focus (again), or changes while it is.
  const drawerFocused = useIsFocused();
  // Starts from the cached photo, so the first render needs no extra pass.
  const [photo, setPhoto] = useState<string | null>(cachedImage);
  // A state change during render, which React applies before drawing the children; once the two
  // values match, the condition is false and it stops. If the photo goes from null to a new
  // address while another screen covers the drawer, the old icon stays until the route regains
  // focus, and that render takes the new address over.
  if (drawerFocused && photo !== cachedImage) setPhoto(cachedImage);

  // Opens a signed-in route from the menu. With close false the drawer stays open beneath the new
  // screen, so going back returns the driver to the open menu; with close true they return to the
  // home.
  const go = (route: PlainAuthRoute, close: boolean) => {
    // The drawer's own navigator knows only "home", so routes such as "profile" have to be sent to
    // the stack around it. The parent can be undefined by type, and then the navigation is
    // skipped.
    const stack: PlainRouteOpener | undefined = navigation.getParent<AuthNavigation>();
    stack?.navigate(route);
    // Closing goes to the drawer's own navigation object, since the parent stack has no drawer to
    // close.
    if (close) navigation.closeDrawer();
  };

  // Missing parts become empty text, so the word "undefined" never appears: a driver with only the
  // first name "Dana" is shown as "Dana" followed by a space.
  const name = `${userData?.firstName ?? ''} ${userData?.lastName ?? ''}`;
  return (
    <DrawerContentScrollView {...props} showsVerticalScrollIndicator={false} testID="drawer-content">
      <Pressable style={styles.header} onPress={() => go('profile', true)} testID="drawer-profile">
        <View style={styles.avatar}>
          {photo ? (
            <Image source={{ uri: photo }} style={styles.avatarImage} testID="drawer-avatar-photo" />
          ) : (
            <Ionicons name="person" size={32} color={ColorPalette.white} testID="drawer-avatar-person" />
          )}
        </View>
        <View style={styles.headerText}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.rating}>★★★★★ 5.0</Text>
          <Pressable
            style={styles.viewProfile}
            onPress={() => go('profile', true)}
            testID="drawer-view-profile"
          >
            <Text style={styles.viewProfileText}>View Profile</Text>
          </Pressable>
        </View>
      </Pressable>

      <Pressable
        style={styles.banner}
        onPress={() => {
          // A missing code is passed on as an empty string. The empty catch keeps a failed share
          // from surfacing as an unhandled rejection; the driver gets no message from here.
          shareReferral(userData?.referralCode ?? '').catch(() => {});
        }}
        testID="drawer-refer"
      >
        <Ionicons name="gift-outline" size={24} color={ColorPalette.primary} />
        <View style={styles.headerText}>
          <Text style={styles.bannerTitle}>Refer & Earn</Text>
          <Text style={styles.bannerSubtitle}>Share your code with friends</Text>
        </View>
        <Ionicons name="chevron-forward" size={20} color={ColorPalette.grey88} />
      </Pressable>

      <Text style={styles.section}>NAVIGATION</Text>
      <DrawerMenuItem
        icon={<Ionicons name="car-outline" size={20} color={ColorPalette.primary} />}
        title="My Rides"
        onPress={() => go('rideshistory', true)}
        testID="drawer-my-rides"
      />
      <DrawerMenuItem
        icon={<Ionicons name="cash-outline" size={20} color={ColorPalette.primary} />}
        title="Earnings"
        onPress={() => go('earnbydriving', true)}
        testID="drawer-earnings"
      />
      <View style={styles.divider} />
      <Text style={styles.section}>INFORMATION</Text>
      <DrawerMenuItem
        icon={<Ionicons name="information-circle-outline" size={20} color={ColorPalette.primary} />}
        title="About Us"
        onPress={() => go('aboutus', false)}
        testID="drawer-about"
      />
      <DrawerMenuItem
        icon={<Ionicons name="chatbubble-ellipses-outline" size={20} color={ColorPalette.primary} />}
        title="Support"
        onPress={() => go('support', false)}
        testID="drawer-support"
      />
      <DrawerMenuItem
        icon={<Ionicons name="help-circle-outline" size={20} color={ColorPalette.primary} />}
        title="Help Center"
        onPress={() => go('helpcenter', false)}
        testID="drawer-help"
      />
      <View style={styles.divider} />
      <Text style={styles.version}>App Version {appInfo.get().installedVersion() ?? ''}</Text>
    </DrawerContentScrollView>
  );
}

/**
 * The avatar is a circle because its radius of 32 is half its side of 64, and overflow "hidden"
 * clips the square photo to it. If the size changes, the radius and the image's own width and
 * height must change with it.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    overflow: 'hidden',
    backgroundColor: ColorPalette.darkgray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 64, height: 64 },
  headerText: { flex: 1, gap: 2 },
  name: { fontSize: 18, fontWeight: '600', color: ColorPalette.black },
  rating: { fontSize: 14, color: ColorPalette.primary },
  viewProfile: { alignSelf: 'flex-start', marginTop: 4 },
  viewProfileText: { color: ColorPalette.primary, fontWeight: '600' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    padding: 12,
    gap: 12,
    borderRadius: 12,
    backgroundColor: ColorPalette.primaryLight,
  },
  bannerTitle: { fontSize: 16, fontWeight: '600' },
  bannerSubtitle: { fontSize: 13, color: ColorPalette.grey55 },
  section: {
    marginTop: 12,
    marginHorizontal: 16,
    fontSize: 12,
    fontWeight: '700',
    color: ColorPalette.grey88,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: ColorPalette.greyCC,
    marginVertical: 8,
    marginHorizontal: 16,
  },
  version: { margin: 16, fontSize: 12, color: ColorPalette.grey88 },
});
