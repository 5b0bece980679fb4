/* The invoice's state: the finished ride's record, the rating, the feedback and the closing steps. */
import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { isPositiveRideId } from '../../core/rideId';
import { log } from '../../core/log';
import type { AuthNavigation, AuthStackParamList } from '../../core/navigation/routes';
import { useAppDispatch, useAppSelector, type CoreState } from '../../core/store/hooks';
import { deleteCompleteTripInfo } from '../../core/store/slices/requestRideSlice';
import { systemAlert } from '../../platform/alert';
import { useLoad } from '../../ui/useLoad';
import {
  createRatingSubcollection,
  fetchOnHoldRidedata,
  fetchSingleRideInvoice,
  removeRideKeys,
  writeFeedback,
  type FeedbackCategory,
  type RideDetail,
} from './invoiceActions';
import type { Rating } from './ratings';

export const NOT_VERIFIED = 'Not Verified';

export function useInvoice() {
  const navigation = useNavigation<AuthNavigation>();
  const focused = useIsFocused();
  const params = useRoute<RouteProp<AuthStackParamList, 'invoice'>>().params;
  const canceled = params?.canceled === true;
  const dispatch = useAppDispatch();
  const store = useStore<CoreState>();
  const firstName = useAppSelector((s) => s.auth.userData?.firstName);
  // the finished ride's id as the screen found it: the slice is reset on Done
  const [rideId] = useState(() => store.getState().requestride.rideId);
  const [rating, setRating] = useState<Rating>(5);
  const [reason, setReason] = useState('');
  const [dialogShown, setDialogShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [toast, setToast] = useState(false);
  const continuing = useRef(false);
  const leaving = useRef(false);
  const focusedRef = useRef(focused);
  // the closing steps ended while another screen lay over the invoice: home once it is back
  const resetWaiting = useRef(false);

  const { state, run } = useLoad(
    useCallback(() => fetchSingleRideInvoice(rideId, store.getState().auth.userData), [rideId, store]),
  );
  useEffect(() => {
    void run();
  }, [run]);

  // Only Done leaves: the finished ride is then always cleared and the queued one promoted.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!leaving.current) event.preventDefault();
      }),
    [navigation],
  );

  const resetToHome = () => {
    // a late step must not pull the driver away from wherever they went meanwhile
    if (!focusedRef.current) {
      resetWaiting.current = true;
      return;
    }
    resetWaiting.current = false;
    leaving.current = true;
    navigation.reset({ index: 0, routes: [{ name: 'drawer' }] });
  };

  const backInFocus = useEffectEvent(() => {
    if (resetWaiting.current) resetToHome();
  });
  useEffect(() => {
    focusedRef.current = focused;
    if (focused) backInFocus();
  }, [focused]);

  const promoteQueuedRide = async () => {
    const { onHoldRide, auth } = store.getState();
    const onHoldRideId = onHoldRide.onHoldRideId;
    // no queued ride (ride id 0 is the service's "none"): nothing to ask for
    if (!isPositiveRideId(onHoldRideId)) return;
    const accountId = auth.userAccountId ?? auth.userData?.id;
    if (accountId === null || accountId === undefined) return;
    await fetchOnHoldRidedata(dispatch, accountId, onHoldRideId);
  };

  const endSubmissionInvoice = async () => {
    await createRatingSubcollection(rideId, rating, reason, store.getState().auth.userData);
    await promoteQueuedRide();
    resetToHome();
    setBusy(false);
    setToast(false);
  };

  const handleContinue = async () => {
    if (busy || continuing.current) return;
    continuing.current = true;
    try {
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
    setDialogShown(true);
  };

  const cancelFeedback = () => {
    setBusy(true);
    setDialogShown(false);
    void endSubmissionInvoice();
  };

  const submitFeedback = (category: FeedbackCategory, feedbackText: string) => {
    setBusy(true);
    setToast(true);
    void writeFeedback(category, feedbackText).then((outcome) => {
      if (!outcome.ok) {
        systemAlert.get().alert(outcome.message);
        setToast(false);
      }
      // after a failed write the ride still closes as after Skip: the rating, the promotion, home
      return endSubmissionInvoice();
    });
  };

  /** A star: the rating it stands for, and no reason chosen. */
  const handleRating = (star: Rating) => {
    setRating(star);
    setReason('');
  };

  return {
    canceled,
    /** "Not Verified" after a cancellation: the identity check ended the ride. */
    identityNotConfirmed: canceled && params?.isverified === NOT_VERIFIED,
    firstName,
    /** The ride's record: loading, failed with its words, or loaded. */
    record: state,
    retryRecord: () => void run(),
    rating,
    reason,
    handleRating,
    chooseReason: setReason,
    busy,
    toast,
    dialogShown,
    handleContinue: () => void handleContinue(),
    cancelFeedback,
    submitFeedback,
  };
}

export type { RideDetail };
