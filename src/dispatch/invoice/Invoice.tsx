/* The screen that closes every ride: earnings, the passenger rating, app feedback, the queued ride's promotion. */
import { Ionicons } from '@expo/vector-icons';
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { systemAlert } from '../../platform/alert';
import { describeError, log } from '../../core/log';
import { formatAmount } from '../../core/money';
import { isPositiveRideId } from '../../core/rideId';
import { useAppDispatch, useAppSelector, type CoreState } from '../../core/store/hooks';
import { deleteCompleteTripInfo } from '../../core/store/slices/requestRideSlice';
import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { TOAST } from '../../ui/TOAST';
import { FeedbackDialog } from './FeedbackDialog';
import {
  createRatingSubcollection,
  fetchOnHoldRidedata,
  fetchSingleRideInvoice,
  removeRideKeys,
  writeFeedback,
  type FeedbackCategory,
  type RideDetail,
} from './invoiceSteps';
import { feedbackOptions, RATING_LABELS, type Rating } from './ratings';
import type { AuthNavigation } from '../../core/navigation/routes';

/**
 * Compared exactly with the isverified route parameter, so whoever opens the invoice must pass
 * this very text. The notice also needs the ride to be cancelled.
 */
export const NOT_VERIFIED = 'Not Verified';
export const FEEDBACK_THANKS = 'Thank you for your valuable feedback!';
/**
 * Typed as Rating so that a star can index both RATING_LABELS and feedbackOptions without a cast.
 */
const STARS: Rating[] = [1, 2, 3, 4, 5];

/**
 * Done clears the stored ride first. A cancelled ride then goes straight to the queued ride's
 * promotion and home; a completed one opens the feedback dialog, and both of its outcomes lead
 * through endSubmissionInvoice.
 */
