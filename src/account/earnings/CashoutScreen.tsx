import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { GetAvailableBalance, Payout } from '../../core/api/balances';
import { describeError, log } from '../../core/log';
import { formatDecimal, toAmount } from '../../core/money';
import { isRecord } from '../../core/records';
import { getData } from '../../core/storage';
import { AUTH_TOKEN } from '../../core/storageKeys';
import { systemAlert } from '../../platform/alert';
import type { HttpResponse } from '../../platform/http';
import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import type { AvailableBalance } from './earningsRules';
import { okThenBack, refusalMessage } from '../answers';
import type { AuthNavigation } from '../../core/navigation/routes';

export const WITHDRAWAL_DONE =
  'Your funds have been successfully processed for withdrawal. You should receive them in your bank account within 30 minutes.';
export const WITHDRAWAL_FAILED = 'Failed to process withdrawal. Please try again.';
export const CONNECTION_ERROR = 'There was an error processing your withdrawal. Please try again later.';
export const BALANCE_FAILED = 'Failed to fetch balance data. Please try again.';

const DEDUCTION_RED = '#d32f2f';

/** A breakdown amount: its size with two decimals, the sign given by the row. */
const rowAmount = (value: unknown) => formatDecimal(Math.abs(toAmount(value) ?? 0));

const ROWS: { title: string; field: keyof AvailableBalance; deduction?: boolean }[] = [
  { title: 'Ride Earnings', field: 'RideEaring' },
  { title: 'Tips', field: 'Tip' },
  { title: 'Tolls', field: 'Toll' },
  { title: 'Commission', field: 'Commission', deduction: true },
  { title: 'Service Fee', field: 'Fee', deduction: true },
];

