/*
 * The face check at the pickup: a full-screen modal with the front camera's
 * preview. The check's state and timings live in `createIdentityCheck`; this
 * screen draws them and feeds it the camera's permission, readiness and photos.
 */
import { Ionicons, MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useAppSelector } from '../../core/store/hooks';
import { log } from '../../core/log';
import { systemAlert } from '../../platform/alert';
import { camera, type CameraPreviewHandle } from '../../platform/camera';
import { linker } from '../../platform/linking';
import { ColorPalette } from '../../ui/ColorPalette';
import { Text } from '../../ui/Text';
import { countIdentityAttempts, identityAttemptsOf } from './identityAttempts';
import { createIdentityCheck, MAX_ATTEMPTS, type IdentityCheck } from './identityCheck';
import { createLatest } from './latest';
import { coverLayer } from '../../ui/layers';

const GREEN = ColorPalette.success;
const RED = ColorPalette.danger;
/**
 * Each line is also its own React key in the tips card, so no two may be equal.
 */
const TIPS = [
  '• Look directly at the camera',
  '• Ensure good lighting',
  '• Remove sunglasses/hat',
  '• Stay within the frame',
];

/**
 * `ActiveRide` mounts the component to begin a check and unmounts it on either callback, so each
 * opening gets a new check.
 */
export interface LiveStreamProps {
  /**
   * The attempts are counted under this id. It is read when the component mounts, so a check for
   * another ride needs a new mount.
   */
  rideId: number;
  /** The verdict: true passed, false failed twice. */
  driverVerifiedIdentity: (verified: boolean) => void;
  /** The check ended without a verdict (a request failure, or the driver closed it). */
  onClosed: () => void;
}

/**
 * Looks up the permission first and shows the system's dialog only if it isn't granted yet,
 * passing each result on to the check. For example, a lookup that isn't granted followed by a
 * granted request calls `permissionFound`, then `permissionAnswered('granted')`, and returns
 * before the alert. Only a refused request gets as far as the alert. The caller gets no promise,
 * so everything it needs to know arrives through `check`.
 */
function askCameraPermission(check: IdentityCheck) {
  const cam = camera.get();
  void (async () => {
    try {
      const found = await cam.getPermission();
      check.permissionFound(found.status);
      if (found.granted) return;
      // After an earlier refusal the system may answer this without showing a dialog, which is why
      // the alert below offers the settings as another way.
      const answer = await cam.requestPermission();
      check.permissionAnswered(answer.status);
      if (answer.granted) return;
      systemAlert
        .get()
        .alert(
          'Camera Permission Required',
          'Please allow camera access to verify your identity and continue driving.',
          [
            { text: 'Cancel', style: 'cancel' },
            {
              text: 'Open Settings',
              // Runs when the driver presses the button, long after the surrounding `try` has
              // ended, so the promise needs its own `catch`.
              onPress: () => {
                linker
                  .get()
                  .openSettings()
                  .catch((error: unknown) => log.error('Could not open the settings:', error));
              },
            },
          ],
        );
    } catch (error) {
      log.error('Camera permission check failed:', error);
      // A permission call that throws counts as a refusal, so the check gets an answer and isn't
      // left waiting for one.
      check.permissionAnswered('denied');
    }
  })();
}

/**
 * Holds no check state of its own: it builds one check, redraws from that check's snapshots and
 * passes taps and camera events back to it. The attempt count outlives the component, in
 * `identityAttempts`, so closing and reopening doesn't give the driver fresh attempts.
 */
