/*
 * Looks for an update once after mounting and, when one is found, covers the window with a card
 * that fades and slides in. The description found by the check is kept in state and handed to the
 * card, whose button picks the over-the-air or the store handler by its `updateType`. Until then,
 * or when the check finds nothing or fails, nothing is drawn and the app stays usable.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StatusBar, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';

import { appInfo } from '../../platform/appinfo';
import { ColorPalette } from '../../ui/ColorPalette';
import { fullWindowLayer } from '../../ui/layers';
import { checkForUpdates, handleEASUpdate, handleStoreUpdate, type UpdateDescription } from './updateCheck';

/** Covers the app with an update card once per run when an update is found; it cannot be dismissed. */
export function AppUpdateChecker() {
  // Null stands both for a check still running and for one that found nothing; the two look the
  // same to the user.
  const [update, setUpdate] = useState<UpdateDescription | null>(null);
  // Mounted once by the root, over both navigators: one check per app run.
  useEffect(() => {
    // The empty dependency list keeps this to one check per mount. A rejected check is dropped,
    // which leaves the state null and the app uncovered.
    checkForUpdates()
      .then((found) => {
        if (found) setUpdate(found);
      })
      .catch(() => {});
  }, []);

  if (!update) return null;
  return <UpdateCard update={update} />;
}

/**
 * Mounted only once an update is known, so its mount effect plays the entrance at the moment the
 * card appears.
 */
function UpdateCard({ update }: { update: UpdateDescription }) {
  // Held in state so that every render uses the same animated value; one created in the body would
  // be replaced on each render and lose its progress.
  const [opacity] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(50));

  // Opacity goes from 0 to 1 while the card rises 50 points to its place, both in 300 ms. The two
  // values never change identity, so this runs once per mount.
  useEffect(() => {
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }),
      Animated.timing(rise, { toValue: 0, duration: 300, useNativeDriver: false }),
    ]).start();
  }, [opacity, rise]);

  // Any type other than 'eas' takes the store route. The card stays up after a press, so the
  // driver can press again after a failure.
  const onUpdate = () => {
    const run = update.updateType === 'eas' ? handleEASUpdate(update) : handleStoreUpdate(update);
    run.catch(() => {});
  };

  // Sibling order sets the stacking: the tint comes before the column and is therefore drawn
  // beneath it.
  return (
    <View style={styles.layer} testID="update-card">
      <StatusBar barStyle="dark-content" backgroundColor="white" />
      <View style={styles.tint} />
      <Animated.View style={[styles.column, { opacity, transform: [{ translateY: rise }] }]}>
        <Text style={styles.title}>Update Available</Text>
        <Text style={styles.subtitle}>Stay up to date with the latest features</Text>
        <Pressable accessibilityRole="button" style={styles.button} onPress={onUpdate} testID="update-now">
          <Text style={styles.buttonText}>Update Now</Text>
        </Pressable>
        <View style={styles.line} />
        <Text style={styles.version}>Current Version: {appInfo.get().installedVersion() ?? ''}</Text>
        {update.latestVersion ? (
          <Text style={styles.version}>Latest Version: {update.latestVersion}</Text>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...fullWindowLayer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tint: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.1)' },
  column: { width: '90%', maxWidth: 400, alignItems: 'center', gap: 16 },
  title: { color: 'white', fontWeight: 'bold', fontSize: 28, textAlign: 'center' },
  subtitle: { color: 'rgba(255,255,255,0.8)', fontSize: 16, textAlign: 'center' },
  button: {
    backgroundColor: 'white',
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 32,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  buttonText: { color: ColorPalette.primary, fontWeight: 'bold', fontSize: 18 },
  line: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.6)' },
  version: { color: 'rgba(255,255,255,0.6)', fontSize: 12 },
});
