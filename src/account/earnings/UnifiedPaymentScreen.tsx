/*
 * Shows a driver's balance, payout account and withdrawal history, and routes the cash-out button
 * by the decision that useEarnings supplies. The three loads are judged separately: one that fails
 * shows its own message and retry in its section, while the rest of the page stays usable. Only
 * when all have failed does a single failure page replace everything. Every retry calls the same
 * fetchAllData, so it reloads the whole set and not just the failed part. Scrolling near the end
 * of the history asks the hook for more rows.
 */
import { FontAwesome5, Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { AuthNavigation } from '../../core/navigation/routes';
import { formatDate } from '../../core/dates';
import { formatAmount, formatDecimal } from '../../core/money';
import { systemAlert } from '../../platform/alert';
import { maskBankNumber } from '../bank/bankRules';
import { Button } from '../../ui/Button';
import { LoadFailure } from '../../ui/LoadFailure';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import {
  getTotalAvailableAmount,
  CASHOUT_LABELS,
  rejectionReason,
  statusTone,
  type AvailableBalance,
  type StatusTone,
  type WithdrawalRequest,
} from './earningsRules';
import { useEarnings } from './useEarnings';

/**
 * Used only on the page where everything failed; a single failed section shows the message that
 * came with its own result.
 */
export const EARNINGS_NOT_LOADED = "We couldn't load your earnings";

/**
 * One look per tone for a history row: color paints both the icon and the status text, badge the
 * background behind that text. The Record type makes the compiler demand an entry for each
 * StatusTone, so a new tone can't be left without a look.
 */
const TONES: Record<
  StatusTone,
  { icon: 'checkmark-circle' | 'close-circle' | 'time'; color: string; badge: string }
> = {
  completed: { icon: 'checkmark-circle', color: '#4CAF50', badge: ColorPalette.successLight },
  rejected: { icon: 'close-circle', color: ColorPalette.dangerBright, badge: ColorPalette.dangerLight },
  other: { icon: 'time', color: '#FF9800', badge: '#fff3e0' },
};

/** The balance, the payout account and the withdrawal history, and the way into a cash-out. */
export function UnifiedPaymentScreen() {
  const navigation = useNavigation<AuthNavigation>();
  // Called above the early returns below so that the hook order stays the same whether the page is
  // loading, failed or shown.
  const earnings = useEarnings();
  // The appear style is shared by the balance, bank and history blocks, so one animation drives
  // them together.
  const { decision, appear, fetchAllData } = earnings;

  // Asks for more history once the visible bottom is within 20 points of the content's end.
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
    // With a view 600 high and content of 2000, the call starts at an offset of 1380, since 600 +
    // 1380 reaches 1980. Content shorter than the view meets the test at offset 0. The handler
    // doesn't look at loadingMore or moreRemain itself, so several scroll events inside the band
    // make several calls.
    if (layoutMeasurement.height + contentOffset.y >= contentSize.height - 20) earnings.loadMoreHistory();
  };

  // Explains why a cash-out can't start yet and offers the way on: the second button opens the
  // same addbank route as the Add Account button of the empty bank card. Cancel only closes the
  // alert.
  const showBankDetailAlert = () =>
    systemAlert
      .get()
      .alert('Bank Account Required', 'You need to add a bank account before withdrawing funds.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Add Bank Account', onPress: () => navigation.navigate('addbank') },
      ]);

  // One branch for each decision that a press can answer. The value 'unknown' has no branch, which
  // matches the button being disabled for it. The button's label is looked up with the same
  // decision, so label and action can't disagree; a new decision needs a branch here as well as a
  // label.
  const handleCashoutPress = () => {
    const alert = systemAlert.get();
    if (decision === 'needsBank') {
      showBankDetailAlert();
    } else if (decision === 'pending') {
      // Nothing is sent or cancelled here; the alert only tells the driver to wait.
      alert.alert(
        'Pending Withdrawal',
        'You have a pending withdrawal request. Please wait for it to be processed before making a new withdrawal.',
        [{ text: 'OK' }],
      );
    } else if (decision === 'cashout') {
      // No money moves at this point: the withdrawal has its own screen with its own confirmation.
      navigation.navigate('cashout');
    } else if (decision === 'insufficient') {
      // The $5.00 is plain text. The branch is chosen by the decision, not by comparing an amount
      // here, so a change of the limit must be made to this wording too.
      alert.alert('Insufficient Funds', 'You need at least $5.00 to cashout your earnings.', [
        { text: 'OK' },
      ]);
    }
  };

  // Comes first, so a reload that sets loading shows the placeholder in place of an earlier
  // failure.
  if (earnings.loading) return <EarningsPlaceholder />;

  // One message with one retry takes the place of three failure blocks that would all reload the
  // same data.
  if (earnings.allFailed) {
    return (
      <View style={styles.page} testID="screen-earnbydriving">
        <ScreenHeader title="Earnings" />
        <LoadFailure
          message={EARNINGS_NOT_LOADED}
          onRetry={fetchAllData}
          testID="earnings-failed"
          retryTestID="earnings-retry"
          style={styles.fill}
        />
      </View>
    );
  }

  // Each of the three is a tagged result: value may be read only after kind is 'loaded', message
  // only after 'failed'. For the bank, a load that succeeds with no value means that no account
  // was added, which is kept apart from a failed load so that a driver isn't asked to add an
  // account that may already exist.
  const { balance, bank, history } = earnings;
  // The header, with the cash-out button, stays outside the ScrollView and so remains in view
  // while the history scrolls. History rows are keyed by index, which is harmless as long as
  // HistoryRow keeps no state of its own. Below the rows, the spinner takes precedence over the
  // end-of-list text, and neither shows while more rows remain and no load is running. The scroll
  // throttle limits how often onScroll runs on iOS, in milliseconds.
  return (
    <View style={styles.page} testID="screen-earnbydriving">
      <View style={styles.header}>
        <ScreenHeader title="Earnings" />
        {balance.kind === 'loaded' ? (
          <BalanceBlock
            balance={balance.value}
            appear={appear}
            onOpenCommissions={() => navigation.navigate('RecentCommissions')}
          />
        ) : balance.kind === 'failed' ? (
          <>
            <LoadFailure
              message={balance.message}
              onRetry={fetchAllData}
              testID="earnings-balance-failed"
              retryTestID="earnings-balance-retry"
            />
            {/* the commissions list loads on its own: its opener stays while the balance is unknown */}
            <View style={styles.balance}>
              <CommissionRow amount="" onOpen={() => navigation.navigate('RecentCommissions')} />
            </View>
          </>
        ) : null}
        <Button
          title={CASHOUT_LABELS[decision]}
          testID="earnings-cashout"
          onPress={handleCashoutPress}
          // unknown: nothing to explain until a reload; otherwise dimmed, a press still explains
          disabled={decision === 'unknown'}
          style={decision !== 'cashout' ? styles.cashoutDimmed : undefined}
          icon={<MaterialCommunityIcons name="cash" size={22} color={ColorPalette.white} />}
        />
      </View>

      <ScrollView
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={400}
        testID="earnings-scroll"
      >
        <SectionTitle icon="university" title="Payment Method" />
        <Animated.View style={appear}>
          {bank.kind === 'failed' ? (
            <LoadFailure
              message={bank.message}
              onRetry={fetchAllData}
              testID="earnings-bank-failed"
              retryTestID="earnings-bank-retry"
              style={styles.card}
            />
          ) : bank.kind === 'loaded' && bank.value ? (
            <View style={styles.card} testID="earnings-bank-card">
              <View style={styles.cardHead}>
                <MaterialCommunityIcons name="bank" size={26} color={ColorPalette.primary} />
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{bank.value.BankName}</Text>
                </View>
                <Pressable
                  onPress={() => navigation.navigate('editbankaccount')}
                  accessibilityRole="button"
                  accessibilityLabel="Edit bank account"
                  testID="earnings-edit-bank"
                  style={styles.edit}
                  hitSlop={8}
                >
                  <Ionicons name="pencil" size={18} color={ColorPalette.black} />
                </Pressable>
              </View>
              <Text style={styles.bankLine}>Account: {maskBankNumber(bank.value.AccountNumber)}</Text>
              <Text style={styles.bankLine}>Routing: {maskBankNumber(bank.value.RoutingNumber)}</Text>
            </View>
          ) : (
            <View style={[styles.card, styles.centred]} testID="earnings-no-bank">
              <Ionicons name="card-outline" size={34} color={ColorPalette.grey99} />
              <Text style={styles.cardTitle}>No Bank Account Added</Text>
              <Text style={styles.cardText}>Add a bank account to withdraw your earnings</Text>
              <Button
                title="Add Account"
                testID="earnings-add-bank"
                onPress={() => navigation.navigate('addbank')}
                style={styles.addAccount}
              />
            </View>
          )}
        </Animated.View>
        <View style={styles.secure}>
          <Ionicons name="shield-checkmark-outline" size={14} color="#4CAF50" />
          <Text style={styles.secureText}>Your bank information is stored securely</Text>
        </View>

        <SectionTitle icon="history" title="Withdrawal History" />
        <Animated.View style={appear}>
          {history.kind === 'failed' ? (
            <LoadFailure
              message={history.message}
              onRetry={fetchAllData}
              testID="earnings-history-failed"
              retryTestID="earnings-history-retry"
              style={styles.card}
            />
          ) : earnings.shownHistory.length ? (
            <>
              {earnings.shownHistory.map((entry, index) => (
                <HistoryRow key={index} entry={entry} />
              ))}
              {earnings.loadingMore ? (
                <View style={styles.more} testID="earnings-loading-more">
                  <ActivityIndicator size="small" color={ColorPalette.primary} />
                  <Text style={styles.moreText}>Loading more...</Text>
                </View>
              ) : !earnings.moreRemain ? (
                <Text style={[styles.moreText, styles.more]}>No more history to load</Text>
              ) : null}
            </>
          ) : (
            <View style={[styles.card, styles.centred]} testID="earnings-no-history">
              <MaterialCommunityIcons name="history" size={34} color={ColorPalette.grey99} />
              <Text style={styles.cardTitle}>No Withdrawal History</Text>
              <Text style={styles.cardText}>
                Your withdrawal history will appear here once you make your first withdrawal.
              </Text>
            </View>
          )}
        </Animated.View>
      </ScrollView>
    </View>
  );
}

