/* The screen that closes every ride: earnings, the passenger rating, app feedback, the queued ride's promotion. */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { formatAmount } from '../../core/money';
import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { LoadFailure } from '../../ui/LoadFailure';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { TOAST } from '../../ui/TOAST';
import { FeedbackDialog } from './FeedbackDialog';
import { feedbackOptions, RATING_LABELS, type Rating } from './ratings';
import { useInvoice, type RideDetail } from './useInvoice';

export const FEEDBACK_THANKS = 'Thank you for your valuable feedback!';
const STARS: Rating[] = [1, 2, 3, 4, 5];

function amountsOf(record: RideDetail, canceled: boolean): [string, string][] {
  return canceled
    ? [
        ['Canceled', formatAmount(record.Invoice?.CancelationFeeRate)],
        ['Waittime', formatAmount(record.Invoice?.WaitingFee)],
      ]
    : [
        ['Driver Earned', formatAmount(record.Invoice?.DriverShare)],
        ['Waittime', formatAmount(record.Invoice?.WaitingFee)],
        ['Tip', formatAmount(record.Tip)],
      ];
}

export function Invoice() {
  const invoice = useInvoice();
  const { canceled, record, rating, reason } = invoice;

  return (
    <View style={styles.page} testID="screen-invoice">
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.heading}>
          {canceled
            ? 'Orvo Ride has been canceled.'
            : invoice.firstName
              ? `Thanks for driving, ${invoice.firstName}`
              : 'Thanks for driving'}
        </Text>
        {invoice.identityNotConfirmed ? (
          <Text style={styles.notice} testID="invoice-not-verified">
            Your identity could not be confirmed. Please ensure you are in a well-lit environment and try
            again. If the issue persists, contact support for assistance.
          </Text>
        ) : null}
        {record.kind === 'failed' ? (
          // the amounts are not known: said so, never left out or shown as zero
          <LoadFailure message={record.message} onRetry={invoice.retryRecord} testID="invoice-failure" />
        ) : record.kind === 'loaded' ? (
          <View style={styles.amounts} testID="invoice-amounts">
            {amountsOf(record.value, canceled).map(([label, amount]) => (
              <View key={label} style={styles.amountRow}>
                <Text style={styles.amountLabel}>{label}</Text>
                <Text style={styles.amount} testID={`invoice-${label.replace(/\s/g, '-').toLowerCase()}`}>
                  {amount}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
        {canceled ? null : (
          <View style={styles.rating}>
            <View style={styles.stars}>
              {STARS.map((star) => (
                <Pressable
                  key={star}
                  accessibilityRole="button"
                  accessibilityLabel={`${star} star${star > 1 ? 's' : ''}`}
                  accessibilityState={{ selected: star <= rating }}
                  onPress={() => invoice.handleRating(star)}
                  testID={`invoice-star-${star}`}
                >
                  <Ionicons
                    name={star <= rating ? 'star' : 'star-outline'}
                    size={36}
                    color={ColorPalette.primary}
                  />
                </Pressable>
              ))}
            </View>
            <Text style={styles.ratingLabel}>{RATING_LABELS[rating].label}</Text>
            <Text style={styles.ratingTitle}>{RATING_LABELS[rating].title}</Text>
            <View style={styles.chips}>
              {feedbackOptions[rating].map((option) => (
                <Pressable
                  key={option}
                  accessibilityRole="button"
                  accessibilityState={{ selected: option === reason }}
                  onPress={() => invoice.chooseReason(option)}
                  style={[styles.chip, option === reason && styles.chipChosen]}
                >
                  <Text style={[styles.chipText, option === reason && styles.chipTextChosen]}>{option}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        )}
      </ScrollView>
      <View style={styles.footer}>
        <Button title="Done" busy={invoice.busy} onPress={invoice.handleContinue} testID="invoice-done" />
      </View>
      {invoice.dialogShown ? (
        <FeedbackDialog
          feedBackModalState
          cancelModalFunc={invoice.cancelFeedback}
          submitModalHit={invoice.submitFeedback}
        />
      ) : null}
      {invoice.toast ? <TOAST message={FEEDBACK_THANKS} testID="invoice-toast" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  content: { padding: 20, paddingBottom: 120, gap: 16 },
  heading: { fontSize: textsizes(22), fontWeight: 'bold', color: ColorPalette.black },
  notice: { fontSize: textsizes(14), color: ColorPalette.dangerDark },
  amounts: { borderRadius: 12, padding: 16, gap: 10, backgroundColor: ColorPalette.fileds },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between' },
  amountLabel: { fontSize: textsizes(15), color: ColorPalette.grey55 },
  amount: { fontSize: textsizes(16), fontWeight: '600', color: ColorPalette.black },
  rating: { alignItems: 'center', gap: 8 },
  stars: { flexDirection: 'row', gap: 6 },
  ratingLabel: { fontSize: textsizes(18), fontWeight: '600', color: ColorPalette.black },
  ratingTitle: { fontSize: textsizes(15), color: ColorPalette.grey55 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: ColorPalette.primary,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipChosen: { backgroundColor: ColorPalette.primary },
  chipText: { fontSize: textsizes(13), color: ColorPalette.primary },
  chipTextChosen: { color: ColorPalette.white },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    backgroundColor: ColorPalette.white,
  },
});
