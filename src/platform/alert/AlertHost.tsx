import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { systemAlert } from './index';
import { isDrawnAlert, type DrawnAlert } from './web';

const noAlert = { current: () => null, subscribe: () => () => {} };

/**
 * Draws the alert of the browser build over the whole app: its title, message and
 * buttons, each by its own name. Draws nothing where the platform shows its own
 * alerts (the phone) or none is waiting.
 */
export function AlertHost() {
  const installed = systemAlert.isSet() ? systemAlert.get() : null;
  const alert: Pick<DrawnAlert, 'current' | 'subscribe'> =
    installed && isDrawnAlert(installed) ? installed : noAlert;
  const subscribe = useCallback((listener: () => void) => alert.subscribe(listener), [alert]);
  const shown = useSyncExternalStore(subscribe, alert.current, alert.current);
  if (!shown || !installed || !isDrawnAlert(installed)) return null;
  return (
    // a new element for each alert, so one is never taken for the next
    <View key={shown.id} style={styles.layer} testID="system-alert-layer">
      <Pressable
        style={StyleSheet.absoluteFill}
        testID="system-alert-scrim"
        // the scrim closes only an alert that may be closed without a button
        disabled={!shown.onDismiss}
        onPress={() => installed.tapOutside()}
      />
      <View style={styles.card} role="alertdialog" aria-modal aria-label={shown.title} testID="system-alert">
        <Text style={styles.title} testID="system-alert-title">
          {shown.title}
        </Text>
        {shown.message ? (
          <Text style={styles.message} testID="system-alert-message">
            {shown.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {shown.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              style={styles.button}
              onPress={() => installed.press(button)}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 18, fontWeight: '700', color: '#000000', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: '#333333', marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 4 },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '700', color: '#00796B' },
  destructive: { color: '#D32F2F' },
});