/**
 * Draws the loaded balance: the cash-out total in large type, then the ride and commission
 * amounts. It is rendered only for a loaded balance, so it has no handling for a missing one.
 */
function BalanceBlock(props: {
  balance: AvailableBalance;
  /**
   * Taken from the hook's return type, so it follows any change to the animation style there.
   */
  appear: ReturnType<typeof useEarnings>['appear'];
  onOpenCommissions: () => void;
}) {
  const { balance } = props;
  // Splits the text so that the cents can be set smaller: '123.45' gives '123' and '45'. This
  // relies on formatDecimal returning exactly one dot. The dot is lost in the split and written
  // again in front of the cents.
  const [dollars, cents] = formatDecimal(getTotalAvailableAmount(balance)).split('.');
  return (
    <Animated.View style={[styles.balance, props.appear]}>
      <Text style={styles.caption}>Available for Cashout</Text>
      <Text style={styles.amount} testID="earnings-available">
        <Text style={styles.amountSmall}>$</Text>
        {dollars}
        <Text style={styles.amountSmall}>.{cents}</Text>
      </Text>
      <SourceRow
        icon={<Ionicons name="car-outline" size={22} color={ColorPalette.primary} />}
        title="Ride Earnings"
        line="From completed rides"
        amount={formatAmount(balance.RideEaring)}
      />
      <CommissionRow amount={formatAmount(balance.Commission)} onOpen={props.onOpenCommissions} />
    </Animated.View>
  );
}

