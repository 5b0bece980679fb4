/*
 * Draws the driver's hub page from two sources: the store gives the name and ride count at once,
 * while the useProfile hook gives the photo, the figures and the number of rejected documents as
 * its loads answer. Values still unknown are kept apart from values known to be empty, so a
 * spinner, a "Not set" and a failure view each mean something different. Presses go through one
 * navigation helper, except the rating row, which leaves the app for the store page.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AuthNavigation, PlainAuthRoute, PlainRouteOpener } from '../../core/navigation/routes';
import { settings } from '../../core/config';
import { describeError, log } from '../../core/log';
import { useAppSelector } from '../../core/store/hooks';
import { appInfo } from '../../platform/appinfo';
import { linker } from '../../platform/linking';
import { ColorPalette } from '../../ui/ColorPalette';
import { LoadFailure } from '../../ui/LoadFailure';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { MenuItem, SectionHeader } from './MenuItem';
import { capitalizeWords, rejectedCountLine, rideCountLine } from './profileRules';
import { useProfile } from './useProfile';

/** Opens the app's store page, when the phone has something that opens it. */
export async function giveReview(address: string): Promise<void> {
  // The cast adds an optional canOpenURL to the linker's type, so the code must test for it before
  // calling. A linker without it goes straight to openURL.
  const links = linker.get() as ReturnType<typeof linker.get> & {
    canOpenURL?: (url: string) => Promise<boolean>;
  };
  try {
    // Asked first so that a phone with nothing to open the address ends in a warning, not in an
    // error from openURL. Without a canOpenURL the left side is falsy and the check is skipped.
    if (links.canOpenURL && !(await links.canOpenURL(address))) {
      log.warn('The store page cannot be opened on this phone');
      return;
    }
    // The await keeps a rejected open inside this try; returning the promise unawaited would let
    // the rejection go past the catch to the caller.
    await links.openURL(address);
  } catch (error) {
    // Logged and not thrown again: the driver sees no alert, and the returned promise still
    // resolves.
    log.error('Opening the store page failed:', describeError(error));
  }
}

