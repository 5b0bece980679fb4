/*
 * Shows the signed-in driver's account record from the store as a card of labelled rows, with
 * links to the two legal pages below it. The screen reads the record, turns each field into
 * display text and hands it to the row component, which draws either a plain view or a pressable
 * with a pencil. Nothing is edited or loaded here: a press opens another route, and a changed
 * record reaches the card through the store selector. Until there is a record, the card holds a
 * spinner instead of the rows.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { AuthNavigation } from '../../core/navigation/routes';
import { useAppSelector } from '../../core/store/hooks';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';

/**
 * The flags work in pairs: onPress matters on an editable row, and isVerified matters on a row
 * that shows a verification status. Both flags default to false, so a row given just a label and a
 * value is read-only and has no badge.
 */
export interface AccountInfoItemProps {
  label: string;
  value: string;
  isEditable?: boolean;
  /**
   * Turns the badge on; without it isVerified has no visible effect, so a row never claims "Not
   * Verified" about a field that has no such status.
   */
  isVerificationStatus?: boolean;
  isVerified?: boolean;
  /**
   * Used on editable rows alone; a read-only row ignores it, because it is drawn without a
   * Pressable.
   */
  onPress?: () => void;
  /**
   * Also the stem of the badge's id: "account-phone" gives "account-phone-badge". Pass it wherever
   * the badge has to be found.
   */
  testID?: string;
}

/** One row of the account card; an editable row carries a pencil and answers a press. */
export function AccountInfoItem({
  label,
  value,
  isEditable = false,
  isVerificationStatus = false,
  isVerified = false,
  onPress,
  testID,
}: AccountInfoItemProps) {
  // Built once and placed in either wrapper below, so a read-only row and an editable one keep the
  // same layout and differ by the pencil and the press.
  const content = (
    <>
      <View style={styles.itemText}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
        {isVerificationStatus ? (
          <View
            style={[styles.badge, isVerified ? styles.verified : styles.unverified]}
            testID={`${testID}-badge`}
          >
            <Ionicons
              name={isVerified ? 'checkmark-circle' : 'alert-circle'}
              size={14}
              color={isVerified ? ColorPalette.success : ColorPalette.dangerDark}
            />
            <Text
              style={[
                styles.badgeText,
                { color: isVerified ? ColorPalette.success : ColorPalette.dangerDark },
              ]}
            >
              {isVerified ? 'Verified' : 'Not Verified'}
            </Text>
          </View>
        ) : null}
      </View>
      {isEditable ? <Ionicons name="pencil" size={18} color={ColorPalette.black} /> : null}
    </>
  );
  // A read-only row is a plain View, so it is not announced as a button and does not dim when
  // touched.
  if (!isEditable) {
    return (
      <View style={styles.item} testID={testID}>
        {content}
      </View>
    );
  }
  // While the finger is down the row takes the pressed style's opacity of 0.6; otherwise the array
  // holds false, which React Native skips.
  return (
    <Pressable
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

/**
 * Anything that is not a non-empty string becomes "-": undefined, null, a number and '' alike.
 * Text made of spaces is kept as it is, since nothing is trimmed.
 */
const orDash = (value: unknown) => (typeof value === 'string' && value !== '' ? value : '-');

/** The driver's name, phone and e-mail, with the ways to change the first two. */
export function AccountInfoScreen() {
  const navigation = useNavigation<AuthNavigation>();
  // Empty until the store holds a record; the card's spinner and the optional chaining below cover
  // that case. Because this is a selector, a name or phone saved elsewhere redraws the rows
  // without a reload.
  const userData = useAppSelector((s) => s.auth.userData);
  // exactly true: a text "true" from an old record is not a verification
  const verified = userData?.isPhoneVerified === true;

  // The name row does not go through orDash: its two parts are joined with a space, and a missing
  // part counts as empty text so that "undefined" is not printed. The e-mail row has neither
  // isEditable nor onPress, which makes it the one row that leads nowhere.
  return (
    <View style={styles.page} testID="screen-editaccount">
      <ScreenHeader title="Account Info" />
      <View style={styles.content}>
        <Text style={styles.intro}>
          Manage your personal information and how it&apos;s used in your account
        </Text>
        <View style={styles.card}>
          {userData ? (
            <>
              <AccountInfoItem
                label="Full Name"
                value={`${userData.firstName ?? ''} ${userData.lastName ?? ''}`}
                isEditable
                onPress={() => navigation.navigate('updatename')}
                testID="account-name"
              />
              <View style={styles.divider} />
              <AccountInfoItem
                label="Phone Number"
                value={orDash(userData.phone)}
                isEditable
                isVerificationStatus
                isVerified={verified}
                onPress={() => navigation.navigate('updatephone')}
                testID="account-phone"
              />
              <View style={styles.divider} />
              <AccountInfoItem label="Email Address" value={orDash(userData.email)} testID="account-email" />
            </>
          ) : (
            <View style={styles.loading}>
              <ActivityIndicator size="small" color={ColorPalette.primary} />
              <Text style={styles.loadingText}>Loading your information...</Text>
            </View>
          )}
        </View>
        <Text style={styles.note}>
          Your personal information is encrypted and secure. Read our{' '}
          <Text
            style={styles.link}
            onPress={() => navigation.navigate('PrivacyPolicy')}
            testID="account-privacy"
          >
            Privacy Policy
          </Text>{' '}
          and{' '}
          <Text
            style={styles.link}
            onPress={() => navigation.navigate('termsandconditions')}
            testID="account-terms"
          >
            Terms of Service
          </Text>{' '}
          for more details.
        </Text>
      </View>
    </View>
  );
}

/**
 * The text sizes pass through textsizes once, when the module is first evaluated, not at each
 * render. In the row, itemText takes the free width, which pushes the pencil to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  content: { padding: 16, gap: 16 },
  intro: { fontSize: textsizes(14), color: ColorPalette.grey55 },
  card: { backgroundColor: ColorPalette.greyF7, borderRadius: 12, paddingHorizontal: 14 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  pressed: { opacity: 0.6 },
  itemText: { flex: 1, gap: 2 },
  label: { fontSize: textsizes(12), color: ColorPalette.grey77 },
  value: { fontSize: textsizes(15), fontWeight: '600', color: ColorPalette.black },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginTop: 4,
  },
  verified: { backgroundColor: ColorPalette.successLight },
  unverified: { backgroundColor: ColorPalette.dangerLight },
  badgeText: { fontSize: textsizes(12), fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: ColorPalette.greyCC },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 18 },
  loadingText: { fontSize: textsizes(14), color: ColorPalette.grey55 },
  note: { fontSize: textsizes(12), color: ColorPalette.grey66, lineHeight: 18 },
  link: { color: ColorPalette.link },
});
