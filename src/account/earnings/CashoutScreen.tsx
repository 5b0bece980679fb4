/*
 * Shows the available balance with its breakdown and lets the driver withdraw it in two steps. All
 * state and requests live in useCashout; this component picks one of three pages from it: loading,
 * failed or loaded. On the loaded page the footer button only asks for confirmation, and the
 * dialog's Withdraw button is what calls handleWithdrawal. The same shownAmount feeds the card,
 * the total and the dialog, so the driver confirms the figure that was on the page.
 */
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { formatDecimal, toAmount } from '../../core/money';
import { Button } from '../../ui/Button';
import { LoadFailure } from '../../ui/LoadFailure';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { BALANCE_NOT_LOADED } from './earningsActions';
import type { AvailableBalance } from './earningsRules';
import { okThenBack } from '../answers';
import { useCashout } from './useCashout';
import type { AuthNavigation } from '../../core/navigation/routes';
import { coverLayer } from '../../ui/layers';

export { BALANCE_FAILED, CONNECTION_ERROR, WITHDRAWAL_DONE, WITHDRAWAL_FAILED } from './earningsActions';

/**
 * Colours the amounts of the rows marked as deductions below.
 */
const DEDUCTION_RED = ColorPalette.danger;

/** A breakdown amount: its size with two decimals, the sign given by the row. */
const rowAmount = (value: unknown) => formatDecimal(Math.abs(toAmount(value) ?? 0));

/**
 * Drives the breakdown in display order. The deduction flag, not the sign of the stored value,
 * puts the minus in front: a Commission of 12.5 or of -12.5 both read -$12.50, because rowAmount
 * drops the sign first. A missing field counts as 0. The title is the React key and the field is
 * part of the testID, so both must stay unique.
 */
const ROWS: { title: string; field: keyof AvailableBalance; deduction?: boolean }[] = [
  { title: 'Ride Earnings', field: 'RideEaring' },
  { title: 'Tips', field: 'Tip' },
  { title: 'Tolls', field: 'Toll' },
  { title: 'Commission', field: 'Commission', deduction: true },
  { title: 'Service Fee', field: 'Fee', deduction: true },
];

/** Withdraws the whole available balance, after a confirmation. */
export function CashoutScreen() {
  // Both hooks run above the early returns below, as React needs the same hooks in the same order
  // on each render.
  const navigation = useNavigation<AuthNavigation>();
  // The hook receives the handler that okThenBack builds from navigation; this component makes no
  // navigation call itself.
  const cashout = useCashout(okThenBack(navigation).onPress);
  const { balance, shownAmount, processing, paidOut, confirming } = cashout;

  // Tested before the failure, so a load in progress shows the spinner even if an earlier failure
  // is still held. This header has no refresh button, so a second load can't be started from here.
  if (cashout.loading) {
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

  // Shared by the failed and the loaded page, so the balance can be fetched again from either one.
  const header = (
    <ScreenHeader
      title="Cashout"
      right={
        <Pressable
          onPress={cashout.fetchBalanceData}
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          testID="cashout-refresh"
          hitSlop={8}
        >
          <Ionicons name="refresh" size={22} color={ColorPalette.black} />
        </Pressable>
      }
    />
  );

  // an unknown balance shows no amount and offers no withdrawal
  if (cashout.failure !== null) {
    // The failure serves only as a flag here: the text shown is the fixed BALANCE_NOT_LOADED,
    // whatever the failure holds. The test is against null, so even an empty message counts as a
    // failure. Returning at this point also keeps the withdraw button and the dialog from being
    // rendered.
    return (
      <View style={styles.page} testID="screen-cashout">
        {header}
        <LoadFailure
          message={BALANCE_NOT_LOADED}
          onRetry={cashout.fetchBalanceData}
          testID="cashout-failed"
          retryTestID="cashout-retry"
          style={styles.loading}
        />
      </View>
    );
  }

  // In JSX text the dollar sign before a brace is a literal character followed by an expression,
  // not a template string, so removing it would drop the currency sign. The total row prints
  // shownAmount and isn't summed from the rows above it. The button is disabled while a withdrawal
  // is processing and stays so once paidOut is set. The dialog is mounted only while confirming is
  // set, and comes last in the tree so that it is drawn over the page and the footer.
  return (
    <View style={styles.page} testID="screen-cashout">
      {header}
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
          onPress={cashout.handleWithdrawalConfirmation}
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
                onPress={cashout.cancel}
                style={styles.dialogButton}
              />
              <Button
                title="Withdraw"
                testID="cashout-confirm-withdraw"
                onPress={cashout.handleWithdrawal}
                style={styles.dialogButton}
              />
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Sizes pass through textsizes once, when the module loads, not on each render. The footer sits
 * outside the ScrollView, so the button stays in view while the breakdown scrolls. In the backdrop
 * the shared cover layer is spread first, so the background colour set here wins over any colour
 * in it. The deduction style holds just a colour and must come after rowAmount in the style array
 * to replace its black.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.greyF5 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { fontSize: textsizes(15), color: ColorPalette.grey55 },
  content: { padding: 16, gap: 14, paddingBottom: 30 },
  amountCard: { backgroundColor: ColorPalette.black, borderRadius: 16, padding: 20, alignItems: 'center' },
  caption: { fontSize: textsizes(14), color: ColorPalette.greyDD },
  amount: { fontSize: textsizes(40), fontWeight: 'bold', color: ColorPalette.white, marginVertical: 6 },
  gross: { fontSize: textsizes(13), color: ColorPalette.primaryLight },
  card: { backgroundColor: ColorPalette.white, borderRadius: 12, padding: 16 },
  cardTitle: { fontSize: textsizes(16), fontWeight: 'bold', color: ColorPalette.black, marginBottom: 6 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ColorPalette.greyDD,
  },
  rowTitle: { fontSize: textsizes(14), color: ColorPalette.grey44 },
  rowAmount: { fontSize: textsizes(14), fontWeight: '600', color: ColorPalette.black },
  deduction: { color: DEDUCTION_RED },
  total: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 12 },
  totalTitle: { fontSize: textsizes(15), fontWeight: 'bold', color: ColorPalette.black },
  totalAmount: { fontSize: textsizes(15), fontWeight: 'bold', color: ColorPalette.black },
  info: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  infoText: { flex: 1, fontSize: textsizes(13), color: ColorPalette.grey55 },
  footer: { padding: 16, backgroundColor: ColorPalette.white },
  backdrop: {
    ...coverLayer,
    backgroundColor: ColorPalette.backdrop,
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
  dialogText: { fontSize: textsizes(14), color: ColorPalette.grey44, textAlign: 'center' },
  dialogButtons: { flexDirection: 'row', gap: 10, alignSelf: 'stretch', marginTop: 6 },
  dialogButton: { flex: 1 },
});