/** The commission row and its opener of the referral commissions list. */
function CommissionRow(props: { amount: string; onOpen: () => void }) {
  // Kept apart from the balance block so that it can also be shown when the balance failed. The
  // caller then passes an empty amount: the row shows no figure, but its opener still works.
  return (
    <SourceRow
      icon={<Ionicons name="people-outline" size={22} color={ColorPalette.primary} />}
      title="Commission"
      line="From referrals"
      amount={props.amount}
      onOpen={props.onOpen}
    />
  );
}

/**
 * The common layout of an income row: icon, title with a line under it, and an amount that arrives
 * already formatted as text.
 */
function SourceRow(props: {
  icon: ReactNode;
  title: string;
  line: string;
  amount: string;
  /**
   * Leaving this out removes the chevron altogether, as in the Ride Earnings row.
   */
  onOpen?: () => void;
}) {
  // The opener's testID is fixed, not derived from the title, so it stays unique only while a
  // single row on the page passes onOpen.
  return (
    <View style={styles.source}>
      {props.icon}
      <View style={styles.sourceText}>
        <Text style={styles.sourceTitle}>{props.title}</Text>
        <Text style={styles.sourceLine}>{props.line}</Text>
      </View>
      <Text style={styles.sourceAmount}>{props.amount}</Text>
      {props.onOpen ? (
        <Pressable
          onPress={props.onOpen}
          accessibilityRole="button"
          accessibilityLabel={`Open ${props.title}`}
          testID="earnings-open-commissions"
          hitSlop={8}
        >
          <Ionicons name="chevron-forward" size={20} color={ColorPalette.black} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The icon type is narrowed to the two FontAwesome5 names in use; another section needs its icon
 * name added here.
 */
function SectionTitle({ icon, title }: { icon: 'university' | 'history'; title: string }) {
  return (
    <View style={styles.sectionTitle}>
      <FontAwesome5 name={icon} size={16} color={ColorPalette.black} />
      <Text style={styles.sectionText}>{title}</Text>
    </View>
  );
}

/**
 * One withdrawal request. The amount and the badge are always drawn, while the date and the reason
 * take up a line only when there is text for them.
 */
function HistoryRow({ entry }: { entry: WithdrawalRequest }) {
  // The raw Status goes to statusTone, before the text check below, so the tone is chosen even
  // from a value that isn't shown.
  const tone = TONES[statusTone(entry.Status)];
  // An empty result drops the date line instead of leaving a gap.
  const date = formatDate(entry.RequestDate, 'MMM DD, YYYY');
  const reason = rejectionReason(entry);
  // Status isn't assumed to be text: anything else becomes an empty string, because React would
  // throw on an object rendered as a child. The badge is then drawn empty, still in its tone's
  // background.
  const status = typeof entry.Status === 'string' ? entry.Status : '';
  return (
    <View style={styles.historyRow} testID="earnings-history-row">
      <Ionicons name={tone.icon} size={26} color={tone.color} />
      <View style={styles.historyText}>
        <Text style={styles.historyAmount}>{formatAmount(entry.RequestAmount)}</Text>
        {date ? <Text style={styles.historyDate}>{date}</Text> : null}
        {reason ? <Text style={styles.reason}>Reason: {reason}</Text> : null}
      </View>
      <View style={[styles.statusBadge, { backgroundColor: tone.badge }]}>
        <Text style={[styles.statusText, { color: tone.color }]}>{status}</Text>
      </View>
    </View>
  );
}

/** Stands in for the screen while its three loads run. */
function EarningsPlaceholder() {
  // Carries the same screen testID as the loaded and the failed page, so the screen can be found
  // in each state; earnings-placeholder tells this one apart. The grey shapes are static and take
  // no data.
  return (
    <View style={styles.page} testID="screen-earnbydriving">
      <View style={[styles.header, styles.placeholderHeader]} testID="earnings-placeholder">
        <View style={[styles.shape, styles.shapeBack]} />
        <View style={[styles.shape, styles.shapeAmount]} />
        <View style={[styles.shape, styles.shapeButton]} />
      </View>
      <View style={styles.grey} />
      <View style={styles.grey} />
    </View>
  );
}

/**
 * Many elements combine two of these styles in an array, where the later one wins for the same
 * key: cashoutDimmed is handed to the button only when the decision isn't 'cashout'. In the
 * placeholder, the header's paddingHorizontal of 4 and paddingBottom of 16 still beat the padding
 * of 20, because a more specific edge takes precedence, so the 20 reaches only the top. The auto
 * left margin in edit pushes the pencil to the far end of the card's head. The style named more
 * serves both the spinner row and the end-of-list text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.greyF5 },
  fill: { flex: 1 },
  header: {
    backgroundColor: ColorPalette.white,
    paddingBottom: 16,
    paddingHorizontal: 4,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
  },
  balance: { paddingHorizontal: 12 },
  caption: { fontSize: textsizes(14), color: ColorPalette.grey66 },
  amount: { fontSize: textsizes(38), fontWeight: 'bold', color: ColorPalette.black, marginVertical: 6 },
  amountSmall: { fontSize: textsizes(20) },
  source: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  sourceText: { flex: 1 },
  sourceTitle: { fontSize: textsizes(15), fontWeight: '600', color: ColorPalette.black },
  sourceLine: { fontSize: textsizes(12), color: ColorPalette.grey77 },
  sourceAmount: { fontSize: textsizes(15), fontWeight: 'bold', color: ColorPalette.black },
  cashoutDimmed: { backgroundColor: 'grey', opacity: 0.6 },
  content: { padding: 16, paddingBottom: 40 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 12 },
  sectionText: { fontSize: textsizes(16), fontWeight: 'bold', color: ColorPalette.black },
  card: { backgroundColor: ColorPalette.white, borderRadius: 12, padding: 16, gap: 6 },
  centred: { alignItems: 'center' },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 6 },
  badge: {
    backgroundColor: ColorPalette.primaryLight,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  badgeText: { fontSize: textsizes(13), fontWeight: '600', color: ColorPalette.black },
  edit: { marginLeft: 'auto' },
  bankLine: { fontSize: textsizes(14), color: ColorPalette.grey44 },
  cardTitle: { fontSize: textsizes(16), fontWeight: 'bold', color: ColorPalette.black },
  cardText: { fontSize: textsizes(13), color: ColorPalette.grey77, textAlign: 'center' },
  addAccount: { alignSelf: 'stretch', marginTop: 8 },
  secure: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  secureText: { fontSize: textsizes(12), color: ColorPalette.grey66 },
  historyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: ColorPalette.white,
    borderRadius: 12,
    padding: 14,
    marginBottom: 8,
  },
  historyText: { flex: 1 },
  historyAmount: { fontSize: textsizes(15), fontWeight: 'bold', color: ColorPalette.black },
  historyDate: { fontSize: textsizes(12), color: ColorPalette.grey77 },
  reason: { fontSize: textsizes(12), color: ColorPalette.dangerBright, fontStyle: 'italic' },
  statusBadge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  statusText: { fontSize: textsizes(12), fontWeight: '600' },
  more: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8, padding: 12 },
  moreText: { fontSize: textsizes(13), color: ColorPalette.grey77, textAlign: 'center' },
  placeholderHeader: { padding: 20, gap: 14, height: 260 },
  shape: { backgroundColor: ColorPalette.greyEE, borderRadius: 10 },
  shapeBack: { width: 40, height: 40, borderRadius: 20 },
  shapeAmount: { width: '60%', height: 50 },
  shapeButton: { height: 50 },
  grey: { height: 120, margin: 16, marginBottom: 0, borderRadius: 12, backgroundColor: ColorPalette.greyE0 },
});