/** The driver's own page: who they are, two figures, and the way to every account screen. */
export function Profile() {
  const navigation = useNavigation<AuthNavigation>();
  const userData = useAppSelector((s) => s.auth.userData);
  // Comes from the store and not from useProfile, so the ride line can appear while the figures
  // are still loading or have failed.
  const rideCount = useAppSelector((s) => s.ridecounters.ridecounts);
  // For the vehicle, null means that the answer came and there is none, while undefined means that
  // it is not known yet. A failure other than null replaces both cards, whatever figures are held.
  // The rejected count stands outside that choice: its section appears when the count is known and
  // above 0.
  const { photo, earnings, vehicle, rejected, failure, retry } = useProfile();

  // The same navigation object under another type: its navigate accepts a PlainAuthRoute held in a
  // variable, which is what the helper below passes. It changes nothing at run time.
  const opener: PlainRouteOpener = navigation;
  const go = (route: PlainAuthRoute) => opener.navigate(route);
  // Null without a record, which leaves the name out altogether. With one, the parts are joined
  // and capitalised for display alone: "dana" and "complete" show as "Dana Complete", and the
  // store keeps its own spelling.
  const name = userData ? capitalizeWords(`${userData.firstName ?? ''} ${userData.lastName ?? ''}`) : null;
  // A count of 0 gives no line at all. Otherwise the line comes in two parts so that the number
  // can be bold: 1000 gives "1.0K" and " rides completed!" with its emoji.
  const rides = rideCount > 0 ? rideCountLine(rideCount) : null;

  // The name is a Pressable inside the photo's Pressable: the inner one takes the touch, so the
  // name opens the account page and the rest of the block opens the photo upload. The vehicle card
  // turns null into "Not set" before Figure sees it, because Figure would show null as still
  // loading. The menu badges get undefined in that case and stay blank, so a missing vehicle is
  // spelled out once, on the card.
  return (
    <View style={styles.page} testID="screen-profile">
      <ScreenHeader title="Profile" />
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable style={styles.block} onPress={() => go('uploadphoto')} testID="profile-photo">
          <View style={styles.avatar}>
            {photo ? (
              <Image source={{ uri: photo }} style={styles.avatarImage} testID="profile-photo-image" />
            ) : (
              <Ionicons
                name="person"
                size={44}
                color={ColorPalette.grey99}
                testID="profile-photo-placeholder"
              />
            )}
            <View style={styles.camera}>
              <Ionicons name="camera" size={12} color={ColorPalette.white} />
            </View>
          </View>
          {name !== null ? (
            <Pressable onPress={() => go('editaccount')} testID="profile-name" accessibilityRole="button">
              <Text style={styles.name}>{name}</Text>
            </Pressable>
          ) : null}
          <Text style={styles.stars}>★★★★★ 5.0</Text>
          {rides ? (
            <Text style={styles.rides} testID="profile-rides">
              <Text style={styles.bold}>{rides.count}</Text>
              {rides.rest}
            </Text>
          ) : null}
        </Pressable>

        {failure !== null ? (
          <LoadFailure
            message={failure}
            onRetry={retry}
            testID="profile-failed"
            retryTestID="profile-retry"
            style={styles.failure}
          />
        ) : (
          <View style={styles.cards}>
            <View style={styles.card}>
              <Text style={styles.cardLabel}>Earnings</Text>
              <Figure value={earnings} testID="profile-earnings" />
            </View>
            <View style={styles.card}>
              <Text style={styles.cardLabel}>Vehicle</Text>
              <Figure value={vehicle === null ? 'Not set' : vehicle} testID="profile-vehicle" />
            </View>
          </View>
        )}

        <Pressable style={styles.banner} onPress={() => go('qrcode')} testID="profile-refer">
          <View style={styles.bannerText}>
            <Text style={styles.bannerTitle}>Refer & Earn</Text>
            <Text style={styles.bannerLine}>Share your unique QR code</Text>
          </View>
          <Ionicons name="qr-code" size={32} color={ColorPalette.black} />
        </Pressable>

        <MenuItem icon="notifications-outline" title="Notifications" onPress={() => go('notifyscreen')} />

        <SectionHeader title="Documents" />
        <MenuItem
          icon="car-outline"
          title="My Vehicles"
          badge={vehicle ?? undefined}
          onPress={() => go('mycars')}
        />
        <MenuItem
          icon="document-text-outline"
          title="Driving License Documents"
          onPress={() => go('licensedocuments')}
        />

        {rejected !== null && rejected > 0 ? (
          <>
            <SectionHeader title="Action Required" />
            <Pressable
              style={styles.alertCard}
              onPress={() => go('blockIssues')}
              testID="profile-document-issues"
            >
              <Ionicons name="warning" size={26} color={ColorPalette.danger} />
              <View style={styles.alertText}>
                <Text style={styles.alertTitle}>Document Issues</Text>
                <Text style={styles.alertLine}>{rejectedCountLine(rejected)}</Text>
              </View>
              <View style={styles.fix}>
                <Text style={styles.fixText}>Fix Now</Text>
              </View>
            </Pressable>
          </>
        ) : null}

        <SectionHeader title="Activities" />
        <MenuItem icon="time-outline" title="Trips" onPress={() => go('rideshistory')} />
        <MenuItem icon="people-outline" title="My Referrals" onPress={() => go('referrallist')} />

        <SectionHeader title="Earnings & Commission" />
        <MenuItem
          icon="wallet-outline"
          title="Earnings and account"
          badge={earnings ?? undefined}
          onPress={() => go('earnbydriving')}
          testID="profile-earnings-row"
        />

        <SectionHeader title="Support" />
        <MenuItem icon="help-circle-outline" title="Need help?" onPress={() => go('helpcenter')} />
        <MenuItem
          icon="star-outline"
          title="Rate this app"
          onPress={() => {
            // giveReview handles a failed open itself; this catch is for a throw from
            // linker.get(), which runs before its try and would otherwise end as an unhandled
            // rejection.
            giveReview(settings().storePageUrl).catch(() => {});
          }}
          testID="profile-rate"
        />
        <View style={styles.divider} />
        <MenuItem
          icon="settings-outline"
          title="Settings"
          onPress={() => go('settings')}
          testID="profile-settings"
        />

        <View style={styles.footer}>
          <Pressable onPress={() => go('termsandconditions')}>
            <Text style={styles.link}>Terms of Use</Text>
          </Pressable>
          <Text style={styles.footerText}> • </Text>
          <Pressable onPress={() => go('PrivacyPolicy')}>
            <Text style={styles.link}>Privacy Policy</Text>
          </Pressable>
        </View>
        <Text style={[styles.footerText, styles.version]}>
          App version {appInfo.get().installedVersion() ?? ''}
        </Text>
      </ScrollView>
    </View>
  );
}

