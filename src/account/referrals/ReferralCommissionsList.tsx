/*
 * Draws the referral commissions page from what useReferralRides returns; nothing is fetched,
 * grouped or summed here. Below a summary that stays in place, one of four bodies appears, tested
 * in this order: loading, failure, nothing to show, and the rides under their month headings. The
 * refresh and retry buttons call back into the hook, whose new values redraw the page. The button
 * on the empty page leads to the 'qrcode' route instead. The texts of a row come from
 * referralRules, which leaves layout and the choice of body to this code.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AuthNavigation } from '../../core/navigation/routes';
import { formatAmount } from '../../core/money';
import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { LoadFailure } from '../../ui/LoadFailure';
import { RideEffect } from '../../ui/RideEffect';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { avatarLetter, rideDate, riderName, rideShare, type ReferralRide } from './referralRules';
import { useReferralRides } from './useReferralRides';

export { RIDES_FAILED } from './referralActions';
export { COMMISSIONS_NOT_LOADED } from './useReferralRides';

/** The rides of referred users that paid the driver a share, by month. */
export function ReferralCommissionsList() {
  // Needed only for the button on the empty page; the header is given no back handler here.
  const navigation = useNavigation<AuthNavigation>();
  // loading replaces the whole body, while refreshing only swaps the refresh icon for a spinner
  // and leaves the body as it is. Either one disables the refresh button, so further presses do
  // nothing meanwhile. A null total is drawn as blank text, which keeps an unknown total apart
  // from a total of zero. fade and rise drive the opacity and the vertical offset of the list's
  // animated wrapper; the footnote lies outside it and does not move with the rows.
  const { groups, total, nothing, failure, loading, refreshing, refresh, retry, fade, rise } =
    useReferralRides();

  // The groups are drawn in the order the hook put them in, since nothing is sorted here. The
  // label is both heading and React key; an empty label gets the key 'undated' and its rides
  // appear without a heading. With "May" holding two rides and "" holding one, the page shows a
  // heading, two rows, then a single row with no heading above it. No groups at all gives the
  // empty page, even when the hook's nothing flag is false.
  const dated = [...groups.entries()];
  return (
    <View style={styles.page} testID="screen-RecentCommissions">
      <ScreenHeader title="Referral Commissions" />
      <View style={styles.summary}>
        <View style={styles.summaryText}>
          <Text style={styles.summaryLabel}>Total Earnings from Referrals</Text>
          <Text style={styles.summaryValue} testID="commissions-total">
            {total === null ? '' : formatAmount(total)}
          </Text>
        </View>
        <Pressable
          onPress={refresh}
          disabled={loading || refreshing}
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          testID="commissions-refresh"
          hitSlop={8}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={ColorPalette.white} />
          ) : (
            <Ionicons name="refresh" size={22} color={ColorPalette.white} />
          )}
        </Pressable>
      </View>
      {loading ? (
        <RideEffect />
      ) : failure !== null ? (
        <LoadFailure
          message={failure}
          onRetry={retry}
          testID="commissions-failed"
          retryTestID="commissions-retry"
          style={styles.failure}
        />
      ) : nothing || dated.length === 0 ? (
        <View style={styles.empty} testID="commissions-empty">
          <Ionicons name="people-outline" size={56} color={ColorPalette.grey99} />
          <Text style={styles.emptyTitle}>No Referral Commissions</Text>
          <Text style={styles.emptyText}>
            You haven&apos;t earned any referral commissions yet. Share your referral code to start earning!
          </Text>
          <Button
            title="Share My Referral Code"
            onPress={() => navigation.navigate('qrcode')}
            testID="commissions-share"
            style={styles.wide}
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Animated.View style={{ opacity: fade, transform: [{ translateY: rise }] }}>
            {dated.map(([label, rides]) => (
              <View key={label || 'undated'} testID="commissions-group">
                {label ? (
                  <View style={styles.month}>
                    <Ionicons name="calendar-outline" size={16} color={ColorPalette.black} />
                    <Text style={styles.monthText}>{label}</Text>
                  </View>
                ) : null}
                {rides.map((ride, index) => (
                  <RideRow key={index} ride={ride} />
                ))}
              </View>
            ))}
          </Animated.View>
          <Text style={styles.footnote}>
            Referral commissions are paid when you successfully refer new drivers or riders to the platform.
          </Text>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * One ride of a month. The list keys these rows by their position, which works because a row keeps
 * no state and is drawn wholly from its ride. State added here would stay with the position, not
 * with the ride, when the list changes.
 */
function RideRow({ ride }: { ride: ReferralRide }) {
  // The avatar letter below is taken from this same text, so letter and name agree even when
  // riderName has to fill in for missing data.
  const name = riderName(ride);
  // An empty date leaves its line out altogether, so the name stands alone beside the avatar.
  const date = rideDate(ride);
  return (
    <View style={styles.row} testID="commissions-row">
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{avatarLetter(name)}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={styles.name}>{name}</Text>
        {date ? <Text style={styles.date}>{date}</Text> : null}
      </View>
      <Text style={styles.amount}>{formatAmount(rideShare(ride))}</Text>
    </View>
  );
}

/**
 * The avatar is a circle because its radius, 20, is half of its width and height of 40; change the
 * three together. rowText takes the free width and so pushes the amount to the right edge. In
 * summary, marginTop: 0 overrides the general margin of 16 on that one side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.greyF7 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    marginTop: 0,
    padding: 16,
    borderRadius: 14,
    backgroundColor: ColorPalette.black,
  },
  summaryText: { flex: 1 },
  summaryLabel: { fontSize: textsizes(13), color: ColorPalette.greyDD },
  summaryValue: { fontSize: textsizes(26), fontWeight: 'bold', color: ColorPalette.white },
  content: { paddingHorizontal: 16, paddingBottom: 40 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  emptyTitle: { fontSize: textsizes(18), fontWeight: 'bold', color: ColorPalette.black },
  emptyText: { fontSize: textsizes(14), color: ColorPalette.grey66, textAlign: 'center' },
  wide: { alignSelf: 'stretch', marginTop: 10 },
  failure: { flex: 1 },
  month: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12, marginBottom: 8 },
  monthText: { fontSize: textsizes(15), fontWeight: 'bold', color: ColorPalette.black },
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
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: ColorPalette.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: textsizes(17), fontWeight: 'bold', color: ColorPalette.black },
  rowText: { flex: 1 },
  name: { fontSize: textsizes(15), fontWeight: '600', color: ColorPalette.black },
  date: { fontSize: textsizes(12), color: ColorPalette.grey77 },
  amount: { fontSize: textsizes(15), fontWeight: 'bold', color: ColorPalette.success },
  footnote: { textAlign: 'center', fontSize: textsizes(12), color: ColorPalette.grey77, marginTop: 14 },
});
