/*
 * Draws the page of referred people from the list, totals and load flags that useReferredUsers
 * returns. The header with its refresh button stays in place, and the body below it is one of
 * four, tested in this order: loading, failure, an empty list, and the list with three totals
 * above it. Refresh and retry go back to the hook, while both share buttons lead to the 'qrcode'
 * route. Two local components draw the repeated pieces, Total for a figure and UserRow for a
 * person; both work from their props alone.
 */
import { Ionicons } from '@expo/vector-icons';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AuthNavigation } from '../../core/navigation/routes';
import { formatAmount } from '../../core/money';
import { Button } from '../../ui/Button';
import { LoadFailure } from '../../ui/LoadFailure';
import { ColorPalette } from '../../ui/ColorPalette';
import { RideEffect } from '../../ui/RideEffect';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { avatarLetter, isActive, tripLine, userName, type EarnedCommission } from './referralRules';
import { useReferredUsers } from './useReferredUsers';

export { REFERRALS_CONNECTION, REFERRALS_FAILED } from './referralActions';

/** The people who joined with the driver's code, and what they have earned the driver. */
export function ReferralUsersList() {
  // Used for leaving the page in both directions: back to where the driver came from, and on to
  // the referral code.
  const navigation = useNavigation<AuthNavigation>();
  // failure is tested before the length of the list, because a failed load may leave the list
  // empty and would then read as "No Referrals Yet" with no way to retry. It also means that a
  // failure hides any rows still held. The totals are taken from the hook as they are, not counted
  // from the list here, and are drawn only together with the rows. refreshing shows just a spinner
  // in the header and keeps the body, whereas loading replaces the body.
  const { list, totals, failure, loading, refreshing, refresh, retry, fade, rise } = useReferredUsers();

  // With nothing to go back to, goBack would leave the driver on this page. The navigation state
  // is then reset to a single route, 'drawer', at index 0. A reset replaces the history instead of
  // adding to it, so going back from the drawer does not return here.
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'drawer' }] }));
  };
  // Serves the button on the empty page and the one under the list. Both carry the testID
  // referrals-share, which stays unique on screen because only one of the two bodies is drawn at a
  // time.
  const share = () => navigation.navigate('qrcode');

  return (
    <View style={styles.page} testID="screen-referrallist">
      <ScreenHeader
        title="My Referrals"
        onBack={back}
        right={
          <Pressable
            onPress={refresh}
            disabled={loading || refreshing}
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            testID="referrals-refresh"
            hitSlop={8}
          >
            {refreshing ? (
              <ActivityIndicator size="small" color={ColorPalette.primary} />
            ) : (
              <Ionicons name="refresh" size={22} color={ColorPalette.black} />
            )}
          </Pressable>
        }
      />
      {loading ? (
        <RideEffect />
      ) : failure !== null ? (
        <LoadFailure
          message={failure}
          onRetry={retry}
          testID="referrals-failed"
          retryTestID="referrals-retry"
          style={styles.empty}
        />
      ) : list.length === 0 ? (
        <View style={styles.empty} testID="referrals-empty">
          <Ionicons name="people-outline" size={56} color={ColorPalette.grey99} />
          <Text style={styles.emptyTitle}>No Referrals Yet</Text>
          <Text style={styles.emptyText}>
            Invite friends and earn 5% commission every time they ride. Start sharing and earning today!
          </Text>
          <Button
            title="Share My Referral Code"
            onPress={share}
            testID="referrals-share"
            style={styles.wide}
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.totals}>
            <Total
              label="Total Earnings"
              value={formatAmount(totals.totalEarnings)}
              testID="referrals-earnings"
            />
            <Total label="Total Referrals" value={String(totals.totalReferrals)} testID="referrals-count" />
            <Total label="Active Users" value={String(totals.activeUsers)} testID="referrals-active" />
          </View>
          <Text style={styles.heading}>Referred Users</Text>
          <Animated.View style={{ opacity: fade, transform: [{ translateY: rise }] }}>
            {list.map((user, index) => (
              <UserRow key={index} user={user} />
            ))}
          </Animated.View>
          <Button
            title="Share My Referral Code"
            onPress={share}
            testID="referrals-share"
            style={styles.share}
          />
          <Text style={styles.more}>The more you share, the more you earn!</Text>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The value arrives as finished text, so the caller decides its form: the earnings go through
 * formatAmount, the two counts through String.
 */
function Total({ label, value, testID }: { label: string; value: string; testID: string }) {
  // The testID sits on the figure's own Text and not on the box, so a test that looks it up reads
  // the figure without its label.
  return (
    <View style={styles.total}>
      <Text style={styles.totalValue} testID={testID}>
        {value}
      </Text>
      <Text style={styles.totalLabel}>{label}</Text>
    </View>
  );
}

/**
 * One referred person, drawn without any state of its own. That is what lets the list use the
 * position as key: after a refresh with a different order, each row simply takes the texts of its
 * new user.
 */
function UserRow({ user }: { user: EarnedCommission }) {
  // This is the name as shown, but the avatar letter is worked out from the raw Name field, with
  // '' for anything that is not a string. Whatever userName puts in place of a missing name
  // therefore does not supply the letter; avatarLetter gets '' and decides for itself.
  const name = userName(user);
  // One flag sets the badge text, the badge background, the icon and the colour of the trip line,
  // so these cannot contradict each other. An active user gets "Active", a flag and the success
  // colour; any other gets "Pending", a car and grey. The wording of the trip line is the
  // exception: tripLine works it out from the user.
  const active = isActive(user);
  return (
    <View style={styles.row} testID="referrals-row">
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{avatarLetter(typeof user.Name === 'string' ? user.Name : '')}</Text>
      </View>
      <View style={styles.rowText}>
        <View style={styles.nameLine}>
          <Text style={styles.name}>{name}</Text>
          <View style={[styles.badge, active ? styles.activeBadge : styles.pendingBadge]}>
            <Text style={styles.badgeText}>{active ? 'Active' : 'Pending'}</Text>
          </View>
        </View>
        <View style={styles.tripLine}>
          <Ionicons
            name={active ? 'flag-outline' : 'car-outline'}
            size={14}
            color={active ? ColorPalette.success : ColorPalette.grey88}
          />
          <Text style={[styles.trip, { color: active ? ColorPalette.success : ColorPalette.grey88 }]}>
            {tripLine(user)}
          </Text>
        </View>
      </View>
      <View style={styles.earned}>
        <Text style={styles.earnedLabel}>Earned:</Text>
        <Text style={styles.earnedValue}>{formatAmount(user.TotalCommission)}</Text>
      </View>
    </View>
  );
}

/**
 * Each total has flex: 1, so the three boxes share the width of their row equally. The empty style
 * also places the load failure, which keeps both messages in the middle of the page. trip has no
 * colour because the row adds it by status, and badge likewise leaves its background to
 * activeBadge or pendingBadge. The avatar's radius of 21 is half of its 42 by 42 size, which makes
 * it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.greyF7 },
  content: { padding: 16, paddingBottom: 40 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  emptyTitle: { fontSize: textsizes(18), fontWeight: 'bold', color: ColorPalette.black },
  emptyText: { fontSize: textsizes(14), color: ColorPalette.grey66, textAlign: 'center' },
  wide: { alignSelf: 'stretch', marginTop: 10 },
  totals: { flexDirection: 'row', gap: 10, marginBottom: 16 },
  total: {
    flex: 1,
    backgroundColor: ColorPalette.white,
    borderRadius: 12,
    padding: 12,
    alignItems: 'center',
  },
  totalValue: { fontSize: textsizes(18), fontWeight: 'bold', color: ColorPalette.black },
  totalLabel: { fontSize: textsizes(11), color: ColorPalette.grey77, textAlign: 'center' },
  heading: { fontSize: textsizes(16), fontWeight: 'bold', color: ColorPalette.black, marginBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: ColorPalette.white,
    borderRadius: 12,
    padding: 12,
    marginBottom: 8,
  },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: ColorPalette.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: textsizes(18), fontWeight: 'bold', color: ColorPalette.black },
  rowText: { flex: 1, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontSize: textsizes(15), fontWeight: '600', color: ColorPalette.black },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  activeBadge: { backgroundColor: ColorPalette.successLight },
  pendingBadge: { backgroundColor: ColorPalette.greyEE },
  badgeText: { fontSize: textsizes(11), fontWeight: '600', color: ColorPalette.grey44 },
  tripLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  trip: { fontSize: textsizes(12) },
  earned: { alignItems: 'flex-end' },
  earnedLabel: { fontSize: textsizes(11), color: ColorPalette.grey77 },
  earnedValue: { fontSize: textsizes(15), fontWeight: 'bold', color: ColorPalette.black },
  share: { marginTop: 16 },
  more: { textAlign: 'center', fontSize: textsizes(12), color: ColorPalette.grey77, marginTop: 8 },
});