/** One card's figure, or a small spinner while it is not known yet. */
function Figure({ value, testID }: { value: string | null | undefined; testID: string }) {
  // Tests for null and undefined and not for falsiness, so that a known but empty text would count
  // as a figure and not spin for ever.
  if (value === null || value === undefined) {
    // The spinner has its own id, such as "profile-earnings-loading"; the plain id exists once the
    // figure is known, so finding it proves that the value has arrived.
    return (
      <ActivityIndicator
        size="small"
        color={ColorPalette.primary}
        style={styles.cardSpinner}
        testID={`${testID}-loading`}
      />
    );
  }
  return (
    <Text style={styles.cardValue} testID={testID}>
      {value}
    </Text>
  );
}

/**
 * The avatar is a circle because its radius, 45, is half its side of 90. The photo repeats these
 * measures since the holder does not clip its content, and clipping would also cut into the camera
 * mark that sits in the corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  content: { paddingHorizontal: 16, paddingBottom: 40 },
  block: { alignItems: 'center', gap: 4, marginBottom: 16 },
  avatar: {
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: ColorPalette.greyEE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 90, height: 90, borderRadius: 45 },
  camera: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    backgroundColor: ColorPalette.black,
    borderRadius: 10,
    padding: 4,
  },
  name: { fontSize: textsizes(20), fontWeight: 'bold', color: ColorPalette.black, marginTop: 6 },
  stars: { fontSize: textsizes(14), color: ColorPalette.primary },
  rides: { fontSize: textsizes(13), color: ColorPalette.grey55 },
  bold: { fontWeight: 'bold' },
  cards: { flexDirection: 'row', gap: 12, marginBottom: 14 },
  card: { flex: 1, backgroundColor: ColorPalette.greyF5, borderRadius: 12, padding: 14 },
  cardLabel: { fontSize: textsizes(12), color: ColorPalette.grey77 },
  cardSpinner: { alignSelf: 'flex-start', marginTop: 4 },
  failure: { backgroundColor: ColorPalette.greyF5, borderRadius: 12, marginBottom: 14 },
  cardValue: { fontSize: textsizes(15), fontWeight: 'bold', color: ColorPalette.black, marginTop: 4 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ColorPalette.primaryLight,
    borderRadius: 12,
    padding: 14,
    marginBottom: 6,
  },
  bannerText: { flex: 1 },
  bannerTitle: { fontSize: textsizes(16), fontWeight: 'bold', color: ColorPalette.black },
  bannerLine: { fontSize: textsizes(13), color: ColorPalette.grey44 },
  alertCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: ColorPalette.dangerLight,
    borderRadius: 12,
    padding: 14,
  },
  alertText: { flex: 1 },
  alertTitle: { fontSize: textsizes(15), fontWeight: 'bold', color: ColorPalette.danger },
  alertLine: { fontSize: textsizes(13), color: '#b71c1c' },
  fix: { backgroundColor: ColorPalette.danger, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  fixText: { color: ColorPalette.white, fontWeight: 'bold', fontSize: textsizes(12) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: ColorPalette.greyCC, marginVertical: 8 },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  footerText: { fontSize: textsizes(12), color: ColorPalette.grey77 },
  link: { fontSize: textsizes(12), color: ColorPalette.link },
  version: { textAlign: 'center', marginTop: 6 },
});
