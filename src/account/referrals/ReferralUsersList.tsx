import { Ionicons } from '@expo/vector-icons';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useCallback, useState, type RefObject } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AuthNavigation } from '../../core/navigation/routes';
import { withTokenRenewal } from '../../core/api/auth';
import { GetEarnedCommissionlist } from '../../core/api/balances';
import { describeError, log } from '../../core/log';
import { formatAmount } from '../../core/money';
import { useAppSelector } from '../../core/store/hooks';
import type { SystemAlert } from '../../platform/alert';
import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { RideEffect } from '../../ui/RideEffect';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import {
  avatarLetter,
  isActive,
  readRecords,
  referralTotals,
  tripLine,
  userName,
  type EarnedCommission,
} from './referralRules';
import { useFocusedLoad } from '../../ui/useFocusedLoad';

export const REFERRALS_FAILED = 'Failed to load referrals. Please try again later.';
export const REFERRALS_CONNECTION =
  'There was a problem loading your referrals. Please check your connection and try again.';

/** The people who joined with the driver's code, and what they have earned the driver. */
export function ReferralUsersList() {
  const navigation = useNavigation<AuthNavigation>();
  const userData = useAppSelector((s) => s.auth.userData);
  const [list, setList] = useState<EarnedCommission[]>([]);
  const [totals, setTotals] = useState({ totalReferrals: 0, activeUsers: 0, totalEarnings: 0 });

  const fetchAllReferrals = useCallback(
    async (mounted: RefObject<boolean>, alert: SystemAlert['alert']) => {
      try {
        const response = await withTokenRenewal(userData, GetEarnedCommissionlist);
        if (response.status === 200) {
          const records = readRecords<EarnedCommission>(await response.json());
          if (!records) throw new Error('The referrals are not a list');
          if (!mounted.current) return;
          setList(records);
          if (records.length) setTotals(referralTotals(records));
        } else {
          alert('Error', REFERRALS_FAILED, [{ text: 'OK' }]);
        }
      } catch (error) {
        log.error('Error fetching referrals:', describeError(error));
        alert('Connection Error', REFERRALS_CONNECTION, [{ text: 'OK' }]);
      }
    },
    [userData],
  );
  const { loading, refreshing, refresh, fade, rise } = useFocusedLoad(fetchAllReferrals);

  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'drawer' }] }));
  };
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
      ) : list.length === 0 ? (
        <View style={styles.empty} testID="referrals-empty">
          <Ionicons name="people-outline" size={56} color="#999" />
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

function Total({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.total}>
      <Text style={styles.totalValue} testID={testID}>
        {value}
      </Text>
      <Text style={styles.totalLabel}>{label}</Text>
    </View>
  );
}

function UserRow({ user }: { user: EarnedCommission }) {
  const name = userName(user);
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
            color={active ? '#2e7d32' : '#888'}
          />
          <Text style={[styles.trip, { color: active ? '#2e7d32' : '#888' }]}>{tripLine(user)}</Text>
        </View>
      </View>
      <View style={styles.earned}>
        <Text style={styles.earnedLabel}>Earned:</Text>
        <Text style={styles.earnedValue}>{formatAmount(user.TotalCommission)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f7f7f7' },
  content: { padding: 16, paddingBottom: 40 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  emptyTitle: { fontSize: textsizes(18), fontWeight: 'bold', color: ColorPalette.black },
  emptyText: { fontSize: textsizes(14), color: '#666', textAlign: 'center' },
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
  totalLabel: { fontSize: textsizes(11), color: '#777', textAlign: 'center' },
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
  activeBadge: { backgroundColor: '#e8f5e9' },
  pendingBadge: { backgroundColor: '#eeeeee' },
  badgeText: { fontSize: textsizes(11), fontWeight: '600', color: '#444' },
  tripLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  trip: { fontSize: textsizes(12) },
  earned: { alignItems: 'flex-end' },
  earnedLabel: { fontSize: textsizes(11), color: '#777' },
  earnedValue: { fontSize: textsizes(15), fontWeight: 'bold', color: ColorPalette.black },
  share: { marginTop: 16 },
  more: { textAlign: 'center', fontSize: textsizes(12), color: '#777', marginTop: 8 },
});