/** Withdraws the whole available balance, after a confirmation. */
export function CashoutScreen() {
  const navigation = useNavigation<AuthNavigation>();
  const [balance, setBalance] = useState<AvailableBalance | null>(null);
  const [loading, setLoading] = useState(true);
  const [processing, setProcessing] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [paidOut, setPaidOut] = useState(false);
  // one payout at a time, and none after a success until the screen is left; nor after a
  // payout that got no answer, which the back end may have taken: the earnings screen's
  // reload then shows whether it was
  const paying = useRef(false);
  const paid = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchBalanceData = useCallback(async () => {
    setLoading(true);
    const alert = systemAlert.get();
    try {
      // this screen renews no token: a refusal is reported like any other
      const response = await GetAvailableBalance((await getData(AUTH_TOKEN)) ?? '');
      if (response.status === 200) {
        const body: unknown = await response.json();
        if (!isRecord(body)) throw new Error('The balance is not a record');
        if (mounted.current) setBalance(body);
      } else {
        alert.alert('Error', BALANCE_FAILED);
      }
    } catch (error) {
      log.error('Error fetching balance:', describeError(error));
      alert.alert('Error', BALANCE_FAILED);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      fetchBalanceData().catch(() => {});
    }, [fetchBalanceData]),
  );

  const shownAmount = formatDecimal(balance?.TotalReceivableAmount);
  const hasFunds = Number(shownAmount) > 0;

  const handleWithdrawalConfirmation = () => {
    if (paying.current || paid.current) return;
    if (!hasFunds) {
      systemAlert
        .get()
        .alert('No Available Funds', "You don't have any funds available to withdraw at this time.", [
          { text: 'OK' },
        ]);
      return;
    }
    setConfirming(true);
  };

  const handleWithdrawal = async () => {
    if (paying.current || paid.current) return;
    paying.current = true;
    setProcessing(true);
    setConfirming(false);
    const alert = systemAlert.get();
    let response: HttpResponse;
    try {
      response = await Payout((await getData(AUTH_TOKEN)) ?? '');
    } catch (error) {
      log.error('Error processing withdrawal:', describeError(error));
      paid.current = true;
      paying.current = false;
      if (mounted.current) {
        setPaidOut(true);
        setProcessing(false);
      }
      alert.alert('Connection Error', CONNECTION_ERROR, [{ text: 'OK' }]);
      return;
    }
    try {
      if (response.status === 200) {
        // the body says nothing the driver needs; the payout has been taken on
        paid.current = true;
        if (mounted.current) setPaidOut(true);
        alert.alert('Withdrawal Successful', WITHDRAWAL_DONE, [okThenBack(navigation)]);
      } else if (response.status === 400) {
        const message = await refusalMessage(response);
        alert.alert('Withdrawal Failed', message || WITHDRAWAL_FAILED);
      } else if (response.status === 401) {
        alert.alert('Authentication Error', 'Please log in again to continue.');
      } else {
        alert.alert('Error', WITHDRAWAL_FAILED);
      }
    } catch (error) {
      // an answer was read (the payout was refused), only its body was not
      log.error('Error processing withdrawal:', describeError(error));
      alert.alert('Connection Error', CONNECTION_ERROR, [{ text: 'OK' }]);
    } finally {
      paying.current = false;
      if (mounted.current) setProcessing(false);
    }
  };

  if (loading) {
    return (
      <View style={styles.page} testID="screen-cashout">
        <ScreenHeader title="Cashout" />
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={ColorPalette.primary} />
          <Text style={styles.loadingText}>Loading balance data...</Text>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.page} testID="screen-cashout">
      <ScreenHeader
        title="Cashout"
        right={
          <Pressable
            onPress={() => {
              fetchBalanceData().catch(() => {});
            }}
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            testID="cashout-refresh"
            hitSlop={8}
          >
            <Ionicons name="refresh" size={22} color={ColorPalette.black} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.amountCard}>
          <Text style={styles.caption}>Available for Withdrawal</Text>
          <Text style={styles.amount} testID="cashout-amount">
            ${shownAmount}
          </Text>
          <Text style={styles.gross}>Gross Earnings: ${formatDecimal(balance?.Total)}</Text>
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle}>Earnings Breakdown</Text>
          {ROWS.map((row) => (
            <View key={row.title} style={styles.row} testID={`cashout-row-${row.field}`}>
              <Text style={styles.rowTitle}>{row.title}</Text>
              <Text style={[styles.rowAmount, row.deduction && styles.deduction]}>
                {row.deduction ? '-' : ''}${rowAmount(balance?.[row.field])}
              </Text>
            </View>
          ))}
          <View style={styles.total}>
            <Text style={styles.totalTitle}>Available to Withdraw</Text>
            <Text style={styles.totalAmount} testID="cashout-total">
              ${shownAmount}
            </Text>
          </View>
        </View>

        <View style={[styles.card, styles.info]}>
          <Ionicons name="information-circle-outline" size={20} color={ColorPalette.primary} />
          <Text style={styles.infoText}>
            Funds will typically be available in your bank account within 30 minutes.
          </Text>
        </View>
      </ScrollView>

      <View style={styles.footer}>
        <Button
          title={processing ? 'Processing...' : 'Withdraw Funds'}
          testID="cashout-withdraw"
          disabled={processing || paidOut}
          onPress={handleWithdrawalConfirmation}
          icon={
            processing ? (
              <ActivityIndicator size="small" color={ColorPalette.white} />
            ) : (
              <MaterialCommunityIcons name="cash" size={22} color={ColorPalette.white} />
            )
          }
        />
      </View>

      {confirming ? (
        <View style={styles.backdrop} testID="cashout-confirm">
          <View style={styles.dialog}>
            <MaterialCommunityIcons name="cash-multiple" size={44} color={ColorPalette.primary} />
            <Text style={styles.dialogTitle}>Confirm Withdrawal</Text>
            <Text style={styles.dialogText}>
              Are you sure you want to withdraw ${shownAmount} to your bank account?
            </Text>
            <View style={styles.dialogButtons}>
              <Button
                title="Cancel"
                variant="secondary"
                testID="cashout-confirm-cancel"
                onPress={() => setConfirming(false)}
                style={styles.dialogButton}
              />
              <Button
                title="Withdraw"
                testID="cashout-confirm-withdraw"
                onPress={() => {
                  handleWithdrawal().catch(() => {});
                }}
                style={styles.dialogButton}
              />
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { fontSize: textsizes(15), color: '#555' },
  content: { padding: 16, gap: 14, paddingBottom: 30 },
  amountCard: { backgroundColor: ColorPalette.black, borderRadius: 16, padding: 20, alignItems: 'center' },
  caption: { fontSize: textsizes(14), color: '#ddd' },
  amount: { fontSize: textsizes(40), fontWeight: 'bold', color: ColorPalette.white, marginVertical: 6 },
  gross: { fontSize: textsizes(13), color: ColorPalette.primaryLight },
  card: { backgroundColor: ColorPalette.white, borderRadius: 12, padding: 16 },
  cardTitle: { fontSize: textsizes(16), fontWeight: 'bold', color: ColorPalette.black, marginBottom: 6 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  rowTitle: { fontSize: textsizes(14), color: '#444' },
  rowAmount: { fontSize: textsizes(14), fontWeight: '600', color: ColorPalette.black },
  deduction: { color: DEDUCTION_RED },
  total: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 12 },
  totalTitle: { fontSize: textsizes(15), fontWeight: 'bold', color: ColorPalette.black },
  totalAmount: { fontSize: textsizes(15), fontWeight: 'bold', color: ColorPalette.black },
  info: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  infoText: { flex: 1, fontSize: textsizes(13), color: '#555' },
  footer: { padding: 16, backgroundColor: ColorPalette.white },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: '85%',
    backgroundColor: ColorPalette.white,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
    gap: 10,
  },
  dialogTitle: { fontSize: textsizes(18), fontWeight: 'bold', color: ColorPalette.black },
  dialogText: { fontSize: textsizes(14), color: '#444', textAlign: 'center' },
  dialogButtons: { flexDirection: 'row', gap: 10, alignSelf: 'stretch', marginTop: 6 },
  dialogButton: { flex: 1 },
});