export function LiveStream({ rideId, driverVerifiedIdentity, onClosed }: LiveStreamProps) {
  const { width } = useWindowDimensions();
  const user = useAppSelector((state) => state.auth.userData);
  // The check is built on the first render, before a preview exists. The ref callback stores the
  // handle here later, and `takePicture` reads it at the moment of the photo.
  const [preview] = useState(() => createLatest<CameraPreviewHandle | null>(null));
  // The initializer runs once per mount, so the check keeps the ride id, the user and the
  // callbacks of the first render; later props don't reach it. `attemptsUsed` carries over earlier
  // failures: with one already counted, the screen opens on "Attempt 2".
  const [check] = useState(() =>
    createIdentityCheck({
      rideId,
      attemptsUsed: identityAttemptsOf(rideId),
      user,
      // The handle is null until the preview mounts and again once it is gone, as React calls the
      // ref with null then. Because the function is async, the throw reaches the check as a
      // rejected promise, like any failed photo.
      takePicture: async () => {
        const handle = preview.current;
        if (!handle) throw new Error('No camera preview');
        // Quality runs from 0 to 1, so 0.7 gives up some detail for a smaller picture; `base64`
        // asks for the image as text along with the photo.
        return handle.takePicture({ quality: 0.7, base64: true });
      },
      onVerdict: (verified) => driverVerifiedIdentity(verified),
      // Stored per ride and outside this component. `ActiveRide` reads the same count and, once it
      // has reached MAX_ATTEMPTS, cancels the ride instead of opening this screen.
      onAttemptCounted: (used) => countIdentityAttempts(rideId, used),
      onClosed,
    }),
  );
  // Both functions are passed detached from `check`, so they can't rely on `this`. `getState` must
  // return the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(check.subscribe, check.getState);
  // Keeps its identity because `check` doesn't change, so the preview isn't handed a new callback
  // with each state change.
  const onReady = useCallback(() => check.setCameraReady(), [check]);

  // The permission is asked for after the first render, with the placeholder already drawn.
  // Unmounting disposes of the check but doesn't withdraw an open permission request, whose answer
  // can still arrive afterwards.
  useEffect(() => {
    askCameraPermission(check);
    return () => check.dispose();
  }, [check]);

  // The camera area is 80% of the window's width and 1.2 times as high as wide. On a width of 400
  // it is 320 by 384, and the face frame is 200 by 240: the same proportions, well inside the
  // area.
  const areaWidth = width * 0.8;
  // Anything else, including a permission not answered yet, shows the placeholder; the preview
  // mounts only after the grant.
  const granted = state.permission === 'granted';
  // The capital letter makes JSX treat this as a component. The platform has to return the same
  // one each time, since a different type would remount the camera.
  const { Preview } = camera.get();

  // The empty `onRequestClose` swallows Android's back press, so the driver leaves through a
  // verdict or the Close button, drawn only while `stuck` is set and nothing is being verified.
  // Try Again needs a photo, a 'no' result and an attempt left. Later siblings lie on top, hence
  // the tips, the verifying layer and the results come last. The tips card's own empty `onPress`
  // keeps a tap on it from reaching the dimmed layer behind, which would hide the tips.
  return (
    <Modal visible={state.shown} transparent animationType="slide" onRequestClose={() => {}}>
      <View style={styles.page} testID="identity-check">
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
          <Defs>
            <LinearGradient id="identity-bg" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#1a1a2e" />
              <Stop offset="1" stopColor={ColorPalette.black} />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" fill="url(#identity-bg)" />
        </Svg>

        <View style={styles.header}>
          <MaterialIcons name="verified-user" size={36} color={ColorPalette.primary} />
          <Text style={styles.title}>Identity Verification</Text>
          <Text style={styles.subtitle}>Please position your face within the frame</Text>
        </View>

        <View style={[styles.cameraArea, { width: areaWidth, height: areaWidth * 1.2 }]}>
          {granted ? (
            <>
              <Preview
                ref={(handle: CameraPreviewHandle | null) => preview.set(handle)}
                facing="front"
                onReady={onReady}
                style={StyleSheet.absoluteFill}
                testID="identity-preview"
              />
              <View style={[styles.frame, { width: width * 0.5, height: width * 0.6 }]} pointerEvents="none">
                <View style={[styles.corner, styles.topLeft]} />
                <View style={[styles.corner, styles.topRight]} />
                <View style={[styles.corner, styles.bottomLeft]} />
                <View style={[styles.corner, styles.bottomRight]} />
              </View>
            </>
          ) : (
            <View style={styles.placeholder} testID="identity-camera-placeholder">
              <MaterialIcons name="videocam-off" size={48} color={ColorPalette.white} />
              <Text style={styles.light}>Camera access required</Text>
            </View>
          )}
        </View>

        <View style={styles.actions}>
          {state.hasPhoto &&
          state.attemptsUsed < MAX_ATTEMPTS &&
          !state.verifying &&
          state.result === 'no' ? (
            <Pressable accessibilityRole="button" style={styles.retry} onPress={() => check.tryAgain()}>
              <Ionicons name="refresh" size={18} color={ColorPalette.white} />
              <Text style={styles.retryText}>Try Again</Text>
            </Pressable>
          ) : null}
          {state.attemptsUsed < MAX_ATTEMPTS ? (
            <Text style={styles.light}>{`Attempt ${state.attemptsUsed + 1} of ${MAX_ATTEMPTS}`}</Text>
          ) : null}
          {state.stuck && !state.verifying ? (
            <Pressable accessibilityRole="button" style={styles.close} onPress={() => check.close()}>
              <Text style={styles.light}>Close</Text>
            </Pressable>
          ) : null}
        </View>

        <View style={styles.badge}>
          <MaterialIcons name="shield" size={16} color={ColorPalette.white} />
          <Text style={styles.light}>Secure Verification</Text>
        </View>

        {state.tips && !state.verifying ? (
          <Pressable style={styles.dim} onPress={() => check.hideTips()} testID="identity-tips">
            <Pressable style={styles.card} onPress={() => {}}>
              <View style={styles.cardHead}>
                <Ionicons name="information-circle" size={24} color={ColorPalette.primary} />
                <Text style={styles.cardTitle}>Verification Tips</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Close tips"
                  onPress={() => check.hideTips()}
                >
                  <Ionicons name="close" size={20} color={ColorPalette.black} />
                </Pressable>
              </View>
              {TIPS.map((tip) => (
                <Text key={tip}>{tip}</Text>
              ))}
              <Pressable accessibilityRole="button" style={styles.gotIt} onPress={() => check.hideTips()}>
                <Text style={styles.retryText}>Got it!</Text>
              </Pressable>
            </Pressable>
          </Pressable>
        ) : null}

        {state.verifying ? (
          <View style={styles.dim} testID="identity-verifying">
            <ActivityIndicator size="large" color={ColorPalette.white} />
            <Text style={styles.title}>Verifying Identity...</Text>
            <Text style={styles.light}>Please hold still</Text>
          </View>
        ) : null}
        {state.result === 'yes' ? (
          <View style={styles.result} testID="identity-passed">
            <Ionicons name="checkmark-circle" size={56} color={GREEN} />
            <Text style={styles.cardTitle}>Identity Verified!</Text>
            <Text>You can now start driving</Text>
          </View>
        ) : null}
        {state.result === 'no' ? (
          <View style={styles.result} testID="identity-failed">
            <MaterialIcons name="error" size={56} color={RED} />
            <Text style={styles.cardTitle}>Verification Failed</Text>
            <Text>
              {state.attemptsUsed >= MAX_ATTEMPTS ? 'Maximum attempts reached' : 'Please try again'}
            </Text>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * Side of the square at each frame corner; each square draws just its two outer borders, which
 * leaves an L-shaped bracket.
 */
const CORNER = 24;
/**
 * `frame` and `result` are absolute without offsets, so the centring of `cameraArea` and `page`
 * places them; dropping that alignment would move them to a corner. `overflow: 'hidden'` clips the
 * preview to the rounded area, and the minimum height of `actions` keeps the layout steadier as
 * its buttons come and go.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  header: { alignItems: 'center', gap: 4 },
  title: { color: ColorPalette.white, fontSize: 20, fontWeight: '700' },
  subtitle: { color: ColorPalette.white, opacity: 0.8 },
  light: { color: ColorPalette.white },
  cameraArea: { borderRadius: 20, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  frame: { position: 'absolute' },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: ColorPalette.primary },
  topLeft: { top: 0, left: 0, borderTopWidth: 3, borderLeftWidth: 3 },
  topRight: { top: 0, right: 0, borderTopWidth: 3, borderRightWidth: 3 },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: 3, borderLeftWidth: 3 },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: 3, borderRightWidth: 3 },
  placeholder: {
    ...coverLayer,
    gap: 8,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: ColorPalette.white,
    borderRadius: 20,
  },
  actions: { alignItems: 'center', gap: 8, minHeight: 60 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 24,
    backgroundColor: ColorPalette.primary,
  },
  retryText: { color: ColorPalette.white, fontWeight: '700' },
  close: {
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: ColorPalette.white,
  },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 6, position: 'absolute', bottom: 24 },
  dim: {
    ...coverLayer,
    gap: 8,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  card: { width: '85%', padding: 20, gap: 8, borderRadius: 16, backgroundColor: ColorPalette.white },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { flex: 1, fontSize: 17, fontWeight: '700' },
  gotIt: {
    alignItems: 'center',
    padding: 12,
    marginTop: 8,
    borderRadius: 10,
    backgroundColor: ColorPalette.primary,
  },
  result: {
    position: 'absolute',
    alignItems: 'center',
    gap: 8,
    padding: 24,
    borderRadius: 16,
    backgroundColor: ColorPalette.white,
  },
});