export function Invoice() {
  const navigation = useNavigation<AuthNavigation>();
  const focused = useIsFocused();
  const params = (useRoute().params ?? {}) as { canceled?: boolean; isverified?: string };
  // Strict comparison: a missing parameter, or the text "true", counts as a completed ride.
  const canceled = params.canceled === true;
  const dispatch = useAppDispatch();
  const store = useStore<CoreState>();
  const firstName = useAppSelector((s) => s.auth.userData?.firstName);
  // the finished ride's id as the screen found it: the slice is reset on Done
  const [rideId] = useState(() => store.getState().requestride.rideId);
  // Stays null until the invoice has been read, and also when the read yields nothing; the amounts
  // block is then left out.
  const [record, setRecord] = useState<RideDetail | null>(null);
  // A driver who never touches the stars submits five.
  const [rating, setRating] = useState<Rating>(5);
  const [reason, setReason] = useState('');
  const [dialogShown, setDialogShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [toast, setToast] = useState(false);
  // A ref changes at once, while busy reaches the handler with the next render, so this is what
  // stops two quick presses of Done. It is released when clearing the ride fails, and otherwise
  // stays set.
  const continuing = useRef(false);
  // Opens the beforeRemove guard below; until it is true, the screen refuses to be removed.
  const leaving = useRef(false);
  // Mirrors the focus for the asynchronous closing steps, whose closures would otherwise see the
  // value from the render they began in.
  const focusedRef = useRef(focused);
  // the closing steps ended while another screen lay over the invoice: home once it is back
  const resetWaiting = useRef(false);

  // The flag drops an answer that arrives after the screen has gone or the effect has run again.
  useEffect(() => {
    let current = true;
    fetchSingleRideInvoice(rideId, store.getState().auth.userData).then((detail) => {
      if (current && detail) setRecord(detail);
    });
    return () => {
      current = false;
    };
  }, [rideId, store]);

  // Only Done leaves: the finished ride is then always cleared and the queued one promoted.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!leaving.current) event.preventDefault();
      }),
    [navigation],
  );

  // The way out for every ending. With the invoice in focus it leaves at once; otherwise it notes
  // that a reset is due, and the focus effect calls it again later.
  const resetToHome = () => {
    // a late step must not pull the driver away from wherever they went meanwhile
    if (!focusedRef.current) {
      resetWaiting.current = true;
      return;
    }
    resetWaiting.current = false;
    // Must come before the reset, because the reset itself raises beforeRemove and the guard would
    // cancel it.
    leaving.current = true;
    navigation.reset({ index: 0, routes: [{ name: 'drawer' }] });
  };

  // As an effect event it sees the latest resetToHome without becoming a dependency, so the effect
  // below runs on focus changes alone.
  const backInFocus = useEffectEvent(() => {
    if (resetWaiting.current) resetToHome();
  });
  useEffect(() => {
    // The ref has to be updated before backInFocus runs: resetToHome checks it, and with the old
    // value it would postpone the reset once more.
    focusedRef.current = focused;
    if (focused) backInFocus();
  }, [focused]);

  const promoteQueuedRide = async () => {
    // Read from the store at the moment of the call, so a ride queued while the driver was rating
    // is still picked up.
    const { onHoldRide, auth } = store.getState();
    const onHoldRideId = onHoldRide.onHoldRideId;
    // no queued ride (ride id 0 is the service's "none"): nothing to ask for
    if (!isPositiveRideId(onHoldRideId)) return;
    // Falls back to the user record's id when the account id is null or undefined; with neither,
    // the promotion is skipped and the closing carries on.
    const accountId = auth.userAccountId ?? auth.userData?.id;
    if (accountId === null || accountId === undefined) return;
    await fetchOnHoldRidedata(dispatch, accountId, onHoldRideId);
  };

  // The order matters: the rating is written and the queued ride fetched before the screen leaves,
  // so home opens with the promoted ride already requested.
  const endSubmissionInvoice = async () => {
    // Uses the id captured at mount, because handleContinue has already cleared the ride from the
    // store by now.
    await createRatingSubcollection(rideId, rating, reason, store.getState().auth.userData);
    await promoteQueuedRide();
    resetToHome();
    // The invoice may still be mounted here, when the reset is waiting for focus, so the spinner
    // and the toast are taken down explicitly.
    setBusy(false);
    setToast(false);
  };

  const handleContinue = async () => {
    if (busy || continuing.current) return;
    continuing.current = true;
    try {
      // The store is cleared before the saved keys are removed. If that removal fails, the screen
      // stays and Done can be pressed again; the captured ride id survives for the rating.
      dispatch(deleteCompleteTripInfo());
      await removeRideKeys();
    } catch (error) {
      log.error('Error closing the invoice:', error);
      continuing.current = false;
      return;
    }
    if (canceled) {
      // a cancelled ride is not rated and asks for no feedback
      await promoteQueuedRide();
      setBusy(true);
      resetToHome();
      setBusy(false);
      return;
    }
    // From here the dialog's callbacks finish the job, and further presses of Done are ignored
    // because continuing stays set.
    setDialogShown(true);
  };

  const cancelFeedback = () => {
    setBusy(true);
    setDialogShown(false);
    void endSubmissionInvoice();
  };

  const submitFeedback = (category: FeedbackCategory, feedbackText: string) => {
    setBusy(true);
    // The thanks appear before the write has finished, and are withdrawn if it fails.
    setToast(true);
    // Both handlers go to a single then, so the second one answers for the feedback write alone.
    // With a chained catch, an error in the closing steps would land there too and start them a
    // second time.
    writeFeedback(category, feedbackText).then(
      () => endSubmissionInvoice(),
      (error) => {
        log.error('Error submitting feedback:', describeError(error));
        systemAlert.get().alert('Failed to submit feedback.');
        setToast(false);
        // the ride still closes as after Skip: the rating, the promotion, home
        return endSubmissionInvoice();
      },
    );
  };

  // Each label serves as the row's key and, in lower case with dashes, as its test id: "Driver
  // Earned" gives "invoice-driver-earned". Labels within one list must therefore differ.
  const amounts = record
    ? canceled
      ? [
          ['Canceled', formatAmount(record.Invoice?.CancelationFeeRate)],
          ['Waittime', formatAmount(record.Invoice?.WaitingFee)],
        ]
      : [
          ['Driver Earned', formatAmount(record.Invoice?.DriverShare)],
          ['Waittime', formatAmount(record.Invoice?.WaitingFee)],
          ['Tip', formatAmount(record.Tip)],
        ]
    : [];

  return (
    <View style={styles.page} testID="screen-invoice">
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.heading}>
          {canceled
            ? 'Orvo Ride has been canceled.'
            : firstName
              ? `Thanks for driving, ${firstName}`
              : 'Thanks for driving'}
        </Text>
        {canceled && params.isverified === NOT_VERIFIED ? (
          <Text style={styles.notice} testID="invoice-not-verified">
            Your identity could not be confirmed. Please ensure you are in a well-lit environment and try
            again. If the issue persists, contact support for assistance.
          </Text>
        ) : null}
        {amounts.length ? (
          <View style={styles.amounts} testID="invoice-amounts">
            {amounts.map(([label, amount]) => (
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
                  onPress={() => {
                    // The reasons on offer depend on the star count, so a new rating clears the
                    // chosen one; otherwise a reason picked for two stars could be sent with five.
                    // Tapping the current star clears it as well.
                    setRating(star);
                    setReason('');
                  }}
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
                  onPress={() => setReason(option)}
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
        <Button title="Done" busy={busy} onPress={() => void handleContinue()} testID="invoice-done" />
      </View>
      {dialogShown ? (
        <FeedbackDialog feedBackModalState cancelModalFunc={cancelFeedback} submitModalHit={submitFeedback} />
      ) : null}
      {toast ? <TOAST message={FEEDBACK_THANKS} testID="invoice-toast" /> : null}
    </View>
  );
}

/**
 * The footer is positioned over the page, so the content's bottom padding of 120 lets the last
 * chips scroll clear of the Done button.
 */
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
