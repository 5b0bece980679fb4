/** The phone check's state: the code, the send's failure, the check under way, the keyboard. */
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { updatePhoneVerification, type AuthState } from '../core/auth/authSlice';
import type { AuthNavigation } from '../core/navigation/routes';
import { saveData } from '../core/storage';
import { SKIPFONOW } from '../core/storageKeys';
import { systemAlert } from '../platform/alert';
import { clock } from '../platform/clock';
import { keyboardEvents } from '../platform/keyboard';
import { useMountedRef } from '../ui/useMountedRef';
import { checkCode, sendCode, WRONG_CODE } from './smsActions';
import { CODE_LENGTH, RESEND_SECONDS, useCountdown } from './smsCode';

/**
 * Each focus of the screen texts a code to the signed-in user, and the code field hands its text
 * to `focusNext`, which starts the check at the sixth character. A passed check marks the phone
 * verified in the store and, after a pause, resets navigation to the checklist; skipping saves a
 * flag and leaves the same way. The refs let steps that resume after an await read the current
 * user and focus, and `mountedRef` keeps them from touching state once the screen is gone.
 */
const TARGET_ROUTE = 'documentverifications';
/** How long the verified state shows before the checklist opens. */
const VERIFIED_PAUSE_MS = 2000;

export function usePhoneVerificationOtp() {
  const navigation = useNavigation<AuthNavigation>();
  const focused = useIsFocused();
  const dispatch = useDispatch();
  const userData = useSelector((s: { auth: AuthState }) => s.auth.userData);
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const [verifying, setVerifying] = useState(false);
  const [sendFailed, setSendFailed] = useState(false);
  const [sendError, setSendError] = useState('');
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const countdown = useCountdown(RESEND_SECONDS);
  const startCountdown = countdown.start;
  const mountedRef = useMountedRef();
  const isFocused = useRef(focused);
  // Read through a ref so that `sendsmsotp` does not depend on `userData`; as a dependency, each
  // change of the record would rerun the focus effect and text another code.
  const user = useRef(userData);
  useEffect(() => {
    user.current = userData;
    isFocused.current = focused;
  }, [userData, focused]);

  useEffect(() => {
    // the countdown runs from the first show
    startCountdown(RESEND_SECONDS);
    const stop = keyboardEvents.get().listen(
      ({ height }) => {
        setKeyboardHeight(height);
        setKeyboardShown(true);
      },
      () => {
        setKeyboardHeight(0);
        setKeyboardShown(false);
      },
    );
    return stop;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toChecklist = useCallback(() => {
    // Replaces the whole stack, so going back from the checklist cannot land on the phone check.
    navigation.reset({ index: 0, routes: [{ name: TARGET_ROUTE }] });
  }, [navigation]);

  const showErrorAlert = useCallback((text: string) => {
    systemAlert.get().alert('OTP Sending Failed', text, [{ text: 'OK', style: 'cancel' }]);
  }, []);

  const sendsmsotp = useCallback(async () => {
    const outcome = await sendCode(user.current);
    if (!mountedRef.current) return;
    if (outcome.ok) {
      setSendFailed(false);
      setSendError('');
      // Only a sent code restarts the 60 seconds; after a failed send the earlier countdown runs
      // on, and resending opens when that one reaches 0.
      startCountdown(RESEND_SECONDS);
      return;
    }
    setSendFailed(true);
    setSendError(outcome.message);
    if (outcome.answered) showErrorAlert(outcome.message);
    else systemAlert.get().alert(outcome.message);
  }, [startCountdown, mountedRef, showErrorAlert]);

  useFocusEffect(
    useCallback(() => {
      // Frees the field on return, since `focusNext` drops typing while `verifying` is true.
      setVerifying(false);
      void sendsmsotp();
    }, [sendsmsotp]),
  );

  const verifyOTP = async (typed: string) => {
    setCodeError(null);
    setVerifying(true);
    const outcome = await checkCode(user.current, typed);
    if (!mountedRef.current) return;
    if (outcome.ok) {
      dispatch(updatePhoneVerification(true));
      // `verifying` stays true through the pause, so no second check can start. The store is
      // updated before it, so leaving within the two seconds keeps the result.
      clock.get().setTimeout(() => {
        if (!mountedRef.current) return;
        setVerifying(false);
        // a driver who has moved on is not pulled back
        if (isFocused.current) toChecklist();
      }, VERIFIED_PAUSE_MS);
      return;
    }
    // every failed check is told, so the driver knows to try again
    systemAlert.get().alert(outcome.message);
    // Only a refused code marks the field; a network failure or another status leaves it unmarked,
    // because the code may be right.
    if (outcome.reason === WRONG_CODE) setCodeError('Invalid');
    setVerifying(false);
  };

  const focusNext = (text: string) => {
    if (verifying) return;
    setCode(text);
    // "12345" is only stored; "123456" is checked at once. The text is passed along because `code`
    // still holds the previous render's value here.
    if (text.length === CODE_LENGTH) void verifyOTP(text);
  };

  const handleSkipForNow = () => {
    systemAlert
      .get()
      .alert(
        'Skip Phone Verification',
        'You cannot take rides until your phone number is verified. Are you sure you want to skip?',
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Skip for now',
            style: 'destructive',
            onPress: () => {
              // The checklist opens only after the write has finished, and not if the screen has
              // closed meanwhile.
              void saveData(SKIPFONOW, SKIPFONOW).then(() => mountedRef.current && toChecklist());
            },
          },
        ],
      );
  };

  return {
    phone: userData?.phone ?? '',
    code,
    codeError,
    verifying,
    sendFailed,
    sendError,
    keyboardHeight,
    keyboardShown,
    canResend: countdown.seconds <= 0,
    secondsLeft: countdown.seconds,
    resend: () => void sendsmsotp(),
    focusNext,
    handleSkipForNow,
  };
}
